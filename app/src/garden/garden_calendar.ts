import {
  addDays,
  dayNumber,
  isDay,
  nextOnOrAfter,
  onYear,
  type Day,
  type MonthDay,
} from './garden_days';
import type { PlantTiming, WeeksWindow } from './plant_timing';

export type { Day } from './garden_days';
export type { PlantTiming } from './plant_timing';

/** The grower's frosts, the same every year; without the autumn one, autumn steps go undated. */
export interface FrostDates {
  lastSpring: MonthDay;
  firstAutumn?: MonthDay;
}

/** What a grower records having done. */
export type StepKind = 'sowIndoors' | 'sowOutdoors' | 'plantOut' | 'harvest';

export interface RecordedStep {
  kind: StepKind;
  on: Day;
}

/** A plant in the garden and what the grower recorded of it. */
export interface GardenEntry {
  plantId: string;
  addedOn: Day;
  steps?: RecordedStep[];
  /** Kept from before steps were recorded one by one: read as a sowing. */
  sownOn?: Day;
  /** Kept from before steps were recorded one by one: read as a planting out. */
  plantedOutOn?: Day;
}

export type RowKind = 'sowIndoors' | 'sowOutdoors' | 'plantOut' | 'sowAgain' | 'harvest';
type Part = 'spring' | 'autumn';

export interface CalendarRow {
  kind: RowKind;
  /** The spring steps and their harvest, or the sowing made for autumn and its harvest. */
  part: Part;
  /** The year of the spring frost the season is counted from. */
  season: number;
  start: Day;
  end: Day;
  /** The grower recorded this step: it started on `start`. */
  recorded: boolean;
}

/** A step recorded in a season before the one shown: history. */
export interface PastStep extends RecordedStep {
  season: number;
}

export interface PlantCalendar {
  season: number;
  rows: CalendarRow[];
  history: PastStep[];
}

export type RowStatus = 'upcoming' | 'due' | 'done' | 'missed';

export const rowLabels: Record<RowKind, string> = {
  sowIndoors: 'Sow indoors',
  plantOut: 'Plant out',
  sowOutdoors: 'Sow outdoors',
  sowAgain: 'Sow again',
  harvest: 'Harvest',
};

/**
 * What tells a row of the autumn sowing from the spring one: its harvest may come the next
 * summer, so that row names the sowing rather than the season.
 */
export function partLabel(row: { kind: RowKind; part: Part }): string {
  if (row.part !== 'autumn') return '';
  return row.kind === 'harvest' ? ' (autumn sowing)' : ' (autumn)';
}

export const stepLabels: Record<StepKind, string> = {
  sowIndoors: 'Sown indoors',
  sowOutdoors: 'Sown outdoors',
  plantOut: 'Planted out',
  harvest: 'First harvest',
};

interface Span {
  start: Day;
  end: Day;
}

interface Season {
  year: number;
  spring: Day;
  autumn: Day | undefined;
}

function seasonOf(frost: FrostDates, year: number): Season {
  const spring = onYear(frost.lastSpring, year);
  // The autumn frost that ends this growing season: the next one after spring, across New
  // Year in the Southern hemisphere.
  const autumn = frost.firstAutumn ? nextOnOrAfter(frost.firstAutumn, spring) : undefined;
  return { year, spring, autumn };
}

function windowFrom(frostDay: Day, window: WeeksWindow): Span {
  // The window's last week runs to its final day.
  return { start: addDays(frostDay, window.from * 7), end: addDays(frostDay, window.to * 7 + 6) };
}

const later = (a: Day, b: Day) => (a > b ? a : b);
const earlier = (a: Day, b: Day) => (a < b ? a : b);

function distance(day: Day, span: Span): number {
  const at = dayNumber(day)!;
  const start = dayNumber(span.start)!;
  const end = dayNumber(span.end)!;
  return at < start ? start - at : at > end ? at - end : 0;
}

function row(kind: RowKind, part: Part, season: number, span: Span, recorded = false): CalendarRow {
  return { kind, part, season, start: span.start, end: later(span.end, span.start), recorded };
}

/** Every recorded step, the old single dates read as steps; null when one cannot be read. */
export function recordedSteps(entry: GardenEntry, timing: PlantTiming): RecordedStep[] | null {
  const steps = [...(entry.steps ?? [])];
  if (entry.sownOn !== undefined)
    steps.push({
      kind: timing.sowIndoors && !timing.sowOutdoors ? 'sowIndoors' : 'sowOutdoors',
      on: entry.sownOn,
    });
  if (entry.plantedOutOn !== undefined) steps.push({ kind: 'plantOut', on: entry.plantedOutOn });
  if (!steps.every((step) => isDay(step.on) && step.kind in stepLabels)) return null;
  return steps.sort((a, b) => a.on.localeCompare(b.on));
}

