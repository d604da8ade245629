/*
 * Takes the app through a cut network with `context.setOffline`, and also enters it from outside,
 * by shortcut addresses and by a shared photo. Tests that reload offline or post to the share
 * target pass through `underServiceWorker` first, because with no network, or for such a post, it
 * is the worker that answers. What reached the server is read through `adminApi` on the `request`
 * fixture, which the page's offline state does not touch. Console errors gather over a whole test
 * and are compared last, with lines caused by the outage filtered out where there was one.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import {
  aPhoto,
  closeGuidelineWhenShown,
  isJpeg,
  openQuestions,
  pickFromGallery,
  signInAsGuest,
} from '../support/community_pages.js';
import { underServiceWorker } from '../support/service_worker.js';

test.use({ viewport: { width: 412, height: 915 } });

const questionForm = (page: Page) => page.getByRole('form', { name: 'New question' });

// What the offline requests, and the debug lines of the reads and sends they failed, log.
const offlineNoise = /ERR_INTERNET_DISCONNECTED|Failed to fetch|cannot be reached|network/i;

// The reload drops everything the page held in memory, so in that variant the question and its
// photo can be sent only from storage on the device. The other variant keeps the same page running
// until the network returns.
for (const reload of [false, true]) {
  test(`a question written offline with a photo reaches the server when the network returns${
    reload ? ', after a reload while offline' : ''
  }`, async ({ page, context, consoleErrors, request, verdigo }) => {
    await closeGuidelineWhenShown(page);
    await underServiceWorker(page);
    await openQuestions(page);
    // Signed in while online: the sign-in itself needs the server.
    await page.getByRole('button', { name: 'Ask New Question' }).click();
    await signInAsGuest(page);
    // The form is opened and left just for the sign-in, which outlasts it: the next press of the
    // button, made offline, leads straight to the form.
    await questionForm(page).getByRole('button', { name: 'Back' }).click();

    await context.setOffline(true);
    // Waiting for this note makes sure the page has noticed the outage before the question is
    // written.
    await expect(
      page.getByText('You are offline: these are the questions loaded last.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Ask New Question' }).click();
    const form = questionForm(page);
    // The wording differs between the variants, so a lookup by exact text cannot match the other
    // one's question.
    const text = `Written on a train${reload ? ', then the app was reloaded' : ''}: why do my leeks bolt?`;
    await form.getByRole('textbox').fill(text);
    await form.getByRole('button', { name: 'Add Image' }).click();
    await pickFromGallery(page, [await aPhoto('leeks.jpg', 2400, 1800)]);
    // Waits for the picked photo to be attached; submitting earlier could send the question
    // without it.
    await expect(form.getByRole('button', { name: /^Remove photo/ })).toHaveCount(1);
    await form.getByRole('button', { name: 'Submit' }).click();
    const kept = page.getByRole('alertdialog', { name: 'Saved on this phone' });
    await expect(kept).toContainText('You are offline. Your question is kept on this phone');
    await kept.getByRole('button', { name: 'Ok' }).click();

    const admin = adminApi(request, verdigo);
    if (reload) {
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    }
    // Without this check, a question that slipped out before the network returned would still
    // satisfy everything below.
    expect(await admin.query('Questions', { question: text })).toEqual([]);

    await context.setOffline(false);
    // The query below runs once, without polling, so it has to wait for this message.
    await expect(
      page.getByText('You are back online: your question written offline has been sent.'),
    ).toBeVisible({ timeout: 20_000 });
    // `more` catches a question sent twice: one stored copy leaves it empty, two leave one entry
    // in it and fail the next check.
    const [stored, ...more] = await admin.query('Questions', { question: text });
    expect(more).toEqual([]);
    expect(stored?.data).toMatchObject({ approval: false, state: 'Not Solved' });
    const images = stored?.data.images as string[];
    expect(images).toHaveLength(1);
    expect(isJpeg(await admin.file(images[0]!))).toBe(true);
    // The administrators hear of it once it is stored.
    await expect
      .poll(async () => (await admin.outbox()).filter((m) => m.message.includes(text)).length)
      .toBe(1);
    expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
  });
}

// The catalogue counts as kept when the `verdigo-guides` cache holds exactly one entry.
// `caches.open` creates a cache that does not exist yet, so polling early reads 0 instead of
// failing.
test('after one visit the catalogue and a guide never opened read offline, after a reload too', async ({
  page,
  context,
  consoleErrors,
}) => {
  await underServiceWorker(page);
  await expect(page.getByRole('button', { name: 'aloe vera, houseplant' })).toBeVisible();
  // The worker keeps the whole catalogue in the background once the page has gone quiet.
  await expect
    .poll(
      () => page.evaluate(async () => (await (await caches.open('verdigo-guides')).keys()).length),
      { timeout: 30_000 },
    )
    .toBe(1);

  await context.setOffline(true);
  // The reload empties the page's memory, so the card and guide below have to come from what was
  // kept on the device.
  await page.reload();
  const search = page.getByRole('textbox', { name: 'Search plant name...' });
  // Its card was on the first screen online; its guide was never opened.
  await search.fill('basil');
  await page.getByRole('button', { name: 'basil, herb' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('basil');
  await expect(page.getByRole('region', { name: 'Care', exact: true })).toContainText(
    'Water in the morning at the base',
  );
  // The guide's full picture was never fetched: the card's copy stands in.
  await expect
    .poll(() =>
      page
        .locator('.plant-view-head__picture img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(consoleErrors.filter((line) => !offlineNoise.test(line))).toEqual([]);
});

test('the shortcuts open their screens: the plant search focused, the new question form after sign-in', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/?shortcut=search');
  await expect(page.getByRole('textbox', { name: 'Search plant name...' })).toBeFocused();
  // The address is read once, without retrying: the query must already be gone when the search box
  // has focus.
  expect(new URL(page.url()).search).toBe('');

  await page.goto('/?shortcut=ask');
  await signInAsGuest(page);
  await expect(questionForm(page)).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
  // A reload at the cleaned address opens the app plainly.
  await page.reload();
  // The tab is awaited first because a count of zero forms would also hold on a page that has not
  // drawn yet.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(questionForm(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a photo shared into the app starts a new question with it', async ({
  page,
  consoleErrors,
  request,
  verdigo,
}) => {
  await closeGuidelineWhenShown(page);
  await underServiceWorker(page);
  // Chromium cannot be made to share into an app from a test: the page posts the form the
  // system's share sheet would post to the manifest's share target, and the service worker
  // answers it.
  const photo = await aPhoto('shared-tomato.jpg', 1600, 1200, '#b33a2a');
  await page.evaluate(
    async ({ bytes, name }) => {
      // The address and the field name come from the manifest, so the post keeps to what the app
      // declares there.
      const manifest = (await (await fetch('/manifest.webmanifest')).json()) as {
        share_target: { action: string; params: { files: { name: string }[] } };
      };
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = manifest.share_target.action;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = manifest.share_target.params.files[0]!.name;
      // A script cannot put a path into a file input, but it can assign a `FileList`, and
      // `DataTransfer` is a way to build one.
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      // Submitting navigates the page, as a share would; a `fetch` would leave it where it was.
      form.submit();
    },
    { bytes: [...photo.buffer], name: photo.name },
  );

  // The sign-in comes between the share and the form, so the photo has to survive it.
  await signInAsGuest(page);
  const form = questionForm(page);
  await expect(form.getByRole('button', { name: /^Remove photo/ })).toHaveCount(1);
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');

  const text = 'Shared from my gallery: are these tomatoes ripe?';
  await form.getByRole('textbox').fill(text);
  await form.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('alertdialog', { name: 'Your Question submitted successfully!!!' })
    .getByRole('button', { name: 'Ok' })
    .click();
  const admin = adminApi(request, verdigo);
  // Polls for the count first, so the single read after it finds the stored question.
  await expect
    .poll(async () => (await admin.query('Questions', { question: text })).length, {
      timeout: 20_000,
    })
    .toBe(1);
  const [stored] = await admin.query('Questions', { question: text });
  const images = stored?.data.images as string[];
  expect(images).toHaveLength(1);
  expect(isJpeg(await admin.file(images[0]!))).toBe(true);
  expect(consoleErrors).toEqual([]);
});
