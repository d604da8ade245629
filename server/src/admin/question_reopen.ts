import type { Actor } from './actor.js';
import { missing } from './admin_error.js';
import type { AdminStore } from './store/admin_store.js';
import { administratorMarker, solvedMark } from '@verdigo/common/solved_mark';
import { contactCollections } from '@verdigo/common/records/community';

/**
 * Sets a question back to "Not Solved", as its asker can from the app; the mark of who solved it
 * goes too. Answers whether it was anything else before.
 */
export async function reopenQuestion(
  store: AdminStore,
  actor: Actor,
  questionId: string,
): Promise<{ reopened: boolean }> {
  return store.transaction(async (tx) => {
    const question = await tx.get('Questions', questionId);
    if (question === null) throw missing(`question ${questionId}`);
    const kept = await tx.get(contactCollections.Questions, questionId);
    const after = { ...question.data, state: 'Not Solved' };
    const mark = solvedMark(
      administratorMarker,
      questionId,
      question.data,
      after,
      kept?.data ?? null,
      new Date(),
    );
    if (mark === null) return { reopened: false };
    tx.update('Questions', questionId, { state: 'Not Solved' });
    tx.set(mark.collection, mark.id, mark.data);
    tx.record({
      actor: actor.label,
      action: 'reopen',
      collection: 'Questions',
      documentId: questionId,
      detail: { stateBefore: question.data.state ?? null },
    });
    return { reopened: true };
  });
}
