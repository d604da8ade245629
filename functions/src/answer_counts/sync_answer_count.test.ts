/*
 * Checks which questions a write to an answer touches, then how the stored answer count of one
 * question is brought up to date. The first suite is pure and runs anywhere; the second needs the
 * Firestore emulator and is skipped without it. There the tests call the sync directly after each
 * change to the answers, so each result comes from that call.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { withAdminFirestore } from '../testing/admin_firestore.js';
import { firestoreEmulatorMissing, reportSkipped } from '@verdigo/server/testing/emulators';
import { questionsOfWrite, syncAnswerCount } from './sync_answer_count.js';

const suite = 'answer counts trigger on the Firestore emulator';
reportSkipped(suite);

describe('the questions an answer write concerns', () => {
  // An answer moved from q1 to q2 concerns both, while an unchanged id is listed once. A number,
  // or an id with a slash, which Firestore reads as a path separator, yields nothing.
  it.each([
    [undefined, { questionId: 'q1' }, ['q1']],
    [{ questionId: 'q1' }, undefined, ['q1']],
    [{ questionId: 'q1' }, { questionId: 'q1', approval: true }, ['q1']],
    [{ questionId: 'q1' }, { questionId: 'q2' }, ['q1', 'q2']],
    [{ questionId: 7 }, { questionId: 'a/b' }, []],
  ])('%j then %j: %j', (before, after, expected) => {
    expect(questionsOfWrite(before, after)).toEqual(expected);
  });
});

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let db: Firestore;
  withAdminFirestore('demo-verdigo-counts', (opened) => {
    db = opened;
  });

  const answer = (questionId: string, approval: boolean) => ({
    questionId,
    approval,
    message: 'x',
  });

  it('counts the approved answers afresh, whatever the count said, and leaves a true one alone', async () => {
    const question = db.collection('Questions').doc('q1');
    await question.set({ question: 'Why?', approval: true, commentCount: 2 });
    await db.collection('Comments').doc('a1').set(answer('q1', true));
    await db.collection('Comments').doc('a2').set(answer('q1', false));
    await db.collection('Comments').doc('a3').set(answer('q1', true));
    await db.collection('Comments').doc('b1').set(answer('q2', true));
    // Approved by hand in the console: the stale count becomes the true one.
    await db.collection('Comments').doc('a2').update({ approval: true });
    // a1, a2 and a3 now count for q1, b1 belongs to q2: 3 replaces the stored 2.
    expect(await syncAnswerCount(db, 'q1')).toBe('written');
    expect((await question.get()).get('commentCount')).toBe(3);
    expect(await syncAnswerCount(db, 'q1')).toBe('unchanged');

    await db.collection('Comments').doc('a3').update({ approval: false });
    await syncAnswerCount(db, 'q1');
    // Comparing the whole document also proves that the sync leaves the question's other fields
    // intact.
    expect((await question.get()).data()).toEqual({
      question: 'Why?',
      approval: true,
      commentCount: 2,
    });
  });

  it('writes nothing for an answer whose question is gone', async () => {
    await db.collection('Comments').doc('c1').set(answer('gone', true));
    expect(await syncAnswerCount(db, 'gone')).toBe('no question');
    // A count written with a merging set would have created the question here.
    expect((await db.collection('Questions').doc('gone').get()).exists).toBe(false);
  });
});
