/*
 * Moderates a hosted stack by two routes and reads its documents directly to confirm what each
 * route did. The first test asks two questions as a guest, approves one from the command line and
 * the other on /admin, then searches the community for both. The second approves a plant and
 * publishes an answer by document writes alone, then waits for the card, the count and the moment
 * that follow. Results that arrive some time after their cause are polled, not read once.
 */
import type { Page } from '@playwright/test';
import {
  firestoreConsole,
  stackAdmin,
  test,
  expect,
  hostedMissing,
} from '../support/hosted_stack.js';
import {
  closeGuidelineWhenShown,
  openQuestions,
  questionCards,
  searchBox,
  signInAsGuest,
} from '../support/community_pages.js';

// A non-null value is the reason shown for skipping every test here; null lets them run.
test.skip(hostedMissing !== null, `SKIPPED: ${hostedMissing}`);
test.use({ viewport: { width: 412, height: 915 } });

const queueItem = (page: Page, name: RegExp | string) =>
  page.getByRole('tabpanel').getByRole('listitem', { name });

/**
 * Leaves a question waiting for approval. Login is expected only for the first question: the
 * second call passes false after a reload, so it relies on the guest session surviving that
 * reload. The final click waits for the success dialog, so returning means the app reported the
 * question as submitted.
 */
async function ask(page: Page, question: string, signIn: boolean) {
  await closeGuidelineWhenShown(page);
  await openQuestions(page);
  await page.getByRole('button', { name: 'Ask New Question' }).click();
  if (signIn) await signInAsGuest(page);
  const form = page.getByRole('form', { name: 'New question' });
  await form.getByRole('textbox').fill(question);
  await form.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('alertdialog', { name: 'Your Question submitted successfully!!!' })
    .getByRole('button', { name: 'Ok' })
    .click();
}

test('the stack moderates on /admin and with the command line it prints', async ({
  page,
  context,
  hosted,
}) => {
  const firestore = firestoreConsole(hosted);
  const onPage = 'Do my hosted sweet peas need pinching out before they climb?';
  const onCommandLine = 'Should hosted rhubarb be forced under a bucket in February?';
  await ask(page, onPage, true);
  await page.reload();
  await ask(page, onCommandLine, false);
  // At least two, not exactly two, so other questions already waiting do not matter.
  await expect
    .poll(async () => (await firestore.query('Questions', 'approval', false)).length)
    .toBeGreaterThanOrEqual(2);
  const [byCommandLine] = await firestore.query('Questions', 'question', onCommandLine);

  // The printed line reaches the emulators' documents, not a real project.
  const pending = stackAdmin(hosted, 'pending');
  // Only the first 40 of the question's 60 characters are compared, up to "pinching ou", so a
  // listing that shortens long questions still matches.
  expect(pending).toContain(onPage.slice(0, 40));
  expect(pending).toContain(byCommandLine!.id);
  stackAdmin(hosted, 'approve', 'questions', byCommandLine!.id);

  const admin = await context.newPage();
  await admin.goto('/admin');
  await admin.getByLabel('Administrator token', { exact: true }).fill(hosted.adminToken);
  await admin.getByRole('button', { name: 'Sign in', exact: true }).click();
  const item = queueItem(admin, /sweet peas/);
  await expect(item).toBeVisible();
  // Checked after the sweet peas item is visible: a queue still loading would also have no rhubarb
  // in it.
  await expect(queueItem(admin, /rhubarb/)).toHaveCount(0);
  await admin.screenshot({ path: test.info().outputPath('hosted-admin-queue.png') });
  await item.getByRole('button', { name: 'Approve', exact: true }).click();
  await expect(admin.getByRole('status')).toContainText(/^Approved:/);
  await expect(item).toHaveCount(0);

  const [approved] = await firestore.query('Questions', 'question', onPage);
  expect(approved!.data.approval).toBe(true);
  await page.goto('/');
  await openQuestions(page);
  for (const [words, text] of [
    ['sweet peas', onPage],
    ['rhubarb', onCommandLine],
  ] as const) {
    // On the second pass the count may still be one from the first search. The text check retries,
    // so it is what proves the list has changed.
    await searchBox(page).fill(words);
    await expect(questionCards(page)).toHaveCount(1);
    await expect(questionCards(page).first()).toContainText(text);
  }
  expect(stackAdmin(hosted, 'pending')).not.toContain(byCommandLine!.id);
});

test("the functions' handlers follow the console's writes: a card after approval, and the answer count", async ({
  page,
  hosted,
}) => {
  const firestore = firestoreConsole(hosted);
  await closeGuidelineWhenShown(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('textbox', { name: 'Plant Name' }).fill('Hosted roselle');
  await form.getByRole('textbox', { name: 'Days range for planting' }).fill('150');
  await form.getByRole('button', { name: 'Add' }).click();
  const dialog = page.getByRole('alertdialog');
  if (await page.getByText('Login required to continue').isVisible()) await signInAsGuest(page);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect
    .poll(async () => (await firestore.query('Plants', 'approval', false)).length)
    .toBeGreaterThan(0);
  // The name is lowercased before the match, so the case it was stored in does not matter.
  const [suggested] = (await firestore.query('Plants', 'approval', false)).filter((plant) =>
    String(plant.data.name).toLowerCase().includes('roselle'),
  );

  // Only the console's write: no command line, no administrators' page.
  await firestore.update('Plants', suggested!.id, { approval: true });
  // The card is looked up by the plant's own id, so the two documents have to share it.
  await expect
    .poll(async () => (await firestore.query('PlantCards', 'approval', true)).map((c) => c.id))
    .toContain(suggested!.id);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^hosted roselle/i })).toBeVisible();

  // An answer the console publishes: the question's count follows.
  const countOf = async () =>
    (await firestore.query('Questions', 'approval', true)).find((q) => q.id === 'q-kratky-lettuce')
      ?.data.commentCount;
  // Read before the answer is written, so the expectation is relative to whatever the question
  // already had. A missing question gives NaN here, which no later count can match.
  const counted = Number(await countOf());
  await firestore.update('Comments', 'c-hosted-console', {
    questionId: 'q-kratky-lettuce',
    message: 'Published from the console.',
    approval: true,
    admin: true,
    createdDate: '2025-03-05 \u2013 24:30',
  });
  await expect.poll(countOf).toBe(counted + 1);
  // The moment beside its date, written by the handler for what the console wrote.
  const [published] = await firestore.query('Comments', 'message', 'Published from the console.');
  // Hour 24 of the written date is expected as 00 on the same day: "24:30" becomes "00:30" and the
  // date stays 2025-03-05.
  expect(published!.data.createdMoment).toBe('12025-03-05 00:30');
});
