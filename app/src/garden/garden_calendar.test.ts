/*
 * Checks the planting calendar in two ways. Hand-made plants with known frosts are compared with
 * exact dates, covering rollover, recorded steps, both hemispheres and perennials. Then the sample
 * plants are run through two years of dates and held to general rules instead of exact results.
 * Days are fixed text passed in as `today`, so the outcome does not depend on when the tests run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { sampleDir } from '@verdigo/server/testing';
import { describe, expect, it } from 'vitest';
import {
  dueThisWeek,
  plantCalendar,
  rowStatus,
  type FrostDates,
  type PlantTiming,
  type RecordedStep,
} from './garden_calendar';
import { addDays } from './garden_days';
import { plantTimingFromMap } from './plant_timing';

/**
 * A hardy plant counted from its sowing unless a fixture says otherwise; `fields` is spread last
 * so that it wins.
 */
const timing = (fields: Partial<PlantTiming>): PlantTiming => ({
  frostHardy: true,
  harvestFrom: 'sowing',
  ...fields,
});

/**
 * Window numbers are weeks from a frost, and the last week runs to its final day. With the spring
 * frost on 05-10, sowing from -8 starts 56 days before, on 03-15, and planting out to 2 ends 14 +
 * 6 days after, on 05-30. The harvest would run 85 days and 10 weeks past that, to 11-01, but a
 * tender crop is cut off at the autumn frost, 10-10.
 */
const tomato = timing({
  sowIndoors: { from: -8, to: -6 },
  plantOut: { from: 1, to: 2 },
  frostHardy: false,
  daysToHarvest: { from: 60, to: 85 },
  harvestFrom: 'plantOut',
  harvestWeeks: 10,
});
/**
 * Has both ways of sowing, so the recorded one decides the rest. Sown indoors on 04-15, the
 * youngest seedlings could go out after 28 days, on 05-13, but the frost window holds them until
 * 05-17; the oldest limit, 48 days, gives 06-02.
 */
const zucchini = timing({
  sowIndoors: { from: -4, to: -3 },
  plantOut: { from: 1, to: 2 },
  sowOutdoors: { from: 1, to: 2 },
  frostHardy: false,
  daysToHarvest: { from: 45, to: 60 },
  harvestWeeks: 8,
});
/**
 * Sown on 05-06, it may be sown again 21 days later, on 05-27, until the spring window closes on
 * 06-27. Being hardy, its autumn harvest may run past the frost, to 12-04.
 */
const lettuce = timing({
  sowOutdoors: { from: -4, to: 6 },
  autumnSowing: { from: -10, to: -6 },
  daysToHarvest: { from: 30, to: 70 },
  harvestWeeks: 3,
  successionWeeks: 3,
});
/**
 * Its harvest is a window counted from the next spring frost, not from the sowing, though never
 * before 210 days have passed. In the north that minimum is long over by 06-21; in the south,
 * sowing from 2028-04-06 pushes the start from 11-01 to 11-02.
 */
const garlic = timing({
  lifecycle: 'overwintered',
  autumnSowing: { from: -2, to: 4 },
  daysToHarvest: { from: 210, to: 270 },
  harvestSeason: { from: 6, to: 11 },
});
/**
 * Picked from the second season: planted on 2027-04-20, its first harvest opens on 2028-06-28,
 * seven weeks after that year's spring frost.
 */
const raspberry = timing({
  lifecycle: 'perennial',
  plantOut: { from: -4, to: -2 },
  daysToHarvest: { from: 365, to: 480 },
  harvestFrom: 'plantOut',
  harvestSeason: { from: 7, to: 16 },
  firstHarvestYear: 2,
});
/**
 * No first harvest year is given, so the planting season counts. The window opens on 06-14, but 60
 * days from 05-20 give 07-19, and the later day wins.
 */
const lavender = timing({
  lifecycle: 'perennial',
  sowIndoors: { from: -12, to: -8 },
  plantOut: { from: 1, to: 2 },
  daysToHarvest: { from: 60, to: 120 },
  harvestFrom: 'plantOut',
  harvestSeason: { from: 5, to: 14 },
});

const north: FrostDates = { lastSpring: '05-10', firstAutumn: '10-10' };
/** Spring frost in September, the autumn one after New Year. */
const south: FrostDates = { lastSpring: '09-20', firstAutumn: '04-20' };

/**
 * Flattens a calendar into short strings so that a case reads as a table and a failure shows the
 * dates. A null calendar leaves all three fields undefined. `addedOn` can be fixed because the
 * calendar is worked out from the steps alone.
 */
function calendarOf(
  plant: PlantTiming,
  frost: FrostDates,
  today: string,
  steps: RecordedStep[] = [],
) {
  const calendar = plantCalendar(
    plant,
    frost,
    { plantId: 'p', addedOn: '2027-01-10', steps },
    today,
  );
  return {
    season: calendar?.season,
    rows: calendar?.rows.map(
      (row) => `${row.part} ${row.kind} ${row.start}..${row.end}${row.recorded ? ' recorded' : ''}`,
    ),
    history: calendar?.history.map((step) => `${step.kind} ${step.on}`),
  };
}

