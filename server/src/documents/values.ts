import type { Fields, Value } from '@verdigo/common/values';
import { isWellFormedText } from '@verdigo/common/well_formed_text';
import { indexedSize, maxIndexBytes } from '@verdigo/common/index_limits';

export type { Fields, Value };

/** Order of kinds when a field holds different kinds in different documents. */
export const enum Rank {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Text = 5,
  /** A creation-date text indexed by the moment it denotes (see moment_order.ts). */
  Moment = 6,
  Array = 8,
  Map = 9,
}

export class ValueError extends Error {}

export function isMap(value: Value | undefined): value is { [key: string]: Value } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Maps and arrays nest at most this deep below the document, as in the hosted store. */
const maxDepth = 20;
export const maxBytes = maxIndexBytes;

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/** Names that begin and end with "__" are the hosted store's own. */
export const isReservedName = (name: string) => /^__.*__$/s.test(name);

/**
 * Checks that outside JSON holds only storable values. `depth` is that of the value: a field
 * of the document is at 1, and a map or an array deeper than `maxDepth` is refused.
 */
export function assertValue(value: unknown, where: string, depth = 1): asserts value is Value {
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'string') {
    assertWellFormed(value, where);
    return;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ValueError(`${where}: numbers must be finite`);
    return;
  }
  if (typeof value === 'object' && depth > maxDepth)
    throw new ValueError(`${where}: maps and arrays nest at most ${maxDepth} deep`);
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // The hosted store refuses these too; a map in between is fine.
      if (Array.isArray(item))
        throw new ValueError(`${where}[${index}]: an array cannot hold an array`);
      assertValue(item, `${where}[${index}]`, depth + 1);
    });
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [key, item] of Object.entries(value)) {
      assertFieldName(key, where);
      assertValue(item, `${where}.${key}`, depth + 1);
    }
    return;
  }
  throw new ValueError(`${where}: unsupported value`);
}

export function assertFields(value: unknown, where = 'data'): asserts value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ValueError(`${where} must be an object of fields`);
  }
  assertValue(value, where, 0);
}

/** A lone surrogate has no UTF-8 form: the hosted store refuses it, and so does this server. */
export function assertWellFormed(text: string, where: string): void {
  if (!isWellFormedText(text))
    throw new ValueError(`${where}: texts must not hold a lone surrogate`);
}

function assertFieldName(key: string, where: string) {
  assertWellFormed(key, `${where}: a field name`);
  if (key === '' || byteLength(key) > maxBytes)
    throw new ValueError(`${where}: field names must be 1 to ${maxBytes} bytes`);
  if (key === '__proto__' || isReservedName(key))
    throw new ValueError(`${where}: "${key}" is a reserved field name (__…__)`);
}

/** The path that names the document id in an order or a filter, as in the hosted store. */
export const documentIdPath = '__name__';

/** A field path: names separated by dots, as the hosted store writes them. */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '' || byteLength(path) > maxBytes) {
    throw new ValueError('a field path must be a non-empty text');
  }
  assertWellFormed(path, 'a field path');
  const parts = path.split('.');
  if (parts.some((part) => part === '' || part === '__proto__')) {
    throw new ValueError(`invalid field path "${path}"`);
  }
  if (parts.some(isReservedName))
    throw new ValueError(`invalid field path "${path}": names of the form __…__ are reserved`);
  return parts;
}

// The size a value takes in the hosted store's indexes: an equality on a value over
// `maxBytes` is refused there.
export { indexedSize };

export function rankOf(value: Value): Rank {
  if (value === null) return Rank.Null;
  switch (typeof value) {
    case 'boolean':
      return Rank.Boolean;
    case 'number':
      return Rank.Number;
    case 'string':
      return Rank.Text;
    default:
      return Array.isArray(value) ? Rank.Array : Rank.Map;
  }
}

