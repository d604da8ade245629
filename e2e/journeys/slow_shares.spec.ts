import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import { iPhone, withoutShareSheet } from '../support/share_pages.js';

/** A grower's Chromium: windows opened without a recent tap are blocked. */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, ignoreDefaultArgs: ['--disable-popup-blocking'] }),
    { scope: 'worker' },
  ],
});

test.use({ viewport: { width: 412, height: 915 } });

/** Past the five seconds for which a tap lets a page open a window or the share sheet. */
const slowLinkMs = 6500;

async function slowLinkService(page: Page): Promise<void> {
  // The request is only delayed, then passed on to the server, so the link that comes back is real
  // and can be checked.
  await page.route('**/v1/links', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, slowLinkMs));
    await route.continue();
  });
}

/**
 * Waits for the slow link without looking into the page: Playwright's own checks in the page
 * count as taps, and would keep the tap's activation alive.
 */
async function tapAndWaitForLink(page: Page, button: string): Promise<void> {
  // The wait is set up before the click so that the response cannot slip by, and its limit leaves
  // ample room for the 6.5 second delay. Waiting for finished() means that the body has arrived
  // too, not only the headers.
  const made = page.waitForResponse('**/v1/links', { timeout: 30_000 });
  await page.getByRole('button', { name: button }).click();
  await (await made).finished();
}

/**
 * Here base is the server's address, not the imported test object of the same name.
 */
const shortLink = (base: string) => new RegExp(`^${base}/l/[A-Za-z0-9_-]{8,}$`);

/**
 * A system share sheet stand-in that, like a phone's, refuses a call without the tap's
 * activation; what it was handed is kept on the page.
 */
