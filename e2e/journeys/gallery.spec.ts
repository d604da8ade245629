/*
 * Starts a server on the development build of the app and walks its gallery page in one test. The
 * test looks for the named sections and a few controls, proves that a picture really loaded, and
 * follows a form whose result dialog leads back to the gallery. Console errors collected along the
 * way are judged at the end.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '../support/fixtures.js';
import { startVerdigo, type RunningServer } from '../support/verdigo_server.js';

// The gallery exists only in development builds: `npm run build:gallery` makes one.
const devApp = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'app',
  'dist-dev',
);

const test = base.extend<object, { verdigo: RunningServer }>({
  verdigo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      // With worker scope this runs once per worker: what stands before use is set-up, and the
      // server is stopped only when the worker is done.
      const server = await startVerdigo({ VERDIGO_APP_DIR: devApp });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

test('the gallery shows every section of shared components without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/gallery');
  await expect(page.getByRole('heading', { name: 'Component gallery' })).toBeVisible();
  for (const section of [
    'Buttons',
    'Frame and top bar',
    'Text inputs',
    'Cards',
    'Shared views',
    'Dialogs',
  ]) {
    // Attached asks only that the region is in the document, not that it is visible.
    await expect(page.getByRole('region', { name: section })).toBeAttached();
  }
  await expect(page.getByRole('button', { name: 'Okra, vegetable' })).toBeAttached();
  await expect(page.getByRole('button', { name: 'Tags: Cucumber , Tomato' })).toBeAttached();
  await expect(
    page.getByRole('textbox', { name: 'Pests and Diseases' }),
  ).toHaveAccessibleDescription('40/40');

  // The placeholder picture is a build asset and must load.
  const placeholder = page.locator('button[aria-label="Okra, vegetable"] img');
  await placeholder.scrollIntoViewIfNeeded();
  // naturalWidth stays 0 while a picture is loading and when it is broken, so it is polled until
  // it grows.
  await expect
    .poll(() => placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // A result dialog that also closes its page brings the gallery back.
  await page.getByRole('button', { name: 'Open a form page' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Thank you' });
  await expect(dialog).toContainText('Your Comment submitted successfully!!!');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Component gallery' })).toBeVisible();

  expect(consoleErrors).toEqual([]);
});
