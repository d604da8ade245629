import { parseDay, type CalendarRow, type Day } from './garden_calendar';

/** A day in the grower's own locale: "14 Mar", with the year when it is not this one. */
function dayText(day: Day, today: Day, locale?: string): string {
  const date = parseDay(day);
  if (!date) return day;
  const sameYear = day.slice(0, 4) === today.slice(0, 4);
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(date);
}

/** "14 Mar – 3 Apr", or one day when the row is a recorded one. */
export function rowDatesText(row: CalendarRow, today: Day, locale?: string): string {
  const start = dayText(row.start, today, locale);
  return row.start === row.end ? start : `${start} – ${dayText(row.end, today, locale)}`;
}

/** A yearly date such as a frost date: "10 May", in the grower's own locale. */
export function monthDayText(day: Day, locale?: string): string {
  const date = parseDay(day);
  if (!date) return day;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long' }).format(date);
}
