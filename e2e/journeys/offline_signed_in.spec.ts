import { test, expect } from '../support/fixtures.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  questionCards,
  signInAsGuest,
} from '../support/community_pages.js';
import { underServiceWorker } from '../support/service_worker.js';

test.use({ viewport: { width: 412, height: 915 } });

// What the offline requests, and the debug lines of the reads they failed, log.
const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to fetch|cannot be reached|network/i;

test('signed in as a guest, a reload offline still shows the kept catalogue and questions', async ({
  page,
  context,
  consoleErrors,
}) => {
  await closeGuidelineWhenShown(page);
  await underServiceWorker(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  await page
    .getByRole('form', { name: 'New question' })
    .getByRole('button', { name: 'Back' })
    .click();
  // Online once more, so the kept session is all a later start has: its ID token is gone.
  await page.reload();
  await expect(page.getByRole('button', { name: 'aloe vera, houseplant' })).toBeVisible();

  // The worker keeps the whole catalogue once the page has gone quiet, for the guides.
  await expect
    .poll(
      () => page.evaluate(async () => (await (await caches.open('verdigo-guides')).keys()).length),
      { timeout: 30_000 },
    )
    .toBe(1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'aloe vera, houseplant' })).toBeVisible();
  await expect(page.getByText("We're facing some problem.")).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Search plant name...' }).fill('basil');
  await page.getByRole('button', { name: 'basil, herb' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('basil');
  await expect(page.getByRole('region', { name: 'Care', exact: true })).not.toBeEmpty();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Questions' }).click();
  await expect(questionCards(page).first()).toBeVisible();
  await expect(
    page.getByText('You are offline: these are the questions loaded last.'),
  ).toBeVisible();
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});

test('offline, both ways of signing in say they need a connection', async ({ page, context }) => {
  await closeGuidelineWhenShown(page);
  await underServiceWorker(page);
  await openQuestions(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await expect(page.getByText('Login required to continue')).toBeVisible();
  await expect(page.getByText('You are offline: signing in needs a connection.')).toBeVisible();
  // Each tap says so anew: a bar not seen before.
  const told = page
    .locator('.message-bar:not([data-seen])')
    .filter({ hasText: 'Signing in needs a connection. Try again once you are online.' });
  for (const button of ['Anonymous Login', 'Sign in with Google']) {
    await page.getByRole('button', { name: button }).click();
    await expect(told).toBeVisible();
    await told.evaluate((bar) => bar.setAttribute('data-seen', ''));
  }
  // Back online (the page says so by dropping its note), the same page signs in.
  await context.setOffline(false);
  await expect(page.getByText('You are offline: signing in needs a connection.')).toHaveCount(0);
  await signInAsGuest(page);
});