/** JSON with map keys sorted, so equal arrays and maps have equal texts. */
export function canonicalJson(value: Value): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isMap(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key] ?? null)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What a field index row holds; SQLite compares these in the hosted store's order within a rank. */
export type IndexValue = string | number | Buffer;

/**
 * Scalars as themselves (SQLite orders numbers numerically and texts by their UTF-8 bytes, as the
 * hosted store does). Arrays and maps as bytes whose order is theirs: element by element, then
 * by length; maps by their sorted keys, each key then its value.
 */
export function indexValue(value: Value): IndexValue {
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  const parts: Buffer[] = [];
  encodeOrdered(value, parts);
  return Buffer.concat(parts);
}

// Tags follow the kinds' ranks; 0 ends an array or map, so a prefix sorts first.
const end = Buffer.of(0);
const mapEntry = Buffer.of(1);
const tag = (rank: Rank) => Buffer.of(rank + 2);

function encodeText(text: string, parts: Buffer[]) {
  // A zero byte is doubled as 00 FF and the text ends with 00 01, so "a" < "a\0" < "ab".
  const bytes = Buffer.from(text, 'utf8');
  let from = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== 0) continue;
    parts.push(bytes.subarray(from, i + 1), Buffer.of(0xff));
    from = i + 1;
  }
  parts.push(bytes.subarray(from), Buffer.of(0, 1));
}

function encodeNumber(number: number, parts: Buffer[]) {
  // -0 is kept as written but equals and sorts with 0, as in the hosted store.
  // IEEE 754 big-endian with the sign flipped (negatives wholly inverted) compares as the numbers do.
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(number === 0 ? 0 : number);
  if (bytes[0]! & 0x80) for (let i = 0; i < 8; i++) bytes[i] = ~bytes[i]! & 0xff;
  else bytes[0] = bytes[0]! | 0x80;
  parts.push(bytes);
}

function encodeOrdered(value: Value, parts: Buffer[]) {
  const rank = rankOf(value);
  parts.push(tag(rank));
  if (value === null) return;
  if (typeof value === 'boolean') parts.push(Buffer.of(value ? 1 : 0));
  else if (typeof value === 'number') encodeNumber(value, parts);
  else if (typeof value === 'string') encodeText(value, parts);
  else if (Array.isArray(value)) {
    for (const item of value) encodeOrdered(item, parts);
    parts.push(end);
  } else {
    for (const key of Object.keys(value).sort(compareUtf8)) {
      parts.push(mapEntry);
      encodeText(key, parts);
      encodeOrdered(value[key] ?? null, parts);
    }
    parts.push(end);
  }
}

/** Texts in UTF-8 byte order, the hosted store's, which differs from `<` beyond the BMP. */
function compareUtf8(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/**
 * A field path as index rows name it: each name with "\\" and "." escaped, joined by ".", so a
 * name that itself holds a dot is one field and never the nested path it looks like.
 */
function fieldKey(names: readonly string[]): string {
  return names.map((name) => name.replace(/[\\.]/g, (char) => `\\${char}`)).join('.');
}

/** The index name of a dotted path as queries write it (each dot steps into a map). */
export function fieldKeyOfPath(path: string): string {
  return fieldKey(parseFieldPath(path));
}

/** Every indexed field of a document with its value: top-level fields and the leaves of maps. */
export function* indexedFields(fields: Fields, prefix: string[] = []): Generator<[string, Value]> {
  for (const [key, value] of Object.entries(fields)) {
    const names = [...prefix, key];
    yield [fieldKey(names), value];
    if (isMap(value)) yield* indexedFields(value, names);
  }
}

/** Sets a field path, creating the maps on the way (an update of named fields). */
export function setValueAt(fields: Fields, path: string[], value: Value): void {
  let current: Fields = fields;
  path.forEach((part, index) => {
    if (index === path.length - 1) {
      current[part] = value;
      return;
    }
    const next = current[part];
    if (!isMap(next)) current[part] = {};
    current = current[part] as Fields;
  });
}
