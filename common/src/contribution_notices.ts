import { isTopicName } from './topic_names.js';

/** The kinds of contribution a phone keeps, as its topics name them. */
export type ContributionTopicKind = 'plant' | 'question' | 'answer';

/** The topic a phone joins for word about one of its own contributions; null for an odd id. */
export function contributionTopic(kind: ContributionTopicKind, id: string): string | null {
  const topic = `${kind}-${id}`;
  return isTopicName(topic) ? topic : null;
}

const noticeTitles = {
  question: 'Your question is published',
  answer: 'Your answer is published',
  plant: 'Your plant suggestion is published',
  newAnswer: 'New answer to your question',
} as const;

/** A message to one contribution's topic; `data` names the item the notification opens. */
export interface ContributionNotice {
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

type Fields = Record<string, unknown>;

const maxBody = 140;
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function excerpt(value: string): string {
  const chars = [...value];
  return chars.length <= maxBody ? value : `${chars.slice(0, maxBody - 1).join('')}…`;
}

function notice(
  topic: string | null,
  title: string,
  body: string,
  data: Record<string, string>,
): ContributionNotice[] {
  return topic === null ? [] : [{ topic, title, body: excerpt(body), data }];
}

/** An answer to the question is out: word for the asker (an administrator's answer too). */
export function newAnswerNotices(answer: Fields): ContributionNotice[] {
  const questionId = text(answer.questionId);
  if (questionId === '') return [];
  return notice(
    contributionTopic('question', questionId),
    noticeTitles.newAnswer,
    text(answer.message),
    { questionId },
  );
}

/**
 * What to tell when an administrator publishes a contribution ("Plants", "Questions" or
 * "Comments"): its author, and for an answer the asker of its question as well. The topics
 * are known only to the phones that made the items.
 */
export function publishedNotices(
  collection: string,
  id: string,
  data: Fields,
): ContributionNotice[] {
  switch (collection) {
    case 'Plants':
      return notice(
        contributionTopic('plant', id),
        noticeTitles.plant,
        text(data.autocompleteTerm) || text(data.name),
        { id },
      );
    case 'Questions':
      return notice(contributionTopic('question', id), noticeTitles.question, text(data.question), {
        questionId: id,
      });
    case 'Comments': {
      const questionId = text(data.questionId);
      return [
        ...notice(
          contributionTopic('answer', id),
          noticeTitles.answer,
          text(data.message),
          questionId === '' ? {} : { questionId },
        ),
        ...newAnswerNotices(data),
      ];
    }
    default:
      return [];
  }
}
