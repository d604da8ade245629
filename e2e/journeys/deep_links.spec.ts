/*
 * Opens the app through links and checks which screen comes up, which address is shown and what
 * Back leads to. samples() picks an approved plant and question from the stored data, and
 * shortLinkTo() has the server turn their ids into a short link, so no fixed id is needed. The
 * tests then follow that link, send a plain one from another window, or type an address with
 * unusual keys.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';

test.use({ viewport: { width: 412, height: 915 } });

/** A short link made the way the app's link service makes one, answered by the server. */
async function shortLinkTo(request: APIRequestContext, base: string, query: string, page: string) {
  // The ordinary web page for the same plant or question, used in the link itself and for both
  // platforms.
  const fallbackUrl = `${base}${page}`;
  const response = await request.post(`${base}/v1/links`, {
    data: {
      link: `${base}/?${query}&link=${fallbackUrl}`,
      uriPrefix: base,
      androidParameters: { packageName: 'app.verdigo', fallbackUrl, minimumVersion: 1 },
      iosParameters: {
        bundleId: 'app.verdigo',
        appStoreId: '0000000000',
        fallbackUrl,
        minimumVersion: '1',
      },
    },
  });
  // Checked before the body is read, so that a refusal fails here with its status and not later as
  // a missing link.
  expect(response.status()).toBe(200);
  return ((await response.json()) as { shortLink: string }).shortLink;
}

async function samples(request: APIRequestContext, verdigo: Parameters<typeof adminApi>[1]) {
  const admin = adminApi(request, verdigo);
  // The first approved record serves; with none stored, the test stops with an error at the first
  // use of it.
  const plant = (await admin.query('Plants', { approval: true }))[0]!;
  const question = (await admin.query('Questions', { approval: true }))[0]!;
  const name = String(plant.data.autocompleteTerm);
  const text = String(question.data.question);
  // Names and texts are encoded because they become part of a path: a question mark turns into %3F
  // and a space into %20, where a bare question mark would start the query.
  return {
    plant: { id: plant.id, name, page: `/plants/${encodeURIComponent(name)}` },
    question: {
      id: question.id,
      text,
      page: `/questions/${encodeURIComponent(text)}-${encodeURIComponent(question.id)}`,
    },
  };
}

/**
 * Also stands for the app having started, which gives the checks for absent headings something to
 * wait on.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });
const plantHeading = (page: Page, name: string) => page.getByRole('heading', { name });
const answersHeading = (page: Page) => page.getByRole('heading', { name: 'Answers' });

test('a shared plant link opens the app at that plant, at the address of its guide', async ({
  page,
  request,
  verdigo,
  consoleErrors,
}) => {
  const { plant } = await samples(request, verdigo);
  const link = await shortLinkTo(request, verdigo.url, `id=${plant.id}`, plant.page);

  await page.goto(link);
  await expect(plantHeading(page, plant.name)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('plant-from-link.png') });
  // The address bar shows the guide's own address, not the short link's.
  await expect(page).toHaveURL(`${verdigo.url}/?id=${plant.id}`);
  // The guide has to come up again from the address alone.
  await page.reload();
  await expect(plantHeading(page, plant.name)).toBeVisible();
  // Back from it is the catalogue, which a reload keeps.
  await page.goBack();
  // One step back is enough, although the guide was the first screen opened.
  await expect(plantHeading(page, plant.name)).toHaveCount(0);
  await expect(page).toHaveURL(`${verdigo.url}/`);
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await expect(plantHeading(page, plant.name)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a shared question link opens the app at that question with its answers', async ({
  page,
  request,
  verdigo,
}) => {
  const { question } = await samples(request, verdigo);
  const link = await shortLinkTo(request, verdigo.url, `questionId=${question.id}`, question.page);

  await page.goto(link);
  await expect(answersHeading(page)).toBeVisible();
  await expect(page.getByText(question.text).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('question-from-link.png') });
});

test('a link handed over by another window opens in the running app, once', async ({
  page,
  context,
  request,
  verdigo,
}) => {
  const { question } = await samples(request, verdigo);
  // The app must be running before the link is sent: a broadcast message is not kept for listeners
  // that join later.
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();

  // Any page of the same origin can hand a link over; this one is not the app itself.
  const other = await context.newPage();
  // An unknown short link is answered with a small page from the same origin, and broadcast
  // channels do not reach across origins.
  await other.goto('/l/AAAAAAAAAAAA');
  const link = `${verdigo.url}/?questionId=${question.id}`;
  // Twice: the second link to the page already on top is not pushed again.
  await other.evaluate((href) => {
    const channel = new BroadcastChannel('verdigo.links');
    channel.postMessage(href);
    channel.postMessage(href);
    channel.close();
  }, link);

  await expect(answersHeading(page)).toBeVisible();
  // A single step back has to leave the answers; had the second message pushed another page, they
  // would still be showing.
  await page.goBack();
  await expect(answersHeading(page)).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
});

test('an unknown short link shows its not-found page', async ({ page }) => {
  // goto does not throw on a 404, so the status can be read from the response.
  const response = await page.goto('/l/AAAAAAAAAAAA');
  expect(response?.status()).toBe(404);
  await expect(page.getByText('This link is unknown or has expired.')).toBeVisible();
});

test('a link with both keys opens the plant, and one with neither opens nothing', async ({
  page,
  request,
  verdigo,
}) => {
  const { plant, question } = await samples(request, verdigo);
  // The plant wins over the question, although both ids are valid.
  await page.goto(`/?id=${plant.id}&questionId=${question.id}`);
  await expect(plantHeading(page, plant.name)).toBeVisible();
  await expect(answersHeading(page)).toHaveCount(0);

  // Neither plant nor link is a key that opens a screen; the guide is reached through id.
  await page.goto('/?plant=tomato&link=x');
  // Awaited first, because the two absences after it would also hold on a page that is still
  // blank.
  await expect(homeTab(page)).toBeVisible();
  await expect(plantHeading(page, plant.name)).toHaveCount(0);
  await expect(answersHeading(page)).toHaveCount(0);
});
