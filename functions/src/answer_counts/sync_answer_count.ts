import type { Firestore } from 'firebase-admin/firestore';
import {
  answerCountUpdate,
  answersCollection,
  answerCountAfter,
  approvedAnswersOf,
} from '@verdigo/common/answer_count';

export { answersCollection };

/** The questions an answer's write concerns: the one it was on and the one it is on now. */
export function questionsOfWrite(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): string[] {
  const ids = [before?.questionId, after?.questionId].filter(
    (id): id is string => typeof id === 'string' && id !== '' && !id.includes('/'),
  );
  return [...new Set(ids)];
}

/** Makes a question's "commentCount" equal to its approved answers as they are now. */
export async function syncAnswerCount(
  db: Firestore,
  questionId: string,
): Promise<'written' | 'unchanged' | 'no question'> {
  const question = db.collection('Questions').doc(questionId);
  const approved = approvedAnswersOf(questionId).reduce(
    (query, filter) => query.where(filter.field, '==', filter.value),
    db.collection(answersCollection).select(),
  );
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(question);
    const answers = await transaction.get(approved);
    if (!snapshot.exists) return 'no question';
    const recount = answerCountUpdate(
      { commentCount: snapshot.get('commentCount') as unknown },
      answerCountAfter(answers.docs.map((answer) => answer.id)),
    );
    if (recount === null) return 'unchanged';
    transaction.update(question, recount);
    return 'written';
  });
}
