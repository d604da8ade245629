/*
 * Pins down how the sortable moment is derived from a question's or answer's date, first as a pure
 * decision on plain data, then through the emulator for one document and for a whole project. Both
 * writing paths share that decision, so a second run over corrected documents must write nothing.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { withAdminFirestore } from '../testing/admin_firestore.js';
import { firestoreEmulatorMissing, reportSkipped } from '@verdigo/server/testing/emulators';
import { keepCreatedMoment, keepEveryCreatedMoment, momentChange } from './keep_created_moment.js';

const suite = 'creation moments kept on the Firestore emulator';
reportSkipped(suite);

describe('the moment a question or answer must carry', () => {
  // A readable date gets the prefix 1 and hour 24 becomes 00 of the same day, so 24:30 gives
  // 00:30; other text gets 0 and so sorts before it. A value that is not text passes through as it
  // is, and a moment without a date is removed.
  it.each([
    [{ createdDate: '2025-03-05 \u2013 24:30' }, { set: '12025-03-05 00:30' }],
    [{ createdDate: '2025-03-05 \u2013 24:30', createdMoment: '12025-03-05 00:30' }, null],
    [
      { createdDate: '2025-03-05 \u2013 01:00', createdMoment: '12025-03-05 00:30' },
      { set: '12025-03-05 01:00' },
    ],
    [{ createdDate: 'soon' }, { set: '0soon' }],
    [{ createdDate: 7 }, { set: 7 }],
    [{ createdMoment: '1x' }, 'delete'],
    [{ question: 'no date' }, null],
  ])('%j: %j', (data, expected) => {
    expect(momentChange(data)).toEqual(expected);
  });
});

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let db: Firestore;
  withAdminFirestore('demo-verdigo-moments', (opened) => {
    db = opened;
  });

  it('writes the moment of a document written without it, and then finds nothing to change', async () => {
    await db.doc('Questions/old').set({ createdDate: '2024-12-31 \u2013 24:05', question: 'old' });
    expect(await keepCreatedMoment(db, 'Questions', 'old')).toBe('written');
    expect((await db.doc('Questions/old').get()).data()).toEqual({
      createdDate: '2024-12-31 \u2013 24:05',
      createdMoment: '12024-12-31 00:05',
      question: 'old',
    });
    // The write fires the document trigger again, so 'unchanged' without a write is what ends the
    // loop.
    expect(await keepCreatedMoment(db, 'Questions', 'old')).toBe('unchanged');
  });

  it('puts right every question and answer of a project once', async () => {
    await db.doc('Comments/c1').set({ createdDate: '2025-01-01 \u2013 24:00' });
    await db
      .doc('Comments/c2')
      .set({ createdDate: '2025-01-01 \u2013 10:00', createdMoment: '12025-01-01 10:00' });
    await db.doc('Questions/q2').set({ createdDate: 'later' });
    const written = await keepEveryCreatedMoment(db);
    // c1 lacks its moment and is written; c2 already carries the right one and is skipped, hence
    // 1.
    expect(written.Comments).toBe(1);
    expect((await db.doc('Comments/c1').get()).get('createdMoment')).toBe('12025-01-01 00:00');
    expect((await db.doc('Questions/q2').get()).get('createdMoment')).toBe('0later');
    expect(await keepEveryCreatedMoment(db)).toEqual({ Questions: 0, Comments: 0 });
  });
});
