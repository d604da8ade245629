/*
 * Checks on the Firestore emulator that a publication is announced once and that a failed send can
 * be retried. Each test passes notifyPublished the fields before and after a write directly; the
 * items themselves are not stored, so the decision rests on those arguments and on the mark kept
 * in the notices collection. The messages handed to FCM are read back from the recording object's
 * sent list.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { withAdminFirestore } from '../testing/admin_firestore.js';
import { firestoreEmulatorMissing, reportSkipped } from '@verdigo/server/testing/emulators';
import { recordingMessaging } from '../testing/recording_messaging.js';
import { notifyPublished, noticesCollection } from './notify_published.js';

const suite = 'contribution notifications trigger on the Firestore emulator';
reportSkipped(suite);

const question = { question: 'Why do my basil leaves curl?', approval: false, state: 'Not Solved' };
const answer = { message: 'Too much sun.', questionId: 'q1', approval: false, admin: false };

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let db: Firestore;
  withAdminFirestore('demo-verdigo-notices', (opened) => {
    db = opened;
  });

  it('tells the asker once when the question is published, however often the trigger runs', async () => {
    const messaging = recordingMessaging();
    const published = { ...question, approval: true };
    expect(await notifyPublished(db, messaging, 'Questions', 'q1', question, published)).toBe(
      'sent',
    );
    // The same before and after arrive again, so approval still appears to turn true. What stops a
    // second message is the mark: create() fails on the existing document, and that becomes
    // 'sent-before'.
    expect(await notifyPublished(db, messaging, 'Questions', 'q1', question, published)).toBe(
      'sent-before',
    );
    expect(messaging.sent).toEqual([
      {
        topic: 'question-q1',
        notification: { title: 'Your question is published', body: question.question },
        data: { questionId: 'q1' },
        webpush: { notification: { icon: '/icons/icon-192.png' } },
      },
    ]);
    // The mark's id joins collection and id. Its "at" field is a server timestamp that cannot be
    // predicted, hence the partial match.
    expect((await db.collection(noticesCollection).doc('Questions-q1').get()).data()).toMatchObject(
      {
        topics: ['question-q1'],
      },
    );
  });

  it('tells the answerer and the asker of a published answer; other writes tell nobody', async () => {
    const messaging = recordingMessaging();
    const published = { ...answer, approval: true };
    expect(await notifyPublished(db, messaging, 'Comments', 'c1', undefined, answer)).toBe(
      'not-published',
    );
    // An edit of an answer already approved is no publication. Both refusals return before a mark
    // is created, so the real approval of c1 below can still be sent.
    expect(await notifyPublished(db, messaging, 'Comments', 'c1', published, published)).toBe(
      'not-published',
    );
    expect(await notifyPublished(db, messaging, 'Comments', 'c1', answer, published)).toBe('sent');
    expect(
      messaging.sent.map((m) => [(m as { topic: string }).topic, m.notification?.title]),
    ).toEqual([
      ['answer-c1', 'Your answer is published'],
      ['question-q1', 'New answer to your question'],
    ]);
  });

  it('leaves no mark when FCM fails, so that a retry sends', async () => {
    const plant = { name: 'Lemon balm', autocompleteTerm: 'lemon balm', approval: false };
    const published = { ...plant, approval: true };
    await expect(
      notifyPublished(db, recordingMessaging(true), 'Plants', 'p1', plant, published),
    ).rejects.toThrow('server-unavailable');
    const messaging = recordingMessaging();
    // Same item, working messaging: 'sent' rather than 'sent-before' proves that the failed
    // attempt deleted its mark.
    expect(await notifyPublished(db, messaging, 'Plants', 'p1', plant, published)).toBe('sent');
    expect(messaging.sent[0]).toMatchObject({
      topic: 'plant-p1',
      notification: { title: 'Your plant suggestion is published', body: 'lemon balm' },
      data: { id: 'p1' },
    });
  });
});
