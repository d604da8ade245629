/*
 * Checks over HTTP which routes a server in services mode answers, whose tokens it accepts and how
 * its refusals look. One token issuer serves the whole module and must be running before any
 * server is built, because `servicesServer` copies its project id and key URL into the settings.
 * The first suite shares one server between its tests, so mail and links made by one test stay
 * there for the next. The second suite starts a server per test with changed settings and closes
 * it in a `finally`; its last test calls `readSettings` alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import {
  startHostedTestIssuer,
  type HostedTestAccount,
  type HostedTestIssuer,
} from '../auth/testing/hosted_tokens_issuer.js';
import { MailOutbox } from '../mail/outbox.js';
import { readSettings, type Settings } from '../config/settings.js';

const appUrl = 'https://verdigo.web.app';
const grower: HostedTestAccount = {
  uid: 'firebase-grower',
  email: 'Grower@Example.com',
  emailVerified: true,
};
const guest: HostedTestAccount = { uid: 'firebase-guest', provider: 'anonymous' };
/**
 * Token times (`iat`, `exp`, `auth_time`) count whole seconds, while `Date.now()` counts
 * milliseconds: 1700000000500 becomes 1700000000.
 */
const now = () => Math.floor(Date.now() / 1000);

let issuer: HostedTestIssuer;
// A hook at the top level runs before the hooks inside a `describe`, so `issuer` is set by the
// time the first suite builds its server.
beforeAll(async () => {
  issuer = await startHostedTestIssuer();
});
afterAll(() => issuer.close());

/**
 * Reads `issuer` when called, so call it from a hook or a test, not from a `describe` body. The
 * overrides are spread last and win, which is how one test replaces `firebaseJwksUrl`.
 */
function servicesServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  return startTestServer({
    mode: 'services',
    appUrl,
    corsOrigins: [appUrl],
    firebaseProjectId: issuer.projectId,
    firebaseJwksUrl: issuer.jwksUrl,
    ...overrides,
  });
}

