/*
 * Exercises the community screens: searching, filtering by tag, changing a question's state and
 * the guideline dialog that comes up by itself. Most checks wait and retry, but count() and
 * allTextContents() read once, so a waiting check comes before them wherever the list is about to
 * change. The tests that change a state look at the screen first and at the stored record
 * afterwards, through adminApi. The guideline is dealt with before the list is used, except in the
 * last test, which waits for it.
 */
import { test, expect } from '../support/fixtures.js';
import { adminApi } from '../support/admin_api.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  openQuestionsWithoutGuideline,
  questionCards,
  searchBox,
  signInAsGuest,
} from '../support/community_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The overlay is looked up anew at each use, so one helper serves both for its showing and for its
 * being gone.
 */
const searching = (page: import('@playwright/test').Page) =>
  page.getByRole('alertdialog', { name: 'Searching ...' });

test('a search applies a second after each keystroke run, and says when nothing matches', async ({
  page,
  consoleErrors,
}) => {
  // Keys typed one by one would go to the guideline if it came up between them.
  await openQuestionsWithoutGuideline(page);
  // Taken before the first search, as the number the list has to come back to.
  const all = await questionCards(page).count();

  // Typed key by key: the overlay comes up at the first key and the field keeps the focus.
  await searchBox(page).pressSequentially('POWDERY', { delay: 60 });
  await expect(searching(page)).toBeVisible();
  await expect(searchBox(page)).toHaveValue('POWDERY');
  // Were the overlay to take the focus, the remaining keys would miss the field.
  await expect(searchBox(page)).toBeFocused();
  await expect(questionCards(page)).toHaveCount(1);
  await expect(questionCards(page).first()).toContainText('White powdery patches');
  await expect(searching(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('search-powdery.png') });

  // A word no question contains; fill puts it in at once instead of key by key.
  await searchBox(page).fill('xylophone');
  const toast = page.getByText('Questions regarding this not found. Please add your question');
  await expect(toast).toBeVisible();
  await expect(questionCards(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('search-not-found.png') });
  // The message goes away without being tapped.
  await expect(toast).toBeHidden();

  // Clearing the field shows every question at once, with no overlay.
  await searchBox(page).fill('');
  await expect(searching(page)).toHaveCount(0);
  // count() does not wait, so the full list has to be back already.
  expect(await questionCards(page).count()).toBe(all);
  expect(consoleErrors).toEqual([]);
});

test('tag chips show the questions carrying any selected tag, newest moment first', async ({
  page,
}) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  const tags = page.getByRole('group', { name: 'Tags' });
  await tags.getByRole('button', { name: 'composting' }).click();
  // The second chip adds to the first: a question needs one of the two tags, not both.
  await tags.getByRole('button', { name: 'lettuce' }).click();
  await expect(searching(page)).toBeVisible();
  // Waits for the filtered list, because the texts are then read only once.
  await expect(questionCards(page)).toHaveCount(3);
  // 23:20 on 18 June comes before "24:10" on 18 June, which is ten past midnight that morning.
  const texts = await questionCards(page).allTextContents();
  // Taken as ten past midnight of the following day, "24:10" would be newer than 23:20 and the
  // order would differ.
  expect(texts[0]).toContain('My lettuce suddenly shot up');
  expect(texts[1]).toContain('My compost heap smells bad');
  expect(texts[2]).toContain('Kratky method');

  // Tapping a selected chip again clears it, and with none selected the whole list returns.
  await tags.getByRole('button', { name: 'composting' }).click();
  await tags.getByRole('button', { name: 'lettuce' }).click();
  await expect(searching(page)).toHaveCount(0);
  expect(await questionCards(page).count()).toBeGreaterThan(3);
});

