/*
 * Covers the login form's state transitions, its events and LoginBloc, first with hand-made
 * repositories and then over a store server. The bloc tests subscribe before adding events and
 * compare the emitted states as rows of five flags. Most await close() to let the queued events
 * finish; the ordering test keeps the bloc open and settles each sign-in by hand, to see what
 * happens in between. The console.error spy is set up around every test, and some cases read the
 * log from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import type { Account } from '../../../../platform/auth/port';
import { SlowFakeRepository, settle } from '../../../../bloc/test_helpers';
import { debugLogError } from '../../../../utils/debug_log';
import { startCommunityServer } from '../../../../repositories/testing/community_fixtures';
import { closeGoogleChooser, pickOnGoogle } from '../../../../repositories/testing/user_fixtures';
import { UserRepository } from '../../../../repositories/user_repository';
import { Auth } from '../../../../services/user/authentication';
import { LoginBloc } from './login_bloc';
import { EmailChanged, LoginWithGooglePressed, PasswordChanged } from './login_event';
import { LoginState } from './login_state';

/**
 * Turns a state into a plain row so that whole sequences compare with toEqual. The expected arrays
 * rely on this order: email valid, password valid, submitting, success, failure.
 */
const flags = (state: LoginState) => [
  state.isEmailValid,
  state.isPasswordValid,
  state.isSubmitting,
  state.isSuccess,
  state.isFailure,
];

function follow(bloc: LoginBloc): LoginState[] {
  const states: LoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginState', () => {
  // The last three rows start from a settled state to show that update and copyWith clear success
  // and failure. Updating a failure with an invalid e-mail turns [true, true, false, false, true]
  // into [false, true, false, false, false].
  it.each([
    ['empty', LoginState.empty(), [true, true, false, false, false]],
    ['success', LoginState.success(), [true, true, false, true, false]],
    ['failure', LoginState.failure(), [true, true, false, false, true]],
    [
      'update of failure',
      LoginState.failure().update({ isEmailValid: false }),
      [false, true, false, false, false],
    ],
    [
      'update of success',
      LoginState.success().update({ isPasswordValid: false }),
      [true, false, false, false, false],
    ],
    [
      'copyWith, nothing given',
      LoginState.success().copyWith({}),
      [true, true, false, false, false],
    ],
  ])('%s', (_case, state, expected) => {
    expect(flags(state)).toEqual(expected);
  });

  it('keeps flags not given, is equal only to itself, and has its text form', () => {
    const invalid = LoginState.empty().update({ isEmailValid: false });
    // The second update names the password alone, so the e-mail's earlier false has to survive.
    // Falling back with ?? keeps it, since ?? replaces null and undefined but not false.
    expect(flags(invalid.update({ isPasswordValid: false }))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(LoginState.empty()).not.toBe(LoginState.empty());
    // The indentation is part of the text: toString uses a multi-line template literal, so
    // reindenting that source would change this result.
    expect(String(LoginState.success())).toBe(
      'LoginState {\n' +
        '      isEmailValid: true,\n' +
        '      isPasswordValid: true,\n' +
        '      isSubmitting: false,\n' +
        '      isSuccess: true,\n' +
        '      isFailure: false,\n' +
        '    }',
    );
  });
});

describe('login events', () => {
  it('compare by value and have their text forms; a password never shows', () => {
    expect(new EmailChanged('a@b.co').equals(new EmailChanged('a@b.co'))).toBe(true);
    expect(new EmailChanged('a@b.co').equals(new EmailChanged('x@b.co'))).toBe(false);
    expect(String(new EmailChanged('a@b.co'))).toBe('EmailChanged { email :a@b.co }');
    expect(String(new LoginWithGooglePressed())).toBe('LoginWithGooglePressed');

    const event = new PasswordChanged('hunter2-secret');
    expect(String(event)).toContain('PasswordChanged');
    // Logging takes a different path from String(event): the logger writes events as JSON, which
    // goes through toJSON. The password has to stay out of both.
    debugLogError('dropped', event);
    expect(String(event)).not.toContain('hunter2-secret');
    expect(vi.mocked(console.error).mock.calls[0]?.[0]).not.toContain('hunter2-secret');
  });
});

