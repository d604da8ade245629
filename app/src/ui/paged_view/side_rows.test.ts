import { describe, expect, it } from 'vitest';
import { dragWay } from './side_rows';

describe('dragWay', () => {
  it.each([
    // Not yet past the slop, either way.
    [5, 5, 'undecided'],
    [0, -7, 'undecided'],
    // A flick mostly upward that drifts sideways scrolls the page.
    [33, -132, 'vertical'],
    [100, -400, 'vertical'],
    [15, 10, 'vertical'],
    // Mostly sideways: left brings a row's later items in.
    [-20, 5, 'towardsEnd'],
    [16, 10, 'towardsStart'],
    [9, 0, 'towardsStart'],
  ] as const)('(%i, %i) is %s', (dx, dy, way) => {
    expect(dragWay(dx, dy)).toBe(way);
  });
});
