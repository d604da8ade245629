/*
 * Holds `plantCardOf` to the behaviour of the full plant read. Each document goes through both
 * `plantCardOf` and `Plant.fromDocumentSnapshot`, and the two must agree on the fields shown, on
 * the plant that `toPlant` opens, and on whether and with what message they fail.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from '../platform/documents/port';
import { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { aPlantDocument } from '../repositories/testing/plant_fixtures';
import { Plant, plantCardOf } from './Plant';

const snapshot = (data: Fields) => new DocumentSnapshot('doc-1', data);
/**
 * Returns a function instead of reading at once, so that `expect` can call it and catch the error.
 */
const wholePlant = (data: Fields) => () => Plant.fromDocumentSnapshot(snapshot(data));
const card = (data: Fields) => () => plantCardOf(snapshot(data));

describe('plantCardOf', () => {
  it.each<[string, Fields]>([
    ['a card document', { name: 'basil', autocompleteTerm: 'Basil', type: 'herb', approval: true }],
    ['a document without card fields', {}],
    ['nulls kept', { autocompleteTerm: null, type: null, imageUrl: null, approval: null }],
    ['a whole catalogue document', aPlantDocument()],
  ])('shows and opens %s as the whole plant reads it', (_case, data) => {
    const read = card(data)();
    const plant = wholePlant(data)();
    expect(read).toMatchObject({
      id: plant.id,
      autocompleteTerm: plant.autocompleteTerm,
      type: plant.type,
      imageUrl: plant.imageUrl,
    });
    // Opening the card must give the same plant as reading the document whole, including fields
    // the card does not show.
    expect(read.toPlant()).toEqual(plant);
  });

  it.each<[string, Fields]>([
    ['a number for a text', { type: 7 }],
    ['a list for a text', { imageUrl: ['a.png'] }],
    ['a text for approval', { approval: 'yes' }],
    ['a map for the search keywords', { searchKeywords: { a: 'b' } }],
    ['a bad guide text, though no card shows it', aPlantDocument({ care: 3 })],
  ])('fails on %s, as the whole plant does', (_case, data) => {
    let thrown: unknown;
    try {
      wholePlant(data)();
    } catch (error) {
      thrown = error;
    }
    // This must come before the comparison: if nothing had been thrown, `toThrow(undefined)` would
    // accept any error from the card.
    expect(thrown).toBeInstanceOf(TypeError);
    // The same words, so a skipped card is logged as its plant would be.
    expect(card(data)).toThrow(thrown);
  });

  // The card and the whole read share their check; it must keep them agreeing on every key.
  it.each(Object.keys(aPlantDocument()))(
    'judges a number under "%s" as the whole plant does',
    (key) => {
      // A number is wrong for text keys but may suit others, so the whole plant's read decides
      // what is expected of the card.
      const data = aPlantDocument({ [key]: 7 });
      let thrown: unknown = null;
      try {
        wholePlant(data)();
      } catch (error) {
        thrown = error;
      }
      // With null the card must succeed too; otherwise it must fail with the same message.
      if (thrown === null) expect(card(data)).not.toThrow();
      else expect(card(data)).toThrow(thrown);
    },
  );

  it('lets a whole plant stand as its own card', () => {
    const plant = wholePlant(aPlantDocument())();
    // `toBe` asks for the very same object, not an equal copy.
    expect(plant.toPlant()).toBe(plant);
  });
});
