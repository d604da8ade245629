import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';

// The app's own dialog code, loaded into a page of the server's origin: no login screen needed.
const dialogSource = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/src/platform/auth/local_chooser_dialog.ts',
);
const dialogScript =
  ts
    .transpileModule(readFileSync(dialogSource, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    })
    .outputText.replace(/^export /gm, '') + '\nwindow.openLocalChooser = openLocalChooser;';

// The app's pages allow no inline script; this one is injected by the test, not served.
test.use({ bypassCSP: true });

type Credential = { idToken: string; accessToken: string | null } | null;

/** Opens the chooser; the answer is wrapped so that awaiting the opening does not await it. */
async function openChooser(page: Page): Promise<{ answer: Promise<Credential> }> {
  const result = page.evaluate(() =>
    (window as unknown as { openLocalChooser(url: string): Promise<Credential> }).openLocalChooser(
      '/auth/local-chooser',
    ),
  );
  await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  return { answer: result };
}

test('the local account chooser hands a sign-in token to the app, or "cancelled"', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.addScriptTag({ content: dialogScript });

  const chosen = await openChooser(page);
  const chooser = page.frameLocator('dialog iframe');
  await expect(chooser.getByText("local stand-in for Google's account chooser")).toBeVisible();
  await chooser.getByLabel('Display name').fill('Sam Green');
  await chooser.getByLabel('E-mail').fill('not an address');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(chooser.getByRole('alert')).toHaveText('Enter a valid e-mail address.');
  await chooser.getByLabel('E-mail').fill('sam@example.com');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  const credential = await chosen.answer;
  expect(credential).toEqual({ idToken: expect.any(String) as unknown, accessToken: null });
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const signIn = await page.request.post('/v1/auth/google', {
    data: { idToken: credential!.idToken },
  });
  expect(signIn.status()).toBe(200);
  expect(((await signIn.json()) as { account: { email: string } }).account.email).toBe(
    'sam@example.com',
  );

  // The account now appears among those this browser used; Cancel hands back nothing.
  const cancelled = await openChooser(page);
  await expect(chooser.getByRole('button', { name: /Sam Green/ })).toBeVisible();
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  expect(await cancelled.answer).toBeNull();

  const escaped = await openChooser(page);
  await chooser.getByLabel('Display name').press('Escape');
  expect(await escaped.answer).toBeNull();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A known account is chosen with one tap.
  const again = await openChooser(page);
  await chooser.getByRole('button', { name: /Sam Green/ }).click();
  expect((await again.answer)?.idToken).toBeTruthy();

  // The refused address above is the one expected failure; nothing (a blocked script or style) else.
  expect(consoleErrors.filter((error) => !error.includes('status of 400'))).toEqual([]);
});
