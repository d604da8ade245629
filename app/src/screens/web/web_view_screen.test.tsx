/*
 * Exercises the web viewer inside a real navigator, with `fetch` stubbed so that each case decides
 * whether the blog answers. A case opens the viewer over a small list page, then drives it from
 * outside through frame `load` events, connectivity events, history or the clock. What is checked
 * is what the grower would find: the frame, the alert, the browser links and the list underneath.
 * Cases that wait for a timeout switch to fake timers before opening, because the viewer's timers
 * have to start on the clock the case advances.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot, rootNavigator } from '../../ui/navigator';
import { RETRY_REACH_MS } from './use_page_reach';
import { SLOW_PAGE_MS, unreachableText, WebViewScreen } from './WebViewScreen';

/** Answers the viewer's look at the blog, as a site that is up would (opaquely). */
const blogAnswers = vi.fn(() => Promise.resolve(new Response(null)));

beforeEach(() => {
  // The reset drops both the call count and the last case's implementation, so the answering one
  // is put back and `toHaveBeenCalledTimes` counts from zero.
  blogAnswers.mockReset();
  blogAnswers.mockImplementation(() => Promise.resolve(new Response(null)));
  vi.stubGlobal('fetch', blogAnswers);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the stubbed `fetch` are still in place, so a
  // pending retry is cancelled on the clock that started it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const url = 'https://blog.example/category/blog/hydroponics/';

/**
 * Returns the frame as it is right after the push. Despite the `!` it is null when the viewer
 * opens offline, so that case ignores the result and queries again.
 */
function open(useHistory = false) {
  render(<NavigatorRoot home={<p>Learning list</p>} useHistory={useHistory} />);
  act(() => {
    void rootNavigator().push(<WebViewScreen title="Hydroponics" url={url} />);
  });
  return screen.queryByTitle('Hydroponics Learning')!;
}

/**
 * Throws when there is no such link, and finds two while an alert is showing, as the alert carries
 * its own.
 */
const browserLinks = () => screen.getAllByRole('link', { name: 'Open it in the browser' });

describe('WebViewScreen', () => {
  it('titles the bar with " Learning" and frames the page, scripts on, autoplay off', () => {
    const frame = open();
    expect(within(screen.getByRole('banner')).getByRole('heading')).toHaveTextContent(
      'Hydroponics Learning',
    );
    expect(frame).toHaveAttribute('src', url);
    // A `sandbox` attribute without `allow-scripts` would stop the page's scripts, so its absence
    // is what proves they run.
    expect(frame).not.toHaveAttribute('sandbox');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
  });

  it.each([
    ['the chevron', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
    [
      'the system back',
      async () => {
        act(() => void rootNavigator().maybePop());
        await Promise.resolve();
      },
    ],
  ])('%s closes the viewer and shows the list again', async (_, goBack) => {
    open();
    await goBack();
    expect(screen.queryByTitle('Hydroponics Learning')).toBeNull();
    expect(screen.getByText('Learning list')).toBeVisible();
  });

  it('always offers the browser, opening the page in a new tab without an opener', () => {
    open();
    const [link] = browserLinks();
    expect(link).toHaveAttribute('href', url);
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener');
  });

  it('says the page is not showing when nothing has loaded in time, and not once it has', async () => {
    vi.useFakeTimers();
    const frame = open();
    // The async form also runs pending promises, so the blog has answered by now and the alert is
    // about the missing `load`, not about reach.
    await act(() => vi.advanceTimersByTimeAsync(SLOW_PAGE_MS));
    expect(screen.getByRole('alert')).toHaveTextContent('This page is not showing here.');
    // One link is the permanent one, the other belongs to the alert.
    expect(browserLinks()).toHaveLength(2);
    fireEvent.load(frame);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps quiet about a page that loaded in time', async () => {
    vi.useFakeTimers();
    const frame = open();
    fireEvent.load(frame);
    await act(() => vi.advanceTimersByTimeAsync(SLOW_PAGE_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after links followed in the page, one system back still closes the viewer', async () => {
    const navState = () => window.history.state as Record<string, unknown>;
    // History moves finish asynchronously, so this waits 20 ms of real time inside `act` before
    // the state is read.
    const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const frame = open(true);
    fireEvent.load(frame);
    await settled();
    // The page's own first load adds no entry of its own.
    expect(navState()).toEqual({ verdigoNavIndex: 1 });
    // Each further `load` counts as a followed link: the index stays 1 while the guard goes to 1,
    // then 2.
    for (const guard of [1, 2]) {
      fireEvent.load(frame);
      await settled();
      expect(navState()).toEqual({ verdigoNavIndex: 1, verdigoNavGuard: guard });
    }

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTitle('Hydroponics Learning')).toBeNull());
    expect(screen.getByText('Learning list')).toBeVisible();
    // The guard is gone too: a single back went from index 1, guard 2, to the list's own entry.
    await waitFor(() => expect(navState()).toEqual({ verdigoNavIndex: 0 }));
  });
});

describe('WebViewScreen when the blog cannot be reached', () => {
  // A function rather than a value, because the frame comes and goes within a case.
  const frame = () => screen.queryByTitle('Hydroponics Learning');

  it('says so offline without trying the page, and frames it once the network returns', async () => {
    // Set before opening, since the first reach state is taken from it on mount.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    open();
    expect(screen.getByRole('alert')).toHaveTextContent(unreachableText);
    expect(within(screen.getByRole('alert')).getByRole('link')).toHaveAttribute('href', url);
    expect(frame()).toBeNull();
    expect(blogAnswers).not.toHaveBeenCalled();

    // Must change before the event fires: the listener checks again whether the phone is online
    // and does nothing if it is not.
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame()).toHaveAttribute('src', url);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the site does not answer, and asks again until it does', async () => {
    vi.useFakeTimers();
    blogAnswers.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    open();
    // Advancing by zero lets the rejected request settle without bringing the retry any closer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent(unreachableText);
    expect(frame()).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(RETRY_REACH_MS));
    expect(blogAnswers).toHaveBeenCalledTimes(2);
    expect(frame()).toBeNull();

    blogAnswers.mockImplementation(() => Promise.resolve(new Response(null)));
    await act(() => vi.advanceTimersByTimeAsync(RETRY_REACH_MS));
    expect(frame()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Up again: nobody asks any more.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_REACH_MS * 3));
    // With a retry of 10 000 ms the requests fall at 0, 10 000 and 20 000; the 30 000 ms that
    // follow add none.
    expect(blogAnswers).toHaveBeenCalledTimes(3);
  });

  it('keeps the frame out of sight until the site is known to answer', async () => {
    // Holds the pending request's `resolve`, so the case can stay in the checking state for as
    // long as it needs.
    let answer: (response: Response) => void = () => {};
    blogAnswers.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
    open();
    // While checking, the frame is already in the document and merely hidden, unlike the
    // unreachable state, where it is absent.
    expect(frame()).toHaveClass('web-view__frame--waiting');
    await act(async () => answer(new Response(null)));
    expect(frame()).not.toHaveClass('web-view__frame--waiting');
  });
});
