/*
 * Follows a question and an answer from the form to the stored record. Each submitting test drives
 * the page as a visitor would, then looks the record up through adminApi by the exact text it
 * typed, which is the one link between the two sides. From that record it goes on to the private
 * contact record, the photo files and the outgoing mail. Sign-in falls at different points: before
 * the form opens for a question, but after Submit for an answer, so a typed answer and its photo
 * have to survive it.
 */
import sharp from 'sharp';
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import {
  aPhoto,
  closeGuidelineWhenShown,
  isJpeg,
  openQuestions,
  openQuestionsWithoutGuideline,
  pickFromGallery,
  questionCards,
  searchBox,
  signInAsGuest,
  signInWithLocalGoogle,
  withoutStandInLookup,
} from '../support/community_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

test('a guest asks with two photos and two tags; it waits unapproved and the team is told', async ({
  page,
  consoleErrors,
  request,
  verdigo,
}) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);

  const form = page.getByRole('form', { name: 'New question' });
  await expect(form).toBeVisible();
  // Doubles as the lookup key later on, so it must not equal the text of another question.
  const text =
    'My mint has rusty orange spots under the leaves. Should I cut it back to the ground?';
  await form.getByRole('textbox').fill(text);

  await form.getByRole('button', { name: 'Add Image' }).click();
  // One landscape and one portrait photo, so that the size limit is tried on both shapes; they are
  // told apart later by their order.
  await pickFromGallery(page, [
    await aPhoto('mint-1.jpg', 2400, 1800, '#3f7a3a'),
    await aPhoto('mint-2.jpg', 1800, 2400, '#7a5a3a'),
  ]);
  await expect(form.getByRole('button', { name: /^Remove photo/ })).toHaveCount(2);

  await form.getByRole('button', { name: 'Select tag' }).click();
  await page.getByRole('checkbox', { name: 'herbs' }).check();
  await page.getByRole('checkbox', { name: 'diseases' }).check();
  // Leaves the tag list so that Submit can be reached; the ticked tags stay chosen.
  await page.keyboard.press('Escape');
  await page.screenshot({
    path: test.info().outputPath('new-question-filled.png'),
    fullPage: true,
  });

  await form.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('alertdialog', { name: 'Your Question submitted successfully!!!' });
  await expect(thanks).toContainText(`Your Question - ${text} has been submitted successfully.`);
  await thanks.getByRole('button', { name: 'Ok' }).click();
  await expect(form).toHaveCount(0);
  await expect(searchBox(page)).toBeVisible();

  // Stored unapproved with both photos, and not listed.
  const admin = adminApi(request, verdigo);
  // Asked again for up to 20 seconds until exactly one record carries the text. A question stored
  // twice fails here as well.
  await expect
    .poll(async () => (await admin.query('Questions', { question: text })).length, {
      timeout: 20_000,
    })
    .toBe(1);
  const [stored] = await admin.query('Questions', { question: text });
  // Extra fields are ignored, but the tags must match in number and in order, which is the order
  // they were ticked in.
  expect(stored!.data).toMatchObject({
    approval: false,
    state: 'Not Solved',
    commentCount: 0,
    tags: ['herbs', 'diseases'],
  });
  // What the asker typed is theirs alone: kept in the private record under the same id.
  expect(stored!.data).not.toHaveProperty('contactDetails');
  // Looked up by the asker's id, not by the question's, so the comparison shows two things: this
  // guest has one contact record, and it shares the question's id.
  expect(
    (
      await admin.query('QuestionContacts', {
        userId: (stored!.data.userData as { id: string }).id,
      })
    ).map((record) => record.id),
  ).toEqual([stored!.id]);
  const images = stored!.data.images as string[];
  expect(images).toHaveLength(2);
  // Shrunk no further than 1920 by 1080: the landscape photo to 1920 wide, the portrait one,
  // already narrower than 1920, kept as it was.
  const sizes = [];
  for (const url of images) {
    // The name is a random version 4 UUID, marked by the 4 and by the 8, 9, a or b, so nothing of
    // the picked file's name remains in it.
    expect(url).toMatch(
      /\/files\/question\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    const bytes = await admin.file(url);
    expect(isJpeg(bytes)).toBe(true);
    const { width, height } = await sharp(bytes).metadata();
    sizes.push([width, height]);
  }
  // The landscape photo is 1.25 times too wide and 1.67 times too high for 1920 by 1080. The
  // smaller factor is applied: 2400 / 1.25 is 1920 and 1800 / 1.25 is 1440, so the height may stay
  // above 1080.
  expect(sizes).toEqual([
    [1920, 1440],
    [1800, 2400],
  ]);
  // The record is known to be stored by now, so a missing card does not just mean that it is late.
  await expect(questionCards(page).filter({ hasText: 'rusty orange spots' })).toHaveCount(0);

  // The form has no contact field, so only the administrators are mailed.
  const outbox = await admin.outbox();
  // toContain compares whole messages here, so nothing may follow the last colon: the contact is
  // empty.
  expect(outbox.map((mail) => mail.message)).toContain(
    `New question has submitted by a user : ${text} user contact : `,
  );
  expect(consoleErrors).toEqual([]);
});

