import type { Caller } from '../auth/caller.js';
import { isMap, type Fields } from './values.js';
import { contactCollections } from '@verdigo/common/records/community';

/** Who marked a question solved, as the asker's private record keeps it. */
function markerOf(caller: Caller): string {
  switch (caller.kind) {
    case 'account':
      return caller.uid;
    case 'admin':
      return 'administrator';
    case 'nobody':
      return '';
  }
}

/**
 * The question's private record once its state changed: who marked it solved and when, which
 * the administrators' console shows; set back, neither. Null when the state did not change.
 */
export function solvedMark(
  caller: Caller,
  collection: string,
  id: string,
  before: Fields,
  after: Fields,
  store: { get(collection: string, id: string): { data: Fields } | null },
  now: Date,
): { collection: string; id: string; data: Fields } | null {
  if (collection !== 'Questions' || before.state === after.state) return null;
  const contacts = contactCollections.Questions;
  const kept = store.get(contacts, id)?.data;
  const asker = isMap(before.userData) ? before.userData.id : undefined;
  const data: Fields = kept
    ? { ...kept }
    : { userId: typeof asker === 'string' ? asker : '', email: '', contactDetails: '' };
  delete data.solvedBy;
  delete data.solvedAt;
  if (after.state === 'solved') {
    data.solvedBy = markerOf(caller);
    data.solvedAt = now.toISOString();
  }
  return { collection: contacts, id, data };
}
