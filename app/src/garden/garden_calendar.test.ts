/*
 * Checks the calendar arithmetic with fixed days, so the results don't depend on when the tests
 * run. Three sample plants cover harvests counted from planting and from sowing, and a second
 * sowing in autumn; two sets of frost dates cover both hemispheres. The later groups reuse the
 * tomato's northern rows, whose exact windows the first group pins down.
 */
import { describe, expect, it } from 'vitest';
import {
  dueThisWeek,
  gardenRows,
  nearestOccurrence,
  rowStatus,
  toDay,
  type FrostDates,
  type GardenEntry,
  type PlantTiming,
} from './garden_calendar';

const tomato: PlantTiming = {
  sowIndoors: { from: -8, to: -6 },
  plantOut: { from: 1, to: 2 },
  frostHardy: false,
  daysToHarvest: { from: 60, to: 85 },
  harvestFrom: 'plantOut',
};
const beans: PlantTiming = {
  sowOutdoors: { from: 1, to: 2 },
  frostHardy: false,
  daysToHarvest: { from: 50, to: 65 },
  harvestFrom: 'sowing',
};
const lettuce: PlantTiming = {
  sowOutdoors: { from: -4, to: -2 },
  autumnSowing: { from: -10, to: -6 },
  frostHardy: true,
  daysToHarvest: { from: 30, to: 70 },
  harvestFrom: 'sowing',
};

/**
 * In the north the autumn frost follows the spring one within the same year. In the south it comes
 * earlier in the calendar, so a season that starts in September 2027 ends with the frost of May
 * 2028.
 */
const north: FrostDates = { lastSpring: '2027-05-10', firstAutumn: '2027-10-05' };
const south: FrostDates = { lastSpring: '2027-09-20', firstAutumn: '2027-05-01' };

/**
 * Flattens a row to one line of text, so that a failing case is readable at a glance. Fields in
 * the entry override the default day of adding, which matters because that day picks the season.
 */
function rowsOf(timing: PlantTiming, frost: FrostDates, entry: Partial<GardenEntry> = {}) {
  return gardenRows(timing, frost, { plantId: 'p', addedOn: '2027-02-01', ...entry }).map(
    (row) => `${row.season} ${row.kind} ${row.start}..${row.end}${row.recorded ? ' recorded' : ''}`,
  );
}

describe('gardenRows', () => {
  // For the first case, the frost of 10 May less 8 weeks gives 15 March. The window's end is 6
  // weeks before, 29 March, plus 6 days to finish that week: 4 April. Harvest runs from 17 May
  // plus 60 days to 30 May plus 85 days.
  it.each([
    {
      case: 'northern tomato: sown indoors, planted out after the frost, harvest from planting',
      timing: tomato,
      frost: north,
      entry: {},
      rows: [
        'spring sowIndoors 2027-03-15..2027-04-04',
        'spring plantOut 2027-05-17..2027-05-30',
        'spring harvest 2027-07-16..2027-08-23',
      ],
    },
    {
      case: 'a plant without indoor sowing has no indoor row',
      timing: beans,
      frost: north,
      entry: {},
      rows: ['spring sowOutdoors 2027-05-17..2027-05-30', 'spring harvest 2027-07-06..2027-08-03'],
    },
    {
      case: 'southern hemisphere: the autumn frost of the following year',
      timing: lettuce,
      frost: south,
      entry: { addedOn: '2027-07-01' },
      rows: [
        'spring sowOutdoors 2027-08-23..2027-09-12',
        'spring harvest 2027-09-22..2027-11-21',
        'autumn sowOutdoors 2028-02-21..2028-03-26',
        'autumn harvest 2028-03-22..2028-06-04',
      ],
    },
    {
      case: 'a recorded sowing replaces the window and the harvest counts from it',
      timing: beans,
      frost: north,
      entry: { sownOn: '2027-05-20' },
      rows: [
        'spring sowOutdoors 2027-05-20..2027-05-20 recorded',
        'spring harvest 2027-07-09..2027-07-24',
      ],
    },
    {
      case: 'a recorded sowing of a transplanted crop leaves its harvest on the planting',
      timing: tomato,
      frost: north,
      entry: { sownOn: '2027-03-20', plantedOutOn: '2027-05-22' },
      rows: [
        'spring sowIndoors 2027-03-20..2027-03-20 recorded',
        'spring plantOut 2027-05-22..2027-05-22 recorded',
        'spring harvest 2027-07-21..2027-08-15',
      ],
    },
    {
      case: 'leap day frost in a common year falls on 28 February',
      timing: beans,
      frost: { lastSpring: '2028-02-29', firstAutumn: '2028-11-30' },
      entry: { addedOn: '2027-01-15' },
      rows: ['spring sowOutdoors 2027-03-07..2027-03-20', 'spring harvest 2027-04-26..2027-05-24'],
    },
  ])('$case', ({ timing, frost, entry, rows }) => {
    // Compares whole lists, so a row too many or in the wrong order fails as well.
    expect(rowsOf(timing, frost, entry)).toEqual(rows);
  });

  // Only the spring frost moves, by 7 days. The tomato has no autumn sowing, so all its rows hang
  // on that date.
  it('moves every row by the change of the frost date', () => {
    const later = { ...north, lastSpring: '2027-05-17' };
    const before = gardenRows(tomato, north, { plantId: 'p', addedOn: '2027-02-01' });
    const after = gardenRows(tomato, later, { plantId: 'p', addedOn: '2027-02-01' });
    // Starting from noon keeps the day right when a clock change of an hour falls within the seven
    // days.
    const shift = (day: string) => toDay(new Date(new Date(`${day}T12:00`).getTime() + 7 * 864e5));
    expect(after.map((row) => row.start)).toEqual(before.map((row) => shift(row.start)));
  });
});

