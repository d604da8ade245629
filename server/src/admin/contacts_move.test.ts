/*
 * Runs the move of authors' contacts into private records against the available store backends,
 * with a fresh fixture for each test. Older documents are put in place, the move runs twice, and
 * the public and private records are read back in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportSkipped } from '../testing/firestore_emulator.js';
import { commandLineActor } from './actor.js';
import { moveContactsToPrivateRecords } from './contacts_move.js';
import { adminBackends, type AdminStoreFixture } from './testing/admin_stores.js';

// As questions and answers were stored before the authors' addresses were kept apart.
const olderQuestion = {
  id: null,
  question: 'Why do my basil leaves curl?',
  contactDetails: 'ann at the allotment',
  userData: { id: 'ann-1', name: 'Ann', email: 'ann@example.com' },
  approval: true,
  state: 'Not Solved',
  commentCount: 1,
  tags: [],
  images: [],
};
const olderAnswer = {
  id: null,
  message: 'Too much sun.',
  userData: { id: 'bo-1', name: 'Bo', email: 'bo@example.com' },
  questionId: 'q1',
  approval: true,
  admin: false,
  images: [],
};

describe.each(adminBackends)('moving contacts on $name', (backend) => {
  if (backend.skipped) reportSkipped(`moving contacts on ${backend.name}`);
  // The hooks sit inside the skipped block, so a backend that is not available is neither started
  // nor opened.
  describe.skipIf(backend.skipped !== null)(backend.name, () => {
    let fixture: AdminStoreFixture;
    beforeAll(() => backend.start());
    afterAll(() => backend.stop());
    beforeEach(async () => {
      fixture = await backend.open();
    });
    afterEach(() => fixture.close());

    it('takes addresses and typed contacts out of what everybody reads, once', async () => {
      await fixture.put('Questions', 'q1', olderQuestion);
      await fixture.put('Comments', 'c1', olderAnswer);
      // Already apart: left as it is, and its record wins over nothing.
      const { contactDetails: _c, ...apart } = olderQuestion;
      await fixture.put('Questions', 'q2', { ...apart, userData: { id: 'bo-1', name: 'Bo' } });
      // Differs from the question's own "ann at the allotment" on purpose, so the check below can
      // tell which of the two was kept.
      await fixture.put('QuestionContacts', 'q1', {
        userId: 'ann-1',
        email: 'ann@example.com',
        contactDetails: 'the allotment',
        solvedBy: '',
      });

      // Counts documents, not writes: q1 and c1 take two writes each, public and private, and 4 /
      // 2 gives 2. q2 holds neither an address nor a typed contact and adds none.
      expect(await moveContactsToPrivateRecords(fixture.store, commandLineActor())).toEqual({
        moved: 2,
      });
      const { contactDetails: _typed, ...shown } = olderQuestion;
      expect(await fixture.read('Questions', 'q1')).toEqual({
        ...shown,
        userData: { id: 'ann-1', name: 'Ann' },
      });
      // What the private record kept already stays.
      expect(await fixture.read('QuestionContacts', 'q1')).toEqual({
        userId: 'ann-1',
        email: 'ann@example.com',
        contactDetails: 'the allotment',
        solvedBy: '',
      });
      expect(await fixture.read('Comments', 'c1')).toEqual({
        ...olderAnswer,
        userData: { id: 'bo-1', name: 'Bo' },
      });
      // No contactDetails here, not even an empty one: that field is filled in for questions
      // alone.
      expect(await fixture.read('CommentContacts', 'c1')).toEqual({
        userId: 'bo-1',
        email: 'bo@example.com',
      });
      // A document with nothing to move gets no private record, so q2 must not gain an empty one.
      expect(await fixture.read('QuestionContacts', 'q2')).toBeNull();

      // The first run removed the fields the move looks for, so the second finds nothing to write.
      expect(await moveContactsToPrivateRecords(fixture.store, commandLineActor())).toEqual({
        moved: 0,
      });
    });
  });
});
