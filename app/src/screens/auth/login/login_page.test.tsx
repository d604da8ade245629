/*
 * Drives the login page as a user would, opened over an app root by openLoginPage and talking to
 * one server that runs for the whole file. A case sets up its platform mocks or Google pick, opens
 * the page through openPage, acts on the buttons, then checks the message bar, the badge, the
 * stored account and whether the page is still there. Success is awaited through the promise
 * openLoginPage returned. Cases where the page stays open wait for the bar or the log instead,
 * because that promise would not settle.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { AuthenticationBloc } from '../../../blocs/auth/bloc/authentication_bloc';
import { LoggedIn } from '../../../blocs/auth/bloc/authentication_event';
import { LoginBloc } from '../../../blocs/auth/login/bloc/login_bloc';
import { platform } from '../../../platform/platform';
import { clearMessageBars } from '../../../ui/message_bar';
import { NavigatorRoot, rootNavigator } from '../../../ui/navigator';
import { connectTo } from '../../../repositories/testing/plant_fixtures';
import { closeGoogleChooser, pickOnGoogle } from '../../../repositories/testing/user_fixtures';
import { Auth } from '../../../services/user/authentication';
import { profileKey } from '../../../utils/constants';
import { ProfileImageWidget } from '../../../widget/profile_image_widget';
import { startDomServer } from '../../start/testing/dom_server';
import { localChooserNote } from '../widgets/local_sign_in_note';
import { loginTexts } from './login_form';
import { openLoginPage } from './open_login_page';

let server: TestServer;
beforeAll(async () => {
  server = await startDomServer();
});
afterAll(() => server.close());

// The server outlives the cases, so what separates them is the browser side: emptied storage and a
// fresh connection to the same address.
beforeEach(() => {
  // Each case starts signed out, on an adapter that has not seen the last case's session.
  localStorage.clear();
  connectTo(server.url);
  // Keeps the expected failures out of the test output, and gives the guest failure cases a spy to
  // read the logged text from.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Message bars are cleared while the tree is still mounted, inside act because the root may redraw
// for it. The spies come off last; several sit on prototypes and on the shared platform, where
// they would otherwise reach the next case.
afterEach(() => {
  act(() => clearMessageBars());
  cleanup();
  vi.restoreAllMocks();
});

/** The app's root page (with the badge unless told otherwise) and the login page opened over it. */
async function openPage({ badge = true } = {}) {
  render(
    <NavigatorRoot
      home={badge ? <ProfileImageWidget ref={profileKey} /> : <p>No badge here</p>}
      useHistory={false}
    />,
  );
  let settled = false;
  let closing!: Promise<void>;
  // The promise is kept rather than awaited, since it settles only once the page has closed;
  // awaiting it here would hang every case.
  act(() => {
    closing = openLoginPage(rootNavigator()).then(() => {
      settled = true;
    });
  });
  await screen.findByRole('heading', { name: 'Welcome' });
  // settled is handed out as a function so that a case reads the flag at the time of asking, not
  // its value when the page opened.
  return { closing, settled: () => settled };
}

const loginPageShown = () => screen.queryByRole('heading', { name: 'Welcome' }) !== null;
/**
 * getByRole throws unless exactly one status region exists, so the region has to be there even
 * with no message in it. That is why "no message" is checked as an empty element.
 */
const messageBar = () => screen.getByRole('status');
// Covered by the login page, the badge is hidden from the accessibility tree.
const badge = () =>
  screen.getByRole('button', { name: /^(login|logout|.+, logout)$/i, hidden: true });

