/*
 * Runs the administrators' services for users, tags, types and plant cards against each entry of
 * adminBackends, so one set of expectations holds for every store. Each test opens its own
 * fixture: the services act through fixture.store, while fixture.put and fixture.read plant and
 * inspect documents around them. Besides the documents, the tests check the record of actions,
 * since an edit and its record must stand or fall together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportSkipped } from '../testing/firestore_emulator.js';
import { commandLineActor } from './actor.js';
import { addTag, addType, renameTag, renameType, tagNames, typeNames } from './catalogue_edits.js';
import { addUser, editUser } from './user_records.js';
import { rebuildPlantCards } from './plant_card_rebuild.js';
import { adminBackends, type AdminStoreFixture } from './testing/admin_stores.js';

describe.each(adminBackends)('user records, tags, plant types and cards on $name', (backend) => {
  if (backend.skipped) reportSkipped(`administrators' records on ${backend.name}`);
  // A null in backend.skipped means the back end can run here; any other value skips the whole
  // block, its start and stop hooks included.
  describe.skipIf(backend.skipped !== null)(backend.name, () => {
    let fixture: AdminStoreFixture;
    const actor = commandLineActor();
    beforeAll(() => backend.start());
    afterAll(() => backend.stop());
    // Tests count on an empty store: the transaction test below expects latestActions(5) to be
    // empty, which would fail if actions of an earlier test were still there.
    beforeEach(async () => {
      fixture = await backend.open();
    });
    afterEach(() => fixture.close());

    it('adds a user record, and refuses a second one of the address or a non-text', async () => {
      const { store } = fixture;
      const user = await addUser(store, actor, { email: 'ann@example.com', firstName: 'Ann' });
      expect(await fixture.read('User', user.id)).toEqual(user.data);
      expect(user.data).toMatchObject({ id: user.id, firstName: 'Ann', createdBy: 'verdigo' });

      // The address alone makes the duplicate: this second record has no first name and is still
      // refused.
      await expect(addUser(store, actor, { email: 'ann@example.com' })).rejects.toThrow(/exists/);
      await expect(editUser(store, actor, user.id, { telephoneNumber: 5 })).rejects.toThrow(
        /must be a text/,
      );
      await expect(editUser(store, actor, user.id, { email: 'not an address' })).rejects.toThrow(
        /e-mail/,
      );
      await editUser(store, actor, user.id, { lastName: 'Ash' });
      // An edit merges, so firstName must survive a change that names lastName only.
      expect(await fixture.read('User', user.id)).toMatchObject({
        firstName: 'Ann',
        lastName: 'Ash',
      });
      // Newest first. Asking for two and finding the one good edit above the add shows that the
      // three refused calls recorded nothing.
      expect((await store.latestActions(2)).map((a) => a.action)).toEqual([
        'user-edit',
        'user-add',
      ]);
      // The record holds the user as it was before the edit, whole, so the old values can be read
      // back from the log.
      expect((await store.latestActions(1))[0]).toMatchObject({
        action: 'user-edit',
        detail: { before: user.data },
      });
    });

    it('renames a tag in the questions filed under it, and a type in its plants', async () => {
      const { store } = fixture;
      await addTag(store, actor, 'watering');
      await expect(addTag(store, actor, 'watering')).rejects.toThrow(/exists/);
      await fixture.put('Questions', 'q1', { question: 'When?', tags: ['watering', 'pests'] });
      // The result counts the questions rewritten, here q1 alone, not the tags renamed.
      expect(await renameTag(store, actor, 'watering', 'irrigation')).toBe(1);
      expect(await tagNames(store)).toEqual(['irrigation']);
      // The new name takes the old one's place in the list, and the question's other tags stay.
      expect((await fixture.read('Questions', 'q1'))?.tags).toEqual(['irrigation', 'pests']);

      await addType(store, actor, 'herb');
      await addType(store, actor, 'fruit');
      await fixture.put('Plants', 'basil', { name: 'basil', type: 'herb', approval: true });
      expect(await renameType(store, actor, 'herb', 'herbs')).toBe(1);
      // Order matters here: the renamed type keeps its first place, though "fruit" sorts before
      // "herbs".
      expect(await typeNames(store)).toEqual(['herbs', 'fruit']);
      expect((await fixture.read('Plants', 'basil'))?.type).toBe('herbs');
      await expect(renameType(store, actor, 'herbs', 'fruit')).rejects.toThrow(/exists/);
      // A refused action leaves nothing behind, its record included.
      expect((await store.latestActions(1))[0]).toMatchObject({ action: 'type-rename' });
    });

    it('keeps a transaction to reads before writes, and a failed one leaves nothing', async () => {
      const { store } = fixture;
      // The set marks the transaction as writing, so the get after it throws and the whole work is
      // rejected before "late" is stored.
      const readingLate = store.transaction(async (tx) => {
        tx.set('Tags', 'late', { name: 'late' });
        return tx.get('Tags', 'late');
      });
      await expect(readingLate).rejects.toThrow(/read after it wrote/);
      // Both a document and an action are written before the throw, so the checks below show that
      // neither outlives a failed transaction.
      const failing = store.transaction(async (tx) => {
        tx.set('Tags', 'half', { name: 'half' });
        tx.record({
          actor: 'test',
          action: 'half',
          collection: null,
          documentId: null,
          detail: {},
        });
        throw new Error('stopped');
      });
      await expect(failing).rejects.toThrow('stopped');
      expect(await fixture.read('Tags', 'late')).toBeNull();
      expect(await fixture.read('Tags', 'half')).toBeNull();
      expect(await store.latestActions(5)).toEqual([]);
    });

    it('rebuilds the plant cards: written where wrong or missing, strays removed, the rest left', async () => {
      const { store } = fixture;
      // These are the fields a card carries. The guide text is added to the stored plant only, so
      // an exact match further down shows that the card leaves it out.
      const plant = { name: 'Basil', autocompleteTerm: 'basil', type: 'herb', approval: true };
      await fixture.put('Plants', 'basil', { ...plant, guide: 'Sow thinly.' });
      await fixture.put('Plants', 'mint', { ...plant, name: 'Mint' });
      // SQLite keeps a card with each plant write; a stale one and a stray are put by hand.
      await fixture.put('PlantCards', 'mint', { name: 'Old mint' });
      await fixture.put('PlantCards', 'gone', { name: 'Gone' });
      const first = await rebuildPlantCards(store, actor);
      expect(first).toMatchObject({ removed: 1 });
      // Only the sum is fixed. Where plant writes keep the cards, basil's is already right and
      // counts as unchanged; elsewhere it is missing and counts as written. Mint's stale card is
      // written either way.
      expect(first.written + first.unchanged).toBe(2);
      expect(await fixture.read('PlantCards', 'basil')).toEqual(plant);
      expect(await fixture.read('PlantCards', 'mint')).toEqual({ ...plant, name: 'Mint' });
      expect(await fixture.read('PlantCards', 'gone')).toBeNull();
      // A second run finds both cards right and writes none, so a rebuild can be repeated without
      // effect.
      expect(await rebuildPlantCards(store, actor)).toEqual({
        written: 0,
        removed: 0,
        unchanged: 2,
      });
      expect((await store.latestActions(1))[0]).toMatchObject({ action: 'rebuild-cards' });
    });
  });
});
