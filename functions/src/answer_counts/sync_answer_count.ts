import type { Firestore } from 'firebase-admin/firestore';

export const answersCollection = 'Comments';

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

/**
 * Makes a question's "commentCount", which its card shows, equal to its approved answers as
 * they are now: counted afresh rather than moved by one, so a late or repeated event, or an
 * edit by hand in the console, still leaves the true count.
 */
export async function syncAnswerCount(
  db: Firestore,
  questionId: string,
): Promise<'written' | 'unchanged' | 'no question'> {
  const question = db.collection('Questions').doc(questionId);
  const approved = db
    .collection(answersCollection)
    .where('questionId', '==', questionId)
    .where('approval', '==', true)
    .select();
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(question);
    const answers = await transaction.get(approved);
    if (!snapshot.exists) return 'no question';
    if (snapshot.get('commentCount') === answers.size) return 'unchanged';
    transaction.update(question, { commentCount: answers.size });
    return 'written';
  });
}
