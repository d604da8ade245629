/*
 * Lays out the plants' open steps under twelve month headings, starting with the current month.
 * MonthView calls monthsOfWork on each render and draws the result, with a short note for a month
 * without steps. A step whose window spans several months appears under each of them.
 */
import type { ReactElement } from 'react';
import type { GardenPlantView } from './garden_bloc';
import { partLabel, rowLabels } from './garden_calendar';
import type { Day } from './garden_days';
import { monthName } from './garden_dates_text';

interface MonthWork {
  key: string;
  title: string;
  steps: { key: string; text: string; kind: string }[];
}

/** The next twelve months, from this one, with every step whose window meets each. */
function monthsOfWork(plants: readonly GardenPlantView[], today: Day): MonthWork[] {
  const year = Number(today.slice(0, 4));
  // Zero-based, as Date.UTC expects.
  const month = Number(today.slice(5, 7)) - 1;
  return Array.from({ length: 12 }, (_, index) => {
    // Date.UTC carries months past December into the next year, and day 0 is the last day of the
    // month before. For today 2025-11-15, index 2 gives 2026-01-01 to 2026-01-31. Staying in UTC
    // throughout keeps toISOString from shifting the day.
    const start = new Date(Date.UTC(year, month + index, 1)).toISOString().slice(0, 10);
    const end = new Date(Date.UTC(year, month + index + 1, 0)).toISOString().slice(0, 10);
    const m = Number(start.slice(5, 7));
    // Days are "yyyy-MM-dd" strings, so comparing them as text follows the calendar. A window from
    // 2026-03-20 to 2026-04-05 lands in both March and April. The test against today matters in
    // the first month, where it drops windows that have already closed.
    const steps = plants.flatMap(({ plant, rows }) =>
      rows
        .filter(
          ({ row, status }) =>
            status !== 'missed' &&
            !row.recorded &&
            row.start <= end &&
            row.end >= start &&
            row.end >= today,
        )
        .map(({ row }) => ({
          key: `${plant.plantId}-${row.part}-${row.kind}-${row.start}`,
          // Named as the plant's own rows are, so a spring and an autumn harvest are told apart.
          text: `${rowLabels[row.kind]}${partLabel(row)}: ${plant.name}`,
          kind: row.kind,
        })),
    );
    return { key: start, title: `${monthName(m)} ${start.slice(0, 4)}`, steps };
  });
}

/** The whole garden month by month, as a planner's wall calendar. */
export function MonthView({
  plants,
  today,
}: {
  plants: readonly GardenPlantView[];
  today: Day;
}): ReactElement {
  const months = monthsOfWork(plants, today);
  return (
    <section className="garden__months" aria-labelledby="garden-months">
      <h2 id="garden-months" className="garden__heading">
        Month by month
      </h2>
      <ol className="garden__month-list">
        {months.map((month) => (
          <li key={month.key} className="garden__month">
            <h3 className="garden__month-title">{month.title}</h3>
            {month.steps.length === 0 ? (
              <p className="garden__month-none">Nothing to do</p>
            ) : (
              <ul className="garden__month-steps">
                {month.steps.map((step) => (
                  <li key={step.key} className={`garden__chip garden__chip--${step.kind}`}>
                    {step.text}
                  </li>
                ))}
              </ul>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}
