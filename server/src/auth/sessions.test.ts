/*
 * Follows sessions over HTTP from anonymous sign-in through renewal, replay and sign-out, and
 * checks at each stage which tokens still work. A token's standing is judged by using it: readWith
 * presents an ID token, and renew presents a refresh token. Further suites cover forged tokens,
 * expiry under a shifted clock and the sign-in rate limit. Each top-level suite has a server of
 * its own, so a changed clock, a short token life or a used-up limit does not spill into the
 * others.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT, UnsecuredJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { post, readWith, signInAnonymously, type SessionAnswer } from './testing/sign_in_calls.js';

describe('sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('signs in anonymously with an ID token the server then accepts', async () => {
    const session = await signInAnonymously(server.url);
    // An exact match, so an extra field in the account would fail too.
    expect(session.account).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9_-]{28}$/) as unknown,
      displayName: null,
      email: null,
      photoUrl: null,
      isAnonymous: true,
    });
    // 32 random bytes are 256 bits, and at 6 bits a character base64url needs 43 characters
    // without padding.
    expect(session.refreshToken.length).toBeGreaterThanOrEqual(43);
    expect(session.expiresAt).toBeGreaterThan(Date.now() + 50 * 60_000);

    const read = await readWith(server.url, session.idToken);
    expect(read.status).toBe(200);
    // The rules see the caller as a signed-in anonymous account: it has no verified address.
    server.ctx.documents.set('User', 'someone', { email: 'someone@example.com' });
    // The 403 matters as much as the refusal: the token was accepted, since a bad one gives 401,
    // and it was the document rules that said no.
    const user = await fetch(`${server.url}/v1/documents/User/someone`, {
      headers: { Authorization: `Bearer ${session.idToken}` },
    });
    expect(user.status).toBe(403);
  });

  it('gives every anonymous sign-in its own account', async () => {
    // Both requests run at once, so accounts must stay apart even when sign-ins overlap.
    const [a, b] = await Promise.all([
      signInAnonymously(server.url),
      signInAnonymously(server.url),
    ]);
    expect(a.account.uid).not.toBe(b.account.uid);
  });

  const renew = (refreshToken: string) => post(server.url, '/v1/auth/token', { refreshToken });

  it('rotates the refresh token on every renewal, in the same session', async () => {
    const first = await signInAnonymously(server.url);
    const renewed = await renew(first.refreshToken);
    expect(renewed.status).toBe(200);
    const second = (await renewed.json()) as SessionAnswer;
    expect(second.account).toEqual(first.account);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // Renewal does not end the session: the earlier ID token still works until it expires.
    expect((await readWith(server.url, first.idToken)).status).toBe(200);
    expect((await readWith(server.url, second.idToken)).status).toBe(200);
    // It is the successor that is renewed here. Using the first refresh token again would count as
    // a replay and end the session.
    expect((await renew(second.refreshToken)).status).toBe(200);
  });

  it('takes a replayed refresh token for theft and ends its whole session', async () => {
    const first = await signInAnonymously(server.url);
    // The thief renews first with a copy; the owner's later use of it is the replay.
    const stolen = (await (await renew(first.refreshToken)).json()) as SessionAnswer;
    // The row is still there, marked as spent, which is how a replay is told from an unknown
    // token. The caller sees null turned into 401 either way.
    const replay = await renew(first.refreshToken);
    expect(replay.status).toBe(401);
    expect(await replay.json()).toEqual({
      error: { code: 'unauthenticated', message: expect.any(String) as unknown },
    });
    // This token was not used before, yet it fails: ending the session deletes its refresh tokens
    // by session id, whoever holds them.
    expect((await renew(stolen.refreshToken)).status).toBe(401);
    // Both ID tokens name the same session, so the one issued before the renewal dies along with
    // the later one.
    for (const idToken of [first.idToken, stolen.idToken])
      expect((await readWith(server.url, idToken)).status).toBe(401);
    // Other sessions of the same kind are untouched.
    const other = await signInAnonymously(server.url);
    expect((await readWith(server.url, other.idToken)).status).toBe(200);
  });

  it('keeps only hashes of refresh tokens', async () => {
    const session = await signInAnonymously(server.url);
    const rows = server.ctx.db
      .prepare('SELECT token_hash FROM auth_refresh_tokens WHERE uid = ?')
      .all(session.account.uid) as { token_hash: string }[];
    // One row because nothing was renewed; a renewal would add the successor and keep the spent
    // row beside it.
    expect(rows).toHaveLength(1);
    // A SHA-256 hash is 256 bits, which is 64 hexadecimal digits.
    expect(rows[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]!.token_hash).not.toContain(session.refreshToken);
  });

  it('ends the session on sign-out: its refresh token and its ID tokens', async () => {
    const session = await signInAnonymously(server.url);
    // Renewing first gives the session two ID tokens and a spent refresh token, so the checks
    // cover more than the pair that was issued last.
    const later = (await (await renew(session.refreshToken)).json()) as SessionAnswer;
    // A separate session, to show that sign-out ends just the one the token belongs to.
    const elsewhere = await signInAnonymously(server.url);
    const out = await post(server.url, '/v1/auth/signout', { refreshToken: later.refreshToken });
    expect(out.status).toBe(204);
    for (const idToken of [session.idToken, later.idToken])
      expect((await readWith(server.url, idToken)).status).toBe(401);
    expect((await readWith(server.url, elsewhere.idToken)).status).toBe(200);
    expect((await renew(later.refreshToken)).status).toBe(401);
    // Signing out twice, or with a token nobody knows, is not an error.
    const twice = await post(server.url, '/v1/auth/signout', {
      refreshToken: session.refreshToken,
    });
    // The first refresh token's row went with the session, so revoke finds nothing to end and the
    // route still answers 204.
    expect(twice.status).toBe(204);
  });

  // Malformed input must be told apart from a refused token: it gets 400 with 'bad-request', where
  // an unknown or spent token gets 401.
  it.each([
    ['no body', undefined],
    ['no refresh token', {}],
    ['an empty refresh token', { refreshToken: '' }],
    ['a refresh token that is not text', { refreshToken: { value: 'x' } }],
  ])('answers 400 to a renewal with %s', async (_case, body) => {
    const response = await post(server.url, '/v1/auth/token', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('bad-request');
  });

  describe('refuses forged ID tokens and keeps serving', () => {
    let genuine: SessionAnswer;
    beforeAll(async () => {
      genuine = await signInAnonymously(server.url);
    });

    // Plausible claims for the account but without a sid, so a token built from these alone names
    // no session.
    const claims = (uid: string) => ({ anonymous: true, email: null, sub: uid });
    // Each case is a function because genuine is still undefined when the table is built; it is
    // filled in beforeAll, before the cases run.
    const cases: [string, () => Promise<string>][] = [
      [
        'signed with another key',
        () =>
          new SignJWT(claims(genuine.account.uid))
            .setProtectedHeader({ alg: 'HS256' })
            .setIssuer('verdigo')
            .setExpirationTime('1h')
            .sign(randomBytes(32)),
      ],
      [
        'unsigned (alg none)',
        async () =>
          new UnsecuredJWT(claims(genuine.account.uid))
            .setIssuer('verdigo')
            .setExpirationTime('1h')
            .encode(),
      ],
      [
        'with a tampered payload',
        async () => {
          // An ID token is three base64url parts joined by dots. The payload is rewritten below
          // while the old signature is kept, and that signature covers the old payload only.
          const [header, payload, signature] = genuine.idToken.split('.');
          const changed = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<
            string,
            unknown
          >;
          changed.sub = 'someone-else';
          changed.email = 'someone@example.com';
          changed.email_verified = true;
          return `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.${signature}`;
        },
      ],
      [
        'signed with the key but naming no session',
        async () =>
          new SignJWT(claims(genuine.account.uid))
            .setProtectedHeader({ alg: 'HS256' })
            .setIssuer('verdigo')
            .setExpirationTime('1h')
            .sign(server.ctx.secrets.tokenKey),
      ],
      [
        "signed with the key, naming another account's session",
        async () => {
          // Takes the session id out of the genuine token's payload. The session is live, so what
          // must stop this token is that the session's uid is not 'someone-else'.
          const sid = (
            JSON.parse(Buffer.from(genuine.idToken.split('.')[1]!, 'base64url').toString()) as {
              sid: string;
            }
          ).sid;
          // Signature, issuer and expiry are all in order here; the comparison of uids in isLive
          // is what refuses it.
          return new SignJWT({ ...claims('someone-else'), sid })
            .setProtectedHeader({ alg: 'HS256' })
            .setIssuer('verdigo')
            .setExpirationTime('1h')
            .sign(server.ctx.secrets.tokenKey);
        },
      ],
      ['that is a refresh token', async () => genuine.refreshToken],
      ['that is not a token at all', async () => 'not-a-token'],
    ];

    it.each(cases)('a token %s', async (_case, make) => {
      const response = await readWith(server.url, await make());
      expect(response.status).toBe(401);
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
        'unauthenticated',
      );
      // Checked after every forgery: a refused token must neither end the genuine session, whose
      // id one of them borrows, nor leave the server unable to answer.
      expect((await readWith(server.url, genuine.idToken)).status).toBe(200);
    });
  });
});

describe('an expired ID token', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A life of one second lets the clock be moved just past it, instead of by the usual hour or
    // so.
    server = await startTestServer({ idTokenSeconds: 1 });
  });
  afterAll(() => server.close());
  // Runs even when the test fails, so the shifted clock does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('is refused, and the refresh token still renews it', async () => {
    const session = await signInAnonymously(server.url);
    // The server reads the same clock: two seconds on, the one-second token has run out.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2_100 });
    // Only Date is faked, so the timers that the HTTP exchange relies on keep running. At 2,100 ms
    // the token is more than a full second past its end, which leaves room for expiry being
    // counted in whole seconds.
    const read = await readWith(server.url, session.idToken);
    expect(read.status).toBe(401);
    // The refresh token does not run out with the ID token, since renewing after expiry is what it
    // is for.
    const renewed = await post(server.url, '/v1/auth/token', {
      refreshToken: session.refreshToken,
    });
    const fresh = (await renewed.json()) as SessionAnswer;
    // The new token was issued under the shifted clock and is read under it too, so it is still
    // within its own second of life.
    expect((await readWith(server.url, fresh.idToken)).status).toBe(200);
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A server of its own, so the count starts at zero and the used-up limit holds back no other
    // suite.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('holds back a peer that keeps making accounts', async () => {
    const statuses: number[] = [];
    // One at a time, so the order of the answers is the order of the requests. With a limit of 30
    // a minute, indexes 0 to 29 are let in and index 30, the 31st request, is the first over it.
    for (let i = 0; i < 31; i++)
      statuses.push((await post(server.url, '/v1/auth/anonymous')).status);
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses[30]).toBe(429);
  });
});
