import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** How often a phone's touch screen reports a moving finger: 60 times a second. */
const frameSeconds = 1 / 60;

/**
 * A finger on the screen through the DevTools protocol: the browser sees real touch input, with
 * its own gesture handling (touch-action, native scrolling), not events made up in the page.
 */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /**
   * Presses at `from`, moves to `to` in `steps` moves a touch screen's frame apart, and lifts.
   * Each event carries the moment it happened, so the speed the browser reads (and the fling
   * that follows the lift) is the finger's, not how fast a busy machine delivered the events.
   */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    const touch = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
    const start = Date.now() / 1000;
    const at = (step: number) => start + step * frameSeconds;
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: touch(from),
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch(point),
        timestamp: at(i),
      });
    }
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(steps),
    });
  }
}
