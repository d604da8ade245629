/*
 * Checks when the lazy sign-in wrapper loads its real adapter and what its listeners hear around
 * that moment. Each case builds a wrapper over the server-backed adapter and counts the loads,
 * while tokens are verified by the test server itself. Sessions pass from one wrapper to the next
 * through local storage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { LazyAuth } from './lazy';
import { LocalAuth } from './local';
import type { Account } from './port';
import { memoryLocalStorage } from '../../../test/memory_storage';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
memoryLocalStorage();

/** A lazy sign-in over the server's adapter, counting how often that adapter was loaded. */
function lazyAuth() {
  const http = new HttpClient(server.url);
  let loads = 0;
  const auth = new LazyAuth(async () => {
    loads += 1;
    return new LocalAuth(http);
  });
  // Set after both exist, as the adapter needs the client and the client asks the wrapper for its
  // tokens.
  http.useTokens(() => auth.getIdToken());
  return { auth, http, loads: () => loads };
}

describe('LazyAuth', () => {
  it('loads no adapter for a visitor who never signed in, and reads on without a token', async () => {
    const { auth, http, loads } = lazyAuth();
    expect(auth.currentAccount()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    await expect(http.request('GET', '/v1/documents/Types/none')).resolves.toMatchObject({
      exists: false,
    });
    // Checked before the listener is added, because listening starts a load.
    expect(loads()).toBe(0);
    // A listener hears of the account at once; the adapter then loads, to tell later changes.
    const told: (Account | null)[] = [];
    auth.onAccountChanged((account) => told.push(account));
    expect(told).toEqual([null]);
  });

  it('hands every call on once loaded: a sign-in is told once, its token is accepted', async () => {
    const { auth, http, loads } = lazyAuth();
    const told: (Account | null)[] = [];
    auth.onAccountChanged((account) => told.push(account));
    const account = await auth.signInAnonymously();
    expect(auth.currentAccount()).toEqual(account);
    // The adapter's own first report of null is held back, so null appears once, followed by the
    // new account.
    expect(told).toEqual([null, account]);
    expect(await server.ctx.idTokens.verify((await auth.getIdToken())!)).toMatchObject({
      uid: account.uid,
    });
    await expect(http.request('GET', '/v1/documents/Types/none')).resolves.toBeTruthy();
    // Listening, signing in and asking for a token all share a single load.
    expect(loads()).toBe(1);
  });

  it('after a reload knows the remembered account at once and loads the adapter for its token', async () => {
    const first = lazyAuth();
    const account = await first.auth.signInAnonymously();

    // A second wrapper shares only the stored session with the first, as a page does after a
    // reload.
    const reloaded = lazyAuth();
    const told: (Account | null)[] = [];
    reloaded.auth.onAccountChanged((changed) => told.push(changed));
    // Nothing has been awaited since the wrapper was made, so this answer comes from the stored
    // session and not from the adapter.
    expect(reloaded.auth.currentAccount()).toEqual(account);
    expect(await server.ctx.idTokens.verify((await reloaded.auth.getIdToken())!)).toMatchObject({
      uid: account.uid,
    });
    // The adapter's own first report of the same account is not told again.
    expect(told).toEqual([account]);
    // The count belongs to this wrapper alone; the load made by `first` is not in it.
    expect(reloaded.loads()).toBe(1);
  });
});
