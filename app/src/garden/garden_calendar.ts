import {
  addDays,
  addWeeks,
  differenceInCalendarDays,
  format,
  isValid,
  parse,
  getDaysInMonth,
} from 'date-fns';

/** Weeks before (negative) or after (positive) a frost date, first and last week of a window. */
export interface WeeksWindow {
  from: number;
  to: number;
}

export interface DaysRange {
  from: number;
  to: number;
}

/** What a sowing calendar needs to know of one plant. */
export interface PlantTiming {
  /** Relative to the last spring frost. */
  sowIndoors?: WeeksWindow;
  /** Relative to the last spring frost: seedlings, sets, tubers or bushes put in the ground. */
  plantOut?: WeeksWindow;
  /** Relative to the last spring frost. */
  sowOutdoors?: WeeksWindow;
  /** A second sowing, relative to the first autumn frost. */
  autumnSowing?: WeeksWindow;
  frostHardy: boolean;
  daysToHarvest?: DaysRange;
  /** Whether the days to harvest count from sowing or from planting out. */
  harvestFrom: 'sowing' | 'plantOut';
  /** A houseplant: no outdoor calendar. */
  indoorsAllYear?: boolean;
}

/** Calendar days as "yyyy-MM-dd", in the grower's own time zone. */
export type Day = string;

export interface FrostDates {
  lastSpring: Day;
  firstAutumn: Day;
}

/** A plant in the garden and what the grower recorded of it. */
export interface GardenEntry {
  plantId: string;
  addedOn: Day;
  sownOn?: Day;
  plantedOutOn?: Day;
}

export type RowKind = 'sowIndoors' | 'plantOut' | 'sowOutdoors' | 'harvest';
type Season = 'spring' | 'autumn';

export interface CalendarRow {
  kind: RowKind;
  season: Season;
  start: Day;
  end: Day;
  /** The grower recorded this step: start and end are the recorded day. */
  recorded: boolean;
}

export type RowStatus = 'upcoming' | 'due' | 'done' | 'missed';

export const rowLabels: Record<RowKind, string> = {
  sowIndoors: 'Sow indoors',
  plantOut: 'Plant out',
  sowOutdoors: 'Sow outdoors',
  harvest: 'Harvest',
};

const dayFormat = 'yyyy-MM-dd';

export function parseDay(day: Day): Date | null {
  const date = parse(day, dayFormat, new Date(2000, 0, 1));
  return isValid(date) && format(date, dayFormat) === day ? date : null;
}

export function toDay(date: Date): Day {
  return format(date, dayFormat);
}

function requireDay(day: Day): Date {
  const date = parseDay(day);
  if (!date) throw new RangeError(`Not a calendar day: ${day}`);
  return date;
}

/**
 * The yearly frost date's occurrence nearest to `near` (within half a year either side): a
 * garden is planned for the season it was started in. 29 February falls on the 28th in other
 * years.
 */
export function nearestOccurrence(yearly: Day, near: Day): Date {
  const anchor = requireDay(near);
  const frost = requireDay(yearly);
  const candidates = [-1, 0, 1].map((offset) => sameMonthDay(frost, anchor.getFullYear() + offset));
  return candidates.reduce((best, candidate) =>
    Math.abs(differenceInCalendarDays(candidate, anchor)) <
    Math.abs(differenceInCalendarDays(best, anchor))
      ? candidate
      : best,
  );
}

/** The first occurrence of the yearly date after `after`. */
function nextOccurrence(yearly: Day, after: Date): Date {
  const frost = requireDay(yearly);
  const sameYear = sameMonthDay(frost, after.getFullYear());
  return differenceInCalendarDays(sameYear, after) > 0
    ? sameYear
    : sameMonthDay(frost, after.getFullYear() + 1);
}

