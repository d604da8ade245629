/*
 * Measures the layout at desktop size by reading bounding boxes from the rendered pages. The first
 * journey goes from the question list to one question and on to the new question form; the second
 * covers the plant grid, the plant form and a guide. Both pass their columns to one check of
 * centring and width, and keep screenshots in the test's output folder.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  questionCards,
  signInAsGuest,
} from '../support/community_pages.js';

const screenWidth = 1280;
// The shared configuration emulates a Pixel 7, so the mobile and touch settings are switched off
// along with the viewport change.
test.use({ viewport: { width: screenWidth, height: 800 }, isMobile: false, hasTouch: false });

/** Reading pages stay this wide at most, centred. */
const readableWidth = 720;

async function expectReadable(what: Locator): Promise<void> {
  // Centred: as far from either edge of the screen, once a page pushed has slid into place.
  await expect
    .poll(async () => {
      // A box at x 280 and 720 wide leaves 280 on both sides, a difference of 0. Without a box the
      // result is Infinity, so polling goes on.
      const box = await what.boundingBox();
      return box ? Math.abs(box.x - (screenWidth - box.x - box.width)) : Infinity;
    })
    .toBeLessThanOrEqual(2);
  const box = (await what.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(readableWidth);
  expect(box.width).toBeGreaterThanOrEqual(320);
}

/** A photo keeps a shape near a phone's, not a sliver across the screen. */
async function expectPhotoShape(photo: Locator): Promise<void> {
  // At the full 720 pixels a photo must be at least about 328 high to pass.
  const box = (await photo.boundingBox())!;
  expect(box.width / box.height).toBeLessThanOrEqual(2.2);
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}-1280x800.png`) });

test('on a desktop the community, a question and the forms keep a readable width', async ({
  page,
}) => {
  // Registered before the app opens, because the dialog may come up during any later step and
  // would cover the controls.
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await expectReadable(page.getByRole('list', { name: 'Questions' }));
  const withPhoto = questionCards(page)
    .filter({ has: page.locator('img') })
    .first();
  await expectPhotoShape(withPhoto.locator('img').first());
  await shot(page, 'questions');

  await withPhoto.getByRole('button').last().click();
  const question = page.getByRole('region', { name: 'Question' });
  await expect(question).toBeVisible();
  await expectReadable(question);
  await expectPhotoShape(question.locator('img').first());
  await expectReadable(page.getByRole('textbox', { name: 'Type your answer here' }));
  await shot(page, 'question');
  await page.goBack();

  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  await expect(form).toBeVisible();
  await expectReadable(form);
  await shot(page, 'new-question');
});

test('on a desktop the guide keeps a readable width, the grid its eight columns', async ({
  page,
}) => {
  await page.goto('/');
  const grid = page.getByRole('list', { name: 'Plants' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  // Cells in one column share a left edge, so the distinct rounded values count the columns: 20
  // cells in eight columns give 8. Fewer than eight plants would fail.
  const lefts = await grid
    .getByRole('listitem')
    .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().left)));
  expect(new Set(lefts).size).toBe(8);
  await shot(page, 'plants');

  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const plantForm = page.getByRole('form', { name: 'Add a plant' });
  await expect(plantForm).toBeInViewport();
  await expectReadable(plantForm);

  await page.goto('/?id=tomato');
  const section = page.getByRole('region', { name: 'Preparing Guide', exact: true });
  await expect(section).toBeVisible();
  await expectReadable(section);
  // The head's facts start at the column's edge, not at the screen's.
  const facts = (await page.getByRole('term').first().boundingBox())!;
  // (1280 - 720) / 2 puts the column's left edge at 280.
  expect(facts.x).toBeGreaterThanOrEqual((screenWidth - readableWidth) / 2);
  await shot(page, 'guide');
});
