/*
 * Follows one question with a photo from the guest's form to its published page on the hosted
 * stack. The stored document is read once, straight after the thanks, so the photo has to be in
 * place by then. Approval is written directly to the document, and a reload and a search then
 * bring the question up in the community.
 */
import { firestoreConsole, test, expect, hostedMissing } from '../support/hosted_stack.js';
import {
  aPhoto,
  closeGuidelineWhenShown,
  isJpeg,
  openQuestions,
  pickFromGallery,
  questionCards,
  searchBox,
  signInAsGuest,
} from '../support/community_pages.js';

test.skip(hostedMissing !== null, `SKIPPED: ${hostedMissing}`);
test.use({ viewport: { width: 412, height: 915 } });

test('a question with a photo on the Firebase build: thanked once stored, its photo kept and shown', async ({
  page,
  request,
  hosted,
  consoleErrors,
}) => {
  const firestore = firestoreConsole(hosted);
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  const text = 'Hosted photo: are these brown rings on my courgette leaves a virus?';
  await form.getByRole('textbox').fill(text);
  await form.getByRole('button', { name: 'Add Image' }).click();
  await pickFromGallery(page, [await aPhoto('courgette.jpg', 1600, 1200, '#6a8f3c')]);
  // Waits for the form to list the photo before submitting; an earlier click could send the
  // question without it.
  await expect(form.getByRole('button', { name: /^Remove photo/ })).toHaveCount(1);
  await form.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('alertdialog', { name: 'Your Question submitted successfully!!!' });
  await expect(thanks).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('hosted-photo-thanks.png') });
  await thanks.getByRole('button', { name: 'Ok' }).click();

  // Stored with its photo, already there when the grower was thanked.
  const [asked] = await firestore.query('Questions', 'question', text);
  const images = asked!.data.images as string[];
  expect(images).toHaveLength(1);
  // Fetching the stored link shows that it leads to real JPEG bytes, not just that a string was
  // saved.
  const photo = await request.get(images[0]!);
  expect(photo.ok()).toBe(true);
  expect(isJpeg(await photo.body())).toBe(true);

  // Published, it shows with its photo.
  await firestore.update('Questions', asked!.id, { approval: true });
  await page.reload();
  await openQuestions(page);
  await searchBox(page).fill('courgette leaves');
  await expect(questionCards(page)).toHaveCount(1);
  await questionCards(page).first().click();
  const shown = page.getByRole('region', { name: 'Question' }).locator('img').first();
  // An image that failed to load also reports complete, but with a naturalWidth of 0, so only a
  // decoded picture passes.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // Checked last so that errors from any step above count.
  expect(consoleErrors).toEqual([]);
});
