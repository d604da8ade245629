/*
 * Follows a visit on a fresh profile, where the page loads before a service worker controls it,
 * and checks what can still be read once the network is cut. `firstVisit` confirms that the card
 * list was requested once and past any worker (a `workerStart` of 0), runs the steps a test hands
 * it, and returns the picture paths seen once a worker has control. Tests then poll `kept` before
 * going offline, because the copying goes on in the background. The last pair runs its own server
 * to check how a changed worker replaces the running one.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { closeGuidelineWhenShown, questionCards } from '../support/community_pages.js';
import { kept, picturesInView, untilControlled } from '../support/kept_offline.js';
import { startVerdigo } from '../support/verdigo_server.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Resolved from this file and not from the working directory: up from `e2e/journeys` to the root,
 * then into `app/dist`. The build must exist before the last two tests run, or the copy throws.
 */
const appBuild = fileURLToPath(new URL('../../app/dist', import.meta.url));

// What the offline requests, and the debug lines of the reads they failed, log; a read the
// worker has no copy of fails as ERR_FAILED.
const offlineNoise =
  /ERR_INTERNET_DISCONNECTED|ERR_FAILED|Failed to fetch|cannot be reached|network/i;

const homeCard = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Plants' }).getByRole('button', { name, exact: true });
/**
 * Found by class and role, not by text, because the wording depends on whether questions were
 * loaded before.
 */
const offlineNote = (page: Page) => page.locator('.community-home-screen__offline[role="status"]');

/** A first visit on a fresh profile: the plant home with its pictures, then whatever `browse` does. */
async function firstVisit(page: Page, browse: () => Promise<void> = async () => {}) {
  await page.goto('/');
  await expect(homeCard(page, 'aloe vera, houseplant')).toBeVisible();
  await expect
    .poll(async () => (await picturesInView(page)).filter((p) => p.width > 0).length)
    .toBeGreaterThan(3);
  // The card list came before any worker could see it.
  expect(
    await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname === '/v1/query/PlantCards')
        .map((entry) => entry.workerStart),
    ),
  ).toEqual([0]);
  // Taken before `browse`, which may leave the home screen and change what is in view.
  const shown = (await picturesInView(page)).map((picture) => picture.path);
  await browse();
  // The wait comes after `browse`, so what was read there may have loaded with no worker in
  // control; that is the case the tests are after.
  await untilControlled(page);
  return shown;
}

test('a first visit is kept: offline after a reload, the cards with their pictures, the tags and the questions it read', async ({
  page,
  context,
  consoleErrors,
}) => {
  await closeGuidelineWhenShown(page);
  // This detour is what puts `Questions` and `Tags` among the lists expected below.
  const shown = await firstVisit(page, async () => {
    await page.getByRole('tab', { name: 'Questions' }).click();
    // Waiting for a card makes sure the questions have been read before the tab is left.
    await expect(questionCards(page).first()).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
  });
  // Handed over by the page, since the worker came after them; the catalogue follows the cards.
  await expect
    .poll(() => kept(page), { timeout: 30_000 })
    .toMatchObject({
      lists: expect.arrayContaining(['PlantCards', 'Types', 'Tags', 'Questions']),
      files: expect.arrayContaining(shown),
      catalogues: 1,
    });

  await context.setOffline(true);
  await page.reload();
  await expect(homeCard(page, 'aloe vera, houseplant')).toBeVisible();
  await expect(page.getByText("We're facing some problem.")).toHaveCount(0);
  // A picture that did not load maps to `false` instead of its path, so `[false, '/b']` fails
  // against `['/a', '/b']`. The order of the pictures has to match as well.
  await expect
    .poll(async () => (await picturesInView(page)).map(({ path, width }) => width > 0 && path))
    .toEqual(shown);
  await page.screenshot({ path: test.info().outputPath('home-offline.png') });

  await page.getByRole('tab', { name: 'Questions' }).click();
  await expect(offlineNote(page)).toHaveText(
    'You are offline: these are the questions loaded last.',
  );
  await expect(questionCards(page).first()).toBeVisible();
  await expect(page.getByRole('group', { name: 'Tags' }).getByRole('button').first()).toBeVisible();
  await expect(offlineNote(page)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('questions-offline.png') });
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});

