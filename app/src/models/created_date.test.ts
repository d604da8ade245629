/*
 * Checks that stored creation dates sort by the moment they mean, not by their text.
 * `createdDateKey` is tested first, since `newestCreatedFirst` compares the keys it makes; the
 * sort cases then cover hour 24, malformed dates and ties.
 */
import { describe, expect, it } from 'vitest';
import { createdDateKey, newestCreatedFirst } from './created_date';

/**
 * Lets the cases be typed with a plain hyphen. The hyphens inside the date have no blanks around
 * them and stay, and '2030-01-01 00:00' passes through unchanged, still malformed.
 */
const at = (text: string) => text.replace(' - ', ' \u2013 ');

describe('createdDateKey', () => {
  // Hour 24 becomes 24 % 24 = 0, padded to "00", so 24:30 gives 00:30 of the same date; 01:00
  // stays as it is.
  it.each<[string, string | null, string | null]>([
    ['an afternoon', at('2021-03-05 - 14:07'), '2021-03-05 14:07'],
    ['the hour after midnight, same date', at('2021-03-05 - 24:30'), '2021-03-05 00:30'],
    ['the first hour of the day', at('2021-03-05 - 01:00'), '2021-03-05 01:00'],
    ['hour 00, which the pattern never writes', at('2021-03-05 - 00:30'), null],
    ['hour 25', at('2021-03-05 - 25:00'), null],
    ['minute 60', at('2021-03-05 - 10:60'), null],
    ['month 13', at('2021-13-05 - 10:00'), null],
    ['a hyphen for the en dash', '2021-03-05 - 10:00', null],
    ['no blanks round the dash', '2021-03-05\u201310:00', null],
    ['a trailing blank', at('2021-03-05 - 10:00 '), null],
    ['an ISO time', '2021-03-05T10:00', null],
    ['an empty text', '', null],
    ['null', null, null],
  ])('%s', (_, text, key) => {
    expect(createdDateKey(text)).toBe(key);
  });
});

describe('newestCreatedFirst', () => {
  it.each<[string, string, string]>([
    [
      '00:30 (24:30) is older than 23:59 of the same day',
      '2024-03-05 - 23:59',
      '2024-03-05 - 24:30',
    ],
    ['24:30 is newer than 23:59 of the day before', '2024-03-05 - 24:30', '2024-03-04 - 23:59'],
    ['across a month end', '2024-03-01 - 24:05', '2024-02-29 - 23:59'],
    ['across a year end', '2024-01-01 - 24:01', '2023-12-31 - 23:59'],
    ['a well-formed date before a malformed one', '1999-01-01 - 01:00', '2030-01-01 00:00'],
  ])('%s', (_, newer, older) => {
    // Both directions are checked because a sort needs a comparator whose sign flips when its
    // arguments are swapped.
    expect(newestCreatedFirst(at(newer), at(older))).toBeLessThan(0);
    expect(newestCreatedFirst(at(older), at(newer))).toBeGreaterThan(0);
  });

  it('keeps the given order of equal moments and of texts that are not dates', () => {
    const dates = ['x', at('2024-03-05 - 24:30'), null, 'w', at('2024-03-05 - 24:30'), ''];
    // The index tells equal dates apart, so the result shows whether ties kept their order: the
    // two dated entries 1 and 4 first, then 0, 2, 3 and 5.
    const tagged = dates.map((date, index) => ({ date, index }));
    const sorted = [...tagged].sort((a, b) => newestCreatedFirst(a.date, b.date));
    expect(sorted.map((entry) => entry.index)).toEqual([1, 4, 0, 2, 3, 5]);
  });
});
