import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging, Message } from 'firebase-admin/messaging';
import { publishedNotices, type ContributionNotice } from '@verdigo/common/contribution_notices';

type Fields = Record<string, unknown>;

/** One mark per published item: the trigger may run twice, the grower hears once. */
export const noticesCollection = 'ContributionNotices';

export type NoticeOutcome = 'sent' | 'not-published' | 'sent-before';

const alreadyExists = 6; // gRPC ALREADY_EXISTS

/** The FCM message of a notice; the web app's service worker reads "notification" and "data". */
export function fcmMessageOf(notice: ContributionNotice): Message {
  return {
    topic: notice.topic,
    notification: { title: notice.title, body: notice.body },
    data: notice.data,
    webpush: { notification: { icon: '/icons/icon-192.png' } },
  };
}

/**
 * When a write publishes a plant, question or answer (its "approval" turns true), tells the
 * phones that joined its topics, as the Verdigo server does on its own approvals.
 */
export async function notifyPublished(
  db: Firestore,
  messaging: Pick<Messaging, 'send'>,
  collection: string,
  id: string,
  before: Fields | undefined,
  after: Fields | undefined,
): Promise<NoticeOutcome> {
  if (after?.approval !== true || before?.approval === true) return 'not-published';
  const notices = publishedNotices(collection, id, after);
  if (notices.length === 0) return 'not-published';
  const mark = db.collection(noticesCollection).doc(`${collection}-${id}`);
  try {
    await mark.create({ at: FieldValue.serverTimestamp(), topics: notices.map((n) => n.topic) });
  } catch (error) {
    if ((error as { code?: unknown }).code === alreadyExists) return 'sent-before';
    throw error;
  }
  try {
    await Promise.all(notices.map((notice) => messaging.send(fcmMessageOf(notice))));
  } catch (error) {
    // Not marked after all, so that a retry of the trigger sends them.
    await mark.delete();
    throw error;
  }
  return 'sent';
}
