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

test.skip(hostedMissing !== null, `SKIPPED: ${hostedMissing}`);
test.use({ viewport: { width: 412, height: 915 } });

const queueItem = (page: Page, name: RegExp | string) =>
  page.getByRole('tabpanel').getByRole('listitem', { name });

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
  await expect
    .poll(async () => (await firestore.query('Questions', 'approval', false)).length)
    .toBeGreaterThanOrEqual(2);
  const [byCommandLine] = await firestore.query('Questions', 'question', onCommandLine);

  // The printed line reaches the emulators' documents, not a real project.
  const pending = stackAdmin(hosted, 'pending');
  expect(pending).toContain(onPage.slice(0, 40));
  expect(pending).toContain(byCommandLine!.id);
  stackAdmin(hosted, 'approve', 'questions', byCommandLine!.id);

  const admin = await context.newPage();
  await admin.goto('/admin');
  await admin.getByLabel('Administrator token', { exact: true }).fill(hosted.adminToken);
  await admin.getByRole('button', { name: 'Sign in', exact: true }).click();
  const item = queueItem(admin, /sweet peas/);
  await expect(item).toBeVisible();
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
    await searchBox(page).fill(words);
    await expect(questionCards(page)).toHaveCount(1);
    await expect(questionCards(page).first()).toContainText(text);
  }
  expect(stackAdmin(hosted, 'pending')).not.toContain(byCommandLine!.id);
});
