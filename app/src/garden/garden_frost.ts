import type { FrostDates } from './garden_calendar';
import { isMonthDay, type MonthDay } from './garden_days';

/**
 * Why the frost dates cannot be a growing season, or null when they can. The year does not
 * matter, so "after" is within the season: a last spring frost in the second half of the year
 * is the Southern hemisphere's, whose autumn frost comes after New Year.
 */
export function frostProblem(frost: { lastSpring: string; firstAutumn?: string }): string | null {
  if (!isMonthDay(frost.lastSpring)) return 'Choose the day and month of your last spring frost.';
  if (frost.firstAutumn === undefined || frost.firstAutumn === '') return null;
  if (!isMonthDay(frost.firstAutumn))
    return 'Choose both the day and the month of your first autumn frost.';
  const southern = Number(frost.lastSpring.slice(0, 2)) >= 7;
  const autumnLater = frost.firstAutumn > frost.lastSpring;
  if (frost.firstAutumn === frost.lastSpring || (!southern && !autumnLater))
    return 'The first autumn frost must come after the last spring frost.';
  return null;
}

/** The frost dates to keep: the autumn one only when chosen. */
export function frostDates(lastSpring: MonthDay, firstAutumn: string): FrostDates {
  return firstAutumn ? { lastSpring, firstAutumn } : { lastSpring };
}
