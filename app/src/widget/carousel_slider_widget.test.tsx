/*
 * Runs the photo strip in jsdom, which has no layout of its own, by giving the carousel library
 * invented box sizes to measure. Those fakes go onto the shared HTMLElement prototype once and are
 * taken off after the last test, while the clock is faked anew for each test. A test renders the
 * strip, moves the clock forward and then reads the selected photo from the slides'
 * `aria-current`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot, rootNavigator } from '../ui/navigator';
import { CarouselSliderWidget } from './carousel_slider_widget';

// jsdom has no layout and lacks what the carousel library measures with: every box is 400 wide
// and each slide sits one width further right than the one before.
const width = 400;
const layout: Record<string, (this: HTMLElement) => number> = {
  offsetWidth: () => width,
  offsetHeight: () => 200,
  offsetTop: () => 0,
  // Used as a getter, so `this` is the element being measured. Of three slides the last has index
  // 2 and sits at 800; anything that is not a slide sits at 0.
  offsetLeft(this: HTMLElement) {
    const siblings = this.parentElement ? [...this.parentElement.children] : [];
    return this.getAttribute('aria-roledescription') === 'slide'
      ? siblings.indexOf(this) * width
      : 0;
  },
};
/**
 * Read while the module loads, before `beforeAll` replaces these properties, so the originals can
 * be put back.
 */
const saved = Object.keys(layout).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
/**
 * Never calls back, so the sizes measured at the start stand for the whole test.
 */
class StillObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
beforeAll(() => {
  for (const [key, get] of Object.entries(layout)) {
    // Without `configurable`, the restoring `defineProperty` in `afterAll` would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get });
  }
  vi.stubGlobal('ResizeObserver', StillObserver);
  vi.stubGlobal('IntersectionObserver', StillObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});
afterAll(() => {
  for (const [key, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
  vi.unstubAllGlobals();
});

const photos = ['/a.jpg', '/b.jpg', '/c.jpg'];

/**
 * The strip is a group too, but it carries no `aria-current`, so only a slide can match.
 */
function currentSlide(): string | null {
  const slides = screen.getAllByRole('group');
  return slides.find((slide) => slide.getAttribute('aria-current') === 'true')?.ariaLabel ?? null;
}

/**
 * An advance of 0 brings the next tick no closer, yet lets pending promises and state updates
 * finish inside `act`.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('CarouselSliderWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so the strip clears its interval while the fake clock that issued it
    // is still installed.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('advances every 4 seconds and wraps to the first photo after the last', async () => {
    render(<CarouselSliderWidget imageUrls={photos} />);
    await advance(0);
    expect(currentSlide()).toBe('1 of 3');
    await advance(3999);
    expect(currentSlide()).toBe('1 of 3');
    await advance(1);
    expect(currentSlide()).toBe('2 of 3');
    await advance(4000);
    expect(currentSlide()).toBe('3 of 3');
    // From the third photo the next index is 3, which is not below the count of 3, so the strip
    // scrolls to 0.
    await advance(4000);
    expect(currentSlide()).toBe('1 of 3');
  });

  it('stops while touched and starts a fresh 4-second timer when the finger lifts', async () => {
    render(<CarouselSliderWidget imageUrls={photos} />);
    // These 3000 ms are lost on the press: after the lift a full 4000 must pass, not the remaining
    // 1000.
    await advance(3000);
    fireEvent.pointerDown(screen.getByRole('group', { name: 'Photos' }));
    await advance(10000);
    expect(currentSlide()).toBe('1 of 3');
    fireEvent.pointerUp(window);
    await advance(3999);
    expect(currentSlide()).toBe('1 of 3');
    await advance(1);
    expect(currentSlide()).toBe('2 of 3');
  });

  it('keeps a single photo in place as it ticks', async () => {
    render(<CarouselSliderWidget imageUrls={['/only.jpg']} />);
    // Two ticks: with one snap the next index is 1, not below 1, so both scroll to 0.
    await advance(8000);
    expect(currentSlide()).toBe('1 of 1');
  });

  it('stops its timer when it leaves the screen', async () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const { unmount } = render(<CarouselSliderWidget imageUrls={photos} />);
    await advance(0);
    unmount();
    const ids = started.mock.results.map((result) => result.value as unknown);
    // An empty list of ids would satisfy `arrayContaining` whatever was cleared.
    expect(ids.length).toBeGreaterThan(0);
    // Extra clears are allowed, since each start first stops a timer that may not exist.
    expect(cleared.mock.calls.map(([id]) => id as unknown)).toEqual(expect.arrayContaining(ids));
  });

  it('holds its photo while another page covers its own', async () => {
    render(<NavigatorRoot home={<CarouselSliderWidget imageUrls={photos} />} useHistory={false} />);
    act(() => {
      void rootNavigator().push(<p>detail</p>);
    });
    // The ticks at 4000 and 8000 both return early because the strip's route is not on top.
    await advance(8000);
    act(() => rootNavigator().pop());
    expect(currentSlide()).toBe('1 of 3');
    await advance(4000);
    expect(currentSlide()).toBe('2 of 3');
  });

  it('loads the first photo at once and early, the others when scrolled to', () => {
    const { container } = render(<CarouselSliderWidget imageUrls={photos} />);
    const images = [...container.querySelectorAll('img')];
    expect(
      images.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]),
    ).toEqual([
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
    ]);
  });
});
