/**
 * Creation dates are stored as "yyyy-MM-dd – kk:mm" with the hour 01 to 24, where 24 is the
 * first hour of its own day (00:30 on 5 March is "…-03-05 – 24:30"). Compared as texts, that
 * hour sorts after 23:59; these helpers compare the moments instead. Firestore can only order
 * the texts, so lists are put in order here, whatever the back end.
 */
const createdDatePattern =
  /^(\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])) \u2013 (0[1-9]|1\d|2[0-4]):([0-5]\d)$/;

/** "yyyy-MM-dd HH:mm" with the hour 00 to 23, which compares as the moments do; null for other texts. */
export function createdDateKey(text: string | null | undefined): string | null {
  const match = createdDatePattern.exec(text ?? '');
  if (!match) return null;
  const [, day, hour = '', minute] = match;
  return `${day} ${String(Number(hour) % 24).padStart(2, '0')}:${minute}`;
}

/**
 * A comparator for newest first. Dates of another shape, or none, go after every well-formed
 * one and compare equal among themselves, so a stable sort keeps the store's order for them.
 */
export function newestCreatedFirst(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  return newestKeyFirst(createdDateKey(a), createdDateKey(b));
}

/** `newestCreatedFirst` over keys already made with `createdDateKey`. */
export function newestKeyFirst(left: string | null, right: string | null): number {
  if (left === right) return 0;
  if (left === null) return 1;
  if (right === null) return -1;
  return left < right ? 1 : -1;
}
