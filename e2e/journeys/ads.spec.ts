/*
 * Walks a phone-sized page through the screens that carry advertisement banners and measures each
 * banner as drawn. A test opens a screen, finds its slots by role, passes them to expectTestBanner
 * with the size that slot should hold, and then checks the same screen for sideways scrolling. The
 * number of slots is awaited before first() and last() pick from a pair, since with a single slot
 * both would name the same one. Screens are reached by tapping through the app, so the steps
 * inside a test depend on their order.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  questionCards,
  signInAsGuest,
} from '../support/community_pages.js';
import { restingBox } from '../support/settled.js';

// The width decides which banners fit: 320 and 300 do, 468 does not.
test.use({ viewport: { width: 412, height: 915 } });

type Size = readonly [width: number, height: number];

const banners = (scope: Page | Locator) => scope.getByRole('group', { name: 'Advertisement' });

/**
 * The slot holds a test banner of the size asked for, drawn whole inside the screen: at its own
 * size where it fits, else scaled down keeping its proportions.
 */
async function expectTestBanner(slot: Locator, [width, height]: Size, fits = true) {
  await slot.scrollIntoViewIfNeeded();
  const banner = slot.locator('.test-banner');
  // These two checks wait until the banner is drawn; the evaluate after them reads once, without
  // retrying.
  await expect(banner).toContainText('Test Ad');
  await expect(banner).toContainText(`${width} × ${height}`);
  // Its own layout size, before any scaling.
  expect(await banner.evaluate((box: HTMLElement) => [box.offsetWidth, box.offsetHeight])).toEqual([
    width,
    height,
  ]);
  // Measured where the page comes to rest, not while it slides in.
  const slotBox = await restingBox(slot);
  // Unlike offsetWidth, this box includes scaling: the 468 wide banner still lays out at 468 but
  // measures 412 here.
  const shown = (await banner.boundingBox())!;
  const viewport = slot.page().viewportSize()!;
  if (fits) {
    expect([shown.width, shown.height]).toEqual([width, height]);
  } else {
    expect(shown.width).toBeLessThan(width);
    // One digit allows a difference under 0.05: 468 / 60 is 7.8, and 412 wide by 53 high gives
    // 7.77, which passes, while 52 high gives 7.92 and fails.
    expect(shown.width / shown.height).toBeCloseTo(width / height, 1);
  }
  // The slot is exactly the banner's room: no hole around it, nothing cut off.
  expect(slotBox.width).toBeCloseTo(shown.width, 0);
  // Zero digits lets slot and banner differ by less than half a pixel.
  expect(slotBox.height).toBeCloseTo(shown.height, 0);
  expect(shown.x).toBeGreaterThanOrEqual(0);
  expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width);
}

/** Neither the page nor anything holding a banner scrolls sideways. */
async function expectNoSidewaysScroll(page: Page) {
  const wide = await page.evaluate(() => {
    // A set, because slots on one screen share ancestors; the document's scroller is in it even
    // when no slot is found.
    const holders = new Set<Element>([document.scrollingElement!]);
    for (const slot of document.querySelectorAll('.ad-widget')) {
      for (let up = slot.parentElement; up; up = up.parentElement) holders.add(up);
    }
    // Content wider than its box counts where a finger could scroll it: auto and scroll qualify,
    // hidden merely cuts it off. The document's scroller counts whatever its computed overflow is.
    return [...holders]
      .filter((element) => element.scrollWidth > element.clientWidth)
      .filter((element) => {
        const overflow = getComputedStyle(element).overflowX;
        return (
          element === document.scrollingElement || overflow === 'auto' || overflow === 'scroll'
        );
      })
      .map((element) => element.className || element.tagName);
  });
  expect(wide).toEqual([]);
}

