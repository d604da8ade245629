import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { pageEntered } from '../support/settled.js';

test.use({ viewport: { width: 412, height: 915 } });

const blog = 'https://blog.verdigo.app';

/** Blog pages that link on to further pages, answered here (the machine has no internet). */
async function serveLinkedBlog(page: Page) {
  const pages: Record<string, string> = {
    '/category/blog/hydroponics/':
      '<h1>Hydroponics articles</h1><a href="/nft-basics/">NFT basics</a>',
    '/nft-basics/': '<h1>NFT basics</h1><a href="/nft-pumps/">NFT pumps</a>',
    '/nft-pumps/': '<h1>NFT pumps</h1><a href="#care">Pump care</a><p id="care">Care</p>',
  };
  await page.context().route(`${blog}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({ contentType: 'text/html', body: pages[path] ?? '<h1>Other</h1>' });
  });
}

const learningHeading = (page: Page) => page.getByRole('heading', { name: 'Verdigo Blog' });
const viewerHeading = (page: Page) => page.getByRole('heading', { name: 'Hydroponics Learning' });
const frame = (page: Page) => page.frameLocator('iframe[title="Hydroponics Learning"]');

async function openViewer(page: Page) {
  await page.getByRole('button', { name: 'Hydroponics' }).click();
  await expect(viewerHeading(page)).toBeVisible();
  await expect(frame(page).getByRole('heading', { name: 'Hydroponics articles' })).toBeVisible();
  // A click into the frame while the page still slides in lands on the frame's element.
  await pageEntered(page);
}

/** Follows the first `count` links of the chain inside the frame. */
async function followLinks(page: Page, count: number) {
  const chain = [
    ['NFT basics', 'NFT basics'],
    ['NFT pumps', 'NFT pumps'],
  ] as const;
  for (const [link, heading] of chain.slice(0, count)) {
    await frame(page).getByRole('link', { name: link }).click();
    await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible();
  }
}

async function expectLearning(page: Page) {
  await expect(learningHeading(page)).toBeInViewport();
  await expect(viewerHeading(page)).toHaveCount(0);
}

// Chromium has the Navigation API; without it the entries are counted by position.
for (const withNavigationApi of [true, false]) {
  test.describe(
    withNavigationApi ? 'with the Navigation API' : 'without the Navigation API',
    () => {
      test.beforeEach(async ({ page }) => {
        if (!withNavigationApi) {
          await page.addInitScript(() => {
            delete (window as { navigation?: unknown }).navigation;
          });
        }
        await serveLinkedBlog(page);
        // A page before the app, so a back past the app's first entry shows where it lands.
        await page.goto('/l/AAAAAAAAAAAA');
        await page.goto('/');
        await page.getByRole('tab', { name: 'Learning', exact: true }).click();
        await expectLearning(page);
      });

      test('one back returns to the Learning screen after links followed in the page', async ({
        page,
        consoleErrors,
      }) => {
        await openViewer(page);
        await followLinks(page, 1);
        await page.goBack();
        await expectLearning(page);

        await openViewer(page);
        await followLinks(page, 2);
        await page.screenshot({ path: test.info().outputPath('two-links-in.png') });
        await page.goBack();
        await expectLearning(page);
        await page.screenshot({ path: test.info().outputPath('back-on-learning.png') });

        // History is in step: the viewer opens and closes as before, and the next back leaves
        // the app for the page before it.
        await openViewer(page);
        await page.goBack();
        await expectLearning(page);
        await page.goBack();
        await expect(page.getByText('This link is unknown or has expired.')).toBeVisible();
        expect(consoleErrors.filter((e) => !e.includes('404'))).toEqual([]);
      });

      test('the chevron closes the viewer after links, and backs afterwards line up', async ({
        page,
      }) => {
        await openViewer(page);
        await followLinks(page, 2);
        // An anchor within the page adds an entry without loading anything.
        await frame(page).getByRole('link', { name: 'Pump care' }).click();
        await page.getByRole('button', { name: 'Back' }).click();
        await expectLearning(page);

        await openViewer(page);
        await followLinks(page, 1);
        await page.goBack();
        await expectLearning(page);
        await page.goBack();
        await expect(page.getByText('This link is unknown or has expired.')).toBeVisible();
      });
    },
  );
}
