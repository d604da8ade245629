/** Weeks before (negative) or after (positive) a frost date, first and last week of a window. */
export interface WeeksWindow {
  from: number;
  to: number;
}

interface DaysRange {
  from: number;
  to: number;
}

/**
 * How a plant's year goes: an annual is sown and cropped within a season, a perennial (fruit,
 * woody herbs) crops every season once established, an over-wintered crop sown in autumn is
 * harvested the next summer.
 */
type Lifecycle = 'annual' | 'perennial' | 'overwintered';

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
  /** True days to the first harvest, from the step `harvestFrom` names. */
  daysToHarvest?: DaysRange;
  /**
   * What the days to harvest count from. "sowing" is a sowing where the plant will grow; a
   * plant raised indoors counts from its planting out instead, as seed catalogues do.
   */
  harvestFrom: 'sowing' | 'plantOut';
  /** A houseplant: no outdoor calendar. */
  indoorsAllYear?: boolean;
  /** Absent: an annual. */
  lifecycle?: Lifecycle;
  /** How many weeks an annual crops once it starts. */
  harvestWeeks?: number;
  /**
   * Relative to the last spring frost: when a perennial crops, and when an over-wintered crop
   * is lifted in the season after its sowing.
   */
  harvestSeason?: WeeksWindow;
  /** The season a perennial is first harvested in: 1 the season it is planted, 2 the next… */
  firstHarvestYear?: number;
  /** Sow again every so many weeks while the sowing window is open. */
  successionWeeks?: number;
}

type Fields = Record<string, unknown>;

const windowKeys = [
  'sowIndoors',
  'plantOut',
  'sowOutdoors',
  'autumnSowing',
  'harvestSeason',
] as const;
const lifecycles: readonly Lifecycle[] = ['annual', 'perennial', 'overwintered'];

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function range(value: unknown, bound: number): WeeksWindow | null {
  if (!isFields(value)) return null;
  const { from, to } = value;
  if (!Number.isInteger(from) || !Number.isInteger(to)) return null;
  if (Math.abs(from as number) > bound || Math.abs(to as number) > bound) return null;
  // A window typed back to front is still the same weeks.
  return {
    from: Math.min(from as number, to as number),
    to: Math.max(from as number, to as number),
  };
}

const absent = (value: unknown) => value === undefined || value === null;

function count(value: unknown, min: number, max: number): number | null | undefined {
  if (absent(value)) return undefined;
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max
    ? (value as number)
    : null;
}

/**
 * A "PlantTimings" document as the calendar reads it, or null when it is not one: a window
 * beyond a year of weeks or a harvest beyond ten years is a typing slip, not a fact.
 */
export function plantTimingFromMap(map: unknown): PlantTiming | null {
  if (!isFields(map)) return null;
  const { frostHardy, harvestFrom, indoorsAllYear, daysToHarvest, lifecycle } = map;
  if (typeof frostHardy !== 'boolean') return null;
  if (harvestFrom !== 'sowing' && harvestFrom !== 'plantOut') return null;
  if (indoorsAllYear !== undefined && typeof indoorsAllYear !== 'boolean') return null;
  if (!absent(lifecycle) && !lifecycles.includes(lifecycle as Lifecycle)) return null;
  const timing: PlantTiming = { frostHardy, harvestFrom };
  if (indoorsAllYear) timing.indoorsAllYear = true;
  if (lifecycle && lifecycle !== 'annual') timing.lifecycle = lifecycle as Lifecycle;
  for (const key of windowKeys) {
    if (absent(map[key])) continue;
    const window = range(map[key], 52);
    if (!window) return null;
    timing[key] = window;
  }
  if (!absent(daysToHarvest)) {
    const days = range(daysToHarvest, 3660);
    if (!days || days.from < 0) return null;
    timing.daysToHarvest = days;
  }
  const counts = {
    harvestWeeks: count(map.harvestWeeks, 0, 52),
    firstHarvestYear: count(map.firstHarvestYear, 1, 5),
    successionWeeks: count(map.successionWeeks, 1, 26),
  };
  for (const [key, value] of Object.entries(counts) as [
    keyof typeof counts,
    number | null | undefined,
  ][]) {
    if (value === null) return null;
    if (value !== undefined) timing[key] = value;
  }
  return timing;
}
