import { test, expect } from '../support/fixtures.js';
import { underServiceWorker } from '../support/service_worker.js';
import {
  addFromGuide,
  backToStart,
  openGuide,
  plantSection,
  recordStep,
  rowsOf,
  setFrostDates,
  thisWeek,
} from '../support/garden_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

test('a grower plans a garden from the guides, sees when to sow for their own frost date, and reads it offline', async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.clock.setFixedTime(new Date('2027-03-16T10:00:00'));
  await underServiceWorker(page);

  await addFromGuide(page, 'tomato', 'vegetable');
  await expect(page.getByText('Set your frost dates to see its dates.')).toBeVisible();
  await setFrostDates(page, '10 May', '5 Oct');
  await expect(rowsOf(page, 'tomato')).toHaveText([
    /Sow indoorsMar 15 – Apr 4Due now/,
    /Plant outMay 17 – May 30Coming/,
    // Counted from planting out, and over at the first autumn frost.
    /HarvestJul 16 – Oct 5Coming/,
  ]);
  await expect(thisWeek(page).getByRole('listitem')).toHaveText([/Sow indoors: tomato/]);

  await backToStart(page);
  await addFromGuide(page, 'green beans', 'vegetable');
  await expect(rowsOf(page, 'green beans')).toHaveText([
    /Sow outdoorsMay 17 – Jul 11Coming/,
    /HarvestJul 6 – Oct 5Coming/,
  ]);
  await expect(thisWeek(page).getByRole('listitem')).toHaveCount(1);

  // A later frost moves every row by the same week.
  await page.getByRole('button', { name: 'Change' }).click();
  await setFrostDates(page, '17 May', '5 Oct');
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 22 – Apr 11Coming/);
  await expect(rowsOf(page, 'green beans').first()).toHaveText(/Sow outdoorsMay 24 – Jul 18/);
  await expect(thisWeek(page).getByRole('listitem')).toHaveText([
    /Sow indoors: tomatoMar 22 – Apr 11/,
  ]);

  // Sown early: the step is the day it was done, and planting out is dated from it.
  await recordStep(page, 'tomato', 'Sown indoors', '2027-03-14');
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sown indoorsMar 14Done/);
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
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sown indoorsMar 14Done/);
  await backToStart(page);
  await openGuide(page, 'tomato', 'vegetable');
  await page.getByRole('button', { name: 'In my garden' }).click();
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sown indoorsMar 14Done/);
  await expect(rowsOf(page, 'green beans')).toHaveCount(2);
  await expect(plantSection(page, 'tomato').getByLabel('What you grow')).toHaveValue(
    'Gardener’s Delight',
  );

  // A plant added offline gets its dates too: the calendar was kept with the catalogue.
  await backToStart(page);
  await addFromGuide(page, 'basil', 'herb');
  await expect(rowsOf(page, 'basil').first()).toHaveText(/Sow indoorsApr 5 – Apr 25/);
  await context.setOffline(false);
});
