import type { CalendarRow } from './garden_calendar';
import { localDate, onYear, type Day, type MonthDay } from './garden_days';

/** A day in the grower's own locale: "14 Mar", with the year when it is not this one. */
export function dayText(day: Day, today: Day, locale?: string): string {
  const date = localDate(day);
  if (!date) return day;
  const sameYear = day.slice(0, 4) === today.slice(0, 4);
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(date);
}

/** A day with its year always: history. */
export function fullDayText(day: Day, locale?: string): string {
  const date = localDate(day);
  if (!date) return day;
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(date);
}

/** "14 Mar – 3 Apr", or one day when the row is a recorded one. */
export function rowDatesText(row: CalendarRow, today: Day, locale?: string): string {
  const start = dayText(row.start, today, locale);
  if (row.recorded) return start;
  return row.start === row.end ? start : `${start} – ${dayText(row.end, today, locale)}`;
}

/** A yearly date such as a frost date: "10 May", in the grower's own locale. */
export function monthDayText(day: MonthDay, locale?: string): string {
  const date = localDate(onYear(day, 2000));
  if (!date) return day;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long' }).format(date);
}

/** The month's name, "March", in the grower's own locale (month 1–12). */
export function monthName(
  month: number,
  locale?: string,
  width: 'long' | 'short' | 'narrow' = 'long',
): string {
  return new Intl.DateTimeFormat(locale, { month: width }).format(new Date(2000, month - 1, 1));
}
