/*
 * Runs a real `PageController` and `PagedView` through a fake clock and checks which pages exist,
 * where the view stands and what callers are told. Each `Tab` reports its own mounting and
 * unmounting to two shared mocks, so their call lists are a log of page lifetimes. Animations
 * stand still until a test advances the timers, inside `act` so that React has drawn before the
 * next check. The swipe tests fire pointer events at the region instead, and the last group
 * samples the easing curves as plain functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from './curves';
import { PageController } from './page_controller';
import { PagedView } from './paged_view';

const created = vi.fn<(index: number) => void>();
const discarded = vi.fn<(index: number) => void>();

/**
 * The effect runs on mount and its cleanup on unmount; as each element keeps its index, one call
 * means one page made or dropped.
 */
function Tab({ index }: { index: number }) {
  useEffect(() => {
    created(index);
    return () => discarded(index);
  }, [index]);
  return <h2>Page {index}</h2>;
}

const pages = [0, 1, 2, 3].map((i) => <Tab key={i} index={i} />);
/**
 * A page that is not the nearest is `aria-hidden`, and role queries skip such elements unless
 * `hidden` is set, so half-shown pages would be missed.
 */
const mountedPages = () =>
  screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  created.mockClear();
  discarded.mockClear();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, before real timers return.
  cleanup();
  vi.useRealTimers();
});

describe('PagedView', () => {
  it('mounts only the pages in view, and a page that comes back is created anew', async () => {
    const controller = new PageController();
    const changed = vi.fn<(index: number) => void>();
    render(<PagedView controller={controller} pages={pages} onPageChanged={changed} />);
    expect(mountedPages()).toEqual(['Page 0']);

    let done = false;
    act(() => {
      // Not awaited here: the clock moves only when the test advances it, so waiting for the
      // promise at this point would hang.
      void controller.animateToPage(3, 500).then(() => (done = true));
    });
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(done).toBe(false);
    // Half-way through an ease-in the view is between two pages, and only those exist.
    expect(controller.page).toBeGreaterThan(0);
    // Ease-in gives about 0.315 at half time, so the view is near 3 × 0.315 = 0.95; a linear run
    // would be at 1.5.
    expect(controller.page).toBeLessThan(1.5);
    expect(mountedPages().length).toBeLessThanOrEqual(2);
    // 250 + 300 = 550 ms, a little past the 500 ms duration, which leaves room for the last frame.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(done).toBe(true);
    expect(controller.page).toBe(3);
    expect(mountedPages()).toEqual(['Page 3']);
    // The nearest page is the rounded position, so calls come on passing 0.5, 1.5 and 2.5. Page 0
    // is absent because the view starts with it as already reported.
    expect(changed.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(created.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3]);
    // Page 3 is still in view, so it has been created but not discarded.
    expect(discarded.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);

    act(() => controller.jumpToPage(0));
    expect(mountedPages()).toEqual(['Page 0']);
    expect(created).toHaveBeenLastCalledWith(0);
    expect(changed).toHaveBeenLastCalledWith(0);
  });

  it('tells listeners of every position, and a second animation replaces the first', async () => {
    const controller = new PageController();
    render(<PagedView controller={controller} pages={pages} />);
    const positions: number[] = [];
    controller.addListener(() => positions.push(controller.page));

    let first = false;
    act(() => {
      void controller.animateToPage(1, 500).then(() => (first = true));
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => {
      void controller.animateToPage(2, 500);
    });
    // The interrupted animation ends at once, so its caller can clear its own flags.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(first).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(controller.page).toBe(2);
    expect(positions.length).toBeGreaterThan(10);
    // A sorted copy equal to the original means the position never went back, so the second
    // animation went on from where the first was stopped. The comparator is needed because the
    // default sort compares as text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('clamps to the pages there are', () => {
    const controller = new PageController();
    render(<PagedView controller={controller} pages={pages} />);
    // Four pages make 3 the last index. The controller learns the count when the rendered view
    // attaches, so rendering comes first.
    act(() => controller.jumpToPage(9));
    expect(controller.page).toBe(3);
    act(() => controller.jumpToPage(-1));
    expect(controller.page).toBe(0);
  });

  it('follows a swipe and settles on the nearest page', async () => {
    const controller = new PageController();
    render(<PagedView controller={controller} pages={pages} aria-label="Tabs" />);
    const view = screen.getByRole('region', { name: 'Tabs' });
    // jsdom has no layout: give the view a width.
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    const at = (x: number, type: string) =>
      fireEvent[type as 'pointerDown'](view, {
        pointerId: 1,
        isPrimary: true,
        clientX: x,
        clientY: 10,
      });

    at(300, 'pointerDown');
    // 10 px passes the 8 px slop, so this move turns the press into a drag.
    at(290, 'pointerMove');
    at(60, 'pointerMove');
    // The finger is 240 px left of where it landed, and 240 / 400 of the width is 0.6 of a page.
    expect(controller.page).toBeCloseTo(0.6);
    expect(mountedPages()).toEqual(['Page 0', 'Page 1']);
    // 0.6 rounds to 1, and a fast leftward fling would round up to 1 as well, so the speed does
    // not matter here. Settling takes 300 ms, within the 400 advanced below.
    at(60, 'pointerUp');
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(controller.page).toBe(1);
  });

  it('lets an animation started during a drag take over from it', async () => {
    const controller = new PageController();
    render(<PagedView controller={controller} pages={pages} aria-label="Tabs" />);
    const view = screen.getByRole('region', { name: 'Tabs' });
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    fireEvent.pointerDown(view, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 0 });
    fireEvent.pointerMove(view, { pointerId: 1, isPrimary: true, clientX: 280, clientY: 0 });
    // The 20 px move above has already begun a drag; starting an animation now makes that drag's
    // token inactive.
    act(() => {
      void controller.animateToPage(1, 500, Curves.linear);
    });
    // Were the drag still active, this would put the view at 300 / 400 = 0.75. With its token
    // inactive the move is ignored, and the release starts no settling animation.
    fireEvent.pointerMove(view, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(view, { pointerId: 1, isPrimary: true, clientX: 0, clientY: 0 });
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(controller.page).toBe(1);
  });
});

describe('easing curves', () => {
  it.each([
    ['linear', Curves.linear],
    ['easeIn', Curves.easeIn],
    ['easeOut', Curves.easeOut],
  ])('%s runs from 0 to 1 without going back', (_name, curve) => {
    // 21 samples in steps of 0.05 take in both ends, 0 / 20 and 20 / 20.
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
  });

  it('ease-in starts slowly', () => {
    expect(Curves.easeIn(0.5)).toBeCloseTo(0.315, 2);
  });
});
