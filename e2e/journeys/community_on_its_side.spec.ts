/*
 * Checks touch scrolling on a low, wide screen with doubled text, where the search takes up much
 * of the height. One drag moves the questions up, a second brings them back, and the screen must
 * come to rest after each before its position is read.
 */
import { test, expect } from '../support/fixtures.js';
import { questionCards } from '../support/community_pages.js';
import { scrollRest } from '../support/settled.js';
import { largeText } from '../support/text_fit.js';
import { Finger } from '../support/touch.js';

test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true });

test('on its side with 200 % text, the questions scroll up under the search, and a pull down scrolls back before it refreshes', async ({
  page,
  consoleErrors,
}) => {
  await largeText(page, 2);
  await page.goto('/?tab=questions');
  await expect(questionCards(page).first()).toBeVisible();

  const finger = await Finger.of(page);
  const screen = page.locator('.community-home-screen');
  await finger.drag({ x: 450, y: 250 }, { x: 450, y: 20 });
  await scrollRest(screen);
  await expect(questionCards(page).first()).toBeInViewport({ ratio: 0.25 });
  await page.screenshot({ path: test.info().outputPath('community-on-its-side.png') });

  // Down again from there: the screen scrolls back, and nothing is refreshed on the way.
  await page.evaluate(() => {
    // The spinner could come and go between two checks, so its appearance leaves a lasting mark on
    // the body, read below as data-pulled-to-refresh.
    const seen = new MutationObserver(() => {
      if (document.querySelector('.pull-to-refresh-spinner'))
        document.body.dataset.pulledToRefresh = 'yes';
    });
    seen.observe(document.body, { subtree: true, childList: true });
  });
  // 320 pixels down against 230 up, more than enough to reach the top again.
  await finger.drag({ x: 450, y: 60 }, { x: 450, y: 380 });
  expect((await scrollRest(screen)).top).toBe(0);
  await expect(page.locator('body')).not.toHaveAttribute('data-pulled-to-refresh');
  await questionCards(page).first().click();
  await expect(page.getByRole('textbox', { name: 'Type your answer here' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
