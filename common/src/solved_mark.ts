import type { Fields } from './values.js';
import { contactCollections } from './records/community.js';

/** Who marks a question solved, as its private record keeps it: "" for somebody signed out. */
export const administratorMarker = 'administrator';

/**
 * The question's private record once its state changed: who marked it solved (`marker`) and
 * when, which the administrators' console shows; set back, neither. Null when the state did
 * not change. `kept` is the private record as it is, if there is one.
 */
export function solvedMark(
  marker: string,
  id: string,
  before: Fields,
  after: Fields,
  kept: Fields | null,
  now: Date,
): { collection: string; id: string; data: Fields } | null {
  if (before.state === after.state) return null;
  const author = before.userData;
  const asker =
    typeof author === 'object' && author !== null && !Array.isArray(author) ? author.id : null;
  const data: Fields = kept
    ? { ...kept }
    : { userId: typeof asker === 'string' ? asker : '', email: '', contactDetails: '' };
  delete data.solvedBy;
  delete data.solvedAt;
  if (after.state === 'solved') {
    data.solvedBy = marker;
    data.solvedAt = now.toISOString();
  }
  return { collection: contactCollections.Questions, id, data };
}