describe('nearestOccurrence', () => {
  // The year in the frost date is ignored. In the first case April 2027 is 116 days from 20
  // December 2026 and April 2026 is 249 days away, so 2027 wins. In the last, October 2026 is 101
  // days back and October 2027 is 264 ahead.
  it.each([
    ['2026-04-15', '2026-12-20', '2027-04-15'],
    ['2026-04-15', '2026-09-01', '2026-04-15'],
    ['2030-10-01', '2027-01-10', '2026-10-01'],
  ])('frost %s near %s is %s', (frost, near, expected) => {
    expect(toDay(nearestOccurrence(frost, near))).toBe(expected);
  });
});

describe('rowStatus and this week', () => {
  const entry: GardenEntry = { plantId: 'p', addedOn: '2027-02-01' };
  const rows = gardenRows(tomato, north, entry);
  // Relies on rows being sorted by start day: sowing first, then planting, with the harvest third.
  const [sowing, planting] = rows;

  // The sowing window is 15 March to 4 April and the planting window 17 to 30 May. The last case
  // falls on the planting's final day, which still counts as due.
  it.each([
    ['2027-03-01', 'upcoming', 'upcoming'],
    ['2027-03-20', 'due', 'upcoming'],
    ['2027-05-01', 'missed', 'upcoming'],
    ['2027-05-30', 'missed', 'due'],
  ])('on %s the sowing is %s and the planting %s', (today, sowingStatus, plantingStatus) => {
    expect(rowStatus(sowing!, today, entry)).toBe(sowingStatus);
    expect(rowStatus(planting!, today, entry)).toBe(plantingStatus);
  });

  // By 1 September the harvest window, which ends on 23 August, is over. The same harvest row is
  // then done or missed depending only on whether the entry holds a recorded day.
  it('marks recorded rows, and a past harvest once what it counts from was recorded, done', () => {
    const sown = { ...entry, sownOn: '2027-03-20' };
    const sownRows = gardenRows(tomato, north, sown);
    const sowRow = sownRows.find((row) => row.kind === 'sowIndoors')!;
    const harvest = sownRows.find((row) => row.kind === 'harvest')!;
    expect(rowStatus(sowRow, '2027-09-01', sown)).toBe('done');
    expect(rowStatus(harvest, '2027-09-01', sown)).toBe('done');
    expect(rowStatus(harvest, '2027-09-01', entry)).toBe('missed');
  });

  // The week counts today and the six days after it. From 10 March it reaches 16 March and meets
  // the sowing's start on the 15th; 5 April is one day after that window closed; from 12 May it
  // reaches the 18th, past the planting's start on the 17th.
  it('lists the rows that meet the coming seven days', () => {
    expect(dueThisWeek(rows, '2027-03-10').map((row) => row.kind)).toEqual(['sowIndoors']);
    expect(dueThisWeek(rows, '2027-04-05')).toEqual([]);
    expect(dueThisWeek(rows, '2027-05-12').map((row) => row.kind)).toEqual(['plantOut']);
  });
});
