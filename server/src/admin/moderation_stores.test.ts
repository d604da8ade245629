/*
 * Runs the same two moderation scenarios on each store backend, calling the console directly
 * instead of going over HTTP. A backend is started once for its suite, while each test opens its
 * own fixture and builds a new console on it. The fixture's put and read reach documents without
 * passing through moderation, so the tests can set up and check what is stored. Each scenario is
 * one sequence in which a step depends on the state left by those before it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportSkipped } from '../testing/firestore_emulator.js';
import { commandLineActor } from './actor.js';
import { AdminConsole } from './admin_console.js';
import { answerAsAdministrator } from './admin_answer.js';
import { adminBackends, type AdminStoreFixture } from './testing/admin_stores.js';
import { aSuggestion } from './testing/admin_fixtures.js';

const question = {
  id: null,
  question: 'Why do my basil leaves curl?',
  userData: { id: 'ann-1', name: 'Ann', email: 'ann@example.com' },
  approval: false,
  state: 'Not Solved',
  createdDate: '2026-05-01 \u2013 10:00',
  commentCount: 0,
  tags: [],
  images: [],
};
/**
 * The answers are tied to their question by questionId alone, so a test using them has to store
 * the question under the id q1.
 */
const answer = (message: string) => ({
  id: null,
  message,
  userData: { id: 'bo-1', name: 'Bo', email: 'bo@example.com' },
  questionId: 'q1',
  approval: false,
  createdDate: '2026-05-01 \u2013 11:00',
  admin: false,
  images: [],
});

describe.each(adminBackends)('moderation on $name', (backend) => {
  if (backend.skipped) reportSkipped(`moderation on ${backend.name}`);
  // The skip covers the hooks inside as well, so a backend that is not available is never started.
  describe.skipIf(backend.skipped !== null)(backend.name, () => {
    let fixture: AdminStoreFixture;
    let admin: AdminConsole;
    const actor = commandLineActor();
    const ids = async (state: 'pending' | 'rejected') => {
      const queue = await admin.moderation[state]();
      // The ids follow the queue's order, collection by collection, and the checks below compare
      // that order too.
      return Object.values(queue).flatMap((items) => items.map((item) => item.id));
    };
    beforeAll(() => backend.start());
    afterAll(() => backend.stop());
    beforeEach(async () => {
      fixture = await backend.open();
      admin = new AdminConsole(fixture.store);
    });
    afterEach(() => fixture.close());

    it('publishes, rejects (the document kept) and restores what it was, a missing flag counting as waiting', async () => {
      await fixture.put('Plants', 's-basil', aSuggestion('basil'));
      // Removes the key instead of setting it to false: a Firestore filter on approval equal to
      // false would not match a document that lacks the field.
      const { approval: _none, ...unflagged } = aSuggestion('dill');
      await fixture.put('Plants', 's-dill', unflagged);
      await fixture.put('Plants', 'tomato', { ...aSuggestion('tomato'), approval: true });
      expect(await ids('pending')).toEqual(['s-basil', 's-dill']);

      expect(await admin.moderation.approve(actor, 'Plants', 's-basil')).toMatchObject({
        state: 'approved',
      });
      expect(await admin.moderation.reject(actor, 'Plants', 's-basil')).toMatchObject({
        state: 'rejected',
      });
      // A second rejection keeps what the item was before the first.
      await admin.moderation.reject(actor, 'Plants', 's-basil');
      // The whole document is compared, which also shows that the rejection mark is not stored
      // among its fields.
      expect(await fixture.read('Plants', 's-basil')).toEqual({
        ...aSuggestion('basil'),
        approval: false,
      });
      // Both plants are unapproved at this point; s-basil is left out only because of its mark.
      expect(await ids('pending')).toEqual(['s-dill']);
      expect(await ids('rejected')).toEqual(['s-basil']);
      // The flag was already false at the second rejection, so "approved" can only come from what
      // the first one noted.
      expect(await admin.moderation.restore(actor, 'Plants', 's-basil')).toMatchObject({
        state: 'approved',
      });
      // The restore above cleared the mark, so a second one has nothing to undo.
      await expect(admin.moderation.restore(actor, 'Plants', 's-basil')).rejects.toThrow(
        /has not been rejected/,
      );
      await expect(admin.moderation.approve(actor, 'Plants', 'none')).rejects.toThrow(
        /There is no document Plants\/none/,
      );
      // Newest first. The two refused calls, the repeated restore and the approval of a document
      // that does not exist, left no record.
      expect((await fixture.store.latestActions(10)).map((a) => a.action)).toEqual([
        'restore',
        'reject',
        'reject',
        'approve',
      ]);
    });

    it("keeps the question's answer count equal to its approved answers through every decision", async () => {
      await fixture.put('Questions', 'q1', question);
      await fixture.put('Comments', 'c1', answer('Too much sun.'));
      await fixture.put('Comments', 'c2', answer('Aphids.'));
      const count = async () => (await fixture.read('Questions', 'q1'))?.commentCount;

      const pending = await admin.moderation.pending();
      expect(pending.Comments.map((item) => item.question)).toEqual([
        { id: 'q1', text: question.question, approved: false },
        { id: 'q1', text: question.question, approved: false },
      ]);
      await admin.moderation.approve(actor, 'Questions', 'q1');
      await admin.moderation.approve(actor, 'Comments', 'c1');
      // Approving c1 twice must count it once, so the total stays at 1.
      await admin.moderation.approve(actor, 'Comments', 'c1');
      expect(await count()).toBe(1);
      // An administrator's answer is published as it is written, so it raises the count from 1 to
      // 2 with no separate approval.
      const written = await answerAsAdministrator(fixture.store, actor, 'q1', 'Water at dawn.');
      expect(await fixture.read('Comments', written.id)).toMatchObject({
        approval: true,
        admin: true,
        questionId: 'q1',
      });
      expect(await count()).toBe(2);
      await admin.moderation.approve(actor, 'Comments', 'c2');
      expect(await count()).toBe(3);
      await admin.moderation.reject(actor, 'Comments', 'c1');
      expect(await count()).toBe(2);
      // c1 was approved when it was rejected, so restoring it publishes it again and the count
      // goes from 2 back to 3.
      await admin.moderation.restore(actor, 'Comments', 'c1');
      expect(await count()).toBe(3);
      await expect(answerAsAdministrator(fixture.store, actor, 'nope', 'Hi')).rejects.toThrow(
        /There is no question nope/,
      );
    });
  });
});
