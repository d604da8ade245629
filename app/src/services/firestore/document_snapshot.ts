import type { Fields, Value } from '../../platform/documents/port';

/** One document as read: its id and, when it exists, its field map. */
export class DocumentSnapshot {
  constructor(
    readonly id: string,
    private readonly fields: Fields | null,
  ) {}

  get exists(): boolean {
    return this.fields !== null;
  }

  /** The field map, or undefined for a missing document. */
  data(): Fields | undefined {
    return this.fields ?? undefined;
  }

  /** Whether the field map holds the key (a key stored with null counts). */
  has(key: string): boolean {
    return this.fields !== null && Object.hasOwn(this.fields, key);
  }

  /** One field's value; a field path may reach into maps with dots. Throws when the field is absent. */
  get(fieldPath: string): Value {
    let current: Value | undefined = this.fields ?? undefined;
    for (const part of fieldPath.split('.')) {
      if (
        typeof current !== 'object' ||
        current === null ||
        Array.isArray(current) ||
        !Object.hasOwn(current, part)
      ) {
        throw new Error(`Field "${fieldPath}" does not exist in document ${this.id}.`);
      }
      current = current[part];
    }
    return current as Value;
  }
}

/** The documents a query matched, in query order. */
export class QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}
