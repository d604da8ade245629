/*
 * Checks under fake timers that a new message replaces the old one and gets its full duration, and
 * that the status region remains, empty, afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost } from './message_bar_host';
import { hideMessageBar, showMessageBar } from './message_bar_store';

beforeEach(() => vi.useFakeTimers());
// Hiding comes first, while the fake clock that holds the bar's timer is still installed.
afterEach(() => {
  act(() => hideMessageBar());
  cleanup();
  vi.useRealTimers();
});

describe('message bar', () => {
  it('shows one message at a time in a status region, for its duration', () => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Saved', { duration: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');

    act(() => {
      vi.advanceTimersByTime(500);
    });
    act(() => showMessageBar('Sent', { duration: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent(/^Sent$/);

    // The first message's timer must not cut the second one short.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Sent');
    // 600 + 400 completes the second message's own 1000 ms.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
