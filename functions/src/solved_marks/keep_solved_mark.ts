import type { Firestore } from 'firebase-admin/firestore';
import { administratorMarker, solvedMark } from '@verdigo/common/solved_mark';
import { contactCollections } from '@verdigo/common/records/community';
import type { Fields } from '@verdigo/common/values';

/**
 * Who changed a question's state, as the event names them: the administrators' console writes
 * with the service's account, a grower as their own account, a visitor unauthenticated.
 */
export function markerOfEvent(authType: string, authId: string | undefined): string {
  if (authType === 'service_account') return administratorMarker;
  if (authType === 'unauthenticated') return '';
  return authId ?? '';
}

/**
 * Keeps who marked a question solved, and when, in its private record (where the console reads
 * it); forgets them when it is set back. Nothing when the state did not change.
 */
export async function keepSolvedMark(
  db: Firestore,
  questionId: string,
  before: Fields,
  after: Fields,
  marker: string,
  now = new Date(),
): Promise<'kept' | 'unchanged'> {
  if (before.state === after.state) return 'unchanged';
  const record = db.collection(contactCollections.Questions).doc(questionId);
  await db.runTransaction(async (tx) => {
    const kept = await tx.get(record);
    const mark = solvedMark(
      marker,
      questionId,
      before,
      after,
      (kept.data() as Fields) ?? null,
      now,
    );
    if (mark) tx.set(record, mark.data);
  });
  return 'kept';
}
