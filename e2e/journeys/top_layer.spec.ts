import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect } from '../support/fixtures.js';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The colour drawn a few pixels inside the top left corner of `locator`. Hit testing cannot
 * tell what is drawn on top (an open modal dialog makes everything outside it inert, and inert
 * elements are skipped), so this reads the pixels.
 */
async function colourInside(page: Page, locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  const png = await page.screenshot({ clip: { x: box.x + 4, y: box.y + 4, width: 2, height: 2 } });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return `#${[data[0], data[1], data[2]].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
}

test('the loading overlay stands above a dialog that opened first', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Add Plant' }).click();
  const form = page.getByRole('form', { name: 'Add a plant' });
  await form.getByRole('button', { name: 'Add' }).click();

  // The form asks for the result dialog, then shows the error; the dialog's modal opens after
  // the error is already up, and the error must still be drawn above it.
  const dialog = page.getByRole('alertdialog', { name: 'Error !!!' });
  await expect(dialog).toBeVisible();
  const error = page.getByText('Error saving new plant');
  await expect(error).toBeVisible();
  // The error box is the overlay's light green; the dialog beneath is white.
  expect(await colourInside(page, page.locator('.vd-loading-box'))).toBe('#afedbd');
  await page.screenshot({ path: test.info().outputPath('overlay-above-dialog.png') });

  // Once the error has closed itself the dialog takes taps again.
  await expect(error).toBeHidden();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
