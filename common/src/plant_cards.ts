import { plantReadFault } from './plant_read.js';
import type { plantRecord } from './records/plant.js';
import type { Fields } from './values.js';

/** The collection of plant cards: what the plant grid and its search draw, one per plant. */
export const plantCardsCollection = 'PlantCards';

/**
 * The plant fields a card carries; a guide's long texts stay in the plant. "cycleDays" is there
 * so a guide opened from the grid shows its whole head before (or without) the plant's read.
 */
const plantCardFields = [
  'name',
  // The search suggests plants by these when no name holds the text.
  'searchKeywords',
  'autocompleteTerm',
  'type',
  'cycleDays',
  'imageUrl',
  'approval',
] as const satisfies readonly (keyof typeof plantRecord)[];

/**
 * Bumped whenever cards are made differently, so a store remakes the cards it already holds.
 * 2: cards carry "cycleDays", and a plant that does not read as a plant has none.
 * 3: cards carry "searchKeywords".
 */
export const plantCardVersion = 3;

/**
 * A plant's card: its card fields as they are, an absent one left absent and null kept null.
 * None for a plant that does not read as a plant (it is left out of every list, so its card
 * would open nothing). Free of everything but types, so the hosted deployment's function
 * derives cards the same way.
 */
export function plantCardOf(plant: Fields): Fields | null {
  if (plantReadFault(plant) !== null) return null;
  const card: Fields = {};
  for (const field of plantCardFields) {
    if (Object.prototype.hasOwnProperty.call(plant, field)) card[field] = plant[field]!;
  }
  return card;
}
