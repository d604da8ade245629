import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { restingBox } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 } });

/** Starts recording layout shifts before the page's own scripts run. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: { value: number; sources: string[] }[] = [];
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node }[];
      }[]) {
        // The browser sets this flag on shifts that closely follow the user's input; those are
        // expected movement and are left out.
        if (entry.hadRecentInput) continue;
        // The class names only help to read a failure. A node can be gone by now, in which case
        // the text is "undefined"; a text node gives "#text".
        const sources = entry.sources.map((source) =>
          source.node instanceof Element ? source.node.className : String(source.node?.nodeName),
        );
        shifts.push({ value: entry.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifts: unknown[] }).shifts);

test.describe('a page opened by its address settles without moving what is shown', () => {
  for (const [name, address, settled] of [
    // Two approved answers arrive after the question; the answer box below them must not jump.
    ['a question with answers', '/?questionId=q-tomato-leaves', 'Type your answer here'],
    ['a question without photos', '/?questionId=q-lettuce-bolting', 'Type your answer here'],
    ['the community home', '/?tab=questions', 'Please search question here'],
  ] as const) {
    test(name, async ({ page }) => {
      await recordShifts(page);
      await page.goto(address);
      const last = page.getByRole('textbox', { name: settled });
      await expect(last).toBeVisible();
      // Let pictures and late answers land and be drawn.
      await page.waitForLoadState('networkidle');
      await expect
        .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
        .toBe(true);
      await restingBox(last);
      // Shifts of the last frame reach the observer in a task after it.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
      );
      expect(await shifts(page)).toEqual([]);
    });
  }
});
