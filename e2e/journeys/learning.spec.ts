/*
 * Follows the Learning tab into the viewer that shows blog pages in a frame. The blog's addresses
 * are answered by a route, so each test decides whether a page can be framed, refuses framing or
 * cannot be reached. Routes are set before the app is opened, and each test then checks what the
 * viewer offers: the page, a link to the browser or a message. Several also check the way back to
 * the list.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';

test.use({ viewport: { width: 412, height: 915 } });

const blog = 'https://blog.verdigo.app';

/** The machine has no internet: every blog address is answered here. */
async function serveBlog(page: Page) {
  // On the context, so a page opened in a new tab is answered too.
  const context = page.context();
  // The answer depends on the path alone: one category refuses framing, one allows it, and any
  // other path gets a heading that repeats it, such as "Article /nft-basics/".
  await context.route(`${blog}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/category/blog/pest-control/') {
      // DENY makes the browser refuse this page inside a frame, while it still opens in a tab of
      // its own.
      return route.fulfill({
        contentType: 'text/html',
        headers: { 'X-Frame-Options': 'DENY' },
        body: '<h1>Pest control articles</h1>',
      });
    }
    if (path === '/category/blog/hydroponics/') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<h1>Hydroponics articles</h1><a href="/nft-basics/">NFT basics</a>',
      });
    }
    return route.fulfill({ contentType: 'text/html', body: `<h1>Article ${path}</h1>` });
  });
}

async function openLearning(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Learning', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verdigo Blog' })).toBeInViewport();
}

test('a category opens in the viewer, and the system back returns to the list', async ({
  page,
  consoleErrors,
}) => {
  await serveBlog(page);
  await openLearning(page);
  await page.screenshot({ path: test.info().outputPath('learning.png') });

  await page.getByRole('button', { name: 'Hydroponics' }).click();
  await expect(page.getByRole('heading', { name: 'Hydroponics Learning' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="Hydroponics Learning"]');
  await expect(frame.getByRole('heading', { name: 'Hydroponics articles' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('viewer.png') });

  // This is the browser's own back, not the button on the page: opening the viewer must have added
  // a history entry, or it would leave the app.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Verdigo Blog' })).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Hydroponics Learning' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a page that refuses framing leaves the way to the browser', async ({ page }) => {
  await serveBlog(page);
  await openLearning(page);
  await page.getByRole('button', { name: 'Pest Control' }).click();
  await expect(page.getByRole('heading', { name: 'Pest Control Learning' })).toBeVisible();
  // More than one link may carry this name, and a locator that matches several would fail the
  // checks below.
  const link = page.getByRole('link', { name: 'Open it in the browser' }).first();
  await expect(link).toBeVisible();
  await expect(link).toHaveAttribute('href', `${blog}/category/blog/pest-control/`);
  await page.screenshot({ path: test.info().outputPath('refused.png') });

  // The wait for the new tab starts together with the click; started after it, the event could
  // already have passed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await expect(popup.getByRole('heading', { name: 'Pest control articles' })).toBeVisible();
  await popup.close();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Verdigo Blog' })).toBeInViewport();
});

const unreachable = 'This page cannot be shown without a connection.';

test('offline, the viewer says the page cannot be shown, and shows it by itself once back online', async ({
  page,
  context,
}) => {
  await serveBlog(page);
  await openLearning(page);
  // The connection is cut only after the list is on show, so that just the viewer meets the loss.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Hydroponics' }).click();
  await expect(page.getByRole('heading', { name: 'Hydroponics Learning' })).toBeVisible();
  const message = page.getByRole('alert');
  await expect(message).toContainText(unreachable);
  // The way to the browser stands beneath the message.
  const link = message.getByRole('link', { name: 'Open it in the browser' });
  await expect(link).toHaveAttribute('href', `${blog}/category/blog/hydroponics/`);
  // Both boxes are measured together so they describe the same layout. The link's top edge must be
  // at or below the text's bottom edge: a text at 200 with a height of 40 needs a link at 240 or
  // lower.
  const [text, below] = await Promise.all([
    message.getByText(unreachable).boundingBox(),
    link.boundingBox(),
  ]);
  expect(below!.y).toBeGreaterThanOrEqual(text!.y + text!.height);
  // No frame may exist while offline, not merely a hidden one.
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('viewer-offline.png') });

  await context.setOffline(false);
  const frame = page.frameLocator('iframe[title="Hydroponics Learning"]');
  // Nothing is clicked after the connection returns: the viewer has to load the page by itself.
  await expect(frame.getByRole('heading', { name: 'Hydroponics articles' })).toBeVisible();
  await expect(page.getByText(unreachable)).toHaveCount(0);
  await expect(page.locator('iframe[title="Hydroponics Learning"]')).toBeVisible();

  // Back still closes the viewer in one step.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Verdigo Blog' })).toBeInViewport();
});

test('a blog that does not answer while the phone is online: the same message, until it answers', async ({
  page,
}) => {
  await serveBlog(page);
  // The route reads this variable at each request, so changing it later brings the blog back
  // without touching the routes.
  let down = true;
  // Registered last, so asked first; while the blog is up it hands on to the blog above.
  await page
    .context()
    .route(`${blog}/**`, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
  await openLearning(page);
  await page.getByRole('button', { name: 'Greenhouse Technology' }).click();
  await expect(page.getByRole('alert')).toContainText(unreachable);
  // The browser's own error page never shows in the app.
  await expect(page.locator('iframe')).toHaveCount(0);

  // The browser was online throughout, so no change of connection tells the app that the blog is
  // back. The viewer has to find out by itself, and the longer timeout leaves room for that.
  down = false;
  const frame = page.frameLocator('iframe[title="Greenhouse Technology Learning"]');
  await expect(frame.getByRole('heading', { name: /^Article/ })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(unreachable)).toHaveCount(0);
});
