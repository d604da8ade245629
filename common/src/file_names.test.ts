/*
 * Checks the two name rules side by side: the strict form a caller may upload under, and the
 * looser one for reading stored files. Numbered names made for a taken upload pass only the
 * second, and fresh random ids must pass the first.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateName,
  parseUploadName,
  randomUploadId,
  storedNameSegments,
} from './file_names.js';

/**
 * Holds letters as well as digits, so that upper-casing it below gives a different text, which
 * must be refused.
 */
const uuid = '3f2b8c1e-9d4a-4b7f-8e21-5c6d7a8b9c0d';

describe('upload names', () => {
  it.each([
    ['question/1700000000000.jpg', 'question', '1700000000000', '.jpg'],
    ['comments/1700000000000.jpg', 'comments', '1700000000000', '.jpg'],
    ['question/1700000000000', 'question', '1700000000000', ''],
    ['comments/1700000000000.JPEG', 'comments', '1700000000000', '.JPEG'],
    ['question/0.png', 'question', '0', '.png'],
    [`comments/${uuid}.jpg`, 'comments', uuid, '.jpg'],
  ])('accepts %s', (name, folder, stamp, extension) => {
    expect(parseUploadName(name)).toEqual({ folder, stamp, extension });
  });

  // The 17-digit stamp is one over the limit of 16. The name ending in a newline is refused
  // because `$` without the `m` flag matches only at the very end of the text.
  it.each([
    '',
    'question/',
    'question/.jpg',
    'question/abc.jpg',
    'question/1700000000000.tar.gz',
    'question/1700000000000-2.jpg',
    'question/1700000000000.',
    'question/1700000000000.j pg',
    'plants/1700000000000.jpg',
    'Question/1700000000000.jpg',
    'questions/1700000000000.jpg',
    'comment/1700000000000.jpg',
    '1700000000000.jpg',
    '/question/1700000000000.jpg',
    'question//1700000000000.jpg',
    'question/../1700000000000.jpg',
    'question/../../secrets.json',
    '../question/1700000000000.jpg',
    'question%2F1700000000000.jpg',
    'question/1700000000000%2ejpg',
    'question\\1700000000000.jpg',
    'question/sub/1700000000000.jpg',
    'question/1700000000000.jpg/',
    'question/1700000000000.jpg?x=1',
    'question/1700000000000.jpg\n',
    'question/12345678901234567.jpg',
    `question/${uuid.toUpperCase()}.jpg`,
    `question/${uuid}-2.jpg`,
    // Not a version 4 id.
    'question/3f2b8c1e-9d4a-1b7f-8e21-5c6d7a8b9c0d.jpg',
  ])('refuses %j', (name) => {
    expect(parseUploadName(name)).toBeNull();
  });

  it('derives free names beside a taken one', () => {
    const name = parseUploadName('question/1700000000000.jpg');
    // Narrows the type for the calls below, and stops the test here if the sample name no longer
    // parses.
    if (name === null) throw new Error('unparsed');
    expect(candidateName(name, 1)).toBe('question/1700000000000.jpg');
    expect(candidateName(name, 2)).toBe('question/1700000000000-2.jpg');
    expect(candidateName(name, 3)).toBe('question/1700000000000-3.jpg');
  });
});

describe('stored names', () => {
  it('splits names below the files folder', () => {
    expect(storedNameSegments('plants/basil.svg')).toEqual(['plants', 'basil.svg']);
    expect(storedNameSegments('question/1700000000000-2.jpg')).toEqual([
      'question',
      '1700000000000-2.jpg',
    ]);
  });

  // Splitting "plants/" leaves an empty last segment, and ".incoming" starts with a dot; either is
  // enough for null.
  it.each([
    '',
    '..',
    '../secrets.json',
    'plants/../../x',
    './x',
    'a//b',
    'a\\..\\b',
    '.incoming/x.part',
    'a\0b',
    'plants/',
  ])('refuses %j', (name) => {
    expect(storedNameSegments(name)).toBeNull();
  });
});

describe('random upload ids', () => {
  it('make names of the accepted form, each new', () => {
    const ids = Array.from({ length: 50 }, randomUploadId);
    expect(new Set(ids).size).toBe(50);
    // Comparing the stamp with the whole id shows nothing was cut off; a refused name gives
    // undefined and fails the comparison.
    for (const id of ids) expect(parseUploadName(`question/${id}.jpg`)?.stamp).toBe(id);
  });
});
