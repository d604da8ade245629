import type { Fields } from './values.js';

/** The collection of plant cards: what the plant grid and its search draw, one per plant. */
export const plantCardsCollection = 'PlantCards';

/** The plant fields a card carries; a guide's long texts stay in the plant. */
export const plantCardFields = [
  'name',
  // The search suggests plants by these when no name holds the text.
  'searchKeywords',
  'autocompleteTerm',
  'type',
  'imageUrl',
  'approval',
] as const;

/**
 * A plant's card: its card fields as they are, an absent one left absent and null kept null.
 * Free of everything but types, so the hosted deployment's function derives cards the same way.
 */
export function plantCardOf(plant: Fields): Fields {
  const card: Fields = {};
  for (const field of plantCardFields) {
    if (Object.prototype.hasOwnProperty.call(plant, field)) card[field] = plant[field]!;
  }
  return card;
}
