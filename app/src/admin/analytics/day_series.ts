import type { DayCount } from '../admin_types';

const dayMs = 24 * 60 * 60 * 1000;

/** uPlot's data: the days (seconds, UTC midnight) and one count per day for each name. */
export interface DaySeries {
  days: number[];
  names: string[];
  counts: number[][];
}

/**
 * Every day from `since` to `until` (both yyyy-MM-dd), a day without events counting 0, and the
 * names most counted first, at most `maxNames` of them so the chart stays legible.
 */
export function daySeries(rows: DayCount[], since: string, until: string, maxNames = 8): DaySeries {
  const start = Date.parse(`${since}T00:00:00Z`);
  const end = Date.parse(`${until}T00:00:00Z`);
  const days: number[] = [];
  for (let time = start; time <= end; time += dayMs) days.push(time / 1000);
  const totals = new Map<string, number>();
  for (const row of rows) totals.set(row.name, (totals.get(row.name) ?? 0) + row.count);
  const names = [...totals.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, maxNames)
    .map(([name]) => name);
  const counts = names.map(() => days.map(() => 0));
  for (const row of rows) {
    const line = names.indexOf(row.name);
    const day = days.indexOf(Date.parse(`${row.day}T00:00:00Z`) / 1000);
    if (line >= 0 && day >= 0) counts[line]![day]! += row.count;
  }
  return { days, names, counts };
}