function post(server: TestServer, path: string, body: unknown, token?: string) {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined && { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

const mail = (dest: string[]) => ({ dest, message: 'New question has been submitted' });

function plantLinkRequest(base: string, id: string) {
  const fallbackUrl = `${base}/plants/${encodeURIComponent(id)}`;
  return {
    link: `${base}/?id=${encodeURIComponent(id)}&link=${fallbackUrl}`,
    uriPrefix: base,
    androidParameters: { packageName: 'app.verdigo', fallbackUrl, minimumVersion: 1 },
  };
}

describe('services mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await servicesServer();
  });
  afterAll(() => server.close());

  it('answers not-found, in the one error shape, for everything but mail, links and health', async () => {
    for (const [method, path] of [
      ['GET', '/'],
      ['GET', '/index.html'],
      ['GET', '/v1/documents/Plants/tomato'],
      ['POST', '/v1/query/Plants'],
      ['PUT', '/v1/files/question/a.jpg'],
      ['GET', '/files/plants/a.jpg'],
      ['POST', '/v1/auth/anonymous'],
      ['GET', '/v1/auth/config'],
      ['GET', '/auth/local-chooser'],
      ['GET', '/admin'],
      ['GET', '/admin/outbox'],
      ['GET', '/plants/tomato'],
      ['GET', '/questions/why-q1'],
      ['POST', '/v1/contributions/states'],
      ['GET', '/robots.txt'],
    ]) {
      const response = await fetch(`${server.url}${path}`, { method });
      // The path stands on both sides so that a failure names the row that broke; the other loops
      // here compare in the same way.
      expect([path, response.status]).toEqual([path, 404]);
      expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
    }
  });

  it('keeps the health route', async () => {
    const response = await fetch(`${server.url}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it("applies the mail policy to the hosted sign-in's accounts", async () => {
    // Asks for mail to its own address and is still refused: an address counts as the account's
    // own only once it is verified.
    const unverified = { uid: 'firebase-unverified', email: 'u@example.com', emailVerified: false };
    // The spread keeps the `anonymous` provider, so this guest claims a verified address. The
    // expected 403 shows that the claim gains a guest nothing.
    const claimingGuest = { ...guest, email: 'g@example.com', emailVerified: true };
    for (const [account, dest, status] of [
      [grower, ['grower@example.com'], 200],
      [grower, ['admin1@verdigo.local'], 200],
      [grower, ['someone@example.com'], 403],
      [unverified, ['u@example.com'], 403],
      [guest, ['admin2@verdigo.local'], 200],
      [claimingGuest, ['g@example.com'], 403],
    ] as const) {
      // `as const` makes each `dest` a readonly tuple, and `mail` takes a mutable array, hence the
      // copy.
      const response = await post(server, '/sendMail', mail([...dest]), await issuer.sign(account));
      expect([account.uid, dest, response.status]).toEqual([account.uid, dest, status]);
    }
    // The last request of the loop was the claiming guest's, refused with 403. The newest entry
    // must still be the mail to `admin2` before it, which shows that a refused mail leaves no
    // entry.
    const latest = new MailOutbox(server.ctx.db).latest(1)[0];
    expect(latest).toMatchObject({
      recipients: ['admin2@verdigo.local'],
      callerKey: 'uid:firebase-guest',
    });
  });

  it('makes short links that lead into the hosted app, and refuses links to anywhere else', async () => {
    const token = await issuer.sign(grower);
    const made = await post(server, '/v1/links', plantLinkRequest(server.url, 'tomato'), token);
    expect(made.status).toBe(200);
    const { shortLink } = (await made.json()) as { shortLink: string };
    expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]{12}$`));
    // Without `manual`, fetch would follow the redirect out to the hosted app, and the 302 and its
    // `location` could not be checked.
    const followed = await fetch(shortLink, { redirect: 'manual' });
    expect(followed.status).toBe(302);
    // The link was requested under this server's own URL, yet the redirect goes to `appUrl`: the
    // origin is exchanged and the query, `id=tomato`, is kept.
    expect(followed.headers.get('location')).toMatch(/^https:\/\/verdigo\.web\.app\/\?id=tomato&/);

    // Sent with the token that has just made a link, so the 400 is about the link's target and not
    // about the caller.
    const elsewhere = plantLinkRequest('https://elsewhere.example', 'x');
    expect((await post(server, '/v1/links', elsewhere, token)).status).toBe(400);
  });

  it('refuses tokens that are not valid hosted ID tokens for this project', async () => {
    // Each case spoils one aspect of a token for the same grower, apart from the last, which comes
    // from another issuer. They are functions so that each token is signed just before it is sent,
    // with times counted from that moment.
    const cases: [string, () => Promise<string>][] = [
      ['expired', () => issuer.sign(grower, { claims: { iat: now() - 7200, exp: now() - 3600 } })],
      ['wrong audience', () => issuer.sign(grower, { claims: { aud: 'another-project' } })],
      [
        'wrong issuer',
        () => issuer.sign(grower, { claims: { iss: 'https://securetoken.google.com/another' } }),
      ],
      ['bad signature', () => issuer.sign(grower, { foreignKey: true })],
      ['unknown key id', () => issuer.sign(grower, { kid: 'nobody-knows' })],
      ['alg none', () => Promise.resolve(issuer.unsigned(grower))],
      ['issued in the future', () => issuer.sign(grower, { claims: { iat: now() + 3600 } })],
      [
        'signed in in the future',
        () => issuer.sign(grower, { claims: { auth_time: now() + 3600 } }),
      ],
      ['no sign-in time', () => issuer.sign(grower, { claims: { auth_time: undefined } })],
      ['empty subject', () => issuer.sign(grower, { claims: { sub: '' } })],
      ['a local session token', () => localToken(server)],
    ];
    // The recipient is one that even a guest may write to, so the mail policy has no reason to
    // refuse, and a 401 can come only from the token.
    for (const [what, token] of cases) {
      const response = await post(
        server,
        '/sendMail',
        mail(['admin1@verdigo.local']),
        await token(),
      );
      expect([what, response.status]).toEqual([what, 401]);
      expect(await response.json()).toMatchObject({ error: { code: 'unauthenticated' } });
    }
  });

  it('allows cross-origin calls from the hosted app only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/sendMail`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(appUrl);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(appUrl);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // The second origin begins with the whole of `appUrl`, so comparing by prefix would let it in;
    // origins must match exactly.
    for (const origin of ['https://elsewhere.example', 'https://verdigo.web.app.evil.example']) {
      // A preflight is refused by leaving the allow-origin header out, which `get` reports as
      // null. The browser then blocks the call, whatever the status.
      const refused = await preflight(origin);
      expect([origin, refused.headers.get('access-control-allow-origin')]).toEqual([origin, null]);
    }
    // A refusal must reach the page readable, or it would look like a network failure.
    const refusal = await fetch(`${server.url}/sendMail`, {
      method: 'POST',
      headers: {
        Origin: appUrl,
        Authorization: 'Bearer nonsense',
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    expect(refusal.status).toBe(401);
    expect(refusal.headers.get('access-control-allow-origin')).toBe(appUrl);
  });
});

/** A token the full server would issue: services mode trusts only the hosted sign-in. */
async function localToken(server: TestServer): Promise<string> {
  // Same verified address as the grower's, so nothing but the issuer can be the cause of the
  // refusal.
  const { idToken } = await server.ctx.idTokens.issue({
    uid: 'local',
    email: 'grower@example.com',
    emailVerified: true,
    anonymous: false,
    name: null,
    picture: null,
  });
  return idToken;
}

