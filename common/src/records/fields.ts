/**
 * The tables of the stored records: each record's fields are named once, here. The app's models,
 * their readers and writers, and the server's checks of what an import or an administrator puts
 * in follow them. Free of everything but plain values, so the app, the server and the hosted
 * deployment's functions can all import them.
 */

/** What a field holds when it holds a value. */
export type Kind = 'text' | 'flag' | 'count' | 'texts' | 'list' | 'author' | 'range' | 'map';

export interface FieldSpec<K extends Kind = Kind> {
  readonly kind: K;
  /** The stored key the app reads the field from, when it is not the field's own name. */
  readonly readFrom?: string;
  /** How else the app's reader fills the field: from the document's own id, or not at all. */
  readonly read?: 'documentId' | false;
  /** False when the app never writes the field into the document it stores. */
  readonly written?: false;
  /** False when an administrator does not set the field in place. */
  readonly editable?: false;
}

/** A record's fields by name, in the order its documents keep them. */
export type RecordTable<K extends Kind = Kind> = Readonly<Record<string, FieldSpec<K>>>;

/**
 * Every key a stored document may hold, in the table's order, with its field. A field the app
 * reads from another key brings that key in just before its own.
 */
export function storedKeys<K extends Kind>(
  table: RecordTable<K>,
): (readonly [key: string, field: FieldSpec<K>])[] {
  return Object.entries(table).flatMap(([name, field]) =>
    field.readFrom === undefined
      ? [[name, field] as const]
      : [[field.readFrom, field] as const, [name, field] as const],
  );
}

/** The fields the app reads from a stored key, in the table's order, each with that key. */
export function readKeys<K extends Kind>(
  table: RecordTable<K>,
): (readonly [name: string, key: string, field: FieldSpec<K>])[] {
  return Object.entries(table).flatMap(([name, field]) =>
    field.read === undefined ? [[name, field.readFrom ?? name, field] as const] : [],
  );
}
