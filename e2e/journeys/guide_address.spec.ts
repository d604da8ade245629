/*
 * Checks that the address and the open guide stay in step, and that opening a guide by its address
 * reads its plant once. The first test walks through browser history and the app's own back
 * button, comparing heading and address at each stop. The second listens to network traffic from
 * before the navigation, with service workers blocked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { pageEntered } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Leaves out the origin, so the checks do not depend on where the server runs.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const guideTitle = (page: Page) => page.getByRole('heading', { level: 1 });
const catalogueSearch = (page: Page) => page.getByRole('textbox', { name: 'Search plant name...' });

test('an open guide has its address: reload, back and forward come back to it', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'basil, herb', exact: true }).click();
  await expect(guideTitle(page)).toHaveText('basil');
  // The address is read without retrying, so it is polled in case it changes after the heading
  // appears.
  await expect.poll(() => address(page)).toBe('/?id=basil');

  await page.reload();
  await expect(guideTitle(page)).toHaveText('basil');
  await expect(page.getByRole('region', { name: 'Care', exact: true })).toBeVisible();
  expect(address(page)).toBe('/?id=basil');

  await page.goBack();
  await expect(guideTitle(page)).toHaveCount(0);
  await expect(catalogueSearch(page)).toBeInViewport();
  await expect.poll(() => address(page)).toBe('/');

  await page.goForward();
  await expect(guideTitle(page)).toHaveText('basil');
  await pageEntered(page);
  expect(address(page)).toBe('/?id=basil');

  // The app's own back button leaves the address too.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(catalogueSearch(page)).toBeInViewport();
  await expect.poll(() => address(page)).toBe('/');
  expect(consoleErrors).toEqual([]);
});

test.describe('without a service worker', () => {
  // The precache's own requests would read as the page's.
  test.use({ serviceWorkers: 'block' });

  test("a guide's page names its plant's read, which the app then makes once", async ({
    page,
    consoleErrors,
  }) => {
    const requested: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Keeps only the path, so requests that differ in their query count as the same read.
    cdp.on('Network.requestWillBeSent', (event) =>
      requested.push(new URL(event.request.url).pathname),
    );
    const response = await page.goto('/?id=basil');
    await expect(page.getByRole('region', { name: 'Care', exact: true })).toBeVisible();
    expect(response?.headers().link).toContain('</v1/documents/Plants/basil>; rel=preload');
    // The preload and the app's own read share one request; a second entry would mean the
    // preloaded answer was not used.
    expect(requested.filter((path) => path === '/v1/documents/Plants/basil')).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});
