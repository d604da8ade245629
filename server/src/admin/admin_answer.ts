import type { Db } from '../database/open_database.js';
import type { DocumentStore } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import type { Actor } from './actor.js';
import { newDocumentId } from './actor.js';
import type { ActionLog } from './action_log.js';
import { missing, refused } from './admin_error.js';
import { createdDateText } from './created_date.js';
import type { Moderation } from './moderation.js';
import { newAnswerNotices } from '../push/contribution_notices.js';

const maxMessage = 10_000;

/** An administrator's answer: published at once, marked "admin" so the list shows "Admin". */
export function answerAsAdministrator(
  parts: { db: Db; store: DocumentStore; log: ActionLog; moderation: Moderation },
  actor: Actor,
  questionId: string,
  message: string,
  at = new Date(),
): { id: string; data: Fields } {
  const text = message.trim();
  if (text === '' || text.length > maxMessage)
    throw refused(`The answer must be 1 to ${maxMessage} characters.`);
  const { db, store, log, moderation } = parts;
  return db.transaction(() => {
    if (store.get('Questions', questionId) === null) throw missing(`question ${questionId}`);
    const id = newDocumentId();
    // The answer record's own member order, as the app writes it.
    const data: Fields = {
      id: null,
      message: text,
      userData: { ...actor.author },
      questionId,
      approval: true,
      createdDate: createdDateText(at),
      admin: true,
      images: [],
    };
    store.set('Comments', id, data);
    moderation.recountAnswers(questionId);
    moderation.tell(newAnswerNotices(data));
    log.add({
      actor: actor.label,
      action: 'answer',
      collection: 'Comments',
      documentId: id,
      detail: { questionId, message: text },
    });
    return { id, data };
  })();
}
