/*
 * Pins down how a posted list of reminders is read and when each reminder goes out. Parsing
 * answers either the reminders, with dates turned into epoch milliseconds, or one refusal text, so
 * the cases compare whole results and exact wording. The timing cases pass in a fixed moment, so
 * the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { parseReminders } from './reminder_request.js';
import { reminderFate, staleAfterMs } from './reminder_timing.js';

/**
 * Valid as it stands; each case spreads it and spoils one thing, so a refusal has a single cause.
 */
const sow = {
  key: 'tomato/2027/spring/sowIndoors',
  at: '2027-03-15T09:00:00Z',
  title: 'Time to sow tomato indoors',
  body: 'Sow indoors: 15 Mar – 4 Apr',
  data: { plantId: 'tomato' },
};

describe('a garden list of reminders', () => {
  it('reads a list as the server keeps it, with data left out read as none', () => {
    // The copy without data needs its own key below, or the list would be refused as holding one
    // key twice.
    const { data: _data, ...bare } = sow;
    expect(parseReminders({ reminders: [sow, { ...bare, key: 'b' }] })).toEqual([
      { ...sow, at: Date.parse(sow.at) },
      { ...bare, key: 'b', at: Date.parse(sow.at), data: {} },
    ]);
  });

  // Indexes in the refusals count from 0. The 501 reminders get distinct keys, so only the length
  // is at fault.
  it.each<[string, unknown, string]>([
    ['a body that is not an object', [sow], 'The body must be { "reminders": [ … ] }.'],
    ['no list', {}, '"reminders" must be a list of at most 500 reminders.'],
    [
      'too many reminders',
      { reminders: Array.from({ length: 501 }, (_, i) => ({ ...sow, key: `k${i}` })) },
      '"reminders" must be a list of at most 500 reminders.',
    ],
    [
      'a reminder that is not an object',
      { reminders: [sow, 'x'] },
      '"reminders[1]" must be an object.',
    ],
    [
      'a blank key',
      { reminders: [{ ...sow, key: ' \n' }] },
      '"reminders[0]".key must be a text of at most 200 characters.',
    ],
    [
      'no title',
      { reminders: [sow, { ...sow, key: 'b', title: undefined }] },
      '"reminders[1]".title must be a text of at most 120 characters.',
    ],
    [
      'a date that does not read',
      { reminders: [sow, { ...sow, key: 'b', at: 'tomorrow' }] },
      '"reminders[1]".at must be a date and time (ISO 8601).',
    ],
    [
      'data that is not text',
      { reminders: [{ ...sow, data: { plantId: 7 } }] },
      '"reminders[0]".data must map at most 4 names to short texts.',
    ],
    [
      'five data names',
      { reminders: [{ ...sow, data: { a: '1', b: '2', c: '3', d: '4', e: '5' } }] },
      '"reminders[0]".data must map at most 4 names to short texts.',
    ],
    ['one key twice', { reminders: [sow, sow] }, '"reminders[1]".key is given twice.'],
  ])('refuses %s in its own words', (_case, body, refusal) => {
    expect(parseReminders(body)).toBe(refusal);
  });
});

describe('when a reminder goes', () => {
  const now = Date.parse('2027-03-15T09:00:00Z');
  // Both edges count as sendable: at exactly 86,400,000 ms late a reminder still goes, at
  // 86,400,001 it is dropped.
  it.each<[string, number, ReturnType<typeof reminderFate>]>([
    ['a moment before its time', now + 1, 'waiting'],
    ['at its time', now, 'send'],
    ['a day late', now - staleAfterMs, 'send'],
    ['a moment more than a day late', now - staleAfterMs - 1, 'drop'],
  ])('%s: %s', (_case, at, fate) => {
    expect(reminderFate(at, now)).toBe(fate);
  });
});
