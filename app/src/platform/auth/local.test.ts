/*
 * Runs LocalAuth against Verdigo test servers and compares what the client reports with what the
 * server still accepts. Instances built one after another share the same local storage, so a
 * second one stands for a page reload or another tab. The helpers bypass LocalAuth: they read the
 * stored refresh token and ask the server directly whether a token works. The later suites change
 * the server's settings, first the lifetime of ID tokens, then the Google client id.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { LocalAuth } from './local';
import type { Account } from './port';
import { memoryLocalStorage } from '../../../test/memory_storage';

const storage = memoryLocalStorage();

function storedRefreshToken(): string | null {
  const text = storage().getItem('verdigo.auth.session');
  return text === null ? null : (JSON.parse(text) as { refreshToken: string }).refreshToken;
}

/**
 * A successful call spends the refresh token on the server while local storage keeps the old one,
 * so a live token is tried only as a test's last step.
 */
async function renewalStatus(server: TestServer, refreshToken: string): Promise<number> {
  const response = await fetch(`${server.url}/v1/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return response.status;
}

/**
 * The document does not exist, yet the server answers 200 to an accepted token, so the status
 * speaks of the token alone; 401 means it was refused.
 */
async function statusWith(server: TestServer, idToken: string): Promise<number> {
  const response = await fetch(`${server.url}/v1/documents/Types/none`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  return response.status;
}

/** Web Locks as the tabs of one browser share them, for "tabs" in one process. */
class InProcessLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    // Callers queue by lock name: each callback starts once the run before it has settled. The
    // stored tail swallows a failure, so it cannot hold up the next caller, while the returned
    // promise still rejects for the caller it belongs to.
    const previous = this.tails.get(name) ?? Promise.resolve();
    const run = previous.then(callback, callback);
    this.tails.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}

/**
 * LocalAuth reads storage in its constructor, so a session must be stored before this call for the
 * new instance to know it. The client and the auth need each other, hence the token source is
 * attached last.
 */
function authOn(server: TestServer): { auth: LocalAuth; http: HttpClient } {
  const http = new HttpClient(server.url);
  const auth = new LocalAuth(http);
  http.useTokens(() => auth.getIdToken());
  return { auth, http };
}

describe('LocalAuth against a Verdigo server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('signs in anonymously and its ID token is accepted by the server', async () => {
    const { auth, http } = authOn(server);
    await auth.ready();
    expect(auth.currentAccount()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();

    const account = await auth.signInAnonymously();
    expect(account).toMatchObject({ isAnonymous: true, email: null, displayName: null });
    expect(auth.currentAccount()).toEqual(account);
    const idToken = await auth.getIdToken();
    expect(await server.ctx.idTokens.verify(idToken!)).toMatchObject({
      uid: account.uid,
      anonymous: true,
    });
    // The client sends it along, and the server, which answers 401 to a bad token, accepts it.
    await expect(http.request('GET', '/v1/documents/Types/none')).resolves.toMatchObject({
      exists: false,
    });
    expect(storage().values()).not.toContain(idToken!);
  });

  it('keeps the same guest when a guest signs in anonymously again', async () => {
    const { auth } = authOn(server);
    const first = await auth.signInAnonymously();
    // The guest still gets an ID token, so the second call returns the known account without
    // asking the server for a new one.
    const again = await auth.signInAnonymously();
    expect(again.uid).toBe(first.uid);
  });

  it('restores the account after a reload and renews its ID token', async () => {
    const before = authOn(server).auth;
    const account = await before.signInAnonymously();
    // Taken before the second instance starts, because its renewal replaces the stored token.
    const refreshToken = storedRefreshToken()!;

    const after = authOn(server).auth;
    // Known at once from storage, before any answer from the server.
    expect(after.currentAccount()).toEqual(account);
    await after.ready();
    expect(after.currentAccount()).toEqual(account);
    expect(await after.getIdToken()).toBeTruthy();
    // A renewal swaps the refresh token too: the successor is in storage, and the server refuses
    // the one just spent.
    expect(storedRefreshToken()).not.toBe(refreshToken);
    expect(await renewalStatus(server, refreshToken)).toBe(401);
  });

  it('signs out cleanly on reload when the refresh token has been revoked', async () => {
    await authOn(server).auth.signInAnonymously();
    await fetch(`${server.url}/v1/auth/signout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: storedRefreshToken() }),
    });

    // The revocation went straight to the server, so storage still holds the guest and a dead
    // token, and this instance starts out believing both.
    const after = authOn(server).auth;
    const seen: (Account | null)[] = [];
    after.onAccountChanged((account) => seen.push(account));
    await after.ready();
    expect(after.currentAccount()).toBeNull();
    expect(await after.getIdToken()).toBeNull();
    expect(storedRefreshToken()).toBeNull();
    // The guest is reported on subscribing. Then the renewal gets a 401, reads storage again,
    // finds the same token and forgets the session, which reports null.
    expect(seen).toEqual([expect.objectContaining({ isAnonymous: true }), null]);
  });

  it('keeps the remembered account when the server cannot be reached at start', async () => {
    const account = await authOn(server).auth.signInAnonymously();
    const offline = new LocalAuth(new HttpClient('http://127.0.0.1:9'));
    // The failed request carries no 401, so the renewal throws instead of forgetting the session,
    // and ready() resolves all the same.
    await offline.ready();
    expect(offline.currentAccount()).toEqual(account);
    expect(storedRefreshToken()).not.toBeNull();
  });

  it('renews on demand, and shares one renewal between callers', async () => {
    const renewals: string[] = [];
    const http = new HttpClient(server.url, (input, init) => {
      // Fetch input may be a string, a URL or a Request; a Request gives its address only through
      // its url property.
      const url = input instanceof Request ? input.url : input.toString();
      if (url.endsWith('/v1/auth/token')) renewals.push(url);
      return fetch(input, init);
    });
    const auth = new LocalAuth(http);
    await auth.signInAnonymously();
    const signedIn = storedRefreshToken()!;
    // Forced, since the token from signing in is still fresh. The second call finds the first
    // one's renewal pending and gets the same promise, hence one request and equal tokens.
    const tokens = await Promise.all([auth.getIdToken(true), auth.getIdToken(true)]);
    expect(tokens[0]).toBeTruthy();
    expect(tokens[1]).toBe(tokens[0]);
    expect(renewals).toHaveLength(1);
    const renewed = storedRefreshToken()!;
    expect(renewed).not.toBe(signedIn);
    expect(await renewalStatus(server, signedIn)).toBe(401);
    // A token with plenty of time left is handed out as it is.
    await auth.getIdToken();
    expect(renewals).toHaveLength(1);
    expect(storedRefreshToken()).toBe(renewed);
  });

  it('signs out: listeners hear it and the server forgets the refresh token', async () => {
    const { auth } = authOn(server);
    const account = await auth.signInAnonymously();
    // Read before signing out, which clears storage.
    const refreshToken = storedRefreshToken()!;
    const seen: (Account | null)[] = [];
    const stop = auth.onAccountChanged((changed) => seen.push(changed));
    await auth.signOut();
    expect(auth.currentAccount()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(storedRefreshToken()).toBeNull();
    expect(await renewalStatus(server, refreshToken)).toBe(401);

    stop();
    await auth.signInAnonymously();
    // The account came on subscribing and null on signing out; the new guest is missing because
    // the listener was removed first.
    expect(seen).toEqual([account, null]);
  });

  it('signs out for good: an ID token handed out before is refused by the server', async () => {
    const { auth } = authOn(server);
    await auth.signInAnonymously();
    const idToken = (await auth.getIdToken())!;
    // Shows that the token worked, so the 401 below is due to signing out.
    expect(await statusWith(server, idToken)).toBe(200);
    await auth.signOut();
    expect(await statusWith(server, idToken)).toBe(401);
  });

  it('two tabs renewing at once take turns, so the shared session survives', async () => {
    // The lock looks up navigator.locks at each renewal, so both instances below queue on this one
    // object.
    vi.stubGlobal('navigator', { locks: new InProcessLocks() });
    const first = authOn(server);
    await first.auth.signInAnonymously();
    // Built after the sign-in so that it picks up the stored account; without an account,
    // getIdToken returns null even when forced.
    const second = authOn(server);
    // Pending renewals are shared within one instance only, so here the lock sets the order. The
    // one that waits reads storage when its turn comes and spends the successor the other has just
    // stored, not the same token again.
    const [a, b] = await Promise.all([first.auth.getIdToken(true), second.auth.getIdToken(true)]);
    expect(await statusWith(server, a!)).toBe(200);
    expect(await statusWith(server, b!)).toBe(200);
    expect(await renewalStatus(server, storedRefreshToken()!)).toBe(200);
  });

  it('tells listeners at once and on every change of account', async () => {
    const { auth } = authOn(server);
    const seen: (string | null)[] = [];
    auth.onAccountChanged((account) => seen.push(account?.email ?? account?.uid ?? null));
    const guest = await auth.signInAnonymously();
    const guestToken = storedRefreshToken()!;

    // Gets a credential from the server's chooser endpoint directly, in place of the dialog.
    const chooser = await fetch(`${server.url}/v1/auth/local-chooser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'rosa@example.com', displayName: 'Rosa' }),
    });
    const { token } = (await chooser.json()) as { token: string };
    const rosa = await auth.signInWithGoogleCredential({ idToken: token, accessToken: null });
    expect(rosa).toMatchObject({
      email: 'rosa@example.com',
      displayName: 'Rosa',
      isAnonymous: false,
    });
    // Renewing the same account is no change.
    await auth.getIdToken(true);
    await auth.signOut();
    // Four entries: null on subscribing, the guest, Rosa, and null on signing out. Rosa replaces
    // the guest directly with no null between them, and the forced renewal adds nothing because
    // the account is equal.
    expect(seen).toEqual([null, guest.uid, 'rosa@example.com', null]);
    // The guest's session was ended when Rosa signed in over it.
    expect(await renewalStatus(server, guestToken)).toBe(401);
  });

  it('fails a refused Google credential and stays signed out', async () => {
    const { auth } = authOn(server);
    // The request rejects before any session is replaced, so neither the account nor storage is
    // touched.
    await expect(
      auth.signInWithGoogleCredential({ idToken: 'not-a-token', accessToken: null }),
    ).rejects.toMatchObject({ status: 401, code: 'unauthenticated' });
    expect(auth.currentAccount()).toBeNull();
    expect(storedRefreshToken()).toBeNull();
  });
});

describe('LocalAuth with short-lived ID tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    // 240 seconds is below the renewal margin of 300, so even a brand-new ID token counts as due
    // for renewal.
    server = await startTestServer({ idTokenSeconds: 240 });
  });
  afterAll(() => server.close());

  it('renews a token with less than five minutes left before handing it out', async () => {
    const { auth, http } = authOn(server);
    await auth.signInAnonymously();
    const first = storedRefreshToken();
    // The client asks LocalAuth for a token, which renews first; the changed refresh token in
    // storage is the trace of it.
    await http.request('GET', '/v1/documents/Types/none');
    expect(storedRefreshToken()).not.toBe(first);
  });
});

describe('LocalAuth names the Google chooser it would open', () => {
  it.each([
    ['the local stand-in without a Google client id', {}, 'local'],
    ["Google's own with a client id", { googleClientId: 'client.apps.example' }, 'google'],
  ])('%s', async (_case, overrides, expected) => {
    // The chooser follows from the server's configuration, so each case starts its own server and
    // closes it even when the expectation fails.
    const server = await startTestServer(overrides);
    try {
      expect(await authOn(server).auth.googleChooser()).toBe(expected);
    } finally {
      await server.close();
    }
  });
});
