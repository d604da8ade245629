/*
 * Runs one table of value pairs through both comparison functions, each row naming a case, two
 * values and the expected answer. blocEquals gets the pair as written and deepEqual gets it
 * swapped, so the rows also show that the order of the operands does not matter. A separate test
 * covers values that are not equatables.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, blocEquals, deepEqual } from './equatable';

class Point extends Equatable {
  constructor(
    readonly x: unknown,
    readonly y: unknown,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Inherits props unchanged, so only the constructor check in equals can tell it from a Point with
 * the same fields.
 */
class OtherPoint extends Point {}
class Plain {}

/**
 * Shared by the rows that need the very same instance on both sides; a second new Plain() is
 * unequal to it.
 */
const plain = new Plain();
const date = new Date(5);

describe('value equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same kind, same props', new Point(1, 'a'), new Point(1, 'a'), true],
    ['same kind, other props', new Point(1, 'a'), new Point(2, 'a'), false],
    ['other kind, same props', new Point(1, 2), new OtherPoint(1, 2), false],
    ['nested lists', new Point([1, [2]], null), new Point([1, [2]], null), true],
    ['lists of other length', new Point([1], 0), new Point([1, 2], 0), false],
    ['nested equatables', new Point(new Point(1, 1), 0), new Point(new Point(1, 1), 0), true],
    ['plain objects', new Point({ a: 1, b: [2] }, 0), new Point({ b: [2], a: 1 }, 0), true],
    ['plain objects, missing key', new Point({ a: undefined }, 0), new Point({ b: 1 }, 0), false],
    ['dates by time', new Point(new Date(5), 0), new Point(date, 0), true],
    ['class instances by identity', new Point(plain, 0), new Point(new Plain(), 0), false],
    ['the same class instance', new Point(plain, 0), new Point(plain, 0), true],
    ['NaN equals NaN', new Point(NaN, 0), new Point(NaN, 0), true],
    ['null is not undefined', new Point(null, 0), new Point(undefined, 0), false],
    ['an equatable is not a list', new Point(1, 2), [1, 2], false],
  ])('%s', (_name, a, b, equal) => {
    expect(blocEquals(a, b)).toBe(equal);
    expect(deepEqual(b, a)).toBe(equal);
  });

  it('compares anything that is not an equatable by identity', () => {
    expect(blocEquals({ a: 1 }, { a: 1 })).toBe(false);
    expect(blocEquals(plain, plain)).toBe(true);
    expect(blocEquals(undefined, undefined)).toBe(true);
  });
});
