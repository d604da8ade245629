/*
 * Writes an administrator's answer to a question in one transaction: the public answer, its
 * author's private contact record, the question's new answer count, the notices and the entry in
 * the record of actions. The message is checked before the transaction opens, and a missing
 * question ends it before the first write.
 */
import type { Fields } from '../documents/values.js';
import type { Actor } from './actor.js';
import { newDocumentId } from './actor.js';
import { missing, refused } from './admin_error.js';
import { createdDateText } from './created_date.js';
import { answerCountUpdate } from '@verdigo/common/answer_count';
import { approvedAnswerCount } from './moderation.js';
import type { AdminStore } from './store/admin_store.js';
import { newAnswerNotices } from '@verdigo/common/contribution_notices';
import { contactCollections } from '@verdigo/common/records/community';

const maxMessage = 10_000;

/** An administrator's answer: published at once, marked "admin" so the list shows "Admin". */
export async function answerAsAdministrator(
  store: AdminStore,
  actor: Actor,
  questionId: string,
  message: string,
  at = new Date(),
): Promise<{ id: string; data: Fields }> {
  const text = message.trim();
  // Measured after trimming: 10,000 letters and a trailing line break pass, 10,001 letters do not.
  if (text === '' || text.length > maxMessage)
    throw refused(`The answer must be 1 to ${maxMessage} characters.`);
  // Made up front because the answer, its contact record and the action entry share this id.
  const id = newDocumentId();
  return store.transaction(async (tx) => {
    const question = await tx.get('Questions', questionId);
    if (question === null) throw missing(`question ${questionId}`);
    // The new answer is not stored yet at this point, so it is handed in to be counted as
    // approved.
    const count = await approvedAnswerCount(tx, questionId, { id, approval: true });
    // The answer record's own member order, as the app writes it.
    const data: Fields = {
      id: null,
      message: text,
      // Everybody reads the answer: the address goes to its private record.
      userData: { id: actor.author.id, name: actor.author.name },
      questionId,
      approval: true,
      createdDate: createdDateText(at),
      admin: true,
      images: [],
    };
    tx.set('Comments', id, data);
    tx.set(contactCollections.Comments, id, {
      userId: actor.author.id,
      email: actor.author.email,
    });
    // May yield nothing to change, in which case the question is not written.
    const recount = answerCountUpdate(question.data, count);
    if (recount) tx.update('Questions', questionId, recount);
    tx.tell(newAnswerNotices(data));
    tx.record({
      actor: actor.label,
      action: 'answer',
      collection: 'Comments',
      documentId: id,
      detail: { questionId, message: text },
    });
    return { id, data };
  });
}
