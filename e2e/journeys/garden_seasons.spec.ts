/*
 * Follows gardens through the seasons as a grower would see them, by moving the browser's clock
 * and reading the rows, history and alerts again. The northern test records steps and expects them
 * to move into history when a season ends; the southern one has a season that crosses New Year and
 * then damages one stored record. Both freeze the time and reload for each new day. The Berlin
 * test lets a controlled clock run instead, because there the open page has to notice midnight
 * itself. Within a test each stage builds on what the earlier ones stored, so their order matters.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.js';
import {
  addFromGuide,
  backToStart,
  gardenHeading,
  plantSection,
  recordStep,
  rowsOf,
  setFrostDates,
  thisWeek,
} from '../support/garden_pages.js';

test.use({ viewport: { width: 412, height: 915 } });

/** The phone's calendar moves on; the grower opens the garden again. */
async function dayIs(page: Page, day: string) {
  // The time is set before the reload, so the first drawing already uses the new day. Mid-morning
  // keeps well clear of midnight.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00`));
  await page.reload();
  await expect(gardenHeading(page)).toBeVisible();
}

const history = (page: Page, name: string) =>
  plantSection(page, name).getByRole('list', { name: `${name} in earlier seasons` });

test('a northern garden rolls over by itself through two years, following what was done', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.setFixedTime(new Date('2027-01-10T10:00:00'));
  // Enters by the start page and its button, where the other garden tests open the address
  // directly.
  await page.goto('/');
  await page.getByRole('button', { name: 'My garden' }).click();
  await expect(gardenHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/garden$/);

  // 10 April comes before 10 May, so this pair is refused; the valid pair that follows must then
  // be accepted.
  await setFrostDates(page, '10 May', '10 Apr');
  await expect(page.getByRole('alert')).toHaveText(
    'The first autumn frost must come after the last spring frost.',
  );
  await setFrostDates(page, '10 May', '10 Oct');
  await expect(page.getByText('Nothing in your garden yet.', { exact: false })).toBeVisible();

  for (const [name, type] of [
    ['tomato', 'vegetable'],
    ['garlic', 'vegetable'],
    ['raspberry', 'fruit'],
  ] as const) {
    // Plants are added from the start page, so each round goes back there first.
    await backToStart(page);
    await addFromGuide(page, name, type);
  }
  await expect(rowsOf(page, 'tomato')).toHaveText([
    /Sow indoorsMar 15 – Apr 4Coming/,
    /Plant outMay 17 – May 30Coming/,
    /HarvestJul 16 – Oct 10Coming/,
  ]);
  // Garlic sown in autumn 2027 is harvested in 2028. The year is written out because it differs
  // from the clock's.
  await expect(rowsOf(page, 'garlic')).toHaveText([
    /Sow outdoors \(autumn\)Sep 26 – Nov 13Coming/,
    /Harvest \(autumn sowing\)Jun 21, 2028 – Aug 1, 2028Coming/,
  ]);
  await expect(rowsOf(page, 'raspberry')).toHaveText([
    /Plant outApr 12 – May 2Coming/,
    /HarvestJun 28, 2028 – Sep 5, 2028Coming/,
  ]);
  await expect(thisWeek(page)).toContainText('Next: sow tomato indoors from Mar 15');

  // Its own address: a reload opens the garden again.
  await page.reload();
  await expect(gardenHeading(page)).toBeVisible();

  await dayIs(page, '2027-03-20');
  // The clock stands at 20 March, so the 21st is one day ahead and refused. The same step dated
  // today is accepted below, which shows that today itself counts as having come.
  await recordStep(page, 'tomato', 'Sown indoors', '2027-03-21');
  await expect(plantSection(page, 'tomato').getByRole('alert')).toHaveText(
    'Choose a day that has come: it cannot be in the future.',
  );
  await recordStep(page, 'tomato', 'Sown indoors', '2027-03-20');
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sown indoorsMar 20Done/);

  // The days go forward because a step cannot be recorded ahead of the clock. Both fall inside
  // their windows: 20 April in Apr 12 – May 2, 30 September in Sep 26 – Nov 13.
  await dayIs(page, '2027-04-20');
  await recordStep(page, 'raspberry', 'Planted out', '2027-04-20');
  await dayIs(page, '2027-09-30');
  await recordStep(page, 'garlic', 'Sown outdoors', '2027-09-30');
  await expect(rowsOf(page, 'garlic')).toHaveText([
    /Sown outdoors \(autumn\)Sep 30Done/,
    /Harvest \(autumn sowing\)Jun 21, 2028 – Aug 1, 2028Coming/,
  ]);

  // The new year puts the tomato's recorded sowing into history and offers all three steps afresh.
  // Garlic and raspberry harvests keep their dates but lose the year, as 2028 is now the current
  // one.
  await dayIs(page, '2028-01-10');
  await expect(rowsOf(page, 'tomato')).toHaveText([
    /Sow indoorsMar 15 – Apr 4Coming/,
    /Plant outMay 17 – May 30Coming/,
    /HarvestJul 16 – Oct 10Coming/,
  ]);
  await expect(history(page, 'tomato')).toHaveText('Sown indoors Mar 20, 2027');
  await expect(rowsOf(page, 'garlic').last()).toHaveText(
    /Harvest \(autumn sowing\)Jun 21 – Aug 1Coming/,
  );
  await expect(rowsOf(page, 'raspberry').last()).toHaveText(/HarvestJun 28 – Sep 5Coming/);

  // By 15 August the garlic harvest window, which ended on 1 August, is past, so the next sowing
  // is listed first and the old one is history. Raspberry is inside Jun 28 – Sep 5 and therefore
  // due.
  await dayIs(page, '2028-08-15');
  await expect(rowsOf(page, 'garlic')).toHaveText([
    /Sow outdoors \(autumn\)Sep 26 – Nov 13Coming/,
    /Harvest/,
  ]);
  await expect(history(page, 'garlic')).toHaveText('Sown outdoors Sep 30, 2027');
  await expect(rowsOf(page, 'raspberry').last()).toHaveText(/HarvestJun 28 – Sep 5Due now/);

  await dayIs(page, '2029-01-10');
  // Planting out was recorded in 2027 and is not asked for again; only the yearly harvest remains.
  await expect(rowsOf(page, 'raspberry')).toHaveText([/HarvestJun 28 – Sep 5Coming/]);
  await expect(history(page, 'raspberry')).toHaveText('Planted out Apr 20, 2027');
  await expect(thisWeek(page)).toContainText('Next: sow tomato indoors from Mar 15');

  // The coming steps, in the phone's own calendar.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await readFile(await (await download).path(), 'utf8');
  expect(file).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // The end date of an all-day calendar event is exclusive, so a window whose last day is 4 April
  // ends on 20290405.
  expect(file).toContain(
    'DTSTART;VALUE=DATE:20290315\r\nDTEND;VALUE=DATE:20290405\r\nSUMMARY:Sow indoors: tomato\r\n',
  );

  // Removed from the foot of the list: the undo is where the grower is looking.
  await plantSection(page, 'raspberry').getByRole('button', { name: 'Remove raspberry' }).click();
  await expect(page.getByRole('button', { name: 'Undo' })).toBeInViewport();
  await page.getByRole('button', { name: 'Undo' }).click();
  // One row, not the two of a newly added raspberry, shows that the recorded planting came back
  // with the plant.
  await expect(rowsOf(page, 'raspberry')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/test-results/garden-north-2029.png', fullPage: false });
  expect(consoleErrors).toEqual([]);
});