describe('plantCalendar', () => {
  // Cases without `steps` have nothing recorded, and those without `history` assert that it is
  // empty. In the last case no season yields a row, so the calendar falls back to the year after
  // today's: 2028 with no rows.
  it.each([
    {
      case: 'an annual raised indoors: harvest from planting out, ended by the autumn frost',
      plant: tomato,
      frost: north,
      today: '2027-01-10',
      season: 2027,
      rows: [
        'spring sowIndoors 2027-03-15..2027-04-04',
        'spring plantOut 2027-05-17..2027-05-30',
        'spring harvest 2027-07-16..2027-10-10',
      ],
    },
    {
      case: 'a season whose steps can no longer be begun rolls over to the next',
      plant: tomato,
      frost: north,
      today: '2027-06-10',
      season: 2028,
      rows: [
        'spring sowIndoors 2028-03-15..2028-04-04',
        'spring plantOut 2028-05-17..2028-05-30',
        'spring harvest 2028-07-16..2028-10-10',
      ],
    },
    {
      case: 'a recorded sowing stays current until its harvest is over, then is history',
      plant: tomato,
      frost: north,
      today: '2027-11-01',
      steps: [{ kind: 'sowIndoors', on: '2027-03-20' }] as RecordedStep[],
      season: 2028,
      rows: [
        'spring sowIndoors 2028-03-15..2028-04-04',
        'spring plantOut 2028-05-17..2028-05-30',
        'spring harvest 2028-07-16..2028-10-10',
      ],
      history: ['sowIndoors 2027-03-20'],
    },
    {
      case: 'sown indoors: the other sowing goes, planting out and harvest are dated from it',
      plant: zucchini,
      frost: north,
      today: '2027-04-16',
      steps: [{ kind: 'sowIndoors', on: '2027-04-15' }] as RecordedStep[],
      season: 2027,
      rows: [
        'spring sowIndoors 2027-04-15..2027-04-15 recorded',
        'spring plantOut 2027-05-17..2027-06-02',
        'spring harvest 2027-07-01..2027-09-26',
      ],
    },
    {
      case: 'sown outdoors: nothing to plant out, harvest from the sowing',
      plant: zucchini,
      frost: north,
      today: '2027-05-21',
      steps: [{ kind: 'sowOutdoors', on: '2027-05-20' }] as RecordedStep[],
      season: 2027,
      rows: [
        'spring sowOutdoors 2027-05-20..2027-05-20 recorded',
        'spring harvest 2027-07-04..2027-09-13',
      ],
    },
    {
      case: 'a quick crop is sown again every few weeks while its window is open',
      plant: lettuce,
      frost: north,
      today: '2027-05-07',
      steps: [
        { kind: 'sowOutdoors', on: '2027-04-15' },
        { kind: 'sowOutdoors', on: '2027-05-06' },
      ] as RecordedStep[],
      season: 2027,
      rows: [
        'spring sowOutdoors 2027-04-15..2027-04-15 recorded',
        'spring sowOutdoors 2027-05-06..2027-05-06 recorded',
        'spring harvest 2027-05-15..2027-08-05',
        'spring sowAgain 2027-05-27..2027-06-27',
        'autumn sowOutdoors 2027-08-01..2027-09-04',
        'autumn harvest 2027-08-31..2027-12-04',
      ],
    },
    {
      case: 'an over-wintered crop sown in autumn is lifted the next summer',
      plant: garlic,
      frost: north,
      today: '2027-10-06',
      steps: [{ kind: 'sowOutdoors', on: '2027-09-20' }] as RecordedStep[],
      season: 2027,
      rows: [
        'autumn sowOutdoors 2027-09-20..2027-09-20 recorded',
        'autumn harvest 2028-06-21..2028-08-01',
      ],
    },
    {
      case: 'an over-wintered crop in the Southern hemisphere: sown in April, lifted in November, not within its growing time',
      plant: garlic,
      frost: south,
      today: '2028-01-10',
      season: 2027,
      rows: ['autumn sowOutdoors 2028-04-06..2028-05-24', 'autumn harvest 2028-11-02..2028-12-12'],
    },
    {
      case: 'a perennial planted this spring is first picked in its second season',
      plant: raspberry,
      frost: north,
      today: '2027-05-01',
      steps: [{ kind: 'plantOut', on: '2027-04-20' }] as RecordedStep[],
      season: 2027,
      rows: [
        'spring plantOut 2027-04-20..2027-04-20 recorded',
        'spring harvest 2028-06-28..2028-09-05',
      ],
    },
    {
      case: 'an established perennial crops every season',
      plant: raspberry,
      frost: north,
      today: '2029-01-10',
      steps: [{ kind: 'plantOut', on: '2025-04-20' }] as RecordedStep[],
      season: 2029,
      rows: ['spring harvest 2029-06-28..2029-09-05'],
      history: ['plantOut 2025-04-20'],
    },
    {
      case: 'a perennial first harvested the season it is planted, never within its growing time',
      plant: lavender,
      frost: north,
      today: '2027-05-21',
      steps: [{ kind: 'plantOut', on: '2027-05-20' }] as RecordedStep[],
      season: 2027,
      rows: [
        'spring plantOut 2027-05-20..2027-05-20 recorded',
        'spring harvest 2027-07-19..2027-08-22',
      ],
    },
    {
      case: 'without an autumn frost, autumn steps are left undated',
      plant: garlic,
      frost: { lastSpring: '05-10' },
      today: '2027-01-10',
      season: 2028,
      rows: [],
    },
  ])('$case', ({ plant, frost, today, steps, season, rows, history = [] }) => {
    expect(calendarOf(plant, frost, today, steps)).toEqual({ season, rows, history });
  });

  // The year has five digits. One unreadable step makes the whole calendar null, which
  // `calendarOf` turns into undefined rows.
  it('reads a recorded step that cannot be read as no calendar, not as a failure', () => {
    expect(
      calendarOf(tomato, north, '2027-01-10', [{ kind: 'sowIndoors', on: '20270-03-01' }]).rows,
    ).toBeUndefined();
  });

  // Garlic has no indoor sowing, so `sownOn` becomes an outdoor one. 09-20 lies six days before
  // the autumn window opens on 09-26, near enough to be placed in that part.
  it('reads the single dates kept before steps', () => {
    const calendar = plantCalendar(
      garlic,
      north,
      { plantId: 'garlic', addedOn: '2027-09-01', sownOn: '2027-09-20' },
      '2027-09-21',
    );
    expect(calendar?.rows[0]).toMatchObject({
      part: 'autumn',
      kind: 'sowOutdoors',
      recorded: true,
    });
  });
});

