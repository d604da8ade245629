/*
 * Runs AuthenticationBloc against a store server started afresh for each test, after checking the
 * equality and text of its event and state. The store tests sign someone in or leave the session
 * empty, add LoggedIn, and await close() so that the assertions see the finished result. Where the
 * sequence of states matters, a subscription made before the first event collects it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { User } from '../../../models/User';
import { platform } from '../../../platform/platform';
import { startCommunityServer } from '../../../repositories/testing/community_fixtures';
import { pickOnGoogle } from '../../../repositories/testing/user_fixtures';
import { UserRepository } from '../../../repositories/user_repository';
import { AuthenticationBloc } from './authentication_bloc';
import { LoggedIn } from './authentication_event';
import { AuthenticationAuthenticated, type AuthenticationState } from './authentication_state';

describe('authentication events and states', () => {
  it('compare by value and have their text forms', () => {
    const user = new User({ id: 'u1', email: 'a@b.c' });
    expect(new LoggedIn().equals(new LoggedIn())).toBe(true);
    expect(String(new LoggedIn())).toBe('LoggedIn');
    // Both states wrap the same user object. The record compares by identity, so two users built
    // from the same fields would not make the states equal.
    expect(
      new AuthenticationAuthenticated(user).equals(new AuthenticationAuthenticated(user)),
    ).toBe(true);
    // One of the two spaces before User comes from the state's template, the other from the user's
    // own text.
    expect(String(new AuthenticationAuthenticated(user))).toBe(
      'AuthenticationAuthenticated { displayName:  User { id: u1, email: a@b.c} }',
    );
  });
});

describe('AuthenticationBloc over the store', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startCommunityServer();
    // Silences the expected error output and records it for the failing case below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await server.close();
  });

  function follow(bloc: AuthenticationBloc): AuthenticationState[] {
    const states: AuthenticationState[] = [];
    bloc.subscribe((state) => states.push(state));
    return states;
  }

  it('starts without a state, and holds the stored record after each LoggedIn', async () => {
    // The expected id is the document's, and the e-mail is what links that document to the Google
    // account. lastName is stored here alone, so finding it shows that the stored record was read.
    server.ctx.documents.set('User', 'rosa-doc', { email: 'rosa@example.com', lastName: 'Diaz' });
    pickOnGoogle(server, 'rosa@example.com', 'Rosa');
    await new UserRepository().signInWithGoogle();

    const bloc = new AuthenticationBloc(new UserRepository());
    expect(bloc.state).toBeUndefined();
    const states = follow(bloc);
    bloc.add(new LoggedIn());
    bloc.add(new LoggedIn());
    await bloc.close();

    // Each fetch is a record of its own, so the second LoggedIn reaches the screens too.
    expect(states).toHaveLength(2);
    for (const state of states) {
      expect(state).toBeInstanceOf(AuthenticationAuthenticated);
      expect((state as AuthenticationAuthenticated).displayName).toMatchObject({
        id: 'rosa-doc',
        lastName: 'Diaz',
      });
    }
  });

  it("holds a guest's record built from the account", async () => {
    const guest = await platform().auth.signInAnonymously();
    const bloc = new AuthenticationBloc(new UserRepository());
    bloc.add(new LoggedIn());
    await bloc.close();
    // toEqual compares field by field, so a separately built User matches despite the record's
    // identity comparison.
    expect(bloc.state).toEqual(new AuthenticationAuthenticated(new User({ id: guest.uid })));
  });

  // Nobody signs in during this test, so getUser rejects and the event ends without a state.
  it('emits nothing when the record cannot be fetched, and logs why', async () => {
    const bloc = new AuthenticationBloc(new UserRepository());
    const states = follow(bloc);
    bloc.add(new LoggedIn());
    await bloc.close();
    expect(states).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('AuthenticationBloc: handling'),
    );
  });
});
