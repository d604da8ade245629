/*
 * Runs the repository's Google sign-in and user lookup against a real test server that is started
 * anew for each test. Only the account chooser is replaced by a spy; credential checks, tokens and
 * document queries go through the server. Sign-in has to come before a lookup, because `getUser`
 * starts from the current account and then searches "User" by its e-mail. Stored records are
 * written straight into the server's documents, so a test can plant ones that the app could not
 * read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { User } from '../models/User';
import { platform } from '../platform/platform';
import { Auth, GoogleSignInCancelled } from '../services/user/authentication';
import { startCommunityServer } from './testing/community_fixtures';
import { closeGoogleChooser, pickOnGoogle, unverifyAddresses } from './testing/user_fixtures';
import { UserRepository } from './user_repository';

let server: TestServer;
beforeEach(async () => {
  server = await startCommunityServer();
  // Keeps expected failures out of the test output, and is also the spy that `loggedErrors` reads.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Takes only the first argument of each call, so an error text passed as a second argument is not
 * compared.
 */
const loggedErrors = () => vi.mocked(console.error).mock.calls.map((call) => String(call[0]));

/**
 * The chooser spy is set on the current platform's auth, so this works only after `beforeEach` has
 * installed the platform.
 */
async function signInAs(email: string, displayName: string) {
  pickOnGoogle(server, email, displayName);
  return new UserRepository().signInWithGoogle();
}

describe('UserRepository.signInWithGoogle', () => {
  it('signs in the picked account and answers it', async () => {
    const account = await signInAs('rosa@example.com', 'Rosa');
    expect(account).toMatchObject({
      email: 'rosa@example.com',
      displayName: 'Rosa',
      isAnonymous: false,
    });
    expect(await new Auth().getCurrentUser()).toEqual(account);
    expect(await new Auth().getIdToken()).toEqual(expect.any(String));
  });

  it('fails when the chooser is closed, and signs nobody in', async () => {
    closeGoogleChooser();
    await expect(new UserRepository().signInWithGoogle()).rejects.toBeInstanceOf(
      GoogleSignInCancelled,
    );
    expect(await new Auth().getCurrentUser()).toBeNull();
    expect(await new Auth().getIdToken()).toBeNull();
  });

  it("fails with the server's refusal of a bad credential, and signs nobody in", async () => {
    vi.spyOn(platform().auth, 'chooseGoogleAccount').mockResolvedValue({
      idToken: 'not-a-token',
      accessToken: null,
    });
    await expect(new UserRepository().signInWithGoogle()).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(await new Auth().getCurrentUser()).toBeNull();
  });
});

describe('UserRepository.getUser', () => {
  it('answers a guest with the record built from the account, without a lookup', async () => {
    const guest = await platform().auth.signInAnonymously();
    // Set after the guest sign-in, so it counts only queries made by `getUser`, which returns
    // early for an account without an e-mail.
    const query = vi.spyOn(platform().documents, 'query');
    const user = await new UserRepository().getUser();
    expect(user).toEqual(new User({ id: guest.uid }));
    expect(query).not.toHaveBeenCalled();
  });

  it('answers the record built from the account when none is stored', async () => {
    const account = await signInAs('rosa@example.com', 'Rosa');
    // Another person's record makes sure that the lookup filters by e-mail instead of taking
    // whatever is stored.
    server.ctx.documents.set('User', 'other', { email: 'bo@example.com', firstName: 'Bo' });
    expect(await new UserRepository().getUser()).toEqual(
      new User({ id: account.uid, firstName: 'Rosa', email: 'rosa@example.com' }),
    );
  });

  it("answers the last readable stored record with the account's e-mail", async () => {
    await signInAs('rosa@example.com', 'Rosa');
    server.ctx.documents.set('User', 'a', { email: 'rosa@example.com', firstName: 'Rosa A' });
    server.ctx.documents.set('User', 'b', { email: 'rosa@example.com', firstName: 'Rosa B' });
    // A numeric telephone number makes this record unreadable: it is logged and skipped, and the
    // candidate found so far stays.
    server.ctx.documents.set('User', 'c', { email: 'rosa@example.com', telephoneNumber: 5550 });
    // Asks the server for its own order instead of assuming one. If it is a, b, c, dropping c
    // leaves b, and the expected first name is "Rosa B".
    const order = server.ctx.documents
      .query({ collection: 'User', filters: [{ field: 'email', value: 'rosa@example.com' }] })
      .map((document) => document.id);
    const lastReadable = order.filter((id) => id !== 'c').at(-1);

    const user = await new UserRepository().getUser();
    expect(user.id).toBe(lastReadable);
    expect(user.firstName).toBe(`Rosa ${lastReadable!.toUpperCase()}`);
    expect(user.lastName).toBeNull();
    expect(loggedErrors()).toEqual([expect.stringContaining('"telephoneNumber" of document c')]);
  });

  it('answers the record built from the account when the lookup is refused, and logs it', async () => {
    const account = await signInAs('rosa@example.com', 'Rosa');
    server.ctx.documents.set('User', 'a', { email: 'rosa@example.com', firstName: 'Stored' });
    // Must follow the sign-in, which marks the address verified. The stored name "Stored" differs
    // from "Rosa", so the result shows which record was used.
    await unverifyAddresses(server);

    const user = await new UserRepository().getUser();
    expect(user).toEqual(
      new User({ id: account.uid, firstName: 'Rosa', email: 'rosa@example.com' }),
    );
    expect(loggedErrors()).toEqual([expect.stringContaining('lookup was refused')]);
  });

  it('fails when nobody is signed in', async () => {
    await expect(new UserRepository().getUser()).rejects.toThrow(TypeError);
  });

  it('fails when the store cannot be reached', async () => {
    await signInAs('rosa@example.com', 'Rosa');
    await server.close();
    await expect(new UserRepository().getUser()).rejects.toThrow();
    // `afterEach` closes whatever `server` holds, so a running one replaces the one closed above.
    server = await startTestServer();
  });
});