function sameMonthDay(date: Date, year: number): Date {
  // setYear alone would roll 29 February of a common year over into March.
  const month = date.getMonth();
  const lastDay = getDaysInMonth(new Date(year, month, 1));
  return new Date(year, month, Math.min(date.getDate(), lastDay));
}

function windowRow(kind: RowKind, season: Season, frost: Date, window: WeeksWindow): CalendarRow {
  const first = Math.min(window.from, window.to);
  const last = Math.max(window.from, window.to);
  return {
    kind,
    season,
    start: toDay(addWeeks(frost, first)),
    // The window's last week runs to its final day.
    end: toDay(addDays(addWeeks(frost, last), 6)),
    recorded: false,
  };
}

function recordedRow(kind: RowKind, season: Season, day: Day): CalendarRow {
  requireDay(day);
  return { kind, season, start: day, end: day, recorded: true };
}

function harvestRow(season: Season, from: CalendarRow, days: DaysRange): CalendarRow {
  return {
    kind: 'harvest',
    season,
    start: toDay(addDays(requireDay(from.start), Math.min(days.from, days.to))),
    end: toDay(addDays(requireDay(from.end), Math.max(days.from, days.to))),
    recorded: false,
  };
}

/**
 * The dated rows of one plant for the season the entry was added in: spring rows from the last
 * spring frost, autumn rows from the first autumn frost after it, and a harvest counted from the
 * recorded sowing or planting day once there is one.
 */
export function gardenRows(
  timing: PlantTiming,
  frost: FrostDates,
  entry: GardenEntry,
): CalendarRow[] {
  const spring = nearestOccurrence(frost.lastSpring, entry.addedOn);
  const autumn = nextOccurrence(frost.firstAutumn, spring);
  const rows: CalendarRow[] = [];

  const sowings: CalendarRow[] = [];
  for (const kind of ['sowIndoors', 'sowOutdoors'] as const) {
    const window = timing[kind];
    if (!window) continue;
    sowings.push(
      entry.sownOn
        ? recordedRow(kind, 'spring', entry.sownOn)
        : windowRow(kind, 'spring', spring, window),
    );
  }
  const planting = timing.plantOut
    ? entry.plantedOutOn
      ? recordedRow('plantOut', 'spring', entry.plantedOutOn)
      : windowRow('plantOut', 'spring', spring, timing.plantOut)
    : undefined;

  // Alternatives sown on one recorded day are one row.
  const sown = sowings.find((row) => row.recorded);
  rows.push(...(sown ? [sown] : sowings));
  if (planting) rows.push(planting);

  const days = timing.daysToHarvest;
  const countFrom =
    timing.harvestFrom === 'plantOut' ? (planting ?? sown ?? sowings[0]) : (sown ?? sowings[0]);
  if (days && countFrom) rows.push(harvestRow('spring', countFrom, days));

  if (timing.autumnSowing) {
    const sowing = windowRow('sowOutdoors', 'autumn', autumn, timing.autumnSowing);
    rows.push(sowing);
    if (days) rows.push(harvestRow('autumn', sowing, days));
  }
  return rows.sort((a, b) => a.start.localeCompare(b.start));
}

/**
 * Where a row stands on `today`. A past row is done when the grower recorded it (a harvest once
 * what it counts from was recorded), missed otherwise.
 */
export function rowStatus(row: CalendarRow, today: Day, entry: GardenEntry): RowStatus {
  if (row.recorded) return 'done';
  if (today < row.start) return 'upcoming';
  if (today <= row.end) return 'due';
  if (row.kind === 'harvest' && row.season === 'spring' && (entry.sownOn || entry.plantedOutOn))
    return 'done';
  return 'missed';
}

/** Rows not yet done whose window meets the seven days from `today`. */
export function dueThisWeek(rows: CalendarRow[], today: Day): CalendarRow[] {
  const weekEnd = toDay(addDays(requireDay(today), 6));
  return rows.filter((row) => !row.recorded && row.start <= weekEnd && row.end >= today);
}
