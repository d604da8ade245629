import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { Finger } from '../support/touch.js';
import { pageEntered, restingBox, scrollRest, type Box } from '../support/settled.js';
import { largeText } from '../support/text_fit.js';

test.use({ hasTouch: true, isMobile: true });

const guideOf = (page: Page) => page.getByRole('region', { name: 'Guide', exact: true });

/** How much of the screen's height shows guide text: the sections' part not under the head. */
function textShare(guide: Locator): Promise<number> {
  return guide.evaluate((area) => {
    const view = area.getBoundingClientRect();
    const head = area.querySelector('.plant-view__head')!.getBoundingClientRect();
    const from = Math.max(view.top, head.bottom);
    let shown = 0;
    for (const section of area.querySelectorAll('section[aria-label]')) {
      const box = section.getBoundingClientRect();
      shown += Math.max(0, Math.min(box.bottom, view.bottom) - Math.max(box.top, from));
    }
    return shown / window.innerHeight;
  });
}

/** Lines a piece of text is drawn on. */
const lines = (text: Locator) =>
  text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A finger drawn along the guide's middle, from near one end, over `distance` pixels. */
async function drag(finger: Finger, guide: Locator, way: 'up' | 'down', distance: number) {
  const area = await restingBox(guide);
  const x = area.x + area.width / 2;
  const from = way === 'up' ? area.y + area.height - 20 : area.y + 20;
  const to = way === 'up' ? from - distance : from + distance;
  await finger.drag({ x, y: from }, { x, y: to });
}

for (const [name, width, height, text] of [
  ['a phone held upright', 412, 915, 1],
  ['a phone on its side', 915, 412, 1],
  ['a narrow phone', 320, 640, 1],
  ['a phone upright with 200 % text', 412, 915, 2],
  ['a phone on its side with 200 % text', 915, 412, 2],
  ['a narrow phone with 200 % text', 320, 640, 2],
] as const) {
  test.describe(name, () => {
    test.use({ viewport: { width, height } });

    test('the head leaves with the text and returns on the way back; half the screen is text', async ({
      page,
      consoleErrors,
    }) => {
      if (text !== 1) await largeText(page, text);
      await page.goto('/?id=tomato');
      const guide = guideOf(page);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('tomato');
      await expect(guide.getByRole('region', { name: 'Care', exact: true })).toBeVisible();
      await pageEntered(page);
      await page.screenshot({ path: test.info().outputPath('guide-top.png') });

      // Nothing in the head overlaps or breaks: the picture clears the share buttons, the type
      // stays one word on one line, and nothing reaches past the screen's edge.
      const type = page.getByText('VEGETABLE', { exact: true });
      expect(await lines(type)).toBe(1);
      const picture = await restingBox(guide.locator('.plant-view-head__picture'));
      for (const label of ['Share on Facebook', 'Share on WhatsApp', 'Share on Twitter']) {
        const button = await restingBox(page.getByRole('button', { name: label }));
        expect(overlap(picture, button), `${label} under the picture`).toBe(false);
        expect(button.x + button.width).toBeLessThanOrEqual(width);
      }
      expect(overlap(picture, await restingBox(type))).toBe(false);
      expect(picture.x + picture.width).toBeLessThanOrEqual(width);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

      // Read on: the head and the upper banner go with the text.
      const finger = await Finger.of(page);
      const head = await restingBox(guide.locator('.plant-view__head'));
      const banner = page.getByRole('group', { name: 'Advertisement' }).first();
      const share = page.getByRole('button', { name: 'Share on WhatsApp' });
      const readOn = async () => {
        await drag(finger, guide, 'up', height * 0.6);
        await scrollRest(guide);
      };
      // Two screens' worth, as the head with large type and the banner may fill one.
      await readOn();
      await readOn();
      await expect(share).not.toBeInViewport();
      await expect(banner).not.toBeInViewport();
      expect(await textShare(guide)).toBeGreaterThanOrEqual(0.5);
      await page.screenshot({ path: test.info().outputPath('guide-reading.png') });

      // Halfway through the guide, a drag back up by the head's height brings it back over the text.
      await guide.evaluate((area) => {
        area.scrollTop = (area.scrollHeight - area.clientHeight) / 2;
      });
      await scrollRest(guide);
      expect(head.height).toBeLessThan(height * 0.6);
      await drag(finger, guide, 'down', head.height + 20);
      const { top } = await scrollRest(guide);
      expect(top).toBeGreaterThan(0);
      await expect(share).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath('guide-head-back.png') });
      // Read on again: it leaves again, and the text has the screen.
      await drag(finger, guide, 'up', head.height + 20);
      await scrollRest(guide);
      await expect(share).not.toBeInViewport();
      expect(await textShare(guide)).toBeGreaterThanOrEqual(0.5);
      expect(consoleErrors).toEqual([]);
    });
  });
}
