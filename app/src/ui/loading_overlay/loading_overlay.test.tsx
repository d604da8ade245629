/*
 * Drives the module-level `EasyLoading` store and checks what a mounted `LoadingOverlay` does with
 * it: roles and live regions, blocked and permitted input, and timed closing. The store outlives
 * each test, so the hooks set its settings before a test and empty it afterwards. Store calls made
 * while the overlay is mounted are wrapped in `act`, so that React has rendered the change before
 * the next query.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from './easy_loading';
import { LoadingOverlay } from './loading_overlay';

/**
 * No `displayDuration` is set here, so the store's default of 2000 ms stays in force, and the
 * timing tests below count on it.
 */
const blockingSettings = {
  indicatorSize: 45,
  radius: 10,
  indicatorColor: '#265B32',
  progressColor: '#265B32',
  backgroundColor: '#AFEDBD',
  textColor: '#265B32',
  userInteractions: false,
  dismissOnTap: false,
  maskType: 'none',
} as const;

function renderPage() {
  const onTap = vi.fn();
  render(
    <LoadingOverlay>
      <button onClick={onTap}>Submit</button>
      <input aria-label="Plant name" />
    </LoadingOverlay>,
  );
  return { onTap };
}

beforeEach(() => EasyLoading.configure(blockingSettings));
// Unmounting first removes the overlay's subscription, so `dismiss()` then changes the store
// without updating a mounted component outside `act`. It also clears a pending close timer.
afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
});

describe('LoadingOverlay', () => {
  it('shows the status text in a busy box that is read out', () => {
    renderPage();
    act(() => EasyLoading.show({ status: 'Processing ...' }));
    const box = screen.getByRole('alertdialog', { name: 'Processing ...' });
    expect(box).toHaveAttribute('aria-busy', 'true');
    expect(box.closest('[aria-live]')).toHaveAttribute('aria-live', 'polite');
    expect(box).toHaveStyle({ background: '#AFEDBD', borderRadius: '10px' });
  });

  it('names a box without a status text', () => {
    renderPage();
    act(() => EasyLoading.show());
    expect(screen.getByRole('alertdialog', { name: 'Loading' })).toBeInTheDocument();
  });

  it('blocks taps and keys on the page beneath while shown, and lets them through after', async () => {
    const user = userEvent.setup();
    const { onTap } = renderPage();
    act(() => EasyLoading.show({ status: 'Processing ...' }));

    const button = screen.getByRole('button', { name: 'Submit' });
    await user.click(button);
    // Focus is set directly because the click above was blocked. With the button focused, Enter
    // and Space would activate it if their key events were not stopped.
    button.focus();
    await user.keyboard('{Enter}[Space]');
    expect(onTap).not.toHaveBeenCalled();

    act(() => EasyLoading.dismiss());
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the focused text field typing under the overlay, but not moving the focus', async () => {
    const user = userEvent.setup();
    renderPage();
    const field = screen.getByRole('textbox', { name: 'Plant name' });
    await user.click(field);
    await user.keyboard('to');
    act(() => EasyLoading.show({ status: 'Searching ...' }));
    // The letters pass because their target is the focused text input. Tab is excluded from that
    // exception and gets its default prevented, so focus stays and the value ends as "to" + "ma".
    await user.keyboard('ma{Tab}');
    expect(field).toHaveFocus();
    expect(field).toHaveValue('toma');
  });

  it('is not dismissed by a tap on it or around it', async () => {
    const user = userEvent.setup();
    renderPage();
    act(() => EasyLoading.show({ status: 'Searching ...' }));
    // Both clicks land inside the layer, which `blockInteraction` lets through, so they do reach
    // the layer's click handler. It is `dismissOnTap: false` that keeps the box open.
    await user.click(screen.getByTestId('loading-layer'));
    await user.click(screen.getByRole('alertdialog'));
    expect(screen.getByRole('alertdialog', { name: 'Searching ...' })).toBeInTheDocument();
  });

  it('stays until dismissed', () => {
    vi.useFakeTimers();
    try {
      renderPage();
      act(() => EasyLoading.show({ status: 'Processing ...' }));
      // A minute is far beyond the 2000 ms display duration, so a close timer wrongly set by
      // `show` would have fired.
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
      act(() => EasyLoading.dismiss());
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['an error', () => EasyLoading.showError('Upload failed'), 'alertdialog'],
    ['a toast', () => EasyLoading.showToast('Saved'), 'status'],
  ] as const)('closes %s by itself after about two seconds', (_case, open, role) => {
    vi.useFakeTimers();
    try {
      renderPage();
      act(() => open());
      expect(screen.getByRole(role)).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(1900);
      });
      expect(screen.getByRole(role)).toBeInTheDocument();
      // 1900 + 100 reaches exactly 2000 ms, when the timer calls `dismiss()`.
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(screen.queryByRole(role)).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads an error out at once', () => {
    renderPage();
    act(() => EasyLoading.showError('Upload failed'));
    const box = screen.getByRole('alertdialog', { name: 'Upload failed' });
    expect(box.closest('[aria-live]')).toHaveAttribute('aria-live', 'assertive');
  });

  it('keeps a progress box that replaced an error', () => {
    vi.useFakeTimers();
    try {
      renderPage();
      act(() => EasyLoading.showError('Upload failed'));
      act(() => EasyLoading.show({ status: 'Processing ...' }));
      // The error's timer was due at 2000 ms. `show` clears it and sets none, so nothing closes
      // the box within 5000 ms.
      act(() => {
        vi.advanceTimersByTime(5000);
      });
      expect(screen.getByRole('alertdialog', { name: 'Processing ...' })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
