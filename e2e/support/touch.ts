import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the screen through the DevTools protocol: the browser sees real touch input, with
 * its own gesture handling (touch-action, native scrolling), not events made up in the page.
 */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  /** Presses at `from`, moves to `to` in `steps` moves, and lifts. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
    await this.session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(from),
    });
    for (let i = 1; i <= steps; i += 1) {
      const at = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(at),
      });
    }
    await this.session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
