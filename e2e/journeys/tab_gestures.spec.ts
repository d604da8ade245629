import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { Finger } from '../support/touch.js';
import { openQuestionsWithoutGuideline } from '../support/community_pages.js';
import { restingBox, scrollRest } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const plantSearch = (page: Page) => page.getByRole('textbox', { name: 'Search plant name...' });
const questionSearch = (page: Page) =>
  page.getByRole('textbox', { name: 'Please search question here' });

test('a flick mostly upward scrolls the catalogue and keeps the tab', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  const grid = page.getByRole('list', { name: 'Plants' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  const finger = await Finger.of(page);
  const scroller = grid.locator('..');
  const area = await restingBox(scroller);
  const x = area.x + area.width / 2 - 50;
  const y = area.y + area.height - 40;
  // 100 sideways and 400 up: its first move, a quarter sideways, once took the tabs along.
  await finger.drag({ x, y }, { x: x + 100, y: y - 400 });
  const { top } = await scrollRest(scroller);
  expect(top).toBeGreaterThan(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(plantSearch(page)).toBeInViewport();
  expect(consoleErrors).toEqual([]);
});

test('a drag made while a tab slides in leaves the bar and the pages agreeing', async ({
  page,
  consoleErrors,
}) => {
  // The page's clock, held still, keeps the tab's slide at its start while the finger drags.
  await page.clock.install();
  await page.goto('/');
  await expect(plantSearch(page)).toBeInViewport();
  const finger = await Finger.of(page);
  const pages = await restingBox(page.getByRole('region', { name: 'Pages' }));
  const y = pages.y + pages.height - 60;
  await page.clock.pauseAt(new Date(Date.now() + 2_000));

  await tab(page, 'Questions').tap();
  await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
  // Back towards Home, against the slide.
  await finger.drag({ x: pages.x + 60, y }, { x: pages.x + pages.width - 60, y });
  await page.clock.resume();

  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await restingBox(plantSearch(page));
  await expect(plantSearch(page)).toBeInViewport();
  await expect(questionSearch(page)).not.toBeInViewport();
  // The drag past the first tab stayed in the app.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(consoleErrors).toEqual([]);
});

test.describe('with a mouse on a desktop', () => {
  // Narrow enough a window that the tags run past its edge.
  test.use({ viewport: { width: 800, height: 700 }, hasTouch: false, isMobile: false });

  test('the tag row scrolls with the wheel and with a drag, and the tab stays', async ({
    page,
    consoleErrors,
  }) => {
    await openQuestionsWithoutGuideline(page);
    const tags = page.getByRole('group', { name: 'Tags' });
    await expect(tags.getByRole('button', { name: 'watering', exact: true })).toBeAttached();
    const row = await restingBox(tags);
    expect(await tags.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);

    // The wheel turns up and down; over the row it scrolls the row sideways.
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.wheel(0, 200);
    const wheeled = await scrollRest(tags);
    expect(wheeled.left).toBeGreaterThan(0);
    await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');

    // A drag to the right brings the first tags back; no tag is chosen by it.
    const y = row.y + row.height / 2;
    await page.mouse.move(row.x + 100, y);
    await page.mouse.down();
    await page.mouse.move(row.x + 100 + wheeled.left + 50, y, { steps: 20 });
    await page.mouse.up();
    expect((await scrollRest(tags)).left).toBe(0);
    await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
    await expect(tags.getByRole('button', { pressed: true })).toHaveCount(0);

    // And back towards its end.
    await page.mouse.move(row.x + row.width - 100, y);
    await page.mouse.down();
    await page.mouse.move(row.x + row.width - 300, y, { steps: 20 });
    await page.mouse.up();
    expect((await scrollRest(tags)).left).toBeGreaterThan(0);
    await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
    await expect(tags.getByRole('button', { pressed: true })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