test('a guide never opened on the first visit reads offline, with the picture its card showed', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Nothing is browsed here, so the guide read below can come only from the kept catalogue.
  await firstVisit(page);
  // Going offline before the catalogue is stored would cut its download short.
  await expect.poll(() => kept(page), { timeout: 30_000 }).toMatchObject({ catalogues: 1 });

  await context.setOffline(true);
  await page.reload();
  // Its card was on the first screen; its guide was never opened.
  await page.getByRole('textbox', { name: 'Search plant name...' }).fill('basil');
  await homeCard(page, 'basil, herb').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('basil');
  await expect(page.getByRole('region', { name: 'Care', exact: true })).toContainText(
    'Water in the morning at the base',
  );
  // A broken image also counts as `complete`, but its natural width is 0; a width above 0 shows
  // that the picture was decoded.
  await expect
    .poll(() =>
      page
        .locator('.plant-view-head__picture img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('guide-offline.png') });
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});

test('a first visit that never opened the questions: offline the tab says none were loaded, and fills once online', async ({
  page,
  context,
  consoleErrors,
}) => {
  await closeGuidelineWhenShown(page);
  // With no `browse` step the Questions tab stays unopened, which is the state this test needs.
  await firstVisit(page);
  await expect.poll(() => kept(page), { timeout: 30_000 }).toMatchObject({ catalogues: 1 });

  await context.setOffline(true);
  await page.reload();
  await expect(homeCard(page, 'aloe vera, houseplant')).toBeVisible();
  await page.getByRole('tab', { name: 'Questions' }).click();
  await expect(offlineNote(page)).toHaveText(
    'You are offline, and no questions have been loaded on this phone yet. They will show here once you are back online.',
  );
  // Checked after the note has appeared, since an undrawn tab would have no cards either.
  await expect(questionCards(page)).toHaveCount(0);
  await expect(offlineNote(page)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: test.info().outputPath('questions-none-offline.png') });

  await context.setOffline(false);
  // There is no reload after the network returns: the open tab has to fetch the questions by
  // itself.
  await expect(questionCards(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('group', { name: 'Tags' }).getByRole('button').first()).toBeVisible();
  await expect(offlineNote(page)).toHaveCount(0);
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});

// Both variants expect the same wait for consent. They differ in whether the page was reloaded
// under the first version or is still the one that loaded with no worker.
for (const laterVisit of [true, false]) {
  test(`a later version still waits for the grower: only the first version takes the page by itself (${laterVisit ? 'a later visit' : 'still the first visit'})`, async ({
    page,
  }) => {
    // A server of its own, on a copy of the build whose worker can change under it.
    const build = mkdtempSync(path.join(tmpdir(), 'verdigo-build-'));
    // The worker script is changed further down; working on a copy keeps that change out of the
    // build itself.
    cpSync(appBuild, build, { recursive: true });
    const server = await startVerdigo({ VERDIGO_APP_DIR: build });
    try {
      // The full address is needed because a relative one would go to the server the other tests
      // use.
      await page.goto(server.url);
      await expect(homeCard(page, 'aloe vera, houseplant')).toBeVisible();
      // The first version takes over the open page without a reload. This has to happen before the
      // script changes, so that the next version finds an active worker to wait behind.
      await untilControlled(page);
      if (laterVisit) {
        // A later visit, under the first version.
        await page.reload();
        await expect(homeCard(page, 'aloe vera, houseplant')).toBeVisible();
      }

      // The next version: the same worker, a few bytes apart.
      appendFileSync(path.join(build, 'sw.js'), '\n// the next version\n');
      // Asks for the update check at once instead of leaving it to the browser. Any byte of
      // difference in the script makes the browser install it as a new version.
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      const prompt = page
        .getByRole('status')
        .filter({ hasText: 'A new version of Verdigo is ready.' });
      await expect(prompt).toBeVisible({ timeout: 30_000 });
      const states = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          // `waiting` is undefined when no worker is waiting, as after the reload. The second
          // field tells whether the page is run by the registration's active worker, and it holds
          // both before and after the switch.
          return {
            waiting: registration.waiting?.state,
            controlledByActive: navigator.serviceWorker.controller === registration.active,
          };
        });
      // Installed and waiting: the page stays under the version it started with.
      expect(await states()).toEqual({ waiting: 'installed', controlledByActive: true });

      // The grower's agreement activates it, and the page reloads under it.
      await Promise.all([
        page.waitForEvent('load'),
        prompt.getByRole('button', { name: 'Reload' }).click(),
      ]);
      await expect(homeCard(page, 'aloe vera, houseplant')).toBeVisible();
      // The prompt must not return after the reload, since no further version is waiting.
      await expect(prompt).toHaveCount(0);
      expect(await states()).toEqual({ waiting: undefined, controlledByActive: true });
    } finally {
      // Runs after a failure too. The server stops first, so the directory it serves is not
      // removed under it.
      await server.stop();
      rmSync(build, { recursive: true, force: true });
    }
  });
}
