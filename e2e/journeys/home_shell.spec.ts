/*
 * Drives the home page at phone size: its four tabs and the pages under them, a swipe between
 * pages, and messages that arrive while it is open. The tab test also reads the server's screen
 * counts with the administrator's token, before and after, and compares the difference. The
 * message test publishes through the server's own interface and expects the text to reach the open
 * page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';

test.use({ viewport: { width: 412, height: 915 } });

interface Counts {
  screens: { name: string; count: number }[];
}

async function screenCounts(request: APIRequestContext, adminToken: string) {
  const response = await request.get('/admin/analytics', {
    headers: { Authorization: `Bearer ${adminToken}` },
  });
  expect(response.ok()).toBe(true);
  const { screens } = (await response.json()) as Counts;
  // Turns the list into a map from name to count. A screen that is not in the list has no key, so
  // callers must allow for undefined.
  return Object.fromEntries(screens.map((s) => [s.name, s.count]));
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('the home shell shows four tabs and moves its pages with them', async ({
  page,
  consoleErrors,
  verdigo,
  request,
}) => {
  // The worker's server may have counted screens of an earlier test: count from here.
  const before = await screenCounts(request, verdigo.adminToken);
  // A count of 3 before gives 4, and a screen not counted yet gives 1.
  const plus1 = (name: string) => (before[name] ?? 0) + 1;
  await page.goto('/');
  const tabs = page.getByRole('tab');
  // A list of texts checks the number of tabs and their order as well as their names.
  await expect(tabs).toHaveText(['Home', 'Questions', 'Learning', 'Add Plant']);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Search plant name...' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-shell.png') });

  for (const box of await tabs.all()) {
    const size = await box.boundingBox();
    // An element without a box gives undefined here, which fails the comparison instead of passing
    // it.
    expect(size?.width).toBeGreaterThanOrEqual(40);
    expect(size?.height).toBeGreaterThanOrEqual(40);
  }

  await tab(page, 'Questions').click();
  await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Please search question here' })).toBeInViewport();

  await tab(page, 'Learning').click();
  await expect(page.getByRole('heading', { name: 'Verdigo Blog' })).toBeInViewport();

  await tab(page, 'Add Plant').click();
  await expect(page.getByRole('heading', { name: 'Add a plant' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('plant-add-form.png') });

  await tab(page, 'Home').click();
  await expect(page.getByRole('textbox', { name: 'Search plant name...' })).toBeInViewport();

  // Counts may reach the server after the tab has changed, so they are read again until they
  // match. Home is shown twice in this test but must count once: going back to a tab adds nothing.
  // Screens not named here are ignored.
  await expect
    .poll(() => screenCounts(request, verdigo.adminToken))
    .toMatchObject({
      PlantHomeScreen: plus1('PlantHomeScreen'),
      CommunityScreen: plus1('CommunityScreen'),
      LearningScreen: plus1('LearningScreen'),
      PlantAddScreen: plus1('PlantAddScreen'),
    });
  expect(consoleErrors).toEqual([]);
});

test('a swipe to the left selects the next tab', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  const pages = page.getByRole('region', { name: 'Pages' });
  const box = await pages.boundingBox();
  if (!box) throw new Error('the paged view has no box');
  // The drag runs 40 pixels above the lower edge of the paged view and goes from 300 to 260, 40
  // pixels to the left. Four steps give the page moves of 10 pixels each, as from a finger, and
  // not a single jump.
  const y = box.y + box.height - 40;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 260, y, { steps: 4 });
  await page.mouse.up();
  await expect(tab(page, 'Questions')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Please search question here' })).toBeInViewport();
});

test('a message published to the topic shows in the notification dialog', async ({
  page,
  consoleErrors,
  verdigo,
  request,
}) => {
  // Listening starts before the page loads, and nothing is published until the stream has
  // answered: a message sent earlier might find no listener.
  const stream = page.waitForResponse((response) =>
    response.url().includes('/v1/messaging/topics/Verdigo/events'),
  );
  await page.goto('/');
  await stream;

  const publish = async (body: string) => {
    const response = await request.post('/v1/messaging/topics/Verdigo/messages', {
      headers: { Authorization: `Bearer ${verdigo.adminToken}` },
      data: { title: 'Frost tonight', body },
    });
    expect(response.status()).toBe(201);
  };
  await publish('Cover your seedlings before sunset.');
  // A locator is looked up anew at each use, so this one matches whatever dialogs are open: one
  // now, two after the second message, none at the end.
  const first = page.getByRole('dialog', { name: 'Verdigo Notification' });
  await expect(first).toHaveText(/Cover your seedlings before sunset\./);
  await page.screenshot({ path: test.info().outputPath('notification.png') });

  // A second message stacks over the first; a tap beside the top one uncovers the other.
  await publish('Bring the pots indoors.');
  await expect(first).toHaveCount(2);
  // The newer dialog comes last in the document, which is how the test tells the two apart.
  await expect(first.last()).toHaveText(/Bring the pots indoors\./);
  await page.mouse.click(20, 20);
  await expect(first).toHaveCount(1);
  await expect(first).toHaveText(/Cover your seedlings before sunset\./);
  await page.mouse.click(20, 20);
  await expect(first).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
