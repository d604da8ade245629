import type { Value } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';

// The plain read of the community and user records: the stored value, or null when the key is
// absent. A value of the wrong kind fails the whole document, so list reads can skip it.

function fieldMap(snapshot: DocumentSnapshot): Record<string, Value> {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Document ${snapshot.id} does not exist.`);
  return data;
}

function stored(snapshot: DocumentSnapshot, key: string): Value {
  const data = fieldMap(snapshot);
  return Object.hasOwn(data, key) ? (data[key] ?? null) : null;
}

function kindError(snapshot: DocumentSnapshot, key: string, kind: string, value: Value): TypeError {
  return new TypeError(
    `Field "${key}" of document ${snapshot.id} must be ${kind}, not ${JSON.stringify(value)}.`,
  );
}

export function readText(snapshot: DocumentSnapshot, key: string): string | null {
  const value = stored(snapshot, key);
  if (value === null || typeof value === 'string') return value;
  throw kindError(snapshot, key, 'text', value);
}

export function readFlag(snapshot: DocumentSnapshot, key: string): boolean | null {
  const value = stored(snapshot, key);
  if (value === null || typeof value === 'boolean') return value;
  throw kindError(snapshot, key, 'a truth value', value);
}

export function readCount(snapshot: DocumentSnapshot, key: string): number | null {
  const value = stored(snapshot, key);
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw kindError(snapshot, key, 'an integer', value);
}

export function readList(snapshot: DocumentSnapshot, key: string): Value[] | null {
  const value = stored(snapshot, key);
  if (value === null || Array.isArray(value)) return value;
  throw kindError(snapshot, key, 'a list', value);
}

/** Absent or null gives an empty list; otherwise a new list whose every element must be text. */
export function readTextList(snapshot: DocumentSnapshot, key: string): string[] {
  const list = readList(snapshot, key) ?? [];
  return list.map((element) => {
    if (typeof element === 'string') return element;
    throw kindError(snapshot, key, 'a list of texts', list);
  });
}

/** A value as the debug log's text forms show it: `null`, `[a, b]`, `{key: value}`. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([key, item]) => `${key}: ${displayText(item)}`).join(', ')}}`;
  }
  // Records (a question's asker) bring their own text form.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/**
 * The name of a record's author as everybody sees it (`userData.name`), or null when none is
 * stored. Only the name: the rest of the author stays unread, and a malformed author costs the
 * name alone, not the record.
 */
export function readAuthorName(snapshot: DocumentSnapshot): string | null {
  const author = stored(snapshot, 'userData');
  if (author === null || typeof author !== 'object' || Array.isArray(author)) return null;
  const name = (author as Record<string, Value>).name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
}
