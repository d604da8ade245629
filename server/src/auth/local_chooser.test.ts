/*
 * Runs the chooser over HTTP against test servers, following its token from issue to use. The
 * chooserToken helper posts an address and a name to /v1/auth/local-chooser, /v1/auth/google
 * trades that token for a session, and the session's ID token then serves as bearer for reads and
 * mail. The suites that need a server start one in beforeAll and close it in afterAll, so the
 * cases inside such a suite share accounts and documents. Where exact Host or forwarding headers
 * matter, rawRequest takes the place of fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { request as httpRequest } from 'node:http';
import { post, readWith, type SessionAnswer } from './testing/sign_in_calls.js';
import { localChooserNotice } from './local_chooser_notice.js';
import { readSettings } from '../config/settings.js';
import { defaultAdministrators } from '../config/settings.js';

/** A raw request, so that the Host and forwarding headers are exactly the given ones. */
function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  // Only the host name and port come from the base address; the path goes out as the caller wrote
  // it.
  const url = new URL(base);
  // Without a body neither a payload nor a content type is sent. The given headers are spread
  // last, so they win over the JSON content type.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // node:http sends a given host header in place of the one it would derive from host and port,
    // so a case can connect to loopback while naming another host.
    const call = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (response) => {
        // Setting the encoding keeps a multi-byte character whole when it is split between two
        // chunks.
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    // A connection error must reject, or the test would wait until its timeout.
    call.on('error', reject);
    call.end(payload);
  });
}

/**
 * The status is checked here so that a refusal shows up at the chooser itself, not later as a
 * puzzling 401 from the sign-in.
 */
