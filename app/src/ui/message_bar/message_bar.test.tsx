/*
 * Drives the message bar queue through the rendered host: the store takes the messages, faked time
 * runs its timers, and the status region's text tells which bar is up. The queue lives in module
 * state, so each test has to leave it empty for the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from './message_bar_host';
import { clearMessageBars, hideMessageBar, showMessageBar } from './message_bar_store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs while the host is still mounted and the timers still fake, so the pending timeout is
  // cancelled on the clock that made it.
  act(() => clearMessageBars());
  cleanup();
  vi.useRealTimers();
});

const after = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('message bar', () => {
  it('shows one message at a time in a status region; the next waits out the first', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Saved', { duration: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent(/^Saved$/);

    after(500);
    act(() => showMessageBar('Sent', { duration: 1000 }));
    // The anchored pattern also proves that the waiting text is not drawn beside the first.
    expect(screen.getByRole('status')).toHaveTextContent(/^Saved$/);

    after(500);
    expect(screen.getByRole('status')).toHaveTextContent(/^Sent$/);
    // The second one has its whole duration, from when it shows.
    after(900);
    expect(screen.getByRole('status')).toHaveTextContent(/^Sent$/);
    after(100);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('hiding the one showing brings on the next at once, with its own duration', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessageBar('Offline', { duration: 1000 });
      showMessageBar('Try again', { duration: 1000 });
    });
    // Leaves 100 ms on the first timer, so a stale one would fire within the next 500 ms step.
    after(900);
    act(() => hideMessageBar());
    expect(screen.getByRole('status')).toHaveTextContent(/^Try again$/);
    // The first one's timer must not cut the second one short.
    after(500);
    expect(screen.getByRole('status')).toHaveTextContent(/^Try again$/);
    after(500);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
