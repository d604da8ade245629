import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What a grower waits for before reading or aiming: a page that has finished sliding in, a box
 * that has stopped moving, a row that has stopped scrolling. Each is judged on what the browser
 * draws, frame after frame, never on a duration that a busier machine or another Chromium may
 * not keep.
 */

/** Frames in a row without change that count as rest. */
const quietFrames = 5;

/** Waits until the page on top of the navigator has slid (or faded, or morphed) into place. */
export async function pageEntered(page: Page): Promise<void> {
  // The navigator marks a page once its entrance animation and any view transition are over.
  await expect(page.locator('.nav-page:not([inert])').last()).toHaveAttribute('data-entered');
}

/** Waits until every animation that ends has ended (spinners, which never do, aside). */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Reading = 'box' | 'scroll';

/**
 * Answers what `reading` reads of the element once it has stayed the same for a few frames in
 * a row. The reader lives in the page's own frame loop, so no frame is missed between reads.
 */
async function atRest(locator: Locator, reading: Reading): Promise<unknown> {
  const settled = await locator.evaluate(
    (element, [what, frames]) =>
      new Promise<string>((resolve) => {
        const read = () => {
          if (what === 'scroll') return [element.scrollLeft, element.scrollTop];
          const { x, y, width, height } = element.getBoundingClientRect();
          return [x, y, width, height];
        };
        let last = '';
        let same = 0;
        const step = () => {
          const now = JSON.stringify(read());
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve(now);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [reading, quietFrames] as const,
  );
  return JSON.parse(settled);
}

/** The element's box once it has stopped moving (a page sliding in, a pager between tabs). */
export async function restingBox(locator: Locator): Promise<Box> {
  const [x, y, width, height] = (await atRest(locator, 'box')) as number[];
  return { x: x!, y: y!, width: width!, height: height! };
}

/** A scrolling row's place once it has stopped scrolling, fling and snap included. */
export async function scrollRest(locator: Locator): Promise<{ left: number; top: number }> {
  const [left, top] = (await atRest(locator, 'scroll')) as number[];
  return { left: left!, top: top! };
}
