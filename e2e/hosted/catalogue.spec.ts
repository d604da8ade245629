import type { Page } from '@playwright/test';
import { firestoreConsole, test, expect, hostedMissing } from '../support/hosted_stack.js';
import { sampleNamesOfType } from '../support/sample_catalogue.js';
import { underServiceWorker } from '../support/service_worker.js';

// Any value but null skips the whole file and is printed as the reason.
test.skip(hostedMissing !== null, `SKIPPED: ${hostedMissing}`);
test.use({ viewport: { width: 412, height: 915 } });

const grid = (page: Page) => page.getByRole('list', { name: 'Plants' });
const card = (page: Page, name: string, type: string) =>
  grid(page).getByRole('button', { name: `${name}, ${type}`, exact: true });
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Plant types' }).getByRole('button', { name });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search plant name...' });
/**
 * Waits until the list is no longer busy, because allTextContents reads at once without waiting.
 * Hidden items are left out, so a card that is filtered away but still in the DOM does not count.
 */
const shownNames = async (page: Page) => {
  await expect(grid(page)).toHaveAttribute('aria-busy', 'false');
  return grid(page).locator('[role="listitem"]:not([hidden]) .card-view__title').allTextContents();
};

// What the offline reads, and the SDK's failed attempts to reach the emulators, log.
const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to fetch|network|offline|Could not reach/i;

test('the catalogue from Firestore: cards with their pictures from Hosting, chips, search, a guide', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(card(page, 'aloe vera', 'houseplant')).toBeVisible();
  // The pictures are the hosting build's own files: no card shows the error icon.
  const picture = card(page, 'basil', 'herb').locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(picture).toHaveAttribute('src', /\/files\/plants\/basil\.svg$/);
  await expect(grid(page).locator('.card-view__error')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('hosted-plant-grid.png') });

  await chip(page, 'Fruit').click();
  // The grid draws the rows in view and one beyond: the first fruit, in name order.
  const fruit = await shownNames(page);
  expect(fruit.length).toBeGreaterThan(0);
  expect(fruit).toEqual(sampleNamesOfType('fruit').slice(0, fruit.length));
  await search(page).pressSequentially('PEP');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => shownNames(page)).toEqual(['bell pepper', 'chili pepper', 'peperomia']);

  await card(page, 'chili pepper', 'vegetable').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('chili pepper');
  await expect(page.getByRole('region', { name: 'Care', exact: true })).toBeAttached();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
  expect(await shownNames(page)).toEqual(['bell pepper', 'chili pepper', 'peperomia']);
  expect(consoleErrors).toEqual([]);
});

test('after one visit a guide never opened reads offline after a reload', async ({
  page,
  context,
  consoleErrors,
  hosted,
}) => {
  // The catalogue is read in name order, which leaves out a plant without a name.
  const approved = (await firestoreConsole(hosted).query('Plants', 'approval', true)).filter(
    (plant) => 'name' in plant.data,
  ).length;
  await underServiceWorker(page);
  await expect(card(page, 'aloe vera', 'houseplant')).toBeVisible();
  // The whole catalogue goes into the SDK's cache on the phone once the page is quiet.
  await expect.poll(() => page.evaluate(keptPlants), { timeout: 40_000 }).toBe(approved);

  // The network may go only after the count above is met, or the guide opened below might not be
  // in the cache yet. The reload then has to get the page itself without a network.
  await context.setOffline(true);
  await page.reload();
  // Its card was on the first screen online; its guide was never opened.
  await search(page).fill('basil');
  await card(page, 'basil', 'herb').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('basil');
  await expect(page.getByRole('region', { name: 'Care', exact: true })).toContainText(
    'Water in the morning at the base',
  );
  await page.screenshot({ path: test.info().outputPath('hosted-guide-offline.png') });
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});

/** The whole plants (not their cards) in the Firestore SDK's IndexedDB cache. */
async function keptPlants(): Promise<number> {
  // Runs inside the page through page.evaluate, so it can use browser globals but nothing from
  // this module.
  const names = (await indexedDB.databases()).map((database) => database.name ?? '');
  // Until the SDK has made its database the answer is 0, and the poll in the test asks again.
  const name = names.find((each) => each.startsWith('firestore/'));
  if (!name) return 0;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(new Error(String(opening.error)));
  });
  try {
    const store = [...db.objectStoreNames].find((each) => each.startsWith('remoteDocuments'));
    if (!store) return 0;
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const reading = db.transaction(store).objectStore(store).getAllKeys();
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(new Error(String(reading.error)));
    });
    // The quotes are part of the match, so a key counts only if it holds "Plants" as a whole
    // string, not as the start of a longer name.
    return keys.filter((key) => JSON.stringify(key).includes('"Plants"')).length;
  } finally {
    // Reached on the early return and on a failed read too; a connection left open would block a
    // later upgrade or deletion of the database.
    db.close();
  }
}
