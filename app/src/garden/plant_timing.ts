import type { DaysRange, PlantTiming, WeeksWindow } from './garden_calendar';

type Fields = Record<string, unknown>;

const windowKeys = ['sowIndoors', 'plantOut', 'sowOutdoors', 'autumnSowing'] as const;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function range(value: unknown, bound: number): WeeksWindow | DaysRange | null {
  if (!isFields(value)) return null;
  const { from, to } = value;
  if (!Number.isInteger(from) || !Number.isInteger(to)) return null;
  if (Math.abs(from as number) > bound || Math.abs(to as number) > bound) return null;
  return { from: from as number, to: to as number };
}

/**
 * A "PlantTimings" document as the calendar reads it, or null when it is not one: a window
 * beyond a year of weeks or a harvest beyond ten years is a typing slip, not a fact.
 */
export function plantTimingFromMap(map: unknown): PlantTiming | null {
  if (!isFields(map)) return null;
  const { frostHardy, harvestFrom, indoorsAllYear, daysToHarvest } = map;
  if (typeof frostHardy !== 'boolean') return null;
  if (harvestFrom !== 'sowing' && harvestFrom !== 'plantOut') return null;
  if (indoorsAllYear !== undefined && typeof indoorsAllYear !== 'boolean') return null;
  const timing: PlantTiming = { frostHardy, harvestFrom };
  if (indoorsAllYear) timing.indoorsAllYear = true;
  for (const key of windowKeys) {
    if (map[key] === undefined || map[key] === null) continue;
    const window = range(map[key], 52);
    if (!window) return null;
    timing[key] = window;
  }
  if (daysToHarvest !== undefined && daysToHarvest !== null) {
    const days = range(daysToHarvest, 3660);
    if (!days || days.from < 0 || days.to < 0) return null;
    timing.daysToHarvest = days;
  }
  return timing;
}
