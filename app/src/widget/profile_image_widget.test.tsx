/*
 * Exercises the profile badge and its logout dialog against a test server that all the tests here
 * share. Sign-ins go through the real repository, except where the signed-in account is mocked to
 * cover photos and missing names. The order of signing in and rendering matters: the badge reads
 * the account when it is created and afterwards only when told to or when a sign-out ends. A test
 * that wants Rosa on the badge therefore signs her in first, or calls `updateUser` later.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import type { Account } from '../platform/auth/port';
import { platform } from '../platform/platform';
import { NavigatorRoot } from '../ui/navigator';
import { connectTo } from '../repositories/testing/plant_fixtures';
import { pickOnGoogle } from '../repositories/testing/user_fixtures';
import { UserRepository } from '../repositories/user_repository';
import { startDomServer } from '../screens/start/testing/dom_server';
import { Auth } from '../services/user/authentication';
import { profileKey } from '../utils/constants';
import { ProfileImageWidget } from './profile_image_widget';

let server: TestServer;
beforeAll(async () => {
  server = await startDomServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Cleared before connecting, so that nothing an earlier test stored is still there.
  localStorage.clear();
  connectTo(server.url);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The badge starts its own read as it renders. Awaiting a second read inside `act` gives the first
 * one time to settle, so the assertions see the account's final state.
 */
async function renderBadge() {
  render(<NavigatorRoot home={<ProfileImageWidget ref={profileKey} />} useHistory={false} />);
  // The account is read as the badge is created.
  await act(() => new Auth().getCurrentUser());
}

/**
 * Signs in outside any component, so a badge already on screen hears nothing of it.
 */
async function signInAsRosa() {
  pickOnGoogle(server, 'rosa@example.com', 'Rosa');
  await new UserRepository().signInWithGoogle();
}

/**
 * The given fields are spread last and so replace the defaults.
 */
const anAccount = (fields: Partial<Account>): Account => ({
  uid: 'u1',
  displayName: null,
  email: null,
  photoUrl: null,
  isAnonymous: false,
  ...fields,
});
/**
 * These lookups give null when nothing matches, where a `getBy` query would throw, so absence can
 * be asserted.
 */
const photo = () => document.querySelector('.cache-image-widget img');
const defaultIcon = () => screen.queryByRole('img', { name: 'ic_profile' });
const logoutDialog = () => screen.queryByRole('alertdialog', { name: 'Logout' });

describe('ProfileImageWidget', () => {
  // Each row holds the case's title, the account, whether a photo is expected, and the expected
  // name line. An empty address is falsy, so it falls back to the icon just as null does.
  it.each([
    ['nobody signed in', null, false, null],
    [
      'a photo and a name',
      anAccount({ photoUrl: 'http://127.0.0.1/me.jpg', displayName: 'Rosa' }),
      true,
      'Rosa',
    ],
    ['an empty photo address', anAccount({ photoUrl: '', displayName: 'Rosa' }), false, 'Rosa'],
    ['no display name', anAccount({ photoUrl: 'http://127.0.0.1/me.jpg' }), true, null],
  ])('with %s', async (_case, account, withPhoto, name) => {
    // Photos come only from Google's own accounts: the server's accounts never carry one.
    vi.spyOn(platform().auth, 'currentAccount').mockReturnValue(account);
    // Rendering must follow the mock, since the account is read on creation.
    await renderBadge();
    expect(photo() !== null).toBe(withPhoto);
    expect(defaultIcon() !== null).toBe(!withPhoto);
    if (withPhoto) expect(photo()).toHaveAttribute('src', 'http://127.0.0.1/me.jpg');
    const nameLine = document.querySelector('.profile-image-widget__name');
    // A null name leaves the whole line out, and the missing element is turned into null to match
    // the table.
    expect(nameLine?.textContent ?? null).toBe(name);
  });

  it('shows a new sign-in only once told through profileKey', async () => {
    await renderBadge();
    await signInAsRosa();
    expect(screen.queryByText('Rosa')).toBeNull();
    // The ref is filled while the badge is mounted, so it can be called here.
    await act(() => profileKey.current!.updateUser());
    expect(screen.getByText('Rosa')).toBeInTheDocument();
  });

  it('opens the login page when tapped with nobody signed in', async () => {
    await renderBadge();
    // The button has this name only while the badge holds no account.
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
  });
});

describe('the logout dialog', () => {
  beforeEach(async () => {
    await signInAsRosa();
    await renderBadge();
    await userEvent.click(screen.getByRole('button', { name: 'Rosa, logout' }));
  });

  it('asks before signing out', () => {
    // A string is matched as part of the text, so more actions may follow the last one named here.
    expect(logoutDialog()).toHaveTextContent(
      'LogoutDo you want to logout?LogoutCancelMy contributions',
    );
  });

  // The second case clicks the dialog element itself rather than anything inside it, which counts
  // as a tap on the barrier.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside it', () => fireEvent.click(logoutDialog()!)],
  ])('closes on %s and keeps the account', async (_case, close) => {
    close();
    expect(logoutDialog()).toBeNull();
    expect(await new Auth().getCurrentUser()).toMatchObject({ email: 'rosa@example.com' });
    expect(screen.getByText('Rosa')).toBeInTheDocument();
  });

  it('opens "My contributions" and keeps the account', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'My contributions' }));
    // The callback pops the dialog before it opens the page, so the dialog is gone at once while
    // the heading has to be awaited.
    expect(logoutDialog()).toBeNull();
    expect(await screen.findByRole('heading', { name: 'My contributions' })).toBeInTheDocument();
    expect(await new Auth().getCurrentUser()).toMatchObject({ email: 'rosa@example.com' });
  });

  it('signs out on "Logout": the badge shows the icon and no name, and opens the login page again', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The dialog closes at once, before the sign-out has finished.
    expect(logoutDialog()).toBeNull();
    // The name goes only once the sign-out has succeeded and the badge has set its account to
    // null.
    await waitFor(() => expect(screen.queryByText('Rosa')).toBeNull());
    expect(defaultIcon()).toBeInTheDocument();
    expect(await new Auth().getCurrentUser()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeInTheDocument();
  });
});
