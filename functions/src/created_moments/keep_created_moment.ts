import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import {
  createdDateField,
  createdMoment,
  createdMomentField,
  momentOrderedCollections,
} from '@verdigo/common/created_moment';
import type { Value } from '@verdigo/common/values';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * What the moment beside a question's or answer's date must become, or null when it is right:
 * the app writes it, but the administrators' tools, the console and older releases may not.
 */
export function momentChange(
  data: Record<string, unknown> | undefined,
): { set: Value } | 'delete' | null {
  if (data === undefined) return null;
  const date = data[createdDateField] as Value | undefined;
  if (date === undefined) return createdMomentField in data ? 'delete' : null;
  const moment = createdMoment(date);
  return same(data[createdMomentField], moment) ? null : { set: moment };
}

function momentWrite(change: { set: Value } | 'delete') {
  return { [createdMomentField]: change === 'delete' ? FieldValue.delete() : change.set };
}

/** Puts the moment right on one document; its own write then finds nothing to change. */
export async function keepCreatedMoment(
  db: Firestore,
  collection: string,
  id: string,
): Promise<'written' | 'unchanged'> {
  const ref = db.collection(collection).doc(id);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    const change = momentChange(snapshot.data());
    if (change === null) return 'unchanged';
    transaction.update(ref, momentWrite(change));
    return 'written';
  });
}

/** Every question and answer of the project, once after a release that brings the moment. */
export async function keepEveryCreatedMoment(db: Firestore): Promise<Record<string, number>> {
  const written: Record<string, number> = {};
  for (const collection of momentOrderedCollections) {
    written[collection] = 0;
    const snapshot = await db.collection(collection).get();
    let batch = db.batch();
    let pending = 0;
    for (const document of snapshot.docs) {
      const change = momentChange(document.data());
      if (change === null) continue;
      batch.update(document.ref, momentWrite(change));
      written[collection] += 1;
      // Firestore takes at most 500 writes in one batch.
      if (++pending === 400) {
        await batch.commit();
        batch = db.batch();
        pending = 0;
      }
    }
    if (pending > 0) await batch.commit();
  }
  return written;
}
