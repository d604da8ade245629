/*
 * Runs plantReadFault over documents that read as a plant, where null is expected, and over ones
 * that hold a value of the wrong kind, where the full sentence for the log is expected.
 */
import { describe, expect, it } from 'vitest';
import { plantReadFault } from './plant_read.js';

describe('whether a plant document reads as a plant', () => {
  // In the last row the document lists "updatedAt" first, yet the fault names "keyword": the check
  // walks the reader's keys in their order, not the document's, and stops at the first misfit.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a document without any key', {}, null],
    [
      'every key without a value',
      { keyword: null, cycleDays: null, approval: null, searchKeywords: null },
      null,
    ],
    [
      'texts, a flag and search words',
      { keyword: 'Basil', cycleDays: '60-90', approval: true, searchKeywords: ['basil'] },
      null,
    ],
    ['search words whatever their elements', { searchKeywords: ['a', 3] }, null],
    ['keys the reader does not take, of any kind', { name: 7, tags: 'x', id: null }, null],
    [
      '"cycleDays" as a number',
      { cycleDays: 90 },
      '"cycleDays" holds a number where a text belongs.',
    ],
    ['a guide text as a list', { care: ['Water.'] }, '"care" holds a list where a text belongs.'],
    [
      'a picture as a map',
      { imageUrl: { url: 'x' } },
      '"imageUrl" holds a map where a text belongs.',
    ],
    [
      'approval as a text',
      { approval: 'yes' },
      '"approval" holds a string where a boolean belongs.',
    ],
    ['approval as a number', { approval: 1 }, '"approval" holds a number where a boolean belongs.'],
    [
      'search words as a map',
      { searchKeywords: { a: 'b' } },
      '"searchKeywords" holds a map where a list belongs.',
    ],
    [
      'two wrong keys: the first the reader takes',
      { updatedAt: 1, keyword: false },
      '"keyword" holds a boolean where a text belongs.',
    ],
  ])('%s', (_case, fields, fault) => {
    // The comparison is exact, so rewording a message or a kind's name means changing these rows
    // too. The row's first element only fills the test's title.
    expect(plantReadFault(fields)).toBe(fault);
  });
});
