/*
 * Drives the component with hand-made touch events and checks when a pull calls `onRefresh` and
 * how long the spinner stays. `setup` returns the scrolling element that listens for touches, and
 * `pull` plays one whole gesture on it. Tests hold or reject the refresh promise to look at the
 * states before and after it settles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../bloc/test_helpers';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function setup(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh} aria-label="Questions">
      <ul>
        <li>one</li>
      </ul>
    </PullToRefresh>,
  );
  return screen.getByLabelText('Questions');
}

/**
 * The pull follows the finger at half its distance, so a finger travel of three thresholds, 192
 * px, counts as 96 and passes 64.
 */
function pull(list: HTMLElement, distance: number) {
  const touch = (y: number) => ({
    touches: [{ identifier: 1, clientY: y }],
    changedTouches: [{ identifier: 1, clientY: y }],
  });
  fireEvent.touchStart(list, touch(0));
  fireEvent.touchMove(list, touch(distance));
  // A lifted finger is no longer in `touches`; the component finds it in `changedTouches` by the
  // identifier it started with.
  fireEvent.touchEnd(list, { touches: [], changedTouches: [{ identifier: 1, clientY: distance }] });
}

describe('PullToRefresh', () => {
  it('refreshes after a pull past the threshold, with a spinner until it settles', async () => {
    const answer = deferred<void>();
    const onRefresh = vi.fn(() => answer.promise);
    const list = setup(onRefresh);
    pull(list, PULL_THRESHOLD * 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();

    // A second pull while refreshing starts nothing.
    pull(list, PULL_THRESHOLD * 3);
    // A touch that starts while refreshing is not recorded, so its move and end find no gesture to
    // act on.
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise chain that clears the refreshing state run before the
    // spinner is looked for.
    await act(async () => answer.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('ends the spinner also when the refresh fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = setup(() => Promise.reject(new Error('offline')));
    pull(list, PULL_THRESHOLD * 3);
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(console.error).toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  // 10 px counts as 5, far below 64. The second pull is long enough, but a list scrolled down by
  // 50 does not begin a pull at all.
  it.each([
    ['a short pull', 10, 0],
    ['a pull when not scrolled to the top', PULL_THRESHOLD * 3, 50],
  ])('does not refresh after %s', (_name, distance, scrollTop) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = setup(onRefresh);
    list.scrollTop = scrollTop;
    pull(list, distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
