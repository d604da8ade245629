import type { Firestore } from 'firebase-admin/firestore';
import { plantCardOf, plantCardsCollection } from '@verdigo/common/plant_cards';
import type { Fields } from '@verdigo/common/values';

export const plantsCollection = 'Plants';

/**
 * Makes a plant's card match the plant as it is now, or removes it with the plant, and from a
 * plant that does not read as one (the app leaves it out of every list). The plant is read
 * afresh rather than taken from the event: events may come late or twice, and the last one
 * handled then still leaves the card of the latest plant.
 */
export async function syncPlantCard(
  db: Firestore,
  id: string,
): Promise<'written' | 'deleted' | 'unreadable'> {
  const plant = db.collection(plantsCollection).doc(id);
  const card = db.collection(plantCardsCollection).doc(id);
  return db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(plant);
    if (!snapshot.exists) {
      transaction.delete(card);
      return 'deleted';
    }
    const fields = plantCardOf(snapshot.data() as Fields);
    if (!fields) {
      transaction.delete(card);
      return 'unreadable';
    }
    transaction.set(card, fields);
    return 'written';
  });
}

/**
 * Makes every card again from its plant, and drops the cards of plants gone: for a deployment
 * whose cards were made by an earlier version, since the trigger remakes a card only when its
 * plant is next written. Plant by plant, each as the trigger would; safe to run twice.
 */
export async function syncEveryPlantCard(
  db: Firestore,
): Promise<Record<'written' | 'deleted' | 'unreadable', number>> {
  const counts = { written: 0, deleted: 0, unreadable: 0 };
  const plants = await db.collection(plantsCollection).listDocuments();
  const cards = await db.collection(plantCardsCollection).listDocuments();
  const ids = new Set([...plants, ...cards].map((reference) => reference.id));
  for (const id of ids) counts[await syncPlantCard(db, id)] += 1;
  return counts;
}