describe('LoginBloc fields', () => {
  // A factory, so each case gets a bloc with its own state. The sign-in rejects, so a field event
  // that wrongly reached it would show up as a failure state.
  const bloc = () => new LoginBloc({ signInWithGoogle: () => Promise.reject(new Error('unused')) });

  it('starts empty', () => {
    expect(flags(bloc().state)).toEqual(flags(LoginState.empty()));
  });

  // The rows cover a plus tag with a subdomain, a domain without a dot, a missing @ and the empty
  // text. The password flag stays true throughout because it starts true and no password event is
  // sent.
  it.each([
    ['ann@example.com', true],
    ['ann.lee+garden@mail.example.org', true],
    ['ann@example', false],
    ['ann example.com', false],
    ['', false],
  ])('EmailChanged(%j) gives isEmailValid %s, progress flags cleared', async (email, valid) => {
    const login = bloc();
    const states = follow(login);
    login.add(new EmailChanged(email));
    await login.close();
    expect(states.map(flags)).toEqual([[valid, true, false, false, false]]);
  });

  it('takes a well-formed address after a failure as valid and no longer failed', async () => {
    const login = new LoginBloc({ signInWithGoogle: () => Promise.reject(new Error('no')) });
    const states = follow(login);
    // The failed sign-in is handled first, so the e-mail event builds on a failure state. The
    // address was already counted as valid, and the one flag that changes is isFailure, from true
    // to false.
    login.add(new LoginWithGooglePressed());
    login.add(new EmailChanged('ann@example.com'));
    await login.close();
    expect(states.map(flags)).toEqual([
      [true, true, false, false, true],
      [true, true, false, false, false],
    ]);
  });

  // All three rows are alike: the bad address makes the first flag false, and each empty password
  // keeps the second true. Three entries show that a state with unchanged flags is still emitted.
  it('counts the empty password as present, and emits every change, equal or not', async () => {
    const login = bloc();
    const states = follow(login);
    login.add(new EmailChanged('not an address'));
    login.add(new PasswordChanged(''));
    login.add(new PasswordChanged(''));
    await login.close();
    expect(states.map(flags)).toEqual([
      [false, true, false, false, false],
      [false, true, false, false, false],
      [false, true, false, false, false],
    ]);
  });

  it('runs two Google sign-ins one after the other, each with its own outcome', async () => {
    // Leaves each sign-in pending until the test answers or fails it by its index, which makes the
    // order of the two visible.
    const repository = new SlowFakeRepository<Account>();
    const login = new LoginBloc({ signInWithGoogle: () => repository.load() });
    const states = follow(login);
    login.add(new LoginWithGooglePressed());
    login.add(new LoginWithGooglePressed());
    await settle();
    // Nothing before the sign-in starts, and the second waits for the first.
    expect(states).toEqual([]);
    expect(repository.calls).toHaveLength(1);

    repository.fail(0, new Error('popup blocked'));
    // The second sign-in starts after the first one's failure has been handled. Without this wait
    // there might be no call 1 to answer yet.
    await settle();
    repository.answer(1, {
      uid: 'u',
      displayName: null,
      email: null,
      photoUrl: null,
      isAnonymous: false,
    });
    await settle();
    expect(states.map((state) => [state.isSuccess, state.isFailure])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('popup blocked'));
  });
});

describe('LoginBloc over the store', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startCommunityServer();
  });
  afterEach(async () => {
    // Undoes globals stubbed during the test; the outer afterEach restores spies, which does not
    // cover stubbed globals.
    vi.unstubAllGlobals();
    await server.close();
  });

  it('succeeds twice in a row with two success states', async () => {
    pickOnGoogle(server, 'rosa@example.com', 'Rosa');
    const login = new LoginBloc(new UserRepository());
    const states = follow(login);
    login.add(new LoginWithGooglePressed());
    login.add(new LoginWithGooglePressed());
    await login.close();
    expect(states.map(flags)).toEqual([flags(LoginState.success()), flags(LoginState.success())]);
    // The two states have equal flags, so identity is what tells a form that a second sign-in was
    // answered.
    expect(states[0]).not.toBe(states[1]);
    expect(await new Auth().getCurrentUser()).toMatchObject({ email: 'rosa@example.com' });
  });

  it('fails when the chooser is closed, and leaves nobody signed in', async () => {
    // Set before the event is added, so that the sign-in meets a closed chooser and rejects. The
    // bloc then emits a single failure state and logs the error.
    closeGoogleChooser();
    const login = new LoginBloc(new UserRepository());
    const states = follow(login);
    login.add(new LoginWithGooglePressed());
    await login.close();
    expect(states.map(flags)).toEqual([flags(LoginState.failure())]);
    expect(await new Auth().getCurrentUser()).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('cancelled'));
  });
});
