/*
 * Loads the plant list online under the service worker, waits until the worker's file cache stops
 * growing, then reloads offline and scrolls through the grid. The cache count decides when the
 * network may be cut: going offline sooner would leave pictures unstored. Pictures are judged by
 * their state in the page, so a missing one shows up as a named state.
 */
import { test, expect } from '../support/fixtures.js';
import { underServiceWorker } from '../support/service_worker.js';

test.use({ viewport: { width: 412, height: 915 } });

const offlineNoise =
  /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch|cannot be reached|network/i;

test('offline, the first screens of the catalogue scroll to their pictures, never scrolled to online', async ({
  page,
  context,
  consoleErrors,
}) => {
  await underServiceWorker(page);
  const grid = page.getByRole('list', { name: 'Plants' });
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  // Kept in the background, a few at a time: more pictures than the first screen shows, until
  // the worker has stopped adding any.
  const onFirstScreen = await page.locator('.card-view img').count();
  const keptCount = () =>
    page.evaluate(async () => (await (await caches.open('verdigo-files')).keys()).length);
  // No count is negative, so the first poll registers as a change and starts the clock.
  let last = -1;
  let steadySince = Date.now();
  await expect
    .poll(
      async () => {
        const count = await keptCount();
        // A changed count restarts the three seconds: going from 20 to 23 files discards the wait
        // so far.
        if (count !== last) [last, steadySince] = [count, Date.now()];
        return count > onFirstScreen && Date.now() - steadySince > 3_000;
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(grid.getByRole('listitem').first()).toBeVisible();
  const scroller = page.locator('.plant-list');
  const screenHeight = await scroller.evaluate((element) => element.clientHeight);
  for (const screens of [1, 2]) {
    // With a list 800 pixels high, this scrolls to 800, then 1600.
    await scroller.evaluate((element, top) => element.scrollTo(0, top), screens * screenHeight);
    // Every picture in view is drawn, none left as the failure mark.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('.card-view__picture')]
            .filter((picture) => {
              const box = picture.getBoundingClientRect();
              // Partly visible pictures count; zero width leaves out those not laid out.
              return box.bottom > 0 && box.top < innerHeight && box.width > 0;
            })
            .map((picture) => {
              const img = picture.querySelector('img');
              return img === null
                ? 'failed'
                : img.complete && img.naturalWidth > 0
                  ? 'drawn'
                  : 'waiting';
            })
            .filter((state) => state !== 'drawn'),
        ),
      )
      .toEqual([]);
  }
  await page.screenshot({ path: test.info().outputPath('offline-grid-scrolled.png') });
  // Failed requests are expected offline; other logged errors still fail the test.
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});
