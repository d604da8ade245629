/*
 * Runs the shell and its real page controller on fake timers against a hand-written bar handle.
 * Selecting a tab goes through the handle's `setPage` back into `onTabTapped`, which animates the
 * view, so `bar.shown` and `controller.page` can be compared once the movement has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsService } from '../../services/analytics/analytics';
import type { HomeBottomBarHandle } from './home_bottom_bar';
import { HomeShell } from './home_shell';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A shell whose bar, like the real one, selects a tab and tells the shell of it. */
function aShell() {
  const bar = { shown: 0 };
  const analytics = { sendCurrentScreen: vi.fn(async () => {}) };
  const handle: HomeBottomBarHandle = {
    setPage: (index) => {
      bar.shown = index;
      // `shell` is declared further down; that works because the handle is first called after the
      // constructor has returned.
      void shell.onTabTapped(index);
    },
  };
  const shell = new HomeShell({ current: handle }, analytics as unknown as AnalyticsService);
  shell.attach();
  return { shell, bar, controller: shell.pageController };
}

describe('HomeShell', () => {
  it('shows the tab the pages rest on after a drag cut a tab’s animation short', async () => {
    const { shell, bar, controller } = aShell();
    shell.selectTab(1);
    // 150 of the 500 ms is 0.3 of the time, and the ease-in curve is still below half way there.
    await vi.advanceTimersByTimeAsync(150);
    expect(controller.page).toBeGreaterThan(0);
    expect(controller.page).toBeLessThan(0.5);

    // The grower drags back towards the first page while the second slides in.
    const drag = controller.beginDrag();
    drag.moveTo(controller.page / 2);
    // The view comes to rest on page 0 while the bar's tab is still 1, so the rest listener has to
    // select tab 0.
    void controller.animateToPage(0, 300);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.page).toBe(0);
    expect(bar.shown).toBe(0);
    shell.dispose();
  });

  it('leaves the bar alone when a tab’s animation runs to its end', async () => {
    const { shell, bar, controller } = aShell();
    shell.selectTab(2);
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.page).toBe(2);
    expect(bar.shown).toBe(2);
    shell.dispose();
  });
});