test('a southern garden from a shared link: the season crosses New Year, and one unreadable date spoils nothing else', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2027-01-10T10:00:00'));
  await page.goto('/garden');
  await expect(gardenHeading(page)).toBeVisible();
  // The autumn frost falls earlier in the calendar than the spring one, so this growing season
  // runs from September into the next April.
  await setFrostDates(page, '20 Sep', '20 Apr');
  for (const [name, type] of [
    ['garlic', 'vegetable'],
    ['tomato', 'vegetable'],
  ] as const) {
    await backToStart(page);
    await addFromGuide(page, name, type);
  }
  await expect(rowsOf(page, 'garlic')).toHaveText([
    /Sow outdoors \(autumn\)Apr 6 – May 24Coming/,
    /Harvest \(autumn sowing\)Nov 2 – Dec 12Coming/,
  ]);
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsJul 26 – Aug 15Coming/);

  // One year on with nothing recorded, the same windows must come round again.
  await dayIs(page, '2028-01-10');
  await expect(rowsOf(page, 'garlic')).toHaveText([
    /Sow outdoors \(autumn\)Apr 6 – May 24Coming/,
    /Harvest \(autumn sowing\)Nov 2 – Dec 12Coming/,
  ]);
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsJul 26 – Aug 15Coming/);

  // A date kept with a five-digit year, as a slip of the date field once allowed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, the database keeps the version the app gave it.
        const open = indexedDB.open('verdigo-garden');
        open.onsuccess = () => {
          const tx = open.result.transaction('plants', 'readwrite');
          const plants = tx.objectStore('plants');
          const read = plants.get('tomato');
          // The spread keeps the plant's other fields and replaces only its steps.
          read.onsuccess = () =>
            plants.put({ ...read.result, steps: [{ kind: 'sowIndoors', on: '20270-03-01' }] });
          // Resolving when the transaction completes, not when the put succeeds, means the record
          // is committed before the reload reads it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(String(tx.error)));
        };
      }),
  );
  await page.reload();
  await expect(plantSection(page, 'tomato').getByRole('alert')).toContainText(
    'A date kept for this plant cannot be read.',
  );
  // Garlic still has both rows, so the unreadable date stays the tomato's own problem.
  await expect(rowsOf(page, 'garlic')).toHaveCount(2);
  // Clearing drops the recorded step, and the tomato returns to its computed window.
  await plantSection(page, 'tomato').getByRole('button', { name: 'Clear its dates' }).click();
  await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsJul 26 – Aug 15Coming/);
  await plantSection(page, 'tomato').getByRole('button', { name: 'Remove tomato' }).click();
  await expect(plantSection(page, 'tomato')).toHaveCount(0);
});

