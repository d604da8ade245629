/*
 * Checks syncPlantCard and syncEveryPlantCard on a Firestore emulator, writing plants directly and
 * calling the sync by hand where a trigger would. The client arrives through withAdminFirestore
 * before the first test, so db may be used only inside tests and not while the suite is being
 * declared. The tests share one database and stay apart by taking new plant ids; the last one
 * sweeps up whatever the others left, so it compares its counts with each other instead of with
 * fixed totals.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { withAdminFirestore } from '../testing/admin_firestore.js';
import { firestoreEmulatorMissing, reportSkipped } from '@verdigo/server/testing/emulators';
import { syncEveryPlantCard, syncPlantCard } from './sync_plant_card.js';

const suite = 'plant cards trigger on the Firestore emulator';
reportSkipped(suite);

/**
 * Reads as a plant; sowing and tags are there as fields that must not reach the card.
 */
const tomato = {
  name: 'Tomato',
  autocompleteTerm: 'tomato',
  type: 'vegetable',
  cycleDays: '90-120',
  imageUrl: null,
  approval: false,
  sowing: 'Sow indoors six weeks before the last frost.',
  tags: ['summer'],
};

// Null means nothing is missing; otherwise the whole suite is skipped.
describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let db: Firestore;
  withAdminFirestore('demo-verdigo-functions', (opened) => {
    db = opened;
  });
  let id = 0;
  // Counts up before use and is never reset, so the first id is plant-1 and none comes twice in a
  // run.
  const nextId = () => `plant-${(id += 1)}`;
  const cardOf = async (plantId: string) =>
    (await db.collection('PlantCards').doc(plantId).get()).data();

  it('writes the card of a new plant: its card fields only, null kept, absent left absent', async () => {
    const plantId = nextId();
    const { autocompleteTerm: _absent, ...withoutTerm } = tomato;
    await db.collection('Plants').doc(plantId).set(withoutTerm);

    expect(await syncPlantCard(db, plantId)).toBe('written');
    // An exact match: imageUrl stays as null, while the missing autocompleteTerm gets no key at
    // all.
    expect(await cardOf(plantId)).toEqual({
      name: 'Tomato',
      type: 'vegetable',
      cycleDays: '90-120',
      imageUrl: null,
      approval: false,
    });
  });

  it('keeps no card of a plant that does not read as one, and makes it once mended', async () => {
    const plantId = nextId();
    const plant = db.collection('Plants').doc(plantId);
    await plant.set(tomato);
    await syncPlantCard(db, plantId);
    // A number where the card needs text makes the plant unreadable. Its card exists by now, so
    // the sync has to remove it, not merely decline to write one.
    await plant.update({ cycleDays: 90 });

    expect(await syncPlantCard(db, plantId)).toBe('unreadable');
    expect(await cardOf(plantId)).toBeUndefined();
    await plant.update({ cycleDays: '90' });
    expect(await syncPlantCard(db, plantId)).toBe('written');
    expect(await cardOf(plantId)).toMatchObject({ cycleDays: '90' });
  });

  it('follows the plant as it is when handled, so a late event leaves the latest card', async () => {
    const plantId = nextId();
    const plant = db.collection('Plants').doc(plantId);
    await plant.set(tomato);
    await syncPlantCard(db, plantId);
    await plant.update({ approval: true, imageUrl: 'https://example.test/tomato.jpg' });
    await plant.update({ name: 'Cherry tomato' });

    // Only the first update's event arrives; it still reads the plant afresh.
    await syncPlantCard(db, plantId);
    expect(await cardOf(plantId)).toMatchObject({
      name: 'Cherry tomato',
      approval: true,
      imageUrl: 'https://example.test/tomato.jpg',
    });
  });

  it('deletes the card with its plant, and a second delete event is harmless', async () => {
    const plantId = nextId();
    await db.collection('Plants').doc(plantId).set(tomato);
    await syncPlantCard(db, plantId);
    await db.collection('Plants').doc(plantId).delete();

    // The second call finds neither plant nor card; Firestore accepts deleting a document that is
    // not there, so the answer is the same.
    expect(await syncPlantCard(db, plantId)).toBe('deleted');
    expect(await syncPlantCard(db, plantId)).toBe('deleted');
    expect(await cardOf(plantId)).toBeUndefined();
  });

  it('remakes every card at once: of the earlier kind, of a plant gone, of an unreadable plant', async () => {
    // Only the first and third get a plant. The second has just a card, so the sweep can find it
    // only by listing the cards as well as the plants.
    const [kept, gone, unreadable] = [nextId(), nextId(), nextId()];
    await db.collection('Plants').doc(kept).set(tomato);
    await db
      .collection('Plants')
      .doc(unreadable)
      .set({ ...tomato, cycleDays: 90 });
    // As an earlier card maker left them, written here as the owner would.
    const { cycleDays: _days, ...earlier } = tomato;
    for (const id of [kept, gone, unreadable])
      await db.collection('PlantCards').doc(id).set({ name: earlier.name });

    const counts = await syncEveryPlantCard(db);
    // A lower bound, since the sweep covers every plant in the project and not only these three.
    expect(counts.unreadable).toBeGreaterThanOrEqual(1);
    expect(await cardOf(kept)).toMatchObject({ name: 'Tomato', cycleDays: '90-120' });
    expect(await cardOf(gone)).toBeUndefined();
    expect(await cardOf(unreadable)).toBeUndefined();
    // After the first sweep the card of the plant gone is in neither collection, so deleted drops
    // by one. The unreadable plant is still listed among the plants and is counted again.
    expect(await syncEveryPlantCard(db)).toEqual({ ...counts, deleted: counts.deleted - 1 });
  });
});
