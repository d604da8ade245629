import { Curves, type Curve } from './curves';

type Listener = () => void;

const frame: (callback: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const id = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(id);
      }
    : (callback) => {
        const id = setTimeout(callback, 16);
        return () => clearTimeout(id);
      };

/**
 * Drives a `PagedView`. `page` is the position as a real number: 0 when the first page fills
 * the view, fractions while between pages. Listeners hear of every change of it.
 */
export class PageController {
  private position: number;
  private count: number | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly restListeners = new Set<Listener>();
  /** Ends the running animation or drag, if any. */
  private stopActivity: (() => void) | undefined;

  constructor(options: { initialPage?: number } = {}) {
    this.position = options.initialPage ?? 0;
  }

  get page(): number {
    return this.position;
  }

  /** The number of pages, once a view shows them. */
  get pageCount(): number | undefined {
    return this.count;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Hears when the view comes to rest on a page: an animation that ran to its end or a jump,
   * not one that a drag or another animation cut short.
   */
  addRestListener(listener: Listener): () => void {
    this.restListeners.add(listener);
    return () => {
      this.restListeners.delete(listener);
    };
  }

  /**
   * Moves to page `index` over `durationMs`. A later animation, jump or drag replaces this
   * one; the promise settles when the animation ends either way.
   */
  animateToPage(index: number, durationMs: number, curve: Curve = Curves.easeIn): Promise<void> {
    this.interrupt();
    const from = this.position;
    const to = this.clamp(index);
    if (durationMs <= 0 || from === to) {
      this.setPosition(to);
      this.rest();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = performance.now();
      let cancelFrame = () => {};
      const finish = () => {
        cancelFrame();
        if (this.stopActivity === finish) this.stopActivity = undefined;
        resolve();
      };
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        this.setPosition(from + (to - from) * curve(t));
        if (t < 1) {
          cancelFrame = frame(step);
          return;
        }
        finish();
        this.rest();
      };
      this.stopActivity = finish;
      cancelFrame = frame(step);
    });
  }

  /** Moves to page `index` at once. */
  jumpToPage(index: number): void {
    this.interrupt();
    this.setPosition(this.clamp(index));
    this.rest();
  }

  /** Starts a drag: stops any animation; the returned token stays valid until replaced. */
  beginDrag(): { readonly active: boolean; moveTo(page: number): void } {
    this.interrupt();
    let active = true;
    const stop = () => {
      active = false;
    };
    this.stopActivity = stop;
    return {
      get active() {
        return active;
      },
      moveTo: (page: number) => {
        if (active) this.setPosition(this.clamp(page));
      },
    };
  }

  /** Set by the view that shows the pages. */
  attach(pageCount: number): void {
    this.count = pageCount;
    if (this.position > pageCount - 1) this.jumpToPage(pageCount - 1);
  }

  /** Stops any animation and forgets the listeners. */
  dispose(): void {
    this.interrupt();
    this.listeners.clear();
    this.restListeners.clear();
  }

  private interrupt(): void {
    const stop = this.stopActivity;
    this.stopActivity = undefined;
    stop?.();
  }

  private clamp(page: number): number {
    const last = this.count === undefined ? Infinity : Math.max(0, this.count - 1);
    return Math.min(Math.max(page, 0), last);
  }

  private rest(): void {
    for (const listener of [...this.restListeners]) listener();
  }

  private setPosition(page: number): void {
    if (page === this.position) return;
    this.position = page;
    for (const listener of [...this.listeners]) listener();
  }
}