describe('services mode, settings that change it', () => {
  it('limits requests per token subject', async () => {
    const server = await servicesServer({ writeRateLimit: 2 });
    try {
      const [first, second] = await Promise.all([
        issuer.sign({ uid: 'first' }),
        issuer.sign({ uid: 'second' }),
      ]);
      const statuses = [];
      // One request at a time, so that the statuses come in a fixed order. With a limit of 2, the
      // first subject gets 200, 200 and then 429, while the second still gets 200 because its
      // count is its own.
      for (const token of [first, first, first, second])
        statuses.push(
          (await post(server, '/sendMail', mail(['admin1@verdigo.local']), token)).status,
        );
      expect(statuses).toEqual([200, 200, 429, 200]);
    } finally {
      await server.close();
    }
  });

  it("accepts the Auth emulator's unsigned tokens only when told to", async () => {
    const server = await servicesServer({ firebaseAuthEmulator: true });
    try {
      // Mail to the grower's own address passes only if the server has read the address and its
      // verified flag from the unsigned token.
      const response = await post(
        server,
        '/sendMail',
        mail(['grower@example.com']),
        issuer.unsigned(grower),
      );
      expect(response.status).toBe(200);
      // An unsigned token ends in a dot with an empty signature after it. This one gets some text
      // there, and must be refused even in emulator mode.
      const forged = issuer.unsigned({ ...grower, uid: 'x' }).replace(/\.$/, '.c2ln');
      expect((await post(server, '/sendMail', mail(['admin1@verdigo.local']), forged)).status).toBe(
        401,
      );
    } finally {
      await server.close();
    }
  });

  it('answers unavailable when the signing keys cannot be fetched', async () => {
    // Nothing is expected to listen on this port, so fetching the keys fails. The token itself is
    // properly signed: the answer must be 503, which invites another try, and not the 401 that
    // would call the token invalid.
    const server = await servicesServer({ firebaseJwksUrl: 'http://127.0.0.1:9/jwk' });
    try {
      const response = await post(
        server,
        '/sendMail',
        mail(['admin1@verdigo.local']),
        await issuer.sign(grower),
      );
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ error: { code: 'unavailable' } });
    } finally {
      await server.close();
    }
  });

  it('is read from the environment, and refuses to start without what it needs', () => {
    // A complete set that is accepted as it stands; the cases below change it one variable at a
    // time. The blank after the comma in the origins must be trimmed, as the expected list shows.
    const services = {
      VERDIGO_MODE: 'services',
      VERDIGO_APP_URL: appUrl,
      VERDIGO_FIREBASE_PROJECT_ID: 'verdigo-1a2b',
      VERDIGO_CORS_ORIGINS: `${appUrl}, https://verdigo.firebaseapp.com`,
    };
    expect(readSettings(services)).toMatchObject({
      mode: 'services',
      appUrl,
      corsOrigins: [appUrl, 'https://verdigo.firebaseapp.com'],
      firebaseAuthEmulator: false,
      servicesFiles: false,
    });
    // Keeping files is accepted here only because the emulator flag is set too; the last row below
    // sets it alone and is refused.
    expect(
      readSettings({
        ...services,
        VERDIGO_FIREBASE_AUTH_EMULATOR: 'true',
        VERDIGO_SERVICES_FILES: 'true',
      }),
    ).toMatchObject({ servicesFiles: true });
    expect(readSettings({})).toMatchObject({ mode: 'full', corsOrigins: [] });
    for (const [change, problem] of [
      [{ VERDIGO_MODE: 'hosted' }, /VERDIGO_MODE/],
      [{ VERDIGO_FIREBASE_PROJECT_ID: '' }, /VERDIGO_FIREBASE_PROJECT_ID/],
      [{ VERDIGO_FIREBASE_PROJECT_ID: 'a/../b' }, /VERDIGO_FIREBASE_PROJECT_ID/],
      [{ VERDIGO_APP_URL: '' }, /VERDIGO_APP_URL/],
      [{ VERDIGO_CORS_ORIGINS: 'https://a.example/path' }, /VERDIGO_CORS_ORIGINS/],
      // Photos here only in a local trial, never beside real sign-ins.
      [{ VERDIGO_SERVICES_FILES: 'true' }, /VERDIGO_SERVICES_FILES/],
    ] as const) {
      // The pattern asks for the variable's name in the message, so that an operator can tell
      // which setting stopped the start.
      expect(() => readSettings({ ...services, ...change })).toThrow(problem);
    }
  });
});
