import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { post, readWith, type SessionAnswer } from './testing/sign_in_calls.js';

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

    const reused = await post(server.url, '/v1/auth/google', { idToken: token });
    expect(reused.status).toBe(401);
  });

  it('comes back to the same account for the same address', async () => {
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
    expect(second.uid).toBe(first.uid);
    expect(second.displayName).toBe('Lin Wu');
  });

  it.each([
    ['an address that is not one', { email: 'not-an-address', displayName: 'X' }],
    ['an empty display name', { email: 'x@example.com', displayName: '   ' }],
    ['no address', { displayName: 'X' }],
  ])('refuses %s', async (_case, body) => {
    const response = await post(server.url, '/v1/auth/local-chooser', body);
    expect(response.status).toBe(400);
  });

  it('refuses an ID token of the server in place of a chooser token', async () => {
    const anonymous = (await (
      await post(server.url, '/v1/auth/anonymous')
    ).json()) as SessionAnswer;
    const response = await post(server.url, '/v1/auth/google', { idToken: anonymous.idToken });
    expect(response.status).toBe(401);
  });

  it('serves a self-contained page under a strict policy, listing accounts used here', async () => {
    await post(server.url, '/v1/auth/google', {
      idToken: await chooserToken(server, 'mallory@example.com', '<img src=x onerror=alert(1)>'),
    });
    const response = await fetch(
      `${server.url}/auth/local-chooser?origin=${encodeURIComponent('http://localhost:5173')}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const policy = response.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self' http://localhost:5173");
    const html = await response.text();
    expect(html).toContain("local stand-in for Google's account chooser");
    expect(html).toContain('grace@example.com');
    expect(html).toMatch(/data-target-origin="http:(\/|&#x2F;){2}localhost:5173"/);
    expect(html).not.toContain('<img src=x');
    for (const tag of html.match(/<(script|style)[^>]*>/g) ?? []) {
      expect(tag).toContain(`nonce="${nonce}"`);
    }
    const again = await fetch(`${server.url}/auth/local-chooser`);
    expect(again.headers.get('content-security-policy')).not.toContain(`nonce-${nonce}`);
  });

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
