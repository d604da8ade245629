/**
 * A question's "commentCount", which its card shows, is the number of its approved answers as
 * they are now: counted afresh on every change rather than moved by one, so a late or repeated
 * write, or an edit by hand, still leaves the true count.
 */

/** Where answers are kept. */
export const answersCollection = 'Comments';

/** The equality filters that select a question's approved answers. */
export function approvedAnswersOf(
  questionId: string,
): { field: string; value: string | boolean }[] {
  return [
    { field: 'questionId', value: questionId },
    { field: 'approval', value: true },
  ];
}

/**
 * The count once a write in progress lands: the approved answers read before it, with the answer
 * it writes (`changed`) counted by its new approval.
 */
export function answerCountAfter(
  approvedIds: Iterable<string>,
  changed?: { id: string; approval: boolean },
): number {
  const ids = new Set(approvedIds);
  if (changed?.approval) ids.add(changed.id);
  else if (changed) ids.delete(changed.id);
  return ids.size;
}

/** What to write on the question for its count to be `count`; null when it already is. */
export function answerCountUpdate(
  question: { commentCount?: unknown },
  count: number,
): { commentCount: number } | null {
  return question.commentCount === count ? null : { commentCount: count };
}