test('test banners fill the plant detail and plant suggestion slots', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'basil, herb', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'basil' })).toBeVisible();
  await expect(banners(page)).toHaveCount(2);
  // The upper banner stays under the head; the lower one ends the scrolling guide.
  await expectTestBanner(banners(page).first(), [320, 50]);
  await expect(page.getByRole('region', { name: 'Other Parameters' })).toBeVisible();
  await expectTestBanner(banners(page).last(), [320, 100]);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('plant-detail.png') });

  await page.goBack();
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const form = page.getByRole('form', { name: 'Add a plant' });
  await expect(banners(form)).toHaveCount(2);
  await expectTestBanner(banners(form).first(), [320, 50]);
  await expectTestBanner(banners(form).last(), [300, 250]);
  // Between "Pests and Diseases" and "Fertilizer Information", and after "Add".
  const top = async (locator: Locator) => (await locator.boundingBox())!.y;
  // The tops are read with no scrolling in between, so they compare directly even where some are
  // negative, above the screen.
  const pests = await top(form.getByRole('textbox', { name: 'Pests and Diseases' }));
  const fertilizer = await top(form.getByRole('textbox', { name: 'Fertilizer Information' }));
  expect(await top(banners(form).first())).toBeGreaterThan(pests);
  expect(await top(banners(form).first())).toBeLessThan(fertilizer);
  expect(await top(banners(form).last())).toBeGreaterThan(
    await top(form.getByRole('button', { name: 'Add' })),
  );
  await expectNoSidewaysScroll(page);
  expect(consoleErrors).toEqual([]);
});

test('test banners fill the question detail and new question slots', async ({
  page,
  consoleErrors,
}) => {
  // Comes before the questions open, since the guideline dialog appears by itself about ten
  // seconds later and would cover the steps below.
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await questionCards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(banners(page)).toHaveCount(2);
  await expectTestBanner(banners(page).first(), [320, 50]);
  await expectTestBanner(banners(page).last(), [300, 250]);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('question-detail.png') });
  await page.goBack();

  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  await expect(banners(form)).toHaveCount(1);
  // 468 wide does not fit a phone: the full banner is scaled down to the screen's width.
  await expectTestBanner(banners(form), [468, 60], false);
  // The helper proves that the banner shrank; this pins it to the full viewport width, with no
  // margin left over.
  expect((await banners(form).boundingBox())!.width).toBe(412);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('new-question.png') });
  expect(consoleErrors).toEqual([]);
});

test('test banners fill the Learning slots, and the guideline dialog carries one', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Learning', exact: true }).click();
  const learning = page.getByRole('region', { name: 'Learning' });
  await expect(banners(learning)).toHaveCount(2);
  // Upper between Fertilizers and Pest Control, lower ending the list.
  const entries = learning.locator('.guide__list > *');
  // Read in document order, with each banner as 'ad'. evaluateAll does not wait, so the count
  // above has to hold first.
  const order = await entries.evaluateAll((all) =>
    all.map((entry) => (entry.classList.contains('ad-widget') ? 'ad' : entry.textContent)),
  );
  // Indexes 4, 5 and 6: four children come before Fertilizers, and the banner is the sixth.
  expect(order.slice(4, 7)).toEqual(['Fertilizers', 'ad', 'Pest Control']);
  expect(order.at(-1)).toBe('ad');
  await expectTestBanner(banners(learning).first(), [320, 50]);
  await expectTestBanner(banners(learning).last(), [320, 100]);
  await expectNoSidewaysScroll(page);

  await page.getByRole('tab', { name: 'Questions' }).click();
  // Taken after the click returns, when the app's own wait may already be running. A ten second
  // wait can therefore measure a little short, which the floor of 9 seconds allows for.
  const opened = Date.now();
  const guideline = page.getByRole('alertdialog', { name: 'Verdigo Guideline' });
  await expect(guideline).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(9_000);
  // No count is needed first: if two banners matched, the helper's first call would fail.
  await expectTestBanner(banners(guideline), [320, 50]);
  await expectNoSidewaysScroll(page);
  await page.screenshot({ path: test.info().outputPath('guideline.png') });
  await guideline.getByRole('button', { name: 'Ok' }).click();
  await expect(guideline).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
