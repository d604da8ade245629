/*
 * Drives the share buttons of a plant page and a question page, and reads the link-preview tags of
 * a plant's own web page. Each test takes an approved record from the admin API first, so the
 * address it opens and the texts it expects come from the same data. Shares that open a window go
 * through one helper, which hands back the window's address for its query parameters to be
 * checked. The share tests call withoutShareSheet on the context before their first navigation.
 * Two of them then follow the short link in a second page to show where it leads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import { pageEntered } from '../support/settled.js';
import { iPhone, withoutShareSheet } from '../support/share_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Needs at least one approved plant and one approved question: on an empty list the `!` satisfies
 * the compiler, but reading `id` throws.
 */
async function samples(page: Page, verdigo: Parameters<typeof adminApi>[1]) {
  const admin = adminApi(page.request, verdigo);
  const plant = (await admin.query('Plants', { approval: true }))[0]!;
  const question = (await admin.query('Questions', { approval: true }))[0]!;
  return {
    plant: { id: plant.id, name: String(plant.data.autocompleteTerm) },
    question: { id: question.id, text: String(question.data.question) },
  };
}

/** Taps a share button and answers the address of the window it opened. */
async function shareOpens(page: Page, button: string): Promise<URL> {
  // The wait is set up before the click and awaited after it, because a window that opens during
  // the click would otherwise be missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: button }).click();
  const popup = await opened;
  // A window just opened can still report about:blank, so its address is read once the document
  // has loaded.
  await popup.waitForLoadState('domcontentloaded');
  const url = new URL(popup.url());
  await popup.close();
  return url;
}

/**
 * Anchored at both ends, so a message with anything around the link fails. After the server's
 * address, /l/Ab3_x-9Z passes with eight characters and /l/Ab3_x-9 fails with seven.
 */
const shortLink = (verdigo: { url: string }) => new RegExp(`^${verdigo.url}/l/[A-Za-z0-9_-]{8,}$`);

test('a plant shared to WhatsApp sends its short link, which opens the app at that plant', async ({
  page,
  context,
  verdigo,
  consoleErrors,
}) => {
  await withoutShareSheet(context);
  const { plant } = await samples(page, verdigo);
  await page.goto(`/?id=${plant.id}`);
  await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
  await pageEntered(page);
  await page.screenshot({ path: test.info().outputPath('plant-share-buttons.png') });

  const whatsApp = await shareOpens(page, 'Share on WhatsApp');
  expect(whatsApp.origin).toBe('https://wa.me');
  // `searchParams.get` undoes the percent-encoding, so the value compares directly with plain
  // text.
  const link = whatsApp.searchParams.get('text')!;
  expect(link).toMatch(shortLink(verdigo));
  // Each share makes a fresh link.
  const again = (await shareOpens(page, 'Share on WhatsApp')).searchParams.get('text');
  expect(again).toMatch(shortLink(verdigo));
  expect(again).not.toBe(link);

  // Twitter takes the text and the link as two parameters, where WhatsApp gets everything in
  // `text`.
  const twitter = await shareOpens(page, 'Share on Twitter');
  expect(twitter.origin + twitter.pathname).toBe('https://twitter.com/intent/tweet');
  expect(twitter.searchParams.get('text')).toBe('Verdigo');
  expect(twitter.searchParams.get('url')).toMatch(shortLink(verdigo));

  // A fresh page has shown no plant yet, so the heading can only come from following the link.
  const opened = await context.newPage();
  await opened.goto(link);
  await expect(opened.getByRole('heading', { name: plant.name })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a question shared to WhatsApp sends its text and short link on two lines, and the link opens it', async ({
  page,
  context,
  verdigo,
}) => {
  await withoutShareSheet(context);
  const { question } = await samples(page, verdigo);
  await page.goto(`/?questionId=${question.id}`);
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();

  const whatsApp = await shareOpens(page, 'Share on WhatsApp');
  // The split counts on a question of one line; a line break inside it would push the link to a
  // third piece.
  const [text, link] = whatsApp.searchParams.get('text')!.split('\n');
  expect(text).toBe(question.text);
  expect(link).toMatch(shortLink(verdigo));

  const opened = await context.newPage();
  await opened.goto(link!);
  await expect(opened.getByRole('heading', { name: 'Answers' })).toBeVisible();
  // The question's text may stand in several places, and a locator with more than one match would
  // fail without `first()`.
  await expect(opened.getByText(question.text).first()).toBeVisible();
});