async function withShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedToSheet: shared });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => {
        if (!navigator.userActivation.isActive)
          return Promise.reject(new DOMException('Needs a tap', 'NotAllowedError'));
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * Works only on a page whose context went through withShareSheet; elsewhere the list does not
 * exist.
 */
const sheetShares = (page: Page) =>
  page.evaluate(() => (window as unknown as { sharedToSheet: ShareData[] }).sharedToSheet);

async function firstPlant(page: Page, verdigo: Parameters<typeof adminApi>[1]) {
  // Takes the first approved plant, so the server must hold at least one.
  const [plant] = await adminApi(page.request, verdigo).query('Plants', { approval: true });
  await page.goto(`/?id=${plant!.id}`);
  await expect(
    page.getByRole('heading', { name: String(plant!.data.autocompleteTerm) }),
  ).toBeVisible();
}

const ready = (page: Page) => page.getByRole('alertdialog', { name: 'Your link is ready' });

test.describe('with the popup blocker on', () => {
  // Guards the other tests of this group: if the launch option had no effect, windows would open
  // without a tap and the slow cases would prove little. A blocked window.open returns null, so
  // the page writes "true" in its title.
  test('the browser blocks a window that no tap opened', async ({ page }) => {
    const probe = '<script>document.title = String(window.open("about:blank") === null)</script>';
    await page.goto(`data:text/html,${encodeURIComponent(probe)}`);
    await expect(page).toHaveTitle('true');
  });

  test('on a fast network each network’s page opens from the tap itself', async ({
    page,
    context,
    verdigo,
  }) => {
    await withoutShareSheet(context);
    await firstPlant(page, verdigo);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Share on WhatsApp' }).click();
    const popup = await opened;
    expect(new URL(popup.url()).origin).toBe('https://wa.me');
    await popup.close();
    // The link came within the tap's time, so the second-tap dialog must not have appeared.
    await expect(ready(page)).toHaveCount(0);
  });

  for (const [button, site] of [
    ['Share on Facebook', 'https://www.facebook.com/sharer/sharer.php'],
    ['Share on Twitter', 'https://twitter.com/intent/tweet'],
    ['Share on WhatsApp', 'https://wa.me/'],
  ] as const) {
    test(`a link made after the tap expired asks for one more tap, then ${button} opens`, async ({
      page,
      context,
      verdigo,
    }) => {
      await withoutShareSheet(context);
      await firstPlant(page, verdigo);
      await slowLinkService(page);
      // Collects each window from before the share on. An empty list once the dialog shows proves
      // that none opened in the meantime.
      const popups: Page[] = [];
      context.on('page', (popup) => popups.push(popup));

      await tapAndWaitForLink(page, button);
      const dialog = ready(page);
      await expect(dialog).toBeVisible();
      expect(popups).toEqual([]);
      const link = (await dialog.getByText(/\/l\//).textContent())!;
      expect(link).toMatch(shortLink(verdigo.url));
      await page.screenshot({ path: test.info().outputPath('share-ready.png') });

      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: 'Share' }).click();
      const popup = await opened;
      const url = new URL(popup.url());
      expect(url.origin + url.pathname).toBe(site);
      // The networks carry the link in differently named parameters, so the encoded link is looked
      // for anywhere in the address.
      expect(url.href).toContain(encodeURIComponent(link));
      await expect(dialog).toHaveCount(0);
    });
  }

  test('the system share sheet takes the link after the second tap', async ({
    page,
    context,
    verdigo,
  }) => {
    await withShareSheet(context);
    await firstPlant(page, verdigo);

    // Quick: the sheet takes it from the tap itself.
    await page.getByRole('button', { name: 'Share on WhatsApp' }).click();
    await expect.poll(() => sheetShares(page)).toHaveLength(1);

    // The delay is installed only now, so the first share stays fast and the second is slow on the
    // same page.
    await slowLinkService(page);
    await tapAndWaitForLink(page, 'Share on Twitter');
    const dialog = ready(page);
    await expect(dialog).toBeVisible();
    // Still one: the slow link was not handed to the sheet without a fresh tap. The count rises to
    // two only after the dialog's button.
    expect(await sheetShares(page)).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => sheetShares(page)).toHaveLength(2);
    // Skips the first, quick share and looks at the second.
    const [, shared] = await sheetShares(page);
    expect(shared!.text).toBe('Verdigo');
    expect(shared!.url).toMatch(shortLink(verdigo.url));
  });

  test('"Copy link" puts the link on the clipboard instead', async ({ page, context, verdigo }) => {
    await withoutShareSheet(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: verdigo.url });
    await firstPlant(page, verdigo);
    await slowLinkService(page);
    await tapAndWaitForLink(page, 'Share on Facebook');
    const dialog = ready(page);
    await expect(dialog).toBeVisible();
    // Kept before the button is pressed, so the clipboard can be compared with exactly what the
    // dialog displayed.
    const link = await dialog.getByText(/\/l\//).textContent();
    await dialog.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('The link is copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });
});

test.describe('on an iPhone without the Facebook app', () => {
  test.use({ userAgent: iPhone, hasTouch: true, isMobile: true });

  test('a slow link is copied with "Verdigo" after one more tap, and the invitation shows', async ({
    page,
    context,
    verdigo,
  }) => {
    await withoutShareSheet(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: verdigo.url });
    await firstPlant(page, verdigo);
    await slowLinkService(page);
    await tapAndWaitForLink(page, 'Share on Facebook');
    const dialog = ready(page);
    await expect(dialog).toBeVisible();
    // This second tap gives the page a new activation, and the clipboard is read only after the
    // invitation shows that the copy is done.
    await dialog.getByRole('button', { name: 'Share' }).tap();
    await expect(
      page.getByRole('dialog', { name: /^Facebook is not installed so link copied/ }),
    ).toBeVisible();
    const [word, link] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    expect(word).toBe('Verdigo');
    expect(link).toMatch(shortLink(verdigo.url));
  });
});

test('a question of 1,000 Cyrillic letters is shared, and its link opens it', async ({
  page,
  context,
  verdigo,
}) => {
  await withoutShareSheet(context);
  // The sentence with its trailing space is 45 characters, so 30 repeats give 1,350 and the slice
  // cuts them to 1,000. That is 22 whole sentences and 10 characters more, which ends on a letter,
  // so the exact comparison below does not depend on trimming.
  const text = 'Почему у моих томатов желтеют нижние листья? '.repeat(30).slice(0, 1000);
  await adminApi(page.request, verdigo).store('Questions', 'q-long-cyrillic', {
    question: text,
    contactDetails: '',
    userData: { id: 'guest-1', name: '', email: '' },
    approval: true,
    state: 'Not Solved',
    createdDate: '2025-06-01 – 10:00',
    commentCount: 0,
    tags: [],
    images: [],
  });
  await page.goto('/?questionId=q-long-cyrillic');
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Share on WhatsApp' }).click();
  const popup = await opened;
  const [sharedText, link] = new URL(popup.url()).searchParams.get('text')!.split('\n');
  expect(sharedText).toBe(text);
  expect(link).toMatch(shortLink(verdigo.url));

  // The web page the link falls back to is the question's too.
  const redirect = await page.request.get(link!, { maxRedirects: 0 });
  // The server's address serves as the base in case the header holds only a path.
  const deepLink = new URL(redirect.headers().location!, verdigo.url);
  expect(deepLink.searchParams.get('questionId')).toBe('q-long-cyrillic');
  // Takes everything after "link=" as it stands. Reading it as a query parameter would cut the
  // address at its first "&"; this way needs link to be the last parameter.
  const fallback = deepLink.search.slice(deepLink.search.indexOf('link=') + 'link='.length);
  const webPage = await page.request.get(fallback);
  expect(webPage.status()).toBe(200);
  expect(await webPage.text()).toContain(text.slice(0, 40));

  const reader = await context.newPage();
  await reader.goto(link!);
  await expect(reader.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(reader.getByText(text.slice(0, 40)).first()).toBeVisible();
});

test('a plant the link service cannot take is shared by its address in the app', async ({
  page,
  context,
  verdigo,
}) => {
  await withoutShareSheet(context);
  // Its web page's address, the name encoded, is past the link service's 4,096 characters.
  const name = '番茄'.repeat(250);
  await adminApi(page.request, verdigo).store('Plants', 'p-long-name', {
    name,
    keyword: name,
    autocompleteTerm: name,
    type: 'vegetable',
    cycleDays: '60',
    approval: true,
    imageUrl: '',
    createdBy: 'verdigo',
    updatedBy: 'verdigo',
  });
  await page.goto('/?id=p-long-name');
  await expect(page.getByRole('heading', { name })).toBeVisible();

  const opened = context.waitForEvent('page');
  // So long a name pushes the buttons under the banner: the keyboard reaches them still.
  await page.getByRole('button', { name: 'Share on WhatsApp' }).press('Enter');
  const popup = await opened;
  const link = new URL(popup.url()).searchParams.get('text')!;
  // The address uses the short id and not the name, so it stays small however long the name is.
  expect(link).toBe(`${verdigo.url}/?id=p-long-name`);
  // The fallback is meant to go unnoticed: the grower must not see a failure message although no
  // short link was made.
  await expect(page.getByText('Please try again later')).toHaveCount(0);

  const reader = await context.newPage();
  await reader.goto(link);
  await expect(reader.getByRole('heading', { name })).toBeVisible();
});