test.describe('in Berlin, where the clocks change', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  // An installed clock also drives the page's timers, so running it forward can wake the open
  // page. A fixed time would hold the date still.
  test('a garden left open overnight, and over New Year, turns to the new day by itself', async ({
    page,
    consoleErrors,
  }) => {
    // Two minutes before midnight, the eve of the first day of sowing indoors.
    await page.clock.install({ time: new Date('2027-03-14T23:58:00+01:00') });
    await page.goto('/');
    await addFromGuide(page, 'tomato', 'vegetable');
    await setFrostDates(page, '10 May', '5 Oct');
    await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 15 – Apr 4Coming/);

    // Five minutes take the page from 23:58 to 00:03 on 15 March, the first day of the window,
    // without a reload.
    await page.clock.runFor('05:00');
    await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 15 – Apr 4Due now/);

    // The season is over; at New Year the dates are this year's, shown without a year.
    await page.clock.setSystemTime(new Date('2027-12-31T23:58:00+01:00'));
    // Setting the system time fires no timers, so the reload brings the page to New Year's Eve.
    await page.reload();
    await expect(rowsOf(page, 'tomato').first()).toHaveText(
      /Sow indoorsMar 15, 2028 – Apr 4, 2028Coming/,
    );
    await page.clock.runFor('05:00');
    await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 15 – Apr 4Coming/);
    await expect(thisWeek(page)).toContainText('Next: sow tomato indoors from Mar 15.');

    // Past the change to summer time, the phone comes back from the background a day later.
    await page.clock.setSystemTime(new Date('2028-04-03T08:00:00+02:00'));
    // The jump alone fires no timer; this event is what tells the page to look at the date again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 15 – Apr 4Due now/);
    // One day on it is 4 April, the last day of the window and still due. Only the following day,
    // 5 April, makes the step missed.
    await page.clock.runFor('24:00:00');
    await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 15 – Apr 4Due now/);
    await page.clock.runFor('24:00:00');
    await expect(rowsOf(page, 'tomato').first()).toHaveText(/Sow indoorsMar 15 – Apr 4Missed/);
    expect(consoleErrors).toEqual([]);
  });
});
