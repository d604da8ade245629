/*
 * Checks what the top of a guide shows while its plant is being read, when that read fails, and
 * when the plant has no picture. The first two tests intercept the plant's request and open basil
 * from the grid, so the head has to be filled before any answer arrives. The last stores a plant
 * through the admin helper and opens it by address.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';

// The guide's read is held back here; a service worker would make it out of the page's sight.
test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });

/** The value under a label of the guide's head. */
const headValue = (page: Page, label: string) =>
  page
    .getByRole('term')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd[1]');

async function openBasil(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'basil, herb', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('basil');
}

test('a guide opened from the grid shows its whole head while the guide is read', async ({
  page,
  consoleErrors,
}) => {
  // The promise runs its function at once, so the real resolver has replaced the empty one before
  // any request is held.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Starts waiting before the click, so the request cannot slip past.
  const guideRead = page.waitForRequest('**/v1/documents/Plants/**');
  await page.route('**/v1/documents/Plants/**', async (route) => {
    await held;
    await route.continue();
  });
  await openBasil(page);
  // Once the request is seen it is also held, so the head checked below cannot come from its
  // answer.
  await guideRead;

  await expect(page.getByRole('progressbar', { name: 'Loading the guide' })).toBeVisible();
  await expect(headValue(page, 'Plant name')).toHaveText('BASIL');
  await expect(headValue(page, 'Plant Type')).toHaveText('HERB');
  await expect(headValue(page, 'Days')).toHaveText('60-90');
  await page.screenshot({ path: test.info().outputPath('guide-head-waiting.png') });

  release();
  await expect(page.getByRole('region', { name: 'Care', exact: true })).toBeVisible();
  // The arriving guide must leave the days as they were.
  await expect(headValue(page, 'Days')).toHaveText('60-90');
  expect(consoleErrors).toEqual([]);
});

test('a guide whose read fails still shows its days', async ({ page }) => {
  // Aborting makes the read fail as a network error, without any answer from the server.
  await page.route('**/v1/documents/Plants/**', (route) => route.abort());
  await openBasil(page);
  await expect(page.getByText("We're facing some problem.")).toBeVisible();
  await expect(headValue(page, 'Days')).toHaveText('60-90');
});

test('a plant approved without a picture shows the error icon in its circle, not a spinner', async ({
  page,
  verdigo,
  consoleErrors,
}) => {
  // As a grower's suggestion is stored and then approved: its picture address is empty.
  await adminApi(page.request, verdigo).store('Plants', 'no-picture-salsify', {
    name: 'Salsify',
    autocompleteTerm: 'salsify',
    type: 'vegetable',
    cycleDays: '120-150',
    approval: true,
    imageUrl: '',
  });
  await page.goto('/?id=no-picture-salsify');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('salsify');
  // The app's own circle: the served copy above it may still be leaving.
  const circle = page.locator('#root .plant-view-head__picture');
  // The icon is awaited first, since a count of zero spinners would also hold before the circle is
  // drawn.
  await expect(circle.locator('.plant-view-head__error')).toBeVisible();
  await expect(circle.locator('.plant-view-head__spinner')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
