import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { Finger } from '../support/touch.js';
import { openQuestionsWithoutGuideline } from '../support/community_pages.js';
import { restingBox, scrollRest } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Where a row lies once the pager has stopped moving it. */
async function middleOf(locator: Locator) {
  const box = await restingBox(locator);
  return { left: box.x, right: box.x + box.width, y: box.y + box.height / 2 };
}

/** A finger drawn across a row from near one side to near the other. */
async function swipe(finger: Finger, row: Locator, way: 'left' | 'right') {
  const { left, right, y } = await middleOf(row);
  const [from, to] = way === 'left' ? [right - 30, left + 30] : [left + 30, right - 30];
  await finger.drag({ x: from, y }, { x: to, y });
}

const scrollLeft = (row: Locator) => row.evaluate((element) => element.scrollLeft);

/** A swipe that scrolls the row, awaited until the row has come to rest (a fling goes on). */
async function swipeAndSettle(finger: Finger, row: Locator, way: 'left' | 'right') {
  await swipe(finger, row, way);
  await scrollRest(row);
}

test('the tag chips scroll under the finger, and past their end the tabs move', async ({
  page,
  consoleErrors,
}) => {
  await openQuestionsWithoutGuideline(page);
  const finger = await Finger.of(page);
  const tags = page.getByRole('group', { name: 'Tags' });
  const watering = tags.getByRole('button', { name: 'watering', exact: true });
  await expect(watering).toBeAttached();
  // The last tag, by name, starts out of sight.
  await expect(watering).not.toBeInViewport({ ratio: 1 });

  // At its start the row cannot go back: the pager takes a drag that way.
  await swipe(finger, tags, 'right');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Questions').click();
  await expect(tags).toBeInViewport();

  // Towards its end the row scrolls, and the tab stays, until the tags after "cucumber" show.
  const cucumber = tags.getByRole('button', { name: 'cucumber', exact: true });
  await swipeToEnd(finger, tags, page);
  await expect(watering).toBeInViewport({ ratio: 1 });
  await expect(cucumber).not.toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('tags-at-end.png') });
  // Reached, it is a chip like any other; selected, it is wider, so the row has more to go.
  await watering.click();
  await expect(watering).toHaveAttribute('aria-pressed', 'true');
  // The filter's overlay holds the screen while it searches.
  const searching = page.getByRole('alertdialog', { name: 'Searching ...' });
  await expect(searching).toBeVisible();
  await expect(searching).toBeHidden();
  await swipeToEnd(finger, tags, page);

  // At its end, a drag on towards it is the pager's.
  await swipe(finger, tags, 'left');
  await expect(tab(page, 'Learning')).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

const atEnd = (row: Locator) =>
  row.evaluate((element) => element.scrollLeft >= element.scrollWidth - element.clientWidth - 1);

/** Drags a row towards its end until it is there, each drag scrolling it on a tab that stays. */
async function swipeToEnd(finger: Finger, row: Locator, page: Page) {
  const selected = page.getByRole('tab', { selected: true });
  const name = await selected.textContent();
  for (let i = 0; i < 8 && !(await atEnd(row)); i += 1) {
    const before = await scrollLeft(row);
    await swipeAndSettle(finger, row, 'left');
    expect(await scrollLeft(row)).toBeGreaterThan(before);
    await expect(selected).toHaveText(name ?? '');
  }
  expect(await atEnd(row)).toBe(true);
}

test('the type chips scroll under the finger; a drag elsewhere moves the tabs', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  const finger = await Finger.of(page);
  const types = page.getByRole('group', { name: 'Plant types' });
  await expect(types.getByRole('button', { name: 'Houseplant' })).toBeAttached();

  await swipeAndSettle(finger, types, 'left');
  expect(await scrollLeft(types)).toBeGreaterThan(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(types.getByRole('button', { name: 'Houseplant' })).toBeInViewport({ ratio: 1 });

  // The search box is not a row: the drag there moves to the next tab.
  await swipe(finger, page.getByRole('search'), 'left');
  await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Please search question here' })).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});

test('a question’s photo strip follows the finger, and past its last photo the tabs move', async ({
  page,
  consoleErrors,
}) => {
  await openQuestionsWithoutGuideline(page);
  const finger = await Finger.of(page);
  const card = page
    .getByRole('listitem')
    .filter({ hasText: 'The lower leaves of my tomato plants' });
  const strip = card.getByRole('group', { name: 'Photos' });
  await strip.scrollIntoViewIfNeeded();
  const slide = (label: string) => strip.getByRole('group', { name: label });
  await expect(slide('1 of 2')).toHaveAttribute('aria-current', 'true');

  // Before the first photo: the pager's.
  await swipe(finger, strip, 'right');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Questions').click();
  await strip.scrollIntoViewIfNeeded();
  await expect(slide('1 of 2')).toHaveAttribute('aria-current', 'true');

  await swipe(finger, strip, 'left');
  await expect(slide('2 of 2')).toHaveAttribute('aria-current', 'true');
  await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');

  // The strip may advance by itself meanwhile; from its last photo, a drag on is the pager's.
  await swipe(finger, strip, 'left');
  await expect(tab(page, 'Learning')).toHaveAttribute('aria-selected', 'true');
  expect(consoleErrors).toEqual([]);
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('dragging a plant card’s picture moves the tabs', async ({ page, consoleErrors }) => {
    await page.goto('/');
    const picture = page.getByRole('button', { name: 'basil, herb' }).locator('img');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    if (!box) throw new Error('the picture has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 5, y);
    await page.mouse.down();
    // A mouse reports small moves: the browser's drag would begin before the swipe does.
    await page.mouse.move(box.x - 60, y, { steps: 60 });
    await page.mouse.up();
    await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
    expect(consoleErrors).toEqual([]);
  });
});
