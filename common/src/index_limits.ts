import type { Value } from './values.js';

/** The hosted store's limit on an id, a field name and an indexed value, in bytes. */
export const maxIndexBytes = 1500;

const encoder = new TextEncoder();
// eslint-disable-next-line no-control-regex -- the whole ASCII range, controls included
const plainAscii = /^[\u0000-\u007f]*$/;

/** A text's length in UTF-8 bytes; plain ASCII, the common case, without encoding it. */
export function utf8Bytes(text: string): number {
  return plainAscii.test(text) ? text.length : encoder.encode(text).length;
}

/**
 * The size the hosted store gives a value in its indexes (a text: its bytes and one; a number
 * 8; a map: each name's bytes and one, and its value).
 */
export function indexedSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + indexedSize(item), 0);
  return Object.entries(value).reduce(
    (sum, [key, item]) => sum + utf8Bytes(key) + 1 + indexedSize(item),
    0,
  );
}
