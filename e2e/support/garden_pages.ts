import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The garden as a grower finds things in it: by role, label and visible text. */
const card = (page: Page, name: string, type: string) =>
  page
    .getByRole('list', { name: 'Plants' })
    .getByRole('button', { name: `${name}, ${type}`, exact: true });
export const plantSection = (page: Page, name: string) => page.getByRole('region', { name });
export const rowsOf = (page: Page, name: string) =>
  plantSection(page, name).getByRole('list', { name: 'Steps' }).getByRole('listitem');
export const thisWeek = (page: Page) => page.getByRole('region', { name: 'This week' });
export const gardenHeading = (page: Page) =>
  page.getByRole('heading', { name: 'My garden', level: 1 });

export async function openGuide(page: Page, name: string, type: string) {
  // A name typed before the catalogue has come is not searched for: the grower sees it first.
  await expect(
    page.getByRole('list', { name: 'Plants' }).getByRole('listitem').first(),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Search plant name...' }).fill(name);
  await card(page, name, type).click();
}

export async function addFromGuide(page: Page, name: string, type: string) {
  await openGuide(page, name, type);
  await page.getByRole('button', { name: 'Add to my garden' }).click();
  await expect(gardenHeading(page)).toBeVisible();
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A frost date as "10 May"; null leaves the optional autumn one unset. */
export async function setFrostDates(page: Page, lastSpring: string, firstAutumn: string | null) {
  const form = page.getByRole('form', { name: 'Your frost dates' });
  const choose = async (legend: RegExp, dayMonth: string | null) => {
    const group = form.getByRole('group', { name: legend });
    const [day, month] = dayMonth ? dayMonth.split(' ') : ['—', '—'];
    await group.getByLabel('Day').selectOption({ label: day! });
    await group
      .getByLabel('Month')
      .selectOption({ label: monthNames.find((m) => m.startsWith(month!)) ?? month! });
  };
  await choose(/^Last spring frost/, lastSpring);
  await choose(/^First autumn frost/, firstAutumn);
  await form.getByRole('button', { name: 'Save frost dates' }).click();
}

/** Records a step of the plant, as "Sown indoors" on "2027-03-14". */
export async function recordStep(page: Page, name: string, step: string, day: string) {
  const form = plantSection(page, name).getByRole('form', { name: 'Record a step' });
  await form.getByLabel('Step').selectOption({ label: step });
  await form.getByLabel('Day', { exact: true }).fill(day);
  await form.getByRole('button', { name: 'Record' }).click();
}

/** Back from the garden and from the guide under it, to the start screen. */
export async function backToStart(page: Page) {
  const back = page.getByRole('button', { name: 'Back' });
  const title = page.getByRole('banner').getByRole('heading', { level: 1 });
  while ((await back.count()) > 0) {
    const was = (await title.textContent()) ?? '';
    await back.click();
    // The page has slid away when its title is gone.
    await expect(page.getByRole('heading', { level: 1, name: was, exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}
