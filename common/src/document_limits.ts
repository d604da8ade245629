import type { Fields, Value } from './values.js';
import {
  createdDateField,
  createdMoment,
  createdMomentField,
  momentOrderedCollections,
} from './created_moment.js';

/** The largest document the hosted store keeps, and so the Verdigo server too. */
export const maxDocumentBytes = 1_048_576;

const encoder = new TextEncoder();
const textSize = (text: string) => encoder.encode(text).length + 1;

function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return Object.entries(value).reduce(
    (sum, [key, item]) => sum + textSize(key) + valueSize(item),
    0,
  );
}

/**
 * A document's size as the hosted store counts it: its name (each path segment's bytes and one,
 * and 16), each field's name and value (a text its bytes and one, a number 8, a boolean or null
 * 1, a list or map the sum of what it holds) and 32. A question's or answer's creation moment,
 * which the hosted store keeps beside its date, counts on both back ends, so both take the same.
 */
export function documentSize(collection: string, id: string, data: Fields): number {
  const moment =
    momentOrderedCollections.includes(collection) && createdDateField in data
      ? textSize(createdMomentField) + valueSize(createdMoment(data[createdDateField]))
      : 0;
  return textSize(collection) + textSize(id) + 16 + valueSize(data) + moment + 32;
}
