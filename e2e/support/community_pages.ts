import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** Whether the bytes of a stored file are a JPEG picture. */
export const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8;

/** Opens the app on the "Questions" tab, with the sample questions listed. */
export async function openQuestions(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Questions' }).click();
  await expect(questionCards(page).first()).toBeVisible();
}

export const questionCards = (page: Page) =>
  page.getByRole('list', { name: 'Questions' }).getByRole('listitem');

export const searchBox = (page: Page) =>
  page.getByRole('textbox', { name: 'Please search question here' });

/**
 * On the login page: signs in as a guest and waits for the page to close. The confirmation
 * shows even where a contribution's dialog follows at once.
 */
export async function signInAsGuest(page: Page): Promise<void> {
  await expect(page.getByText('Login required to continue')).toBeVisible();
  await page.getByRole('button', { name: 'Anonymous Login' }).click();
  await expect(page.getByText('You have successfully login as a guest user')).toBeVisible();
  await expect(page.getByText('Login required to continue')).toHaveCount(0);
}

/** On the login page: signs in through the server's local stand-in for Google's chooser. */
export async function signInWithLocalGoogle(
  page: Page,
  name: string,
  email: string,
): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.frameLocator('dialog iframe');
  await chooser.getByLabel('Display name').fill(name);
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('You have successfully logged-in.')).toBeVisible();
  await expect(page.getByText('Login required to continue')).toHaveCount(0);
}

/**
 * A stand-in account's address is never verified, so the app's look-up of its user record is
 * refused (a 403 in the console and a debug line) and it goes on without one: expected noise.
 */
export function withoutStandInLookup(consoleErrors: string[]): string[] {
  return consoleErrors.filter(
    (text) => !text.includes('user record lookup was refused') && !text.includes('status of 403'),
  );
}

/** A photo as a phone's gallery holds it: a JPEG of the given size in one colour with a mark. */
export async function aPhoto(name: string, width = 1600, height = 1200, colour = '#5a8f3c') {
  const mark = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#f4d35e"/></svg>`,
  );
  const buffer = await sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([{ input: mark }])
    .jpeg({ quality: 85 })
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** Picks photos through the photo sheet's "Gallery" entry. */
export async function pickFromGallery(page: Page, photos: Awaited<ReturnType<typeof aPhoto>>[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photos);
}

/**
 * The guideline dialog opens ten seconds after the community home; journeys that take longer
 * close it whenever it shows up, as a grower would.
 */
export async function closeGuidelineWhenShown(page: Page): Promise<void> {
  const guideline = page.getByRole('alertdialog', { name: 'Verdigo Guideline' });
  await page.addLocatorHandler(guideline, async () => {
    await guideline.getByRole('button', { name: 'Ok' }).click();
  });
}

/**
 * Opens the community home on a page clock installed before the app loads; it runs as usual
 * until `guidelineNow` jumps it.
 */
export async function openQuestionsOnClock(page: Page): Promise<void> {
  await page.clock.install();
  await openQuestions(page);
}

/**
 * Jumps the clock past the guideline dialog's ten seconds, instead of waiting them out on a
 * machine that may be slower, and answers the dialog once shown.
 */
export async function guidelineNow(page: Page): Promise<Locator> {
  const guideline = page.getByRole('alertdialog', { name: 'Verdigo Guideline' });
  // The timer starts once the community home has its banner; until then a jump finds none.
  await expect(async () => {
    await page.clock.fastForward('00:10');
    await expect(guideline).toBeVisible({ timeout: 1000 });
  }).toPass();
  return guideline;
}

/**
 * Opens the community home with its guideline dialog already shown and closed, for journeys
 * whose touch gestures or typed keys the dialog would take if it came up halfway through them.
 */
export async function openQuestionsWithoutGuideline(page: Page): Promise<void> {
  await openQuestionsOnClock(page);
  const guideline = await guidelineNow(page);
  await guideline.getByRole('button', { name: 'Ok' }).click();
  await expect(guideline).toBeHidden();
}