describe('every sample plant, with the clock moved through two years', () => {
  const file = JSON.parse(readFileSync(path.join(sampleDir, 'plant_timings.json'), 'utf8')) as {
    PlantTimings: Record<string, unknown>;
  };
  // Timings that cannot be read are dropped, as are plants kept indoors all year, which no frost
  // dates.
  const plants = Object.entries(file.PlantTimings)
    .map(([id, map]) => [id, plantTimingFromMap(map)] as const)
    .filter(
      (entry): entry is [string, PlantTiming] => entry[1] !== null && !entry[1].indoorsAllYear,
    );
  // Steps of 14 days: 53 of them reach from 2027-01-01 to 2028-12-29.
  const days = Array.from({ length: 53 }, (_, week) => addDays('2027-01-01', week * 14));

  it.each([
    ['north', north],
    ['south', south],
  ])(
    '%s: a current or next season, something to come, and no harvest before its growing time',
    (_side, frost) => {
      // Keeps the loops from passing without checking anything, should the samples be missing or
      // mostly unreadable.
      expect(plants.length).toBeGreaterThan(30);
      for (const [id, plant] of plants)
        for (const today of days) {
          // Nothing is recorded, so each row is a planned window and none can have the status
          // done.
          const calendar = plantCalendar(plant, frost, { plantId: id, addedOn: today }, today);
          const where = `${id} on ${today}`;
          expect(calendar, where).not.toBeNull();
          const rows = calendar!.rows;
          expect(rows.length, where).toBeGreaterThan(0);
          // A calendar showing only missed windows would mean the season failed to roll over.
          expect(
            rows.some((row) => ['upcoming', 'due'].includes(rowStatus(row, today))),
            where,
          ).toBe(true);
          for (const harvest of rows.filter((row) => row.kind === 'harvest')) {
            const growing = plant.daysToHarvest?.from ?? 0;
            // The harvest is counted from one step, and another step of the same part may start
            // later, so the full growing time cannot be asked of each. The gap is capped at 14
            // days: a crop needing 60 is checked for 14, one needing 10 for 10.
            for (const step of rows.filter(
              (row) => row.kind !== 'harvest' && row.part === harvest.part,
            ))
              expect(
                harvest.start >= addDays(step.start, Math.min(growing, 14)),
                `${where}: ${step.kind}`,
              ).toBe(true);
            expect(harvest.start <= harvest.end, where).toBe(true);
          }
        }
    },
  );
});

describe('dueThisWeek', () => {
  it('lists the windows meeting the next seven days and leaves out what was recorded', () => {
    // Sown on 04-15, lettuce is due again from 05-06 and its harvest opens on 05-15. Both meet the
    // week from 05-12 to 05-18, while the autumn sowing on 08-01 is too far off. The expected
    // order follows the start dates, as the calendar sorts its rows.
    const calendar = plantCalendar(
      lettuce,
      north,
      {
        plantId: 'lettuce',
        addedOn: '2027-04-01',
        steps: [{ kind: 'sowOutdoors', on: '2027-04-15' }],
      },
      '2027-05-12',
    )!;
    expect(dueThisWeek(calendar.rows, '2027-05-12').map((row) => row.kind)).toEqual([
      'sowAgain',
      'harvest',
    ]);
  });
});
