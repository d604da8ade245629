/*
 * Hands four write orders to `carryOutTogether` as one batch on an in-memory database, two that
 * succeed and two that are refused, then reads the store to see what remained. Outcomes come back
 * in the order of the writes: null for one carried out, an error with an HTTP status for one
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open_database.js';
import { UploadOwners } from '../files/upload_owners.js';
import { HttpError } from '../http/http_errors.js';
import { DocumentStore } from './document_store.js';
import { carryOutTogether, type WriteOrder } from './document_writes.js';

const admin = { kind: 'admin' } as const;
const nobody = { kind: 'nobody' } as const;
const setTag = (caller: WriteOrder['caller'], id: string, name: string): WriteOrder => ({
  kind: 'set',
  caller,
  origins: [],
  writes: [{ collection: 'Tags', id, data: { name } }],
});

describe('writes carried out together', () => {
  it('keep each one as it would be alone: a refused one undoes only its own', () => {
    const db = openDatabase(':memory:');
    const store = new DocumentStore(db);
    const outcomes = carryOutTogether(db, store, new UploadOwners(db), [
      setTag(admin, 'frost', 'Frost'),
      setTag(nobody, 'weeds', 'Weeds'),
      // Sees the first one's document, in the same transaction.
      {
        kind: 'update',
        caller: admin,
        collection: 'Tags',
        id: 'frost',
        changes: { name: 'Hard frost' },
      },
      { kind: 'update', caller: admin, collection: 'Tags', id: 'absent', changes: { name: 'x' } },
    ]);
    // `nobody` may not set a tag, hence 403, and updating a document that does not exist gives
    // 404.
    expect(outcomes.map((outcome) => (outcome as HttpError | null)?.status ?? null)).toEqual([
      null,
      403,
      null,
      404,
    ]);
    // The later name shows that the update ran after the first write and that neither refusal
    // undid it.
    expect(store.get('Tags', 'frost')?.data).toEqual({ name: 'Hard frost' });
    expect(store.get('Tags', 'weeds')).toBeNull();
    db.close();
  });
});
