/** Calendar days as "yyyy-MM-dd", in the grower's own time zone. */
export type Day = string;
/** A yearly day as "MM-dd": a frost date, the same whatever the year. */
export type MonthDay = string;

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const monthDayPattern = /^(\d{2})-(\d{2})$/;
const msPerDay = 86_400_000;

/** Years a garden's dates can sensibly fall in; anything else is a typing slip. */
const firstYear = 1900;
const lastYear = 2200;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Days since 1 January 1970, counted on the calendar alone: no time zone, no daylight saving. */
export function dayNumber(day: Day): number | null {
  const match = dayPattern.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < firstYear || year > lastYear || month < 1 || month > 12) return null;
  if (date < 1 || date > daysInMonth(year, month)) return null;
  return Date.UTC(year, month - 1, date) / msPerDay;
}

export function isDay(value: unknown): value is Day {
  return typeof value === 'string' && dayNumber(value) !== null;
}

function dayOf(number: number): Day {
  return new Date(number * msPerDay).toISOString().slice(0, 10);
}

export function addDays(day: Day, days: number): Day {
  const number = dayNumber(day);
  if (number === null) throw new RangeError(`Not a calendar day: ${day}`);
  return dayOf(number + days);
}

/** The grower's own calendar day of a moment. */
export function toDay(date: Date): Day {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A Date at local midnight of the day, for formatting. */
export function localDate(day: Day): Date | null {
  if (dayNumber(day) === null) return null;
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date);
}

export function isMonthDay(value: unknown): value is MonthDay {
  if (typeof value !== 'string') return false;
  const match = monthDayPattern.exec(value);
  if (!match) return false;
  const [month, date] = [Number(match[1]), Number(match[2])];
  // 29 February is a frost date of leap years only, but a fair one to enter.
  return month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth(2000, month);
}

/**
 * A frost date as kept: "MM-dd", or a full day kept before the year stopped mattering
 * ("2027-05-10" reads as "05-10"); null when it is neither.
 */
export function monthDayFrom(value: unknown): MonthDay | null {
  if (isMonthDay(value)) return value;
  if (isDay(value)) return value.slice(5);
  return null;
}

/** The yearly day in `year`; 29 February falls on the 28th in other years. */
export function onYear(monthDay: MonthDay, year: number): Day {
  const [month, date] = monthDay.split('-').map(Number) as [number, number];
  const last = daysInMonth(year, month);
  return `${year}-${String(month).padStart(2, '0')}-${String(Math.min(date, last)).padStart(2, '0')}`;
}

/** The first occurrence of the yearly day after `after`. */
export function nextOnOrAfter(monthDay: MonthDay, after: Day, strictlyAfter = true): Day {
  const year = Number(after.slice(0, 4));
  const same = onYear(monthDay, year);
  return same > after || (!strictlyAfter && same === after) ? same : onYear(monthDay, year + 1);
}