interface Placed extends RecordedStep {
  season: number;
  part: Part;
}

/** The windows a step of this kind may belong to in a season, without any record. */
function candidateSpans(
  timing: PlantTiming,
  frost: FrostDates,
  year: number,
  kind: StepKind,
): { part: Part; span: Span }[] {
  const season = seasonOf(frost, year);
  const spans: { part: Part; span: Span }[] = [];
  if (kind === 'harvest') {
    for (const r of seasonRows(timing, frost, year, [], '0000-00-00').rows)
      if (r.kind === 'harvest') spans.push({ part: r.part, span: r });
  } else {
    const window = timing[kind];
    if (window) spans.push({ part: 'spring', span: windowFrom(season.spring, window) });
    if (kind !== 'plantOut' && timing.autumnSowing && season.autumn)
      spans.push({ part: 'autumn', span: windowFrom(season.autumn, timing.autumnSowing) });
  }
  if (spans.length === 0)
    spans.push({ part: 'spring', span: { start: season.spring, end: season.spring } });
  return spans;
}

/** Each step belongs to the season and part whose window it falls nearest. */
function place(timing: PlantTiming, frost: FrostDates, steps: RecordedStep[]): Placed[] {
  return steps.map((step) => {
    const year = Number(step.on.slice(0, 4));
    let best: Placed | undefined;
    let bestDistance = Infinity;
    for (const y of [year - 1, year, year + 1])
      for (const { part, span } of candidateSpans(timing, frost, y, step.kind)) {
        const d = distance(step.on, span);
        if (d <= bestDistance) {
          best = { ...step, season: y, part };
          bestDistance = d;
        }
      }
    return best!;
  });
}

interface SeasonRows {
  rows: CalendarRow[];
  /** Something of this season can still be done, or was begun. */
  alive: boolean;
}

const isSowing = (kind: StepKind) => kind === 'sowIndoors' || kind === 'sowOutdoors';

/**
 * The sowing and planting rows of one part of a season, recorded steps standing in for the
 * windows they fill, and the span the harvest counts from.
 */
function startRows(
  timing: PlantTiming,
  season: Season,
  part: Part,
  steps: Placed[],
): { rows: CalendarRow[]; countFrom: Span | undefined; begun: boolean } {
  const year = season.year;
  const rows: CalendarRow[] = [];
  const sown = steps.filter((step) => isSowing(step.kind));
  const planted = steps.find((step) => step.kind === 'plantOut');
  const sowWindows: { kind: 'sowIndoors' | 'sowOutdoors'; span: Span }[] = [];
  if (part === 'spring') {
    if (timing.sowIndoors)
      sowWindows.push({ kind: 'sowIndoors', span: windowFrom(season.spring, timing.sowIndoors) });
    if (timing.sowOutdoors)
      sowWindows.push({ kind: 'sowOutdoors', span: windowFrom(season.spring, timing.sowOutdoors) });
  } else if (timing.autumnSowing && season.autumn) {
    sowWindows.push({ kind: 'sowOutdoors', span: windowFrom(season.autumn, timing.autumnSowing) });
  }
  const plantWindow =
    part === 'spring' && timing.plantOut ? windowFrom(season.spring, timing.plantOut) : undefined;

  let sowing: Span | undefined;
  const method = sown[0]?.kind;
  if (sown.length > 0) {
    for (const step of sown)
      rows.push(row(step.kind, part, year, { start: step.on, end: step.on }, true));
    sowing = { start: sown[0]!.on, end: sown[sown.length - 1]!.on };
    const window = sowWindows.find((w) => w.kind === sown[sown.length - 1]!.kind)?.span;
    if (timing.successionWeeks && window) {
      const again = addDays(sown[sown.length - 1]!.on, timing.successionWeeks * 7);
      if (again <= window.end)
        rows.push(row('sowAgain', part, year, { start: again, end: window.end }));
    }
  } else if (!planted) {
    for (const w of sowWindows) rows.push(row(w.kind, part, year, w.span));
  }

  // A plant sown where it grows has nothing to plant out, unless it was sown in a seedbed.
  const needsPlanting = plantWindow && !(method === 'sowOutdoors' && timing.sowIndoors);
  let planting: Span | undefined;
  if (planted) {
    planting = { start: planted.on, end: planted.on };
    rows.push(row('plantOut', part, year, planting, true));
  } else if (needsPlanting) {
    planting = plantWindow;
    if (method === 'sowIndoors' && timing.sowIndoors && timing.plantOut) {
      // Dated from the sowing: seedlings need their weeks indoors, and the frost its end.
      const youngest = (timing.plantOut.from - timing.sowIndoors.to) * 7;
      const oldest = (timing.plantOut.to - timing.sowIndoors.from) * 7 + 6;
      const start = later(plantWindow.start, addDays(sown[0]!.on, Math.max(youngest, 0)));
      planting = { start, end: later(plantWindow.end, addDays(sown[0]!.on, oldest)) };
    }
    rows.push(row('plantOut', part, year, planting));
  }

  const outdoors = sowWindows.find((w) => w.kind === 'sowOutdoors')?.span;
  const raisedIndoors = method === 'sowIndoors' || planted !== undefined || (!method && !outdoors);
  let countFrom: Span | undefined;
  if (timing.harvestFrom === 'plantOut' || raisedIndoors)
    countFrom = planting ?? sowing ?? sowWindows[0]?.span;
  else countFrom = sowing ?? outdoors ?? planting;
  return { rows, countFrom, begun: sown.length > 0 || planted !== undefined };
}

