/*
 * Cuts the network once the plant list is up, then opens a tab whose screen has not been fetched
 * yet. The failure must stay inside that tab, and the same page must recover without a reload.
 */
import { test, expect } from '../support/fixtures.js';

// A first visit before any worker keeps the app: each tab's screen still comes from the network.
test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });

test('a tab whose screen cannot be fetched offline says so, the app stays up, and the screen comes once online', async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(
    page.getByRole('list', { name: 'Plants' }).getByRole('listitem').first(),
  ).toBeVisible();
  await context.setOffline(true);

  await page.getByRole('tab', { name: 'Add Plant' }).click();
  // The optional whitespace lets the message's parts match whether or not their text is joined
  // with spaces.
  await expect(page.getByRole('alert')).toHaveText(
    /We're facing some problem.\s*Please try again later\s*Try again/,
  );
  await page.screenshot({ path: test.info().outputPath('add-plant-offline.png') });
  // Still offline, the retry fails too, and the button must remain for another attempt.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // The other tabs still answer.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('textbox', { name: 'Search plant name...' })).toBeInViewport();

  await context.setOffline(false);
  // Selecting the tab again from Home is enough to load the screen after the earlier failures.
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await expect(page.getByRole('form', { name: 'Add a plant' })).toBeVisible();
  expect(
    consoleErrors.filter(
      (line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|could not be loaded/.test(line),
    ),
  ).toEqual([]);
});
