import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import { underServiceWorker } from '../support/service_worker.js';

test.use({ viewport: { width: 412, height: 915 } });

const card = (page: Page, name: string, type: string) =>
  page.getByRole('list', { name: 'Plants' }).getByRole('button', { name: `${name}, ${type}` });
const plantSection = (page: Page, name: string) => page.getByRole('region', { name });
const rowsOf = (page: Page, name: string) => plantSection(page, name).getByRole('listitem');
const thisWeek = (page: Page) => page.getByRole('region', { name: 'This week' });

async function openGuide(page: Page, name: string, type: string) {
  // Cards that arrive show the whole catalogue again, so the grower waits for them to search.
  await expect(
    page.getByRole('list', { name: 'Plants' }).getByRole('button').first(),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Search plant name...' }).fill(name);
  await card(page, name, type).click();
}

async function addFromGuide(page: Page, name: string, type: string) {
  await openGuide(page, name, type);
  await page.getByRole('button', { name: 'Add to my garden' }).click();
  await expect(page.getByRole('heading', { name: 'My garden', level: 1 })).toBeVisible();
}

async function setFrostDates(page: Page, lastSpring: string, firstAutumn: string) {
  const form = page.getByRole('form', { name: 'Your frost dates' });
  await form.getByLabel('Last spring frost').fill(lastSpring);
  await form.getByLabel('First autumn frost').fill(firstAutumn);
  await form.getByRole('button', { name: 'Save frost dates' }).click();
}

test('a grower plans a garden from the guides, sees when to sow for their own frost date, and reads it offline', async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.clock.setFixedTime(new Date('2027-03-16T10:00:00'));
  await underServiceWorker(page);

  await addFromGuide(page, 'tomato', 'vegetable');
  await expect(page.getByText('Set your frost dates to see its dates.')).toBeVisible();
  await setFrostDates(page, '2027-05-10', '2027-10-05');
  await expect(rowsOf(page, 'tomato')).toHaveText([
    /Sow indoorsMar 15 – Apr 4Due now/,
    /Plant outMay 17 – May 30Coming/,
    /HarvestJul 16 – Aug 23Coming/,
  ]);
  await expect(thisWeek(page).getByRole('listitem')).toHaveText([/Sow indoors: tomato/]);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await addFromGuide(page, 'green beans', 'vegetable');
  await expect(rowsOf(page, 'green beans')).toHaveText([
    /Sow outdoorsMay 17 – May 30Coming/,
    /HarvestJul 6 – Aug 3Coming/,
  ]);
  await expect(thisWeek(page).getByRole('listitem')).toHaveCount(1);

  // A later frost moves every row by the same week.
  await page.getByRole('button', { name: 'Change' }).click();
  await setFrostDates(page, '2027-05-17', '2027-10-05');
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 22 – Apr 11Coming/);
  await expect(rowsOf(page, 'green beans').first()).toHaveText(/Sow outdoorsMay 24 – Jun 6/);
  // Its sowing now starts within the week: still on the week's list, from its new first day.
  await expect(thisWeek(page).getByRole('listitem')).toHaveText([
    /Sow indoors: tomatoMar 22 – Apr 11/,
  ]);

  // Sown early: the row becomes the day it was done.
  await plantSection(page, 'tomato').getByLabel('Sown on').fill('2027-03-14');
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 14Done/);
  await plantSection(page, 'tomato').getByLabel('What you grow').fill('Gardener’s Delight');
  await plantSection(page, 'tomato').getByLabel('What you grow').blur();

  // Removed by mistake, and back with its record.
  await plantSection(page, 'green beans')
    .getByRole('button', { name: 'Remove green beans' })
    .click();
  await expect(plantSection(page, 'green beans')).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rowsOf(page, 'green beans')).toHaveCount(2);

  expect(consoleErrors).toEqual([]);
  // Offline, what the page asks of the network fails, as it should; the garden needs none of it.
  await context.setOffline(true);
  await page.reload();
  await openGuide(page, 'tomato', 'vegetable');
  await page.getByRole('button', { name: 'In my garden: open it' }).click();
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 14Done/);
  await expect(rowsOf(page, 'green beans')).toHaveCount(2);
  await expect(plantSection(page, 'tomato').getByLabel('What you grow')).toHaveValue(
    'Gardener’s Delight',
  );

  // A plant added offline gets its dates too: the calendar was kept with the catalogue.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await addFromGuide(page, 'basil', 'herb');
  await expect(rowsOf(page, 'basil').first()).toHaveText(/Sow indoorsApr 5 – Apr 25/);
  await context.setOffline(false);
});
