import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** What the service worker keeps for reading offline, as the page's caches hold it. */
export interface Kept {
  /** The collections of the lists kept. */
  lists: string[];
  /** The stored files kept, by path. */
  files: string[];
  /** How many whole catalogues are kept (one, once it has been fetched). */
  catalogues: number;
}

export function kept(page: Page): Promise<Kept> {
  return page.evaluate(async () => {
    const paths = async (name: string) =>
      (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    return {
      lists: (await paths('verdigo-lists')).map((path) => path.replace('/v1/query/', '')),
      files: await paths('verdigo-files'),
      catalogues: (await paths('verdigo-guides')).length,
    };
  });
}

/** The stored pictures drawn in view (not the app's own placeholder), by path. */
export function picturesInView(page: Page): Promise<{ path: string; width: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          new URL(img.currentSrc || img.src, location.href).pathname.startsWith('/files/') &&
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight
        );
      })
      .map((img) => ({
        path: new URL(img.currentSrc || img.src, location.href).pathname,
        width: img.complete ? img.naturalWidth : 0,
      })),
  );
}

/** Waits until the first visit's worker has taken the page. */
export async function untilControlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
}
