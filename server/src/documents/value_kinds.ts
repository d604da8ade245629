/*
 * Tests one value against one named kind, answering false rather than throwing; null by itself
 * fits no kind.
 */
import type { Kind } from '@verdigo/common/records/fields';
import { isMap, type Value } from './values.js';

/** Whether a stored value is of the kind its record's field table names. */
export function fitsKind(kind: Kind, value: Value): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'count':
      // Negative whole numbers pass too; 1.5 does not.
      return typeof value === 'number' && Number.isInteger(value);
    case 'texts':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'list':
      return Array.isArray(value);
    case 'map':
      return isMap(value);
    case 'range':
      // Two keys, both read as integers, leave no room for a third: { from: 2, to: 5 } fits, {
      // from: 2 } does not.
      return (
        isMap(value) &&
        Object.keys(value).length === 2 &&
        Number.isInteger(value.from) &&
        Number.isInteger(value.to)
      );
    case 'author':
      // No key is required, so an empty map fits.
      return (
        isMap(value) &&
        Object.keys(value).every((key) => ['id', 'name', 'email'].includes(key)) &&
        Object.values(value).every((item) => item === null || typeof item === 'string')
      );
  }
}
