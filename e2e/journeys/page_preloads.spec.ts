import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import { questionCards } from '../support/community_pages.js';

// The precache's own requests would read as the page's.
test.use({ serviceWorkers: 'block' });

/** Every address the page asks the network for, Link header preloads included, in order. */
async function recordRequests(page: Page): Promise<string[]> {
  const requested: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (event) =>
    requested.push(new URL(event.request.url).pathname),
  );
  return requested;
}

const linkedFiles = (link: string | undefined) =>
  [...(link ?? '').matchAll(/<(\/assets\/[^>]+)>/g)].map(([, file]) => file!);

const builtCode = /^\/assets\/[^/]+\.(js|css)$/;

// Pages whose first screen the server draws into them, and so no screen files in their header.
for (const [name, address, drawn] of [
  ['the community tab', () => '/?tab=questions', (page: Page) => questionCards(page).first()],
  [
    'a question',
    (id: string) => `/?questionId=${id}`,
    (page: Page) => page.locator('#root').getByRole('heading', { name: 'Answers' }),
  ],
] as const) {
  test(`${name}'s page, drawn by the server, leaves its screen files to the app and fetches each once`, async ({
    page,
    request,
    verdigo,
    consoleErrors,
  }) => {
    const [question] = await adminApi(request, verdigo).query('Questions', { approval: true });
    const requested = await recordRequests(page);
    const response = await page.goto(address(question!.id));
    // The app's own screen, under the served copy until that leaves.
    await expect(drawn(page)).toBeVisible();
    await expect(page.locator('.served-page')).toHaveCount(0);

    // Fetched early, they would share the phone's first bytes with the drawn page's own.
    expect(linkedFiles(response?.headers().link)).toEqual([]);
    const code = requested.filter((file) => builtCode.test(file));
    expect(code.filter((file, index) => code.indexOf(file) !== index)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}

for (const [name, address, drawn] of [
  [
    'the garden',
    () => '/garden',
    (page: Page) => page.getByRole('heading', { name: 'Your frost dates' }),
  ],
] as const) {
  test(`${name}'s page names the screen files it then loads, each fetched once`, async ({
    page,
    consoleErrors,
  }) => {
    const requested = await recordRequests(page);
    const response = await page.goto(address());
    await expect(drawn(page)).toBeVisible();

    const named = linkedFiles(response?.headers().link);
    expect(named, 'the screen files in the Link header').not.toEqual([]);
    // Each named file is one of the page's own requests, not a second download beside it...
    const code = requested.filter((file) => builtCode.test(file));
    for (const file of named)
      expect(
        code.filter((seen) => seen === file),
        file,
      ).toEqual([file]);
    // ...and the screen drew with no chunk or style sheet beyond those and the entry's script
    // (the service worker's registration comes seconds after the load, and what the app loads
    // once its first screen is up is not the screen's: that chunk, the sign-in adapter, the
    // test banner and the takeover of the first screen the server drew into the page).
    const others = code.filter(
      (file) =>
        !named.includes(file) &&
        !/\/(index|workbox-window|after_first_screen|local|test_banner|take_over)[.-][^/]+\.(js|css)$/.test(
          file,
        ),
    );
    expect(others).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
