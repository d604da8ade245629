/*
 * Drives the community screens at phone size against the hosted stack, first reading questions
 * that are already there, by search and by tag, then writing as a guest. What the guest sends is
 * followed from the form into Firestore, on to the services server's outbox, and back to the page
 * as a review state. The last test is one chain: the question must be stored before its id can be
 * read, and that id is what gets approved later. The answer is left unapproved, so the two rows
 * can be told apart at the end.
 */
import type { Page } from '@playwright/test';
import {
  firestoreConsole,
  servicesOutbox,
  test,
  expect,
  hostedMissing,
} from '../support/hosted_stack.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  openQuestionsWithoutGuideline,
  questionCards,
  searchBox,
  signInAsGuest,
} from '../support/community_pages.js';

// Called outside a test, this applies to the whole file; a non-null `hostedMissing` is the reason
// shown for the skip.
test.skip(hostedMissing !== null, `SKIPPED: ${hostedMissing}`);
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Needs a page where the "Add Plant" tab can be reached. Waiting for the heading keeps later row
 * checks from running against the previous screen.
 */
async function openMyContributions(page: Page) {
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  await page.getByRole('button', { name: 'My contributions' }).click();
  await expect(page.getByRole('heading', { name: 'My contributions' })).toBeVisible();
}

test('the community from Firestore: a search, and a question with its answers', async ({
  page,
  consoleErrors,
}) => {
  // Keys typed one by one would go to the guideline if it came up between them.
  await openQuestionsWithoutGuideline(page);
  // Capitals on purpose: the card found reads "powdery", so the search must ignore case.
  await searchBox(page).pressSequentially('POWDERY', { delay: 60 });
  await expect(questionCards(page)).toHaveCount(1);
  await expect(questionCards(page).first()).toContainText('White powdery patches');

  // `fill` replaces the earlier text, so this search does not add to "POWDERY".
  await searchBox(page).fill('black insects');
  await expect(questionCards(page)).toHaveCount(1);
  await questionCards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(page.getByText('Admin', { exact: true }).first()).toBeVisible();
  // The question's photo is the hosting build's own file.
  const photo = page.getByRole('region', { name: 'Question' }).locator('img').first();
  // While loading, the callback gives false; a picture that failed is complete with width 0.
  // Neither passes, so the poll ends only on a decoded picture.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('hosted-answers.png') });
  expect(consoleErrors).toEqual([]);
});

test('tag chips show the questions carrying any selected tag, newest first', async ({ page }) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  const tags = page.getByRole('group', { name: 'Tags' });
  await tags.getByRole('button', { name: 'composting' }).click();
  await tags.getByRole('button', { name: 'lettuce' }).click();
  // This waits for the filtered list to settle; `allTextContents` below reads once and does not
  // retry.
  await expect(questionCards(page)).toHaveCount(3);
  const texts = await questionCards(page).allTextContents();
  expect(texts[0]).toContain('My lettuce suddenly shot up');
  expect(texts[1]).toContain('My compost heap smells bad');
  expect(texts[2]).toContain('Kratky method');
});

test('a guest asks and answers; both wait in My contributions until approved in the console', async ({
  page,
  consoleErrors,
  hosted,
}) => {
  const firestore = firestoreConsole(hosted);
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  // The text is also the key for finding the stored document, so it must be unique: a second
  // question with the same words would make the count 2 and fail the poll.
  const question = 'My leeks on the hosted build are bolting in June. Too dry, or sown too early?';
  await form.getByRole('textbox').fill(question);
  await form.getByRole('button', { name: 'Select tag' }).click();
  await page.getByRole('checkbox', { name: 'watering' }).check();
  await page.keyboard.press('Escape');
  await form.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('alertdialog', { name: 'Your Question submitted successfully!!!' })
    .getByRole('button', { name: 'Ok' })
    .click();

  await expect
    .poll(async () => (await firestore.query('Questions', 'question', question)).length)
    .toBe(1);
  const [asked] = await firestore.query('Questions', 'question', question);
  // Members not named here, such as `userData`, may be present, but `tags` must match as a whole
  // list.
  expect(asked!.data).toMatchObject({
    approval: false,
    state: 'Not Solved',
    commentCount: 0,
    tags: ['watering'],
  });
  // Its asker's private part came in the same write, under the same id.
  const asker = (asked!.data.userData as { id: string }).id;
  // Comparing the full list also proves that this guest has no second contact document.
  expect((await firestore.query('QuestionContacts', 'userId', asker)).map((d) => d.id)).toEqual([
    asked!.id,
  ]);
  await expect(questionCards(page).filter({ hasText: 'leeks on the hosted build' })).toHaveCount(0);

  // Signed in already: the answer goes at once.
  await searchBox(page).fill('Kratky');
  await questionCards(page).first().click();
  const answer = 'On the hosted build too: half-strength feed, and never top the jar up.';
  await page.getByRole('textbox', { name: 'Type your answer here' }).fill(answer);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('alertdialog', { name: 'Your Comment submitted successfully!!!' })
    .getByRole('button', { name: 'Ok' })
    .click();
  await expect
    .poll(async () => (await firestore.query('Comments', 'message', answer)).length)
    .toBe(1);
  const [answered] = await firestore.query('Comments', 'message', answer);
  // The question id shows the answer was attached to the card opened through the search.
  expect(answered!.data).toMatchObject({ questionId: 'q-kratky-lettuce', approval: false });

  // The administrators heard of both through the services server, with the guest's ID token.
  await expect
    .poll(() => servicesOutbox(hosted))
    .toContain(`New question has submitted by a user : ${question}`);
  expect(servicesOutbox(hosted)).toContain(`New comment has been submitted : ${answer}`);

  await page.goto('/');
  await openMyContributions(page);
  // Locators are looked up anew at each use, so these two still work after the reload below.
  const questionRow = page.getByRole('button', { name: /^Question/ });
  const answerRow = page.getByRole('button', { name: /^Answer/ });
  await expect(questionRow).toContainText('Waiting for review');
  await expect(answerRow).toContainText('Waiting for review');

  // Moderation on the hosted path: the administrator sets `approval` in the console.
  await firestore.update('Questions', asked!.id, { approval: true });
  await page.reload();
  await openMyContributions(page);
  await expect(questionRow).toContainText('Published');
  // Approving the question must not carry over to the answer, which has its own `approval`.
  await expect(answerRow).toContainText('Waiting for review');
  await page.screenshot({ path: test.info().outputPath('hosted-my-contributions.png') });
  await questionRow.click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Question' })).toContainText(question);
  expect(consoleErrors).toEqual([]);
});
