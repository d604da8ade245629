/*
 * Resolves sample page addresses through the real screen table and compares screen and value, then
 * walks that table to check that each tab leads back to its own row and that chunk names are
 * distinct.
 */
import { describe, expect, it } from 'vitest';
import { appScreens, screenAt, screenChunks } from './app_screens.js';

describe('screenAt', () => {
  // "constructor" is a property every plain object inherits, so this row would catch a tab lookup
  // by object key.
  it.each([
    ['?id=basil', '/', { screen: 'plant', value: 'basil' }],
    // A plant link claims its address even without an id.
    ['?id=&questionId=q1', '/', { screen: 'plant', value: '' }],
    ['?questionId=q1&id=basil', '/', { screen: 'plant', value: 'basil' }],
    // A query key wins over a tab, whatever their order in the table.
    ['?tab=questions&questionId=q1', '/', { screen: 'question', value: 'q1' }],
    ['?questionId=&tab=questions', '/', { screen: 'communityHome', value: '' }],
    ['?tab=learning', '/', { screen: 'guide', value: '' }],
    ['?tab=home', '/', undefined],
    ['?tab=constructor', '/', undefined],
    ['', '/', undefined],
  ])('%j at %s opens %j', (search, pathname, expected) => {
    expect(screenAt(search, pathname)).toEqual(expected);
  });

  it('opens a tab row for its tab only, and names each chunk once', () => {
    for (const [screen, row] of Object.entries(appScreens)) {
      if ('tab' in row.address) expect(screenAt(`?tab=${row.address.tab}`)?.screen).toBe(screen);
    }
    const names = screenChunks.map((chunk) => chunk.name);
    // A Set drops repeats, so a name used twice makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });
});