test('anyone marks a question solved from its answers', async ({ page, request, verdigo }) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  // Leaves one card, so first() opens the question whose id is looked for at the end.
  await searchBox(page).fill('black insects');
  await expect(questionCards(page)).toHaveCount(1);
  await questionCards(page).first().click();

  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  // Looked up again at each use, so it still works after the question is closed and opened a
  // second time.
  const question = page.getByRole('region', { name: 'Question' });
  await expect(question.getByText('Not Solved', { exact: true })).toBeVisible();
  await expect(page.getByText('Admin', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('answers.png') });

  await question.getByRole('button', { name: 'Mark as solved' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Question status marked as Solved!' });
  await expect(dialog).toContainText('Thank you for using Verdigo.');
  // A tap beside it does not close it.
  await page.mouse.click(8, 400);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toHaveCount(0);
  await expect(searchBox(page)).toBeVisible();

  // Solved at once, without a pull: on its card under the search still on screen, and opened again.
  await expect(questionCards(page)).toHaveCount(1);
  // exact matters: a loose match ignores case and takes parts of a text, so "Not Solved" would
  // pass for "solved".
  await expect(questionCards(page).first().getByText('solved', { exact: true })).toBeVisible();
  await questionCards(page).first().click();
  await expect(question.getByText('solved', { exact: true })).toBeVisible();
  await expect(question.getByRole('button', { name: 'Mark as solved' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The card must also read solved in the full list, not just in the search result.
  await searchBox(page).clear();
  const card = questionCards(page).filter({ hasText: 'black insects' });
  await expect(card.getByText('solved', { exact: true })).toBeVisible();

  const admin = adminApi(request, verdigo);
  // The screen may change ahead of the server, so the record is asked for repeatedly. Other
  // questions may be solved too, hence toContain.
  await expect
    .poll(async () => (await admin.query('Questions', { state: 'solved' })).map((d) => d.id))
    .toContain('q-aphids-beans');
});

test('its asker sets a solved question back to Not Solved', async ({ page, request, verdigo }) => {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  const text = 'Do my leeks need earthing up every week, or once before winter?';
  await form.getByRole('textbox').fill(text);
  await form.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('alertdialog', { name: 'Your Question submitted successfully!!!' });
  await thanks.getByRole('button', { name: 'Ok' }).click();

  // Published, and marked solved by somebody else meanwhile.
  const admin = adminApi(request, verdigo);
  // The record must exist before it can be changed below.
  await expect
    .poll(async () => (await admin.query('Questions', { question: text })).length)
    .toBe(1);
  const [stored] = await admin.query('Questions', { question: text });
  // The stored data is spread in first, so the asker and the text go back unchanged beside the two
  // new values.
  await admin.store('Questions', stored!.id, { ...stored!.data, approval: true, state: 'solved' });

  // Opened again from its link, as it is now.
  await page.goto(`/?questionId=${stored!.id}`);
  const question = page.getByRole('region', { name: 'Question' });
  await expect(question.getByText('solved', { exact: true })).toBeVisible();
  const reopen = question.getByRole('button', { name: 'Reopen' });
  await expect(reopen).toBeVisible();
  // The page has finished sliding in: its card sits in the middle of the screen.
  await expect
    .poll(async () => Math.round((await question.boundingBox())?.x ?? -1))
    .toBeLessThan(10);
  await page.screenshot({ path: test.info().outputPath('reopen.png') });

  await reopen.click();
  await expect(question.getByText('Not Solved', { exact: true })).toBeVisible();
  await expect(question.getByRole('button', { name: 'Mark as solved' })).toBeVisible();
  await expect(reopen).toHaveCount(0);
  // The optional chaining lets a moment without a record count as one more try instead of an
  // error.
  await expect
    .poll(async () => (await admin.query('Questions', { question: text }))[0]?.data.state)
    .toBe('Not Solved');
});

test('the guideline dialog opens ten seconds after the community home, over what is on top', async ({
  page,
}) => {
  // The guideline is deliberately not closed beforehand, since this test is about it.
  await openQuestions(page);
  await questionCards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
  const guideline = page.getByRole('alertdialog', { name: 'Verdigo Guideline' });
  // Passes straight away: the dialog must not be up yet when the answers have just opened.
  await expect(guideline).toHaveCount(0);
  // Far more than the ten seconds expected, to leave room for a slow machine.
  await expect(guideline).toBeVisible({ timeout: 25_000 });
  await expect(guideline).toContainText(
    'Please search your question in the search bar before asking a new Question',
  );
  await page.screenshot({ path: test.info().outputPath('guideline.png') });
  // A tap beside it closes it.
  await page.mouse.click(8, 880);
  await expect(guideline).toHaveCount(0);
  // The tap closed the dialog and nothing else; the answers are still open beneath it.
  await expect(page.getByRole('heading', { name: 'Answers' })).toBeVisible();
});
