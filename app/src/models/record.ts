import type { Fields, Value } from '../platform/documents/port';
import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import {
  readKeys,
  type FieldSpec,
  type Kind,
  type RecordTable,
} from '@verdigo/common/records/fields';
import { readCount, readFlag, readList, readText, readTextList } from './plain_read';

// A model's fields come from its record's table: the model declares them by `FieldsOf`, and
// these helpers fill, read and write them in the table's order.

/**
 * What a field of each kind holds in the community and user models; an author field holds an
 * `Author` (the community's models give `User`, which itself has none).
 */
export interface KindTypes<Author = never> {
  text: string | null;
  flag: boolean | null;
  count: number | null;
  /** Never null: absent reads, and a field left out of a constructor is, an empty list. */
  texts: string[];
  list: Value[] | null;
  author: Author | null;
}

/** A model's fields, one for each of its table's fields, typed by `Types` after its kind. */
export type FieldsOf<Table extends RecordTable, Types extends Partial<Record<Kind, unknown>>> = {
  -readonly [Name in keyof Table]: Types[Table[Name]['kind']];
};

/** Every field of `table`, in its order: the one given, or `empty` of its kind when left out. */
export function withEveryField(
  table: RecordTable,
  given: Readonly<Record<string, unknown>>,
  empty: (kind: Kind) => unknown,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(table).map(([name, field]) => [name, given[name] ?? empty(field.kind)]),
  );
}

/** The empty value of a community or user model's field. */
export const plainEmpty = (kind: Kind): unknown => (kind === 'texts' ? [] : null);

const plainReaders: Partial<Record<Kind, (document: DocumentSnapshot, key: string) => unknown>> = {
  text: readText,
  flag: readFlag,
  count: readCount,
  list: readList,
  texts: readTextList,
};

/**
 * The fields the app reads of a stored record, in the table's order: the document's id, and
 * what `read` gives for the stored keys.
 */
export function readFields<K extends Kind>(
  table: RecordTable<K>,
  document: DocumentSnapshot,
  read: (key: string, kind: K) => unknown,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(table))
    if (field.read === 'documentId') fields[name] = document.id;
  for (const [name, key, field] of readKeys(table)) fields[name] = read(key, field.kind);
  return fields;
}

/**
 * The fields the app reads of a community or user record, by the plain read: the stored value,
 * or null when the key is absent. Throws a TypeError when a present one holds the wrong kind.
 */
export function readPlainFields<Table extends RecordTable>(
  table: Table,
  document: DocumentSnapshot,
): Partial<FieldsOf<Table, KindTypes>> {
  return readFields(table, document, (key, kind) => {
    const read = plainReaders[kind];
    if (read === undefined) throw new Error(`The app does not read a field of kind ${kind}.`);
    return read(document, key);
  }) as Partial<FieldsOf<Table, KindTypes>>;
}

/** What of an author a stored record keeps. */
interface StoredAuthor {
  id: string | null;
  firstName: string | null;
}

function storedValue(field: FieldSpec, value: unknown, withoutAuthor: string): Value {
  switch (field.kind) {
    case 'texts':
      return [...(value as string[])];
    case 'author': {
      const user = value as StoredAuthor | null;
      if (!user) throw new TypeError(withoutAuthor);
      // The address goes to the author's private record, never into what everybody reads.
      return { id: user.id, name: user.firstName };
    }
    default:
      return value as Value;
  }
}

/**
 * The document a model is stored as: every field the app writes, in the table's order, nulls
 * included; lists are copied, and an author is stored as "id" and "name".
 * `withoutAuthor` is the TypeError's message for a record written without one.
 */
export function storedForm(
  table: RecordTable,
  model: object,
  withoutAuthor = 'A record is stored only with its author.',
): Fields {
  const values = model as Record<string, unknown>;
  const stored: Fields = {};
  for (const [name, field] of Object.entries(table))
    if (field.written === undefined) stored[name] = storedValue(field, values[name], withoutAuthor);
  return stored;
}
