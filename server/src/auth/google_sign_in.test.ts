/*
 * Checks the Google sign-in endpoint against a test issuer that signs tokens and publishes its
 * keys locally, with the server configured to accept that issuer in Google's place. Valid tokens
 * are exchanged for a session, whose own token is then used to read documents, so the tests see
 * what the access rules make of the address. A table of faulty tokens must all be refused alike.
 * The last group gives the server an unusable key address and expects an outage answer instead of
 * a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateKeyPair, type JWTPayload } from 'jose';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { startGoogleTestIssuer, type GoogleTestIssuer } from './testing/google_test_issuer.js';
import { post, type SessionAnswer } from './testing/sign_in_calls.js';

const clientId = 'verdigo-test.apps.googleusercontent.com';

describe('Google sign-in', () => {
  let issuer: GoogleTestIssuer;
  let server: TestServer;
  // The issuer comes first, since its name and key address go into the server's settings.
  beforeAll(async () => {
    issuer = await startGoogleTestIssuer();
    server = await startTestServer({
      googleClientId: clientId,
      googleIssuers: [issuer.issuer],
      googleJwksUrl: issuer.jwksUrl,
    });
  });
  afterAll(async () => {
    await server.close();
    await issuer.close();
  });

  // Claims that pass as they stand, so a case needs to change just the one it is about. It is a
  // function because the issuer exists only once the setup has run. Each test passes a subject of
  // its own, which keeps their accounts apart.
  const person = (sub: string): JWTPayload => ({
    iss: issuer.issuer,
    aud: clientId,
    sub,
    email: 'Ada@Example.com',
    email_verified: true,
    name: 'Ada Lovelace',
    picture: 'https://example.com/ada.png',
  });

  it('accepts a valid token and keeps the profile it carries', async () => {
    const idToken = await issuer.sign(person('google-1'));
    const response = await post(server.url, '/v1/auth/google', { idToken, accessToken: 'ya29.x' });
    expect(response.status).toBe(200);
    const session = (await response.json()) as SessionAnswer;
    expect(session.account).toEqual({
      uid: expect.any(String) as unknown,
      displayName: 'Ada Lovelace',
      email: 'ada@example.com',
      photoUrl: 'https://example.com/ada.png',
      isAnonymous: false,
    });
    // The verified address reaches the access rules: the person's own user record is readable.
    server.ctx.documents.set('User', 'ada', { email: 'ada@example.com' });
    // The bearer token here is the one the server issued in its answer, not the one the issuer
    // signed.
    const read = await fetch(`${server.url}/v1/documents/User/ada`, {
      headers: { Authorization: `Bearer ${session.idToken}` },
    });
    expect(read.status).toBe(200);
  });

  it('finds the same account again by the Google subject and updates its profile', async () => {
    const first = (await (
      await post(server.url, '/v1/auth/google', { idToken: await issuer.sign(person('google-2')) })
    ).json()) as SessionAnswer;
    // Name and address both change while the subject stays, so finding the same uid below shows
    // that the match does not rest on the address.
    const renamed = { ...person('google-2'), name: 'Ada King', email: 'ada.king@example.com' };
    const second = (await (
      await post(server.url, '/v1/auth/google', { idToken: await issuer.sign(renamed) })
    ).json()) as SessionAnswer;
    expect(second.account.uid).toBe(first.account.uid);
    expect(second.account.displayName).toBe('Ada King');
    expect(second.account.email).toBe('ada.king@example.com');
  });

  it('keeps an unverified address unverified', async () => {
    const claims = { ...person('google-3'), email: 'eve@example.com', email_verified: false };
    const session = (await (
      await post(server.url, '/v1/auth/google', { idToken: await issuer.sign(claims) })
    ).json()) as SessionAnswer;
    // The record exists and carries the same address, so the 403 below comes from the unverified
    // flag and not from a missing document.
    server.ctx.documents.set('User', 'eve', { email: 'eve@example.com' });
    const read = await fetch(`${server.url}/v1/documents/User/eve`, {
      headers: { Authorization: `Bearer ${session.idToken}` },
    });
    expect(read.status).toBe(403);
  });

  // Each case holds a function rather than a token: the table is built while the tests are being
  // collected, before the issuer and the server have started.
  const refused: [string, () => Promise<string>][] = [
    ['for another audience', () => issuer.sign({ ...person('g'), aud: 'someone-else' })],
    ['from another issuer', () => issuer.sign({ ...person('g'), iss: 'https://evil.example' })],
    ['that has expired', () => issuer.sign(person('g'), { expiresIn: -60 })],
    ['without a subject', () => issuer.sign({ ...person('g'), sub: undefined })],
    [
      'signed by a key Google does not publish',
      async () => {
        // A fresh key under an id missing from the published set fails at the key lookup. The case
        // after it keeps the published id, so there the lookup succeeds and the signature itself
        // has to fail.
        const { privateKey } = await generateKeyPair('RS256');
        return issuer.sign(person('g'), { key: privateKey, kid: 'unknown-key' });
      },
    ],
    [
      'signed by another key under the published key id',
      async () => issuer.sign(person('g'), { key: (await generateKeyPair('RS256')).privateKey }),
    ],
    [
      'whose address smuggles a header line',
      () => issuer.sign({ ...person('g'), email: '"x\r\nbcc: victim@example.com"@example.com' }),
    ],
    ['minted by the local chooser', () => localChooserLikeToken(server)],
    ['that is not a token', async () => 'garbage'],
  ];

  it.each(refused)('refuses a token %s', async (_case, make) => {
    const response = await post(server.url, '/v1/auth/google', { idToken: await make() });
    // Every case gets the same status and code, even the one whose signature is good but whose
    // address is unusable; only the message text is left open.
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { code: 'unauthenticated', message: expect.any(String) as unknown },
    });
  });

  it('says which client id the app should use and offers no local chooser', async () => {
    const config = await (await fetch(`${server.url}/v1/auth/config`)).json();
    expect(config).toEqual({ googleClientId: clientId, localChooser: false });
  });
});

/** A chooser token as the local chooser would sign it, which a Google-configured server refuses. */
async function localChooserLikeToken(server: TestServer): Promise<string> {
  const { ChooserTokens } = await import('./chooser_tokens.js');
  // Built on the server's own database and signing key, so the token is a genuine chooser token,
  // recorded as unspent. It must fail here for being of the wrong kind, not for a bad key.
  return new ChooserTokens(server.ctx.db, server.ctx.secrets.tokenKey).issue(
    'ada@example.com',
    'Ada',
  );
}

describe("Google's keys out of reach", () => {
  let issuer: GoogleTestIssuer;
  let server: TestServer;
  beforeAll(async () => {
    issuer = await startGoogleTestIssuer();
    // The issuer is running and its name is accepted; just the key address leads to a path meant
    // to have no keys.
    server = await startTestServer({
      googleClientId: clientId,
      googleIssuers: [issuer.issuer],
      googleJwksUrl: `${issuer.issuer}/missing`,
    });
  });
  afterAll(async () => {
    await server.close();
    await issuer.close();
  });

  it('answers that the service is unavailable rather than blaming the token', async () => {
    // Signed properly, unexpired and for the right audience, so the token gives no cause for a 401
    // before the keys are needed.
    const idToken = await issuer.sign({ iss: issuer.issuer, aud: clientId, sub: 'g' });
    const response = await post(server.url, '/v1/auth/google', { idToken });
    // A 401 would tell the app that the person's token is bad, though the server never got as far
    // as checking its signature.
    expect(response.status).toBe(503);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('unavailable');
  });
});
