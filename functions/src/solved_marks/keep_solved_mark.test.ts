/*
 * Checks whom an event names as the marker, and how that marker is kept in a question's private
 * record. The first suite needs no database; the second runs keepSolvedMark on the Firestore
 * emulator, and its steps build on each other: q1 is solved, left as it is, then set back.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { withAdminFirestore } from '../testing/admin_firestore.js';
import { firestoreEmulatorMissing, reportSkipped } from '@verdigo/server/testing/emulators';
import { keepSolvedMark, markerOfEvent } from './keep_solved_mark.js';

const suite = 'solved marks on the Firestore emulator';
reportSkipped(suite);

describe('who the event names', () => {
  // A service account's own id is dropped for the fixed marker; a type not singled out falls
  // through to the id.
  it.each([
    ['service_account', 'functions@x.iam', 'administrator'],
    ['unauthenticated', undefined, ''],
    ['unknown', 'ann-1', 'ann-1'],
  ])('%s %s: %j', (type, id, marker) => {
    expect(markerOfEvent(type, id)).toBe(marker);
  });
});

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let db: Firestore;
  withAdminFirestore('demo-verdigo-solved', (opened) => {
    db = opened;
  });

  it("keeps who and when in the asker's private record, and forgets them when set back", async () => {
    const record = db.collection('QuestionContacts').doc('q1');
    await record.set({ userId: 'ann-1', email: 'ann@example.com', contactDetails: '' });
    const open = { state: 'Not Solved', userData: { id: 'ann-1', name: 'Ann' } };
    const solved = { ...open, state: 'solved' };
    const at = new Date('2027-01-03T10:00:00.000Z');

    // The marker bo-1 differs from the asker ann-1, so the two cannot be confused in the record.
    expect(await keepSolvedMark(db, 'q1', open, solved, 'bo-1', at)).toBe('kept');
    expect((await record.get()).data()).toEqual({
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: '',
      solvedBy: 'bo-1',
      solvedAt: '2027-01-03T10:00:00.000Z',
    });
    expect(await keepSolvedMark(db, 'q1', solved, solved, 'ann-1')).toBe('unchanged');
    await keepSolvedMark(db, 'q1', solved, open, 'ann-1');
    // An exact match, so solvedBy and solvedAt must be gone, not just emptied.
    expect((await record.get()).data()).toEqual({
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: '',
    });
    // A question without a private record (an older one, an administrator's) gets one.
    await keepSolvedMark(db, 'q2', open, solved, '', at);
    // With no record to start from, userId comes from the question's userData.
    expect((await db.collection('QuestionContacts').doc('q2').get()).data()).toMatchObject({
      userId: 'ann-1',
      solvedBy: '',
    });
  });
});