describe('the login page', () => {
  it('shows the header, the welcome and both ways in, top to bottom', async () => {
    await openPage();
    const texts = [
      screen.getByRole('img', { name: 'Verdigo' }),
      screen.getByText('Its all about plants'),
      screen.getByRole('button', { name: 'Cancel' }),
      screen.getByRole('heading', { name: 'Welcome' }),
      screen.getByText('Login required to continue'),
      screen.getByRole('button', { name: 'Anonymous Login' }),
      screen.getByText('0R'),
      screen.getByRole('button', { name: 'Sign in with Google' }),
    ];
    for (let i = 1; i < texts.length; i += 1) {
      // Each element is compared with its neighbour. The exact value also rules out nesting: an
      // element inside the one before it would carry the "contained by" bit as well and fail.
      expect(texts[i - 1]!.compareDocumentPosition(texts[i]!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    expect(screen.getByRole('button', { name: 'Anonymous Login' })).toHaveStyle({
      width: '200px',
      borderRadius: '8px',
      fontSize: '17px',
    });
  });

  it.each([
    ['the local stand-in', 'local', true],
    ["Google's own chooser", 'google', false],
  ] as const)('with %s, says so beside the Google button: %s', async (_case, chooser, noted) => {
    vi.spyOn(platform().auth, 'googleChooser').mockResolvedValue(chooser);
    await openPage();
    // Lets the mocked chooser answer arrive and be drawn. Without it the "google" case would pass
    // simply because nothing had been drawn yet.
    await act(() => Promise.resolve());
    expect(screen.queryByText(localChooserNote) !== null).toBe(noted);
  });

  it.each([
    ['"Cancel"', () => screen.getByRole('button', { name: 'Cancel' }).click()],
    ['the system back', () => rootNavigator().maybePop()],
  ])('closes on %s, settles its opener and closes both blocs', async (_case, leave) => {
    // The blocs are made inside the providers, out of the test's reach, so the spies go on the
    // prototypes. They still call the real close.
    const closes = [
      vi.spyOn(AuthenticationBloc.prototype, 'close'),
      vi.spyOn(LoginBloc.prototype, 'close'),
    ];
    const page = await openPage();
    // The braces drop what leave returns. A promise handed back from maybePop would turn this into
    // an asynchronous act that nobody awaits.
    act(() => {
      leave();
    });
    await page.closing;
    expect(loginPageShown()).toBe(false);
    // The providers may close their blocs a little after the opener has settled, hence the wait.
    // Exactly one call each also catches a double close.
    await waitFor(() => closes.forEach((close) => expect(close).toHaveBeenCalledTimes(1)));
  });
});

describe('guest sign-in', () => {
  it('signs in, tells the authentication bloc and the badge, says so and closes', async () => {
    const added = vi.spyOn(AuthenticationBloc.prototype, 'add');
    const page = await openPage();
    expect(badge()).toHaveAccessibleName('Login');

    await userEvent.click(screen.getByRole('button', { name: 'Anonymous Login' }));
    await page.closing;

    expect(messageBar()).toHaveTextContent(loginTexts.guestSuccess);
    // Arguments are compared by content, so a new LoggedIn matches the one the page made.
    expect(added).toHaveBeenCalledWith(new LoggedIn());
    // The opener's promise carries no result, so the account is read back through Auth.
    expect(await new Auth().getCurrentUser()).toMatchObject({ isAnonymous: true });
    await waitFor(() => expect(badge()).toHaveAccessibleName('Logout'));
  });

  it('stays open and says so when the sign-in completes without an account', async () => {
    // The hosted service's contract allows it; the server never answers so.
    vi.spyOn(platform().auth, 'signInAnonymously').mockResolvedValue(null as never);
    const page = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Anonymous Login' }));
    await waitFor(() => expect(messageBar()).toHaveTextContent(loginTexts.guestWithoutResult));
    expect(loginPageShown()).toBe(true);
    // The text alone could be shown by a page about to close; the pending promise shows that the
    // opener is still waiting.
    expect(page.settled()).toBe(false);
  });

  it.each([
    ['"operation-not-allowed"', 'operation-not-allowed', loginTexts.guestNotEnabled],
    ['any other code', 'internal', loginTexts.guestUnknownError],
  ])('on a failure with %s, only logs and stays open', async (_case, code, logged) => {
    // Only the code differs between the two cases, so it is what picks the logged text.
    vi.spyOn(platform().auth, 'signInAnonymously').mockRejectedValue(
      Object.assign(new Error('refused'), { code }),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Anonymous Login' }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith(logged));
    // The log was awaited first, so the failure has been handled by now and the empty bar is its
    // outcome, not an early look.
    expect(messageBar()).toBeEmptyDOMElement();
    expect(loginPageShown()).toBe(true);
  });

  it('says it needs a connection when the server cannot be reached, and stays open', async () => {
    vi.spyOn(platform().auth, 'signInAnonymously').mockRejectedValue(
      Object.assign(new Error('offline'), { code: 'unavailable', status: 0 }),
    );
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Anonymous Login' }));
    await waitFor(() => expect(messageBar()).toHaveTextContent(loginTexts.needsConnection));
    expect(loginPageShown()).toBe(true);
  });
});

describe('Google sign-in', () => {
  it('signs in the picked account, refreshes the badge, says so and closes', async () => {
    pickOnGoogle(server, 'rosa@example.com', 'Rosa');
    const page = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await page.closing;

    expect(messageBar()).toHaveTextContent(loginTexts.googleSuccess);
    // Looks up the element holding the text itself, because the padding belongs to it and not to
    // the region around it.
    expect(within(messageBar()).getByText(loginTexts.googleSuccess)).toHaveStyle({
      paddingBottom: '20px',
    });
    expect(await new Auth().getCurrentUser()).toMatchObject({ email: 'rosa@example.com' });
    expect(await screen.findByText('Rosa')).toBeInTheDocument();
  });

  it('shows the red "Login Failure" bar when the chooser is closed; a second try succeeds', async () => {
    const chooser = closeGoogleChooser();
    const page = await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));

    await waitFor(() => expect(messageBar()).toHaveTextContent(loginTexts.failure));
    // The status region is only the container; the coloured bar is its first child.
    const bar = messageBar().firstElementChild as HTMLElement;
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    // The text at the start, the error icon at the end.
    expect(bar.firstElementChild).toHaveTextContent(loginTexts.failure);
    expect(bar.lastElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(loginPageShown()).toBe(true);
    // The closed chooser must leave nobody signed in, or the second try would prove nothing.
    expect(await new Auth().getCurrentUser()).toBeNull();

    // The closed-chooser mock has to go before the pick is set up, so that the second tap meets a
    // chooser that answers.
    chooser.mockRestore();
    pickOnGoogle(server, 'rosa@example.com', 'Rosa');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await page.closing;
    expect(messageBar()).toHaveTextContent(loginTexts.googleSuccess);
  });

  // Without the widget nothing is attached to profileKey, so the sign-in has to finish with no
  // badge to refresh.
  it('closes normally when no badge is on screen', async () => {
    pickOnGoogle(server, 'rosa@example.com', 'Rosa');
    const page = await openPage({ badge: false });
    await userEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
    await page.closing;
    expect(screen.getByText('No badge here')).toBeInTheDocument();
    expect(messageBar()).toHaveTextContent(loginTexts.googleSuccess);
  });
});
