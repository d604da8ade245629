import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/**
 * Loads the app and reloads it under its service worker, as a second visit would be. With
 * `listeningTo`, it also waits until the reloaded app's message stream of that topic is open,
 * since a message published before then never reaches that app over the stream.
 */
export async function underServiceWorker(
  page: Page,
  { listeningTo }: { listeningTo?: string } = {},
): Promise<void> {
  const streamOpen = () =>
    listeningTo === undefined
      ? Promise.resolve()
      : page.waitForResponse((response) =>
          response.url().includes(`/v1/messaging/topics/${encodeURIComponent(listeningTo)}/events`),
        );
  // Each load's own stream is awaited, so the reload's is never taken for the first load's.
  const firstStream = streamOpen();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await firstStream;
  const reloadedStream = streamOpen();
  // The first load is not controlled yet; the reload is.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await reloadedStream;
}
