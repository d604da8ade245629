import type { ReactElement } from 'react';
import type { DatedRow } from './garden_bloc';
import { rowLabels } from './garden_calendar';
import { dayNumber, type Day } from './garden_days';
import { monthName, rowDatesText } from './garden_dates_text';

const laneHeight = 10;
const top = 16;

/** The first day of each month from the month of `from`, `count` of them, and the one after. */
function monthStarts(from: Day, count: number): Day[] {
  const year = Number(from.slice(0, 4));
  const month = Number(from.slice(5, 7)) - 1;
  return Array.from({ length: count + 1 }, (_, index) => {
    const date = new Date(Date.UTC(year, month + index, 1));
    return date.toISOString().slice(0, 10);
  });
}

/**
 * One plant's season as garden planners draw it: months across, a bar for each step's window,
 * today marked. The same steps are listed as text beside it, so the drawing is a picture only.
 */
export function SeasonStrip({
  rows,
  today,
}: {
  rows: DatedRow[];
  today: Day;
}): ReactElement | null {
  if (rows.length === 0) return null;
  const first = rows.reduce((min, { row }) => (row.start < min ? row.start : min), today);
  const last = rows.reduce((max, { row }) => (row.end > max ? row.end : max), today);
  const spanMonths =
    (Number(last.slice(0, 4)) - Number(first.slice(0, 4))) * 12 +
    Number(last.slice(5, 7)) -
    Number(first.slice(5, 7)) +
    1;
  const count = Math.min(Math.max(spanMonths, 12), 24);
  const starts = monthStarts(first, count);
  const begin = dayNumber(starts[0]!)!;
  const finish = dayNumber(starts[count]!)!;
  const width = 360;
  const x = (day: Day) => {
    const at = Math.min(Math.max(dayNumber(day)!, begin), finish);
    return ((at - begin) / (finish - begin)) * width;
  };
  const height = top + rows.length * laneHeight + 4;
  const summary = rows
    .map(({ row }) => `${rowLabels[row.kind]} ${rowDatesText(row, today)}`)
    .join('; ');
  return (
    <svg
      className="garden__strip"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={`Season: ${summary}`}
      preserveAspectRatio="none"
    >
      {starts.slice(0, count).map((start, index) => (
        <g key={start} aria-hidden="true">
          <rect
            x={x(start)}
            y={top - 2}
            width={x(starts[index + 1]!) - x(start)}
            height={height - top + 2}
            className={
              index % 2 === 0
                ? 'garden__strip-month'
                : 'garden__strip-month garden__strip-month--odd'
            }
          />
          {index > 0 && start.endsWith('-01-01') && (
            // Where a new year begins, when the strip runs into the next one.
            <line className="garden__strip-year" x1={x(start)} x2={x(start)} y1={0} y2={height} />
          )}
          <text x={x(start) + 2} y={10} className="garden__strip-label">
            {monthName(Number(start.slice(5, 7)), undefined, 'narrow')}
          </text>
        </g>
      ))}
      {rows.map(({ row, status }, lane) => (
        <rect
          key={`${row.part}-${row.kind}-${row.start}`}
          className={`garden__strip-bar garden__strip-bar--${row.kind} garden__strip-bar--${status}`}
          x={x(row.start)}
          y={top + lane * laneHeight}
          width={Math.max(x(row.end) - x(row.start), 3)}
          height={laneHeight - 3}
          rx={2}
        />
      ))}
      <line className="garden__strip-today" x1={x(today)} x2={x(today)} y1={top - 4} y2={height} />
    </svg>
  );
}
