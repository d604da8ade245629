import type { Page, Route } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import {
  aPhoto,
  isJpeg,
  openQuestionsWithoutGuideline,
  pickFromGallery,
  questionCards,
  searchBox,
  signInAsGuest,
} from '../support/community_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

const uploads = '**/v1/files/comments/**';
const waiting =
  'Your answer could not be sent yet. It is kept on this phone, waiting to be sent, and goes as soon as it can, even if you close Verdigo.';
// The failed uploads, and the debug lines of the sends they broke, log.
const networkNoise =
  /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|Failed to fetch|cannot be reached|network|aborted/i;

/** Types an answer with one photo on the Kratky question and submits it as a guest. */
async function answerWithAPhoto(page: Page, answer: string) {
  // The page's clock runs as usual; a jump stands in for the half minute an upload may hang.
  await openQuestionsWithoutGuideline(page);
  await searchBox(page).fill('Kratky');
  await expect(questionCards(page)).toHaveCount(1);
  await questionCards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Type your answer here' }).fill(answer);
  await page.getByRole('button', { name: 'Add photos' }).click();
  await pickFromGallery(page, [await aPhoto('jars.jpg', 1600, 1200, '#4a7fa8')]);
  await expect(page.getByRole('button', { name: /^Remove photo/ })).toHaveCount(1);
  await page.getByRole('button', { name: 'Submit' }).click();
  await signInAsGuest(page);
}

const thanks = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Your Comment submitted successfully!!!' });

test('an answer whose photo upload hangs waits on the phone, and goes when the network returns', async ({
  page,
  context,
  consoleErrors,
  request,
  verdigo,
}) => {
  // The upload is taken and never answered.
  const held: Route[] = [];
  await page.route(uploads, (route) => void held.push(route));
  const answer = 'A hung upload: the jar photo should still reach the answer later.';
  await answerWithAPhoto(page, answer);
  await expect.poll(() => held.length).toBe(1);
  // A second tap while it is on its way sends nothing more.
  await page.getByRole('button', { name: 'Submit' }).click();

  const kept = page.getByRole('alertdialog', { name: 'Saved on this phone' });
  await expect(async () => {
    await page.clock.fastForward('00:31');
    await expect(kept).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(kept).toHaveText(new RegExp(waiting.replace(/[.,]/g, '\\$&')));
  await expect(thanks(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('answer-waiting.png') });
  const admin = adminApi(request, verdigo);
  expect(await admin.query('Comments', { message: answer })).toEqual([]);
  await kept.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toHaveCount(0);

  // The network goes, and comes back with the uploads answered again.
  await context.setOffline(true);
  await page.unroute(uploads);
  await context.setOffline(false);
  await expect(
    page.getByText('You are back online: your answer written offline has been sent.'),
  ).toBeVisible();
  const [stored, ...more] = await admin.query('Comments', { message: answer });
  expect(more).toEqual([]);
  expect(stored?.data).toMatchObject({ questionId: 'q-kratky-lettuce', approval: false });
  const images = stored?.data.images as string[];
  expect(images).toHaveLength(1);
  expect(isJpeg(await admin.file(images[0]!))).toBe(true);
  expect(consoleErrors.filter((line) => !networkNoise.test(line))).toEqual([]);
});

test('an answer sent while the server cannot be reached waits, and goes once it answers again', async ({
  page,
  consoleErrors,
  request,
  verdigo,
}) => {
  const answer = 'Sent into a closed door: the answer should wait and go later.';
  // The phone believes it is online; the server's door is shut for the upload.
  let down = true;
  await page.route(uploads, (route) =>
    down ? route.abort('connectionrefused') : route.fallback(),
  );
  await answerWithAPhoto(page, answer);

  const kept = page.getByRole('alertdialog', { name: 'Saved on this phone' });
  await expect(kept).toContainText('Your answer could not be sent yet.');
  await expect(thanks(page)).toHaveCount(0);
  const admin = adminApi(request, verdigo);
  expect(await admin.query('Comments', { message: answer })).toEqual([]);
  await kept.getByRole('button', { name: 'Ok' }).click();

  down = false;
  // The outbox asks again every half minute while something waits.
  await page.clock.fastForward('00:31');
  await expect(
    page.getByText('You are back online: your answer written offline has been sent.'),
  ).toBeVisible();
  await expect
    .poll(async () => (await admin.query('Comments', { message: answer })).length)
    .toBe(1);
  expect(consoleErrors.filter((line) => !networkNoise.test(line))).toEqual([]);
});