test('an empty question is refused and the form keeps its photos', async ({ page }) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  await form.getByRole('button', { name: 'Add Image' }).click();
  await pickFromGallery(page, [await aPhoto('one.jpg')]);
  // A photo alone is not enough; the question text was left blank.
  await form.getByRole('button', { name: 'Submit' }).click();
  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText('Please add the question correctly');
  await error.getByRole('button', { name: 'Ok' }).click();
  // The refusal must not clear the form, so the photo can still be removed or sent.
  await expect(form.getByRole('button', { name: /^Remove photo/ })).toHaveCount(1);
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(searchBox(page)).toBeVisible();
});

test('a grower answers with a photo, signing in with Google on the way', async ({
  page,
  consoleErrors,
  request,
  verdigo,
}) => {
  // Closed first: the thanks wait for the answer to be stored, and the guideline would come up
  // over the sign-in's short confirmation meanwhile.
  await openQuestionsWithoutGuideline(page);
  // Narrowed to one card, so that first() is sure to open the question whose id is checked in the
  // stored answer.
  await searchBox(page).fill('Kratky');
  await expect(questionCards(page)).toHaveCount(1);
  await questionCards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();

  const answer =
    'Half-strength lettuce feed at pH 6.0 worked for me; never top up, the air gap matters.';
  await page.getByRole('textbox', { name: 'Type your answer here' }).fill(answer);
  await page.getByRole('button', { name: 'Add photos' }).click();
  await pickFromGallery(page, [await aPhoto('jars.jpg', 3000, 2000, '#4a7fa8')]);
  await expect(page.getByRole('button', { name: /^Remove photo/ })).toHaveCount(1);

  // Submit asks for the sign-in and then carries on by itself: the thanks follow without a second
  // tap.
  await page.getByRole('button', { name: 'Submit' }).click();
  await signInWithLocalGoogle(page, 'Robin Hydro', 'robin@example.com');
  const thanks = page.getByRole('alertdialog', { name: 'Your Comment submitted successfully!!!' });
  await expect(thanks).toContainText('Our Verdigo team will review and approve your answer.');
  await thanks.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toHaveCount(0);

  const admin = adminApi(request, verdigo);
  await expect
    .poll(async () => (await admin.query('Comments', { message: answer })).length, {
      timeout: 20_000,
    })
    .toBe(1);
  const [stored] = await admin.query('Comments', { message: answer });
  // The match is partial inside userData too, so an email there would go unnoticed; the next check
  // rules it out.
  expect(stored!.data).toMatchObject({
    questionId: 'q-kratky-lettuce',
    approval: false,
    admin: false,
    userData: { name: 'Robin Hydro' },
  });
  expect(stored!.data.userData).not.toHaveProperty('email');
  // The address is kept in the contact record instead, under the same id as the answer. If none is
  // found, the id is undefined and the comparison fails.
  const [own] = await admin.query('CommentContacts', { email: 'robin@example.com' });
  expect(own?.id).toBe(stored!.id);
  const [photo] = stored!.data.images as string[];
  expect(photo).toMatch(
    /\/files\/comments\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
  );
  expect(isJpeg(await admin.file(photo!))).toBe(true);
  // The mail has to name both the answer and the question it belongs to.
  expect((await admin.outbox()).map((mail) => mail.message)).toContain(
    `New comment has been submitted : ${answer} Question id : q-kratky-lettuce`,
  );
  expect(withoutStandInLookup(consoleErrors)).toEqual([]);
});