test('a short link that cannot be made takes the cover down and says so', async ({
  page,
  context,
  verdigo,
}) => {
  await withoutShareSheet(context);
  const { plant } = await samples(page, verdigo);
  await page.goto(`/?id=${plant.id}`);
  await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolve when the route
  // below is set up.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the cover up for as long as the checks need. The abort then fails it
  // as a lost connection, not as an error answer from the server.
  await page.route('**/v1/links', async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });

  await page.getByRole('button', { name: 'Share on Facebook' }).click();
  const cover = page.getByRole('progressbar', { name: 'Preparing the share' });
  await expect(cover).toBeVisible();
  // The cover takes the taps: a second share cannot start meanwhile.
  const box = (await page.getByRole('button', { name: 'Share on WhatsApp' }).boundingBox())!;
  // Asks which element would receive a tap at the button's centre: a box at x 100 and 40 wide is
  // probed at 120. A real click would wait for the button to become reachable instead.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.className,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toContain('modal-progress__barrier');
  release();
  await expect(page.getByText('The link could not be made. Please try again later')).toBeVisible();
  await expect(cover).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share on WhatsApp' })).toBeEnabled();
});

test.describe('on an iPhone without the Facebook app', () => {
  // `tap()` throws unless the context has touch, so `hasTouch` is needed as well as the user
  // agent.
  test.use({ userAgent: iPhone, hasTouch: true, isMobile: true });

  test('Facebook puts "Verdigo" and the link on the clipboard and shows the invitation', async ({
    page,
    context,
    verdigo,
  }) => {
    await withoutShareSheet(context);
    // The permission covers one origin, so it must be the app's own for `readText` to work in the
    // page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: verdigo.url });
    const { plant } = await samples(page, verdigo);
    await page.goto(`/?id=${plant.id}`);
    await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();

    await page.getByRole('button', { name: 'Share on Facebook' }).tap();
    const invitation = page.getByRole('dialog', {
      name: 'Facebook is not installed so link copied to your clipboard. Feel free to use facebook or other apps to share',
    });
    await expect(invitation).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const [word, link] = copied.split('\n');
    expect(word).toBe('Verdigo');
    expect(link).toMatch(shortLink(verdigo));
    // It slides up over 700 ms.
    await invitation.evaluate((dialog) =>
      Promise.all(dialog.getAnimations().map((animation) => animation.finished)),
    );
    await page.screenshot({ path: test.info().outputPath('invitation-dialog.png') });

    // Only "Got it" closes it.
    await page.mouse.click(5, 5);
    await expect(invitation).toBeVisible();
    await invitation.getByRole('button', { name: 'Got it' }).tap();
    await expect(invitation).toHaveCount(0);
    await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
    // The focus is back on the button the grower tapped, through the cover and the dialog.
    await expect(page.getByRole('button', { name: 'Share on Facebook' })).toBeFocused();
  });
});

test('the web page of a shared plant carries its name and picture for link previews', async ({
  page,
  verdigo,
}) => {
  const { plant } = await samples(page, verdigo);
  await page.goto(`/plants/${encodeURIComponent(plant.name)}`);
  // `getAttribute` waits for the tag to exist, so a missing one times out here.
  const meta = (property: string) =>
    page.locator(`meta[property="${property}"]`).getAttribute('content');
  expect(await meta('og:title')).toBe(plant.name);
  expect(await meta('og:image')).toMatch(/^http/);
  expect(await meta('og:url')).toBe(`${verdigo.url}/plants/${encodeURIComponent(plant.name)}`);
  await expect(page.getByRole('heading', { name: plant.name })).toBeVisible();
});
