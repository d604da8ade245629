/*
 * Pins down how a Plant is read from a stored document, written back and copied for an update.
 * Reading and writing are not mirror images: the name is read from "keyword" but written as
 * "name", and an absent key reads differently from one stored as null. The tests pass plain field
 * maps through a DocumentSnapshot, with fixtures supplying complete documents and plants where a
 * case needs only one or two fields changed.
 */
import { describe, expect, it } from 'vitest';
import type { Fields, Value } from '../platform/documents/port';
import { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { aPlant, aPlantDocument } from '../repositories/testing/plant_fixtures';
import { writtenPlantFields } from '@verdigo/common/records/plant';
import { Plant } from './Plant';

/**
 * The id travels beside the data, as it does in a snapshot, so a test can make the two disagree.
 */
const read = (data: Fields, id = 'doc-1') =>
  Plant.fromDocumentSnapshot(new DocumentSnapshot(id, data));

/**
 * Texts stored and read under the same key. "keyword" is left out because its value lands in
 * `name`, so the tests check it separately.
 */
const textFields = [
  'autocompleteTerm',
  'type',
  'cycleDays',
  'metaData',
  'guide',
  'humidity',
  'light',
  'soil',
  'temperature',
  'location',
  'preparing',
  'care',
  'fertilizers',
  'pests',
  'imageUrl',
  'hydroponic',
  'createdBy',
  'updatedBy',
  'createdAt',
  'updatedAt',
] as const;

describe('Plant.fromDocumentSnapshot', () => {
  it('takes the name from "keyword" and the display name from "autocompleteTerm"', () => {
    const plant = read(
      aPlantDocument({ keyword: 'Tomato', name: 'ignored', autocompleteTerm: 'tomato' }),
    );
    expect(plant.name).toBe('Tomato');
    expect(plant.autocompleteTerm).toBe('tomato');
  });

  // The data says "stale-id" and the snapshot "doc-7"; only the snapshot's id may reach the plant.
  it('takes the id from the snapshot, never from the "id" field', () => {
    expect(read(aPlantDocument({ id: 'stale-id' }), 'doc-7').id).toBe('doc-7');
  });

  it('reads every key of a catalogue document unchanged', () => {
    const document = aPlantDocument();
    const plant = read(document);
    // The second argument to expect names the field in the failure message, which a bare loop
    // would not show.
    for (const field of textFields) expect(plant[field], field).toBe(document[field]);
    expect(plant.approval).toBe(true);
    expect(plant.searchKeywords).toEqual(['tomato', 'tom']);
  });

  it('reads an absent key as "" for texts and false for approval', () => {
    const plant = read({});
    expect(plant.name).toBe('');
    for (const field of textFields) expect(plant[field], field).toBe('');
    expect(plant.approval).toBe(false);
    // Unlike the texts and approval, absent search keywords have no empty value of their own and
    // read as null, so callers must allow for it.
    expect(plant.searchKeywords).toBeNull();
  });

  it('keeps a key stored without a value as null', () => {
    // "keyword" is added to the text fields here because the check on `name` below depends on it.
    const nulls = Object.fromEntries(
      ['keyword', 'approval', 'searchKeywords', ...textFields].map((key) => [key, null]),
    );
    const plant = read(nulls);
    expect(plant.name).toBeNull();
    for (const field of textFields) expect(plant[field], field).toBeNull();
    expect(plant.approval).toBeNull();
    expect(plant.searchKeywords).toBeNull();
  });

  // Only the outer list is checked: the 3 among the keywords passes here, while a bare text or a
  // keyed object is refused in the cases below.
  it('takes "searchKeywords" as stored, without looking at the elements', () => {
    expect(read({ searchKeywords: [] }).searchKeywords).toEqual([]);
    expect(read({ searchKeywords: ['a', 3] }).searchKeywords).toEqual(['a', 3]);
  });

  // One key at a time is spoiled in an otherwise complete document, so the error can only come
  // from that key. Nothing is converted: approval refuses both 'true' and 1, and cycleDays refuses
  // the number 90 because it is kept as text.
  it.each<[string, Value]>([
    ['cycleDays', 90],
    ['keyword', 7],
    ['type', ['vegetable']],
    ['imageUrl', { url: 'x' }],
    ['createdAt', true],
    ['approval', 'true'],
    ['approval', 1],
    ['searchKeywords', 'tomato'],
    ['searchKeywords', { 0: 'tomato' }],
  ])('fails with a TypeError when "%s" holds %j', (key, value) => {
    expect(() => read(aPlantDocument({ [key]: value }))).toThrow(TypeError);
  });
});

describe('Plant.toMap', () => {
  it('writes every field but the unwritten, in order, nulls included, without "keyword" or "searchKeywords"', () => {
    // The keywords are the only field given, so every value written must be null. If they leaked
    // into the map, both the key list and the null check would fail.
    const map = new Plant({ searchKeywords: ['x'] }).toMap();
    const written = writtenPlantFields;
    // "createdAt" has always been stored last.
    const inOrder = [...written.filter((field) => field !== 'createdAt'), 'createdAt'];
    // Comparing arrays makes the order count as well as the set of keys.
    expect(Object.keys(map)).toEqual(inOrder);
    expect(inOrder).not.toContain('keyword');
    expect(inOrder).not.toContain('searchKeywords');
    expect(Object.values(map).every((value) => value === null)).toBe(true);
  });

  it('writes each field under its own key', () => {
    const plant = aPlant({
      light: 'full sun',
      soil: 'sandy',
      temperature: '18-24 °C',
      createdAt: 'c',
      updatedAt: 'u',
    });
    const map = plant.toMap();
    expect(map).toMatchObject({ light: 'full sun', soil: 'sandy', temperature: '18-24 °C' });
    expect(map).toMatchObject({ createdAt: 'c', updatedAt: 'u', name: 'Basil', pests: 'aphids' });
  });

  it('reads back with nulls kept and the name lost, as the writer stores "name" and the reader reads "keyword"', () => {
    // The map holds the name under "name" and has no "keyword", so reading it back takes the path
    // for an absent key and gives "", while the null location is a present key and stays null.
    const written = aPlant({ location: null, autocompleteTerm: 'basil' }).toMap();
    const plant = read(written, 'new-id');
    expect(plant.name).toBe('');
    expect(plant.autocompleteTerm).toBe('basil');
    expect(plant.location).toBeNull();
    expect(plant.id).toBe('new-id');
  });
});

describe('Plant.update', () => {
  it('marks the copy unapproved and by "outside", keeps the rest and leaves the original alone', () => {
    const original = aPlant({
      id: 'p1',
      approval: true,
      createdBy: 'admin',
      updatedBy: 'admin',
      createdAt: '2024-01-01',
      updatedAt: '2024-01-02',
      searchKeywords: ['basil'],
    });
    const updated = original.update();
    expect(updated).not.toBe(original);
    // The expected plant is built from the original with three fields replaced, so a change to any
    // other field, such as updatedAt or the id, fails here.
    expect(updated).toEqual(
      new Plant({ ...original, approval: false, createdBy: 'outside', updatedBy: 'outside' }),
    );
    expect(original.approval).toBe(true);
    expect(original.createdBy).toBe('admin');
  });
});
