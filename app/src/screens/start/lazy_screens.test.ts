import { describe, expect, it } from 'vitest';
import { chunkForAddress } from './lazy_screens';

describe('chunkForAddress', () => {
  it.each([
    ['?tab=questions', true],
    ['?tab=learning', true],
    ['?tab=add-plant', true],
    ['?questionId=q-1', true],
    // A plant link opens the plant page, whatever else it names.
    ['?id=tomato&questionId=q-1', true],
    ['?tab=home', false],
    ['', false],
    ['?questionId=', false],
    // Names that an object lookup would find on its prototype.
    ['?tab=constructor', false],
    ['?tab=__proto__', false],
  ])('%j names a lazy chunk: %s', (search, named) => {
    expect(chunkForAddress(search) !== undefined).toBe(named);
  });

  it('names the same chunk for the same screen', () => {
    expect(chunkForAddress('?questionId=a')).toBe(chunkForAddress('?questionId=b&tab=questions'));
    expect(chunkForAddress('?tab=questions')).not.toBe(chunkForAddress('?tab=learning'));
    expect(chunkForAddress('?id=tomato&questionId=q-1')).toBe(chunkForAddress('?id=basil'));
    expect(chunkForAddress('?id=basil')).not.toBe(chunkForAddress('?questionId=q-1'));
  });
});