function harvestSpan(timing: PlantTiming, countFrom: Span, autumn: Day | undefined): Span {
  const days = timing.daysToHarvest ?? { from: 0, to: 0 };
  const start = addDays(countFrom.start, days.from);
  let end = addDays(countFrom.end, days.to + (timing.harvestWeeks ?? 0) * 7);
  // Tender crops stop at the first frost.
  if (!timing.frostHardy && autumn && autumn > start) end = earlier(end, autumn);
  return { start, end };
}

/** The harvest window of a season, relative to its spring frost, never before `earliest`. */
function seasonalHarvest(
  timing: PlantTiming,
  frost: FrostDates,
  fromYear: number,
  earliest: Day,
): { year: number; span: Span } | undefined {
  const window = timing.harvestSeason;
  if (!window) return undefined;
  for (let year = fromYear; year <= fromYear + 6; year += 1) {
    const span = windowFrom(seasonOf(frost, year).spring, window);
    if (earliest <= span.end)
      return { year, span: { start: later(span.start, earliest), end: span.end } };
  }
  return undefined;
}

function recordedHarvest(
  part: Part,
  year: number,
  planned: Span | undefined,
  on: Day,
): CalendarRow {
  const length = planned ? dayNumber(planned.end)! - dayNumber(planned.start)! : 0;
  return row(
    'harvest',
    part,
    year,
    { start: on, end: planned ? later(planned.end, addDays(on, Math.min(length, 60))) : on },
    true,
  );
}

function endsOf(rows: CalendarRow[]): Day {
  return rows.reduce((end, r) => later(end, r.end), '0000-00-00');
}

/** One season of one plant; `placed` are all the plant's steps. */
function seasonRows(
  timing: PlantTiming,
  frost: FrostDates,
  year: number,
  placed: Placed[],
  today: Day,
): SeasonRows {
  const season = seasonOf(frost, year);
  const lifecycle = timing.lifecycle ?? 'annual';
  const inSeason = (part: Part) => placed.filter((s) => s.season === year && s.part === part);

  if (lifecycle === 'perennial' && timing.harvestSeason) {
    const firstYear = timing.firstHarvestYear ?? 1;
    const established = placed.find((s) => s.season < year);
    const own = inSeason('spring').concat(inSeason('autumn'));
    const harvested = own.find((s) => s.kind === 'harvest');
    if (established) {
      const plantedIn = established.season;
      const countDay = placed.find((s) => s.kind !== 'harvest')?.on ?? established.on;
      const first = seasonalHarvest(
        timing,
        frost,
        plantedIn + firstYear - 1,
        addDays(countDay, timing.daysToHarvest?.from ?? 0),
      );
      const harvestYear = Math.max(year, first?.year ?? year);
      const span = seasonalHarvest(
        timing,
        frost,
        harvestYear,
        first && first.year === harvestYear ? first.span.start : '0000-00-00',
      )?.span;
      const rows = span
        ? [
            harvested
              ? recordedHarvest('spring', year, span, harvested.on)
              : row('harvest', 'spring', year, span),
          ]
        : [];
      return { rows, alive: true };
    }
    const start = startRows(
      timing,
      season,
      'spring',
      own.filter((s) => s.kind !== 'harvest'),
    );
    const rows = [...start.rows];
    if (harvested) rows.push(recordedHarvest('spring', year, undefined, harvested.on));
    else if (start.countFrom) {
      const first = seasonalHarvest(
        timing,
        frost,
        year + firstYear - 1,
        addDays(start.countFrom.start, timing.daysToHarvest?.from ?? 0),
      );
      if (first) rows.push(row('harvest', 'spring', year, first.span));
    }
    const alive = start.begun || harvested !== undefined || start.rows.some((r) => r.end >= today);
    return { rows, alive };
  }

  const rows: CalendarRow[] = [];
  let alive = false;
  for (const part of ['spring', 'autumn'] as const) {
    const steps = inSeason(part);
    const start = startRows(
      timing,
      season,
      part,
      steps.filter((s) => s.kind !== 'harvest'),
    );
    if (start.rows.length === 0) continue;
    const partAlive = start.begun || start.rows.some((r) => r.end >= today);
    rows.push(...start.rows);
    if (!partAlive) continue;
    alive = true;
    const harvested = steps.find((s) => s.kind === 'harvest');
    let planned: Span | undefined;
    if (start.countFrom && timing.daysToHarvest) {
      if (part === 'autumn' && lifecycle === 'overwintered') {
        const earliest = addDays(start.countFrom.start, timing.daysToHarvest.from);
        planned = seasonalHarvest(timing, frost, year + 1, earliest)?.span;
      } else planned = harvestSpan(timing, start.countFrom, season.autumn);
    }
    if (harvested) rows.push(recordedHarvest(part, year, planned, harvested.on));
    else if (planned) rows.push(row('harvest', part, year, planned));
  }
  return { rows, alive };
}