async function chooserToken(server: TestServer, email: string, displayName: string) {
  const response = await post(server.url, '/v1/auth/local-chooser', { email, displayName });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

describe('the local account chooser', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('is offered when no client id is set and the server is on loopback', async () => {
    const config = await (await fetch(`${server.url}/v1/auth/config`)).json();
    // An unset client id arrives as an explicit null, which toEqual tells apart from a missing
    // field.
    expect(config).toEqual({ googleClientId: null, localChooser: true });
  });

  it('signs in with a chooser token, once', async () => {
    const token = await chooserToken(server, ' Grace@Example.com ', ' Grace Hopper ');
    const response = await post(server.url, '/v1/auth/google', { idToken: token });
    expect(response.status).toBe(200);
    const session = (await response.json()) as SessionAnswer;
    expect(session.account).toMatchObject({
      displayName: 'Grace Hopper',
      email: 'grace@example.com',
      isAnonymous: false,
    });
    expect((await readWith(server.url, session.idToken)).status).toBe(200);

    // The first sign-in consumed the token, so the same text is refused although nothing about it
    // has changed.
    const reused = await post(server.url, '/v1/auth/google', { idToken: token });
    expect(reused.status).toBe(401);
  });

  it('comes back to the same account for the same address', async () => {
    // Each call fetches a new chooser token, because a token is good for one sign-in.
    const sign = async (name: string) =>
      (
        (await (
          await post(server.url, '/v1/auth/google', {
            idToken: await chooserToken(server, 'lin@example.com', name),
          })
        ).json()) as SessionAnswer
      ).account;
    const first = await sign('Lin');
    const second = await sign('Lin Wu');
    // The address decides which account it is; the display name simply follows the latest sign-in.
    expect(second.uid).toBe(first.uid);
    expect(second.displayName).toBe('Lin Wu');
  });

  // Some of these fail on shape and some on content, but the caller gets 400 for both. The wrongly
  // typed values matter because Fastify's default validation coerces types: true would turn into
  // the name 'true' and ['X'] into 'X', and both would then pass as display names.
  it.each([
    ['an address that is not one', { email: 'not-an-address', displayName: 'X' }],
    ['an empty display name', { email: 'x@example.com', displayName: '   ' }],
    ['no address', { displayName: 'X' }],
    [
      'an address with a line break',
      { email: '"x\r\nbcc: victim@example.com"@example.com', displayName: 'X' },
    ],
    ['a display name with a line break', { email: 'x@example.com', displayName: 'X\r\nY' }],
    ['an address given as a JSON array', { email: ['a@b.co'], displayName: 'X' }],
    ['an address given as a number', { email: 42, displayName: 'X' }],
    ['a display name given as a JSON array', { email: 'x@example.com', displayName: ['X'] }],
    ['a display name given as true', { email: 'x@example.com', displayName: true }],
  ])('refuses %s', async (_case, body) => {
    const response = await post(server.url, '/v1/auth/local-chooser', body);
    expect(response.status).toBe(400);
  });

  // ID tokens and chooser tokens are signed with the same key, so a good signature alone must not
  // be enough for the exchange.
  it('refuses an ID token of the server in place of a chooser token', async () => {
    const anonymous = (await (
      await post(server.url, '/v1/auth/anonymous')
    ).json()) as SessionAnswer;
    const response = await post(server.url, '/v1/auth/google', { idToken: anonymous.idToken });
    expect(response.status).toBe(401);
  });

  it('serves a self-contained page under a strict policy, listing no account of the server', async () => {
    // An account with markup for a name is created first, so the checks below that the page shows
    // neither its address nor its tag have something to find if the page ever listed accounts.
    await post(server.url, '/v1/auth/google', {
      idToken: await chooserToken(server, 'mallory@example.com', '<img src=x onerror=alert(1)>'),
    });
    const response = await fetch(
      `${server.url}/auth/local-chooser?origin=${encodeURIComponent('http://localhost:5173')}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const policy = response.headers.get('content-security-policy') ?? '';
    // The nonce is read from the policy header and compared with the tags further down: a browser
    // runs an inline script under this policy only when the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self' http://localhost:5173");
    const html = await response.text();
    expect(html).toContain("local stand-in for Google's account chooser");
    // Which accounts this browser chose before is the browser's own business.
    expect(html).not.toContain('grace@example.com');
    expect(html).not.toContain('mallory@example.com');
    // The slashes may appear plain or as HTML entities, since both mean the same in an attribute.
    expect(html).toMatch(/data-target-origin="http:(\/|&#x2F;){2}localhost:5173"/);
    expect(html).not.toContain('<img src=x');
    for (const tag of html.match(/<(script|style)[^>]*>/g) ?? []) {
      expect(tag).toContain(`nonce="${nonce}"`);
    }
    // A second page must get another nonce; a fixed one could be known in advance and copied into
    // injected markup.
    const again = await fetch(`${server.url}/auth/local-chooser`);
    expect(again.headers.get('content-security-policy')).not.toContain(`nonce-${nonce}`);
  });

  // Each value fails a different test in loopbackOrigin: the first has a foreign host name, the
  // second is more than a bare origin because of its path, and the third is not an http or https
  // address.
  it.each(['https://evil.example', 'http://localhost:5173/path', 'javascript:alert(1)'])(
    'will not hand its token to the origin %s',
    async (origin) => {
      const response = await fetch(
        `${server.url}/auth/local-chooser?origin=${encodeURIComponent(origin)}`,
      );
      expect(response.status).toBe(400);
    },
  );
});

describe('a chooser account', () => {
  let server: TestServer;
  let session: SessionAnswer;
  beforeAll(async () => {
    server = await startTestServer();
    const idToken = await chooserToken(server, 'admin1@verdigo.local', 'Not the admin');
    session = (await (
      await post(server.url, '/v1/auth/google', { idToken })
    ).json()) as SessionAnswer;
    // The record goes straight into the store, with the very address the chooser account typed, so
    // a rule that trusted typed addresses would hand it over.
    server.ctx.documents.set('User', 'admin-record', {
      email: 'admin1@verdigo.local',
      firstName: 'Admin',
    });
  });
  afterAll(() => server.close());
  // A function, because session is assigned in beforeAll, after this suite's body has already run.
  const bearer = () => ({
    Authorization: `Bearer ${session.idToken}`,
    'Content-Type': 'application/json',
  });

  it('reads no user record, not even the one of the address it typed', async () => {
    const byId = await fetch(`${server.url}/v1/documents/User/admin-record`, { headers: bearer() });
    expect(byId.status).toBe(403);
    // Asks for the same record by address instead of by id, since queries are a separate way in.
    const query = await fetch(`${server.url}/v1/query/User`, {
      method: 'POST',
      headers: bearer(),
      body: JSON.stringify({ filters: [{ field: 'email', value: 'admin1@verdigo.local' }] }),
    });
    expect(query.status).toBe(403);
  });

  it('mails the administrators and nobody else, its own typed address included', async () => {
    const mail = (dest: string[]) =>
      fetch(`${server.url}/sendMail`, {
        method: 'POST',
        headers: bearer(),
        body: JSON.stringify({ dest, message: 'hello' }),
      });
    expect((await mail(defaultAdministrators)).status).toBe(200);
    // A second account asks to mail the address it typed itself; the 403 shows that typing an
    // address does not make it a permitted destination.
    const own = await chooserToken(server, 'me@example.com', 'Me');
    const mine = (await (
      await post(server.url, '/v1/auth/google', { idToken: own })
    ).json()) as SessionAnswer;
    const toSelf = await fetch(`${server.url}/sendMail`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${mine.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ dest: ['me@example.com'], message: 'hello' }),
    });
    expect(toSelf.status).toBe(403);
  });
});

describe('the local account chooser behind a proxy or under another name', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Read on demand, because the port is known only once the server has started.
  const host = () => new URL(server.url).host;

  it.each<[string, Record<string, string>]>([
    ['Forwarded', { forwarded: 'for=203.0.113.9;proto=https' }],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'verdigo.example' }],
    ['X-Forwarded-Proto', { 'x-forwarded-proto': 'https' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }],
    ['Via', { via: '1.1 proxy' }],
    ['a public Host', { host: 'verdigo.example' }],
    ['a Host that only starts like loopback', { host: '127.0.0.1.nip.io' }],
    ['a Host hiding another behind credentials', { host: 'localhost@verdigo.example' }],
  ])('is not there for a request with %s', async (_case, headers) => {
    // The real host comes first and a case may replace it. In the forwarding cases it stays, which
    // leaves the added header as the sole reason for the refusal.
    const all = { host: host(), ...headers };
    expect((await rawRequest(server.url, 'GET', '/auth/local-chooser', all)).status).toBe(404);
    // The body is valid, so the 404 can come only from the availability check.
    const token = await rawRequest(server.url, 'POST', '/v1/auth/local-chooser', all, {
      email: 'a@example.com',
      displayName: 'A',
    });
    expect(token.status).toBe(404);
    const config = await rawRequest(server.url, 'GET', '/v1/auth/config', all);
    expect(JSON.parse(config.text)).toMatchObject({ localChooser: false });
    // A token fetched directly cannot be spent through the proxy either.
    const idToken = await chooserToken(server, 'a@example.com', 'A');
    // This token is genuine and unspent, so the 401 is due to the way the request arrived.
    const signIn = await rawRequest(server.url, 'POST', '/v1/auth/google', all, { idToken });
    expect(signIn.status).toBe(401);
  });

  // Case is ignored, IPv6 needs its brackets and the port is optional. The port is not compared
  // with the one the server listens on, so 8080 passes here.
  it.each(['localhost:8080', 'LOCALHOST', '127.0.0.1:80', '[::1]:8080'])(
    'is there for Host %s',
    async (name) => {
      expect(
        (await rawRequest(server.url, 'GET', '/auth/local-chooser', { host: name })).status,
      ).toBe(200);
    },
  );
});

describe('the start-up notice', () => {
  // The settings are read from plain objects, so no server is needed. The empty one gives 'on',
  // which also pins the defaults: no client id and a loopback host.
  it.each([
    [{}, /^Local account chooser: on\b/],
    [
      { VERDIGO_GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com' },
      /^Local account chooser: off \(a Google client id/,
    ],
    [{ HOST: '0.0.0.0' }, /^Local account chooser: off \(the server listens on 0\.0\.0\.0/],
  ])('for %j', (env, line) => {
    expect(localChooserNotice(readSettings(env))).toMatch(line);
  });
});

// Breaks the two conditions of localChooserEnabled one at a time, so each is shown to switch the
// chooser off by itself.
describe.each([
  ['a Google client id is set', { googleClientId: 'client.apps.googleusercontent.com' }],
  ['the server does not listen on loopback', { host: '0.0.0.0' }],
])('when %s', (_case, overrides) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(overrides);
  });
  afterAll(() => server.close());

  it('the chooser is not there', async () => {
    expect((await fetch(`${server.url}/auth/local-chooser`)).status).toBe(404);
    const token = await post(server.url, '/v1/auth/local-chooser', {
      email: 'a@example.com',
      displayName: 'A',
    });
    expect(token.status).toBe(404);
    const config = (await (await fetch(`${server.url}/v1/auth/config`)).json()) as {
      localChooser: boolean;
    };
    expect(config.localChooser).toBe(false);
  });

  it('a token signed the way the chooser signs is refused', async () => {
    const { ChooserTokens } = await import('./chooser_tokens.js');
    const idToken = await new ChooserTokens(server.ctx.db, server.ctx.secrets.tokenKey).issue(
      'a@example.com',
      'A',
    );
    const response = await post(server.url, '/v1/auth/google', { idToken });
    expect(response.status).toBe(401);
  });
});
