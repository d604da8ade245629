import { plantCardOf, plantCardsCollection } from '@verdigo/common/plant_cards';
import { canonicalJson } from '../documents/values.js';
import type { Actor } from './actor.js';
import type { AdminStore, DocumentWrite } from './store/admin_store.js';

export interface CardRebuild {
  written: number;
  removed: number;
  unchanged: number;
}

/**
 * Makes every plant's card match its plant and drops the cards of plants gone: for a hosted
 * catalogue written while no function kept the cards (an import before the deployment, an
 * emulator without functions). The server keeps its own in each write; there it finds nothing.
 */
export async function rebuildPlantCards(store: AdminStore, actor: Actor): Promise<CardRebuild> {
  const plants = await store.all('Plants');
  const cards = new Map((await store.all(plantCardsCollection)).map((c) => [c.id, c.data]));
  const writes: DocumentWrite[] = [];
  let unchanged = 0;
  for (const plant of plants) {
    const card = plantCardOf(plant.data);
    // A plant that does not read as one has no card: a card it had goes with the strays.
    if (card === null) continue;
    const current = cards.get(plant.id);
    cards.delete(plant.id);
    if (current !== undefined && canonicalJson(current) === canonicalJson(card)) unchanged += 1;
    else writes.push({ collection: plantCardsCollection, id: plant.id, data: card });
  }
  const written = writes.length;
  for (const id of cards.keys())
    writes.push({ collection: plantCardsCollection, id, remove: true });
  const result = { written, removed: cards.size, unchanged };
  await store.writeMany(writes, {
    actor: actor.label,
    action: 'rebuild-cards',
    collection: plantCardsCollection,
    documentId: null,
    detail: { ...result },
  });
  return result;
}