/**
 * The calendar of one plant: the season that is current or next for it, rolling over by itself
 * once a season is over or can no longer be begun, and the steps of earlier seasons as history.
 * Null when a recorded step cannot be read.
 */
export function plantCalendar(
  timing: PlantTiming,
  frost: FrostDates,
  entry: GardenEntry,
  today: Day,
): PlantCalendar | null {
  const steps = recordedSteps(entry, timing);
  if (!steps || dayNumber(today) === null) return null;
  const placed = place(timing, frost, steps);
  const thisYear = Number(today.slice(0, 4));
  const firstRecorded = placed.reduce((first, s) => Math.min(first, s.season), thisYear - 1);
  let chosen: { year: number; rows: CalendarRow[] } | undefined;
  for (let year = Math.max(firstRecorded, thisYear - 2); year <= thisYear + 2; year += 1) {
    const { rows, alive } = seasonRows(timing, frost, year, placed, today);
    if (alive && rows.length > 0 && endsOf(rows) >= today) {
      chosen = { year, rows };
      break;
    }
  }
  chosen ??= {
    year: thisYear + 1,
    rows: seasonRows(timing, frost, thisYear + 1, placed, today).rows,
  };
  const season = chosen.year;
  return {
    season,
    rows: chosen.rows.sort((a, b) => a.start.localeCompare(b.start) || a.end.localeCompare(b.end)),
    history: placed
      .filter((s) => s.season < season)
      .map(({ kind, on, season: year }) => ({ kind, on, season: year })),
  };
}

/** The next season's rows as planned, for reminders handed over ahead of a visit. */
export function followingSeason(
  timing: PlantTiming,
  frost: FrostDates,
  entry: GardenEntry,
  current: number,
): CalendarRow[] {
  const steps = recordedSteps(entry, timing) ?? [];
  const placed = place(timing, frost, steps);
  return seasonRows(timing, frost, current + 1, placed, '0000-00-00').rows;
}

/** Where a row stands on `today`. */
export function rowStatus(row: CalendarRow, today: Day): RowStatus {
  if (row.recorded) return 'done';
  if (today < row.start) return 'upcoming';
  if (today <= row.end) return 'due';
  return 'missed';
}

/** Rows not yet done whose window meets the seven days from `today`. */
export function dueThisWeek(rows: CalendarRow[], today: Day): CalendarRow[] {
  const weekEnd = addDays(today, 6);
  return rows.filter((r) => !r.recorded && r.start <= weekEnd && r.end >= today);
}

/** The steps a grower can record for the plant. */
export function recordableSteps(timing: PlantTiming): StepKind[] {
  const kinds: StepKind[] = [];
  if (timing.sowIndoors) kinds.push('sowIndoors');
  if (timing.sowOutdoors || timing.autumnSowing) kinds.push('sowOutdoors');
  if (timing.plantOut) kinds.push('plantOut');
  if (timing.daysToHarvest || timing.harvestSeason) kinds.push('harvest');
  return kinds;
}
