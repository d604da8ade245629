/*
 * Two journeys cover how the app comes up: a fresh load whose opening must reach the server's
 * analytics, and an offline reload that must be served from what the service worker kept. The
 * second depends on its order: the page is under the worker and the catalogue drawn before the
 * network is cut.
 */
import { test, expect } from '../support/fixtures.js';
import { underServiceWorker } from '../support/service_worker.js';

interface Counts {
  events: { name: string; count: number }[];
  screens: { name: string; count: number }[];
}

test('the app starts on a fresh server and reports its opening', async ({
  page,
  consoleErrors,
  verdigo,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#265B32');

  const counts = async (): Promise<Counts> => {
    const response = await request.get('/admin/analytics', {
      headers: { Authorization: `Bearer ${verdigo.adminToken}` },
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as Counts;
  };
  // The report arrives some time after the page shows, so a missing event counts as 0 and is asked
  // for again. The worker's tests share one server, hence at least 1, not exactly 1.
  await expect
    .poll(async () => (await counts()).events.find((e) => e.name === 'app_open')?.count ?? 0)
    .toBeGreaterThanOrEqual(1);
  const root = (await counts()).screens.find((screen) => screen.name === '/');
  expect(root?.count).toBeGreaterThanOrEqual(1);
  expect(consoleErrors).toEqual([]);
});

test('the installed app reloads offline with its catalogue and leaves the server routes to the network', async ({
  page,
  context,
  consoleErrors,
}) => {
  await underServiceWorker(page);
  // Read once under the service worker, the catalogue is there to read offline too.
  await expect(page.getByText('basil', { exact: true }).first()).toBeVisible();

  const admin = await page.goto('/admin/analytics');
  // This navigation carries no bearer token, so a 401 proves the server answered; an app page
  // supplied by the service worker would not have that status.
  expect(admin?.status()).toBe(401);
  expect(await admin?.text()).toContain('unauthenticated');

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('basil', { exact: true }).first()).toBeVisible();
  await context.setOffline(false);
  // Only the refused page asked for above, and the offline requests (and the debug log of the
  // reads they failed), may complain.
  const expected = /status of 401|ERR_INTERNET_DISCONNECTED|cannot be reached/;
  expect(consoleErrors.filter((text) => !expected.test(text))).toEqual([]);
});
