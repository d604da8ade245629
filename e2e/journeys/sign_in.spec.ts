import { test, expect } from '../support/fixtures.js';
import {
  openQuestions,
  signInAsGuest,
  signInWithLocalGoogle,
  withoutStandInLookup,
} from '../support/community_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

test('a guest signs in from the badge and logs out again', async ({ page, consoleErrors }) => {
  await openQuestions(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('login-page.png') });
  await signInAsGuest(page);

  // Back on the community home: a guest has no name, so the badge offers only the logout.
  const badge = page.getByRole('button', { name: 'Logout' });
  await badge.click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(dialog).toContainText('Do you want to logout?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  await badge.click();
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Signed out: the badge opens the login page again.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Login required to continue')).toBeVisible();
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Login required to continue')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the local stand-in for Google signs a grower in with a name, shown on the badge', async ({
  page,
  consoleErrors,
}) => {
  await openQuestions(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText("local stand-in for Google's account chooser")).toBeVisible();

  // Closing the chooser is a failed sign-in: the red bar, and the page stays.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.frameLocator('dialog iframe').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Login Failure')).toBeVisible();
  await expect(page.getByText('Login required to continue')).toBeVisible();

  await signInWithLocalGoogle(page, 'Sam Green', 'sam@example.com');
  await expect(page.getByRole('button', { name: 'Sam Green, logout' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('badge-signed-in.png') });

  // A reload keeps the grower signed in.
  await page.reload();
  await page.getByRole('tab', { name: 'Questions' }).click();
  await page.getByRole('button', { name: 'Sam Green, logout' }).click();
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByText('Sam Green')).toHaveCount(0);
  // The closed chooser is written to the debug log, and nothing else went wrong.
  expect(
    withoutStandInLookup(consoleErrors).filter((text) => !text.includes('GoogleSignInCancelled')),
  ).toEqual([]);
});
