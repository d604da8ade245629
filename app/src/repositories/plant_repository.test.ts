/*
 * Runs `PlantRepository` against one test server that lives for the whole file, with documents
 * written straight into its store and read back through the app. The paging cursor and the plants
 * already read are static in the repository, so what a call answers depends on the calls before
 * it, not on the instance; each test therefore needs a clean start, and `beforeEach` prepares it.
 * Console output is caught in two arrays, because several failures show only as a log line. A
 * store failure is produced by connecting the app to the address of a closed server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { Plant } from '../models/Plant';
import { PlantRepository } from './plant_repository';
import {
  aClosedServerUrl,
  aPlant,
  aPlantDocument,
  approvedPlantDocuments,
  connectTo,
  emptyPlantServer,
  startPlantServer,
  termsOf,
} from './testing/plant_fixtures';

let server: TestServer;
let errorLog: string[];
let debugLog: string[];

beforeAll(async () => {
  server = await startPlantServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The tests count on an empty catalogue, no cursor and a connection to this server, even after
  // one that paged to the end or connected elsewhere.
  emptyPlantServer(server);
  errorLog = [];
  debugLog = [];
  // Just the first console argument is kept, so a test that looks for a trailing "first" or
  // "other" also proves that it is part of the same line.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => errorLog.push(String(line)));
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => debugLog.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const seed = (documents: ReturnType<typeof approvedPlantDocuments>) =>
  server.ctx.documents.setMany('Plants', documents);
const seedOne = (id: string, data: ReturnType<typeof aPlantDocument>) =>
  server.ctx.documents.set('Plants', id, data);
/**
 * Both ends are included: `range(601, 650)` gives 50 terms. Padding to four digits makes text
 * order equal number order, so "plant 0002" comes before "plant 0010".
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `plant ${String(from + i).padStart(4, '0')}`);

/** A catalogue that shows every way a document can stay out of the lists. */
function seedMixedCatalogue() {
  // Ids and names run in opposite orders: a, b, c are carrot, basil, apple. A list sorted by id
  // instead of "name" would fail the tests.
  seedOne('b', aPlantDocument({ name: 'basil', autocompleteTerm: 'basil' }));
  seedOne('a', aPlantDocument({ name: 'carrot', autocompleteTerm: 'carrot' }));
  seedOne('c', aPlantDocument({ name: 'apple', autocompleteTerm: 'apple' }));
  // "aaa" and the next plant's "aab" sort before "apple", so a missing approval filter would show
  // at the head of the list.
  seedOne('pending', aPlantDocument({ name: 'aaa', autocompleteTerm: 'pending', approval: false }));
  seedOne(
    'no-flag',
    aPlantDocument({ name: 'aab', autocompleteTerm: 'no-flag', approval: undefined }),
  );
  // Approved, yet absent from the lists: ordering by "name" leaves out documents that lack the
  // field.
  seedOne('no-name', aPlantDocument({ name: undefined, autocompleteTerm: 'no-name' }));
  // A number where the reader expects text. "banana" falls between "apple" and "basil", so a
  // reader that stopped at the failure would lose basil and carrot.
  seedOne('bad', aPlantDocument({ name: 'banana', autocompleteTerm: 'bad', cycleDays: 90 }));
}

describe('getAllPlants', () => {
  it('lists approved plants with a "name" in name order, skipping and logging one that cannot be read', async () => {
    seedMixedCatalogue();
    const plants = await new PlantRepository().getAllPlants();
    expect(termsOf(plants)).toEqual(['apple', 'basil', 'carrot']);
    // One failure for seven documents: the three that the query leaves out are never turned into a
    // `Plant`, so they cannot fail.
    expect(errorLog.filter((line) => line.includes('TypeError'))).toHaveLength(1);
    expect(errorLog.join('\n')).toContain('cycleDays');
  });

  it('answers an empty list for an empty catalogue', async () => {
    expect(await new PlantRepository().getAllPlants()).toEqual([]);
  });

  it('answers null and logs the failure when the store cannot be reached', async () => {
    connectTo(await aClosedServerUrl());
    expect(await new PlantRepository().getAllPlants()).toBeNull();
    expect(errorLog).toHaveLength(1);
  });

  it('does not move the paging cursor', async () => {
    // One more than a page holds: 300 plants come first and a single one is left, so a cursor
    // moved by either `getAllPlants` call would change what follows.
    seed(approvedPlantDocuments(301));
    const repository = new PlantRepository();
    await repository.getAllPlants();
    expect(await repository.getPagedPlants()).toHaveLength(300);
    await repository.getAllPlants();
    expect(termsOf(await repository.getPagedPlants())).toEqual(['plant 0301']);
  });
});

describe('getPlantCards', () => {
  it('lists the approved cards in name order, each opening as a plant with the card fields only', async () => {
    seedMixedCatalogue();
    const cards = await new PlantRepository().getPlantCards();
    // The unreadable "bad" plant has no card: its guide would not open.
    expect(termsOf(cards)).toEqual(['apple', 'basil', 'carrot']);
    // Where `getAllPlants` logs a TypeError for "bad", nothing is logged here: no card document
    // exists for it, so there is nothing to fail on.
    expect(errorLog).toEqual([]);
    expect(cards![0]).toMatchObject({
      id: 'c',
      autocompleteTerm: 'apple',
      type: 'vegetable',
      imageUrl: 'https://example.invalid/tomato.jpg',
    });
    // The expected plant starts with "" under each key of `Plant` and then gets the card's fields,
    // so a guide text that slipped into the card would break the equality.
    expect(cards![0]!.toPlant()).toEqual(
      new Plant({
        ...Object.fromEntries(Object.keys(new Plant()).map((key) => [key, ''])),
        id: 'c',
        autocompleteTerm: 'apple',
        searchKeywords: ['tomato', 'tom'],
        type: 'vegetable',
        // On the card, so the guide's head is whole at once.
        cycleDays: '90-120',
        approval: true,
        imageUrl: 'https://example.invalid/tomato.jpg',
      }),
    );
  });

  // The last column tells an empty answer from a failed one: `[]` comes without a log line, while
  // `null` comes with one.
  it.each([
    ['an empty catalogue', async () => {}, [], false],
    [
      'a plant that cannot be read, so has no card',
      () => seedOne('odd', aPlantDocument({ type: 7 })),
      [],
      false,
    ],
    ['a store that cannot be reached', async () => connectTo(await aClosedServerUrl()), null, true],
  ])('answers for %s', async (_case, arrange: () => Promise<void> | void, expected, logged) => {
    await arrange();
    expect(await new PlantRepository().getPlantCards()).toEqual(expected);
    expect(errorLog.length > 0).toBe(logged);
  });

  it('does not move the paging cursor', async () => {
    seed(approvedPlantDocuments(301));
    const repository = new PlantRepository();
    await repository.getPlantCards();
    // A cursor moved to the end of the catalogue by the cards would make this call fail with a
    // RangeError.
    expect(await repository.getPagedPlants()).toHaveLength(300);
  });
});

describe('readPlant', () => {
  it.each([
    ['getPlantById', (r: PlantRepository) => r.getPlantById('a')],
    ['getAllPlants', (r: PlantRepository) => r.getAllPlants()],
    ['getPagedPlants', (r: PlantRepository) => r.getPagedPlants()],
  ])('knows a whole plant once %s has read it, across instances', async (_case, read) => {
    seedMixedCatalogue();
    // The map of read plants is static, so this first check holds only when the plants read by
    // earlier tests have been forgotten.
    expect(new PlantRepository().readPlant('a')).toBeUndefined();
    await read(new PlantRepository());
    expect(new PlantRepository().readPlant('a')).toMatchObject({
      autocompleteTerm: 'carrot',
      care: 'Water at the base.',
    });
  });

  it('is not filled by the cards', async () => {
    seedMixedCatalogue();
    await new PlantRepository().getPlantCards();
    // `getPlantCards` does not pass through `remember`: a card's plant has empty guide texts, and
    // `readPlant` must not hand it out as a whole plant.
    expect(new PlantRepository().readPlant('a')).toBeUndefined();
  });
});

describe('getPagedPlants', () => {
  it('reads 650 plants as 300, 300 and 50 in name order, then fails on the empty page and keeps the cursor', async () => {
    seed(approvedPlantDocuments(650));
    const repository = new PlantRepository();
    expect(termsOf(await repository.getPagedPlants())).toEqual(range(1, 300));
    expect(termsOf(await repository.getPagedPlants())).toEqual(range(301, 600));
    expect(termsOf(await repository.getPagedPlants())).toEqual(range(601, 650));
    await expect(repository.getPagedPlants()).rejects.toBeInstanceOf(RangeError);
    // Asked twice on purpose: had the first failure cleared the cursor, this call would start
    // again at plant 0001 instead of failing.
    await expect(repository.getPagedPlants()).rejects.toBeInstanceOf(RangeError);

    // Still at the 650th plant: a plant that arrives later comes next, and nothing else.
    seed(approvedPlantDocuments(1, 651));
    expect(termsOf(await repository.getPagedPlants())).toEqual(['plant 0651']);
  });

  it('fails on the second page when the catalogue holds exactly 300 plants', async () => {
    seed(approvedPlantDocuments(300));
    const repository = new PlantRepository();
    // A full page does not tell whether more plants follow; with 300 of 300 read, the end shows
    // only when the next call finds nothing.
    expect(await repository.getPagedPlants()).toHaveLength(300);
    await expect(repository.getPagedPlants()).rejects.toBeInstanceOf(RangeError);
  });

  it('fails on the first page of an empty catalogue, every time', async () => {
    const repository = new PlantRepository();
    await expect(repository.getPagedPlants()).rejects.toBeInstanceOf(RangeError);
    // The failed call set no cursor, so plants that arrive afterwards are read from the first one
    // on.
    seed(approvedPlantDocuments(2));
    expect(await repository.getPagedPlants()).toHaveLength(2);
  });

  it('shares one cursor between instances', async () => {
    seed(approvedPlantDocuments(350));
    expect(await new PlantRepository().getPagedPlants()).toHaveLength(300);
    expect(termsOf(await new PlantRepository().getPagedPlants())).toEqual(range(301, 350));
  });

  it('leaves out what no list shows: unapproved plants and plants without "name"', async () => {
    seedMixedCatalogue();
    expect(termsOf(await new PlantRepository().getPagedPlants())).toEqual([
      'apple',
      'basil',
      'carrot',
    ]);
  });

  it('skips an unreadable document, logging "first" on the first page and "other" on later ones', async () => {
    const documents = approvedPlantDocuments(302);
    // Index 0 is plant 0001, on the first page; index 301 is plant 0302, the last of the two on
    // the second page.
    documents[0]!.data.cycleDays = 7;
    documents[301]!.data.type = 3;
    seed(documents);
    const repository = new PlantRepository();

    const first = await repository.getPagedPlants();
    // `pageSize` counts documents, not readable plants: the page covers 0001 to 0300 and is not
    // filled up with 0301 to replace the skipped one.
    expect(first).toHaveLength(299);
    expect(termsOf(first)?.[0]).toBe('plant 0002');
    expect(errorLog).toEqual([expect.stringMatching(/TypeError.*cycleDays.* first$/)]);

    // The unreadable document still moves the cursor: it was on the page.
    expect(termsOf(await repository.getPagedPlants())).toEqual(['plant 0301']);
    // The word depends on the cursor as it stood when the call began: unset for page one, plant
    // 0300 for this page.
    expect(errorLog[1]).toMatch(/TypeError.*"type".* other$/);
    await expect(repository.getPagedPlants()).rejects.toBeInstanceOf(RangeError);
  });

  it('lets a store failure reach the caller and keeps the cursor', async () => {
    seed(approvedPlantDocuments(301));
    const repository = new PlantRepository();
    await repository.getPagedPlants();
    // Kept so that the app can be connected to the same catalogue again after the outage.
    const url = server.url;

    connectTo(await aClosedServerUrl());
    // Turns the outcome into a value, so that one failed call can be checked in two ways; a call
    // that succeeded would give null and fail the first check.
    const failure = await repository.getPagedPlants().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // RangeError is how a caller learns that the catalogue has ended, so an outage must not look
    // like one.
    expect(failure).not.toBeInstanceOf(RangeError);
    expect(errorLog).toEqual([]);

    connectTo(url);
    expect(termsOf(await repository.getPagedPlants())).toEqual(['plant 0301']);
  });
});

describe('getPlantById', () => {
  it('finds a plant whatever its approval, and one without "name"', async () => {
    seedMixedCatalogue();
    const repository = new PlantRepository();
    // Reading by id uses neither the approval filter nor the "name" order, so what the lists leave
    // out is found here.
    const pending = await repository.getPlantById('pending');
    expect(pending).toMatchObject({ id: 'pending', autocompleteTerm: 'pending', approval: false });
    expect(await repository.getPlantById('no-flag')).toMatchObject({ approval: false });
    // The document has no "name" key, yet the plant has a name: the model's `name` does not depend
    // on the key the lists sort by.
    expect(await repository.getPlantById('no-name')).toMatchObject({
      id: 'no-name',
      name: 'Tomato',
    });
  });

  it.each([
    ['there is no such document', async () => {}],
    ['the document cannot be read', () => seedOne('doc', aPlantDocument({ approval: 'yes' }))],
    ['the store cannot be reached', async () => connectTo(await aClosedServerUrl())],
  ])('answers null when %s', async (_case, arrange: () => Promise<void> | void) => {
    await arrange();
    expect(await new PlantRepository().getPlantById('doc')).toBeNull();
  });

  it('logs a read that fails, and stays quiet about a missing document', async () => {
    seedOne('doc', aPlantDocument({ approval: 'yes' }));
    const repository = new PlantRepository();
    await repository.getPlantById('missing');
    // A missing document takes the `exists` branch and not the `catch`, so null without a log line
    // means there is no such plant.
    expect(errorLog).toEqual([]);
    await repository.getPlantById('doc');
    expect(errorLog).toEqual([expect.stringContaining('TypeError')]);
  });
});

describe('getPlantTypes', () => {
  it('answers the "names" of the first document by id, unchanged and in order, and logs them', async () => {
    // Stored first but not answered: without an order in the query, the documents come by id, and
    // "aa-first" leads.
    server.ctx.documents.set('Types', 'zz-later', { names: ['herb'] });
    server.ctx.documents.set('Types', 'aa-first', { names: ['vegetable', 'fruit'] });
    expect(await new PlantRepository().getPlantTypes()).toEqual(['vegetable', 'fruit']);
    expect(debugLog).toContain('["vegetable","fruit"]');
  });

  it('answers null and logs the failure when the store cannot be reached', async () => {
    connectTo(await aClosedServerUrl());
    expect(await new PlantRepository().getPlantTypes()).toBeNull();
    expect(errorLog).toHaveLength(1);
  });

  it.each([
    ['there is no document in "Types"', undefined],
    ['"names" is missing', {}],
    ['"names" is null', { names: null }],
    ['"names" is not a list', { names: 'vegetable' }],
  ])('fails when %s', async (_case, document) => {
    // `undefined` leaves the collection empty, while `{}` is truthy and is stored as a document
    // without "names". These checks stand outside the `try`, so they throw where an outage gives
    // null.
    if (document) server.ctx.documents.set('Types', 'types', document);
    await expect(new PlantRepository().getPlantTypes()).rejects.toThrow();
  });
});

describe('add', () => {
  it('stores a suggestion under a generated id, unapproved and by "outside", invisible to lists', async () => {
    const repository = new PlantRepository();
    // Approval and author are set to values a suggestion may not keep, to show that `add` replaces
    // them.
    const suggestion = aPlant({ imageUrl: '', approval: true, createdBy: 'me' });
    await repository.add(suggestion);

    // Asks the server's store directly and without filters, since the app's lists would hide an
    // unapproved plant.
    const [stored, ...others] = server.ctx.documents.query({
      collection: 'Plants',
      filters: [],
    });
    expect(others).toEqual([]);
    // "id" is stored as null because the generated id is the document's key; reading the plant
    // back takes the id from there.
    expect(stored!.data).toEqual({
      ...suggestion.toMap(),
      id: null,
      approval: false,
      createdBy: 'outside',
      updatedBy: 'outside',
    });
    // `toEqual` treats a key holding undefined like an absent one, so the number of keys is
    // checked separately.
    expect(Object.keys(stored!.data)).toHaveLength(23);

    const readBack = await repository.getPlantById(stored!.id);
    expect(readBack).toMatchObject({
      id: stored!.id,
      name: '',
      autocompleteTerm: 'basil',
      approval: false,
      createdBy: 'outside',
      updatedBy: 'outside',
      imageUrl: '',
      location: null,
      createdAt: null,
      updatedAt: null,
    });
    expect(await repository.getAllPlants()).toEqual([]);
  });

  it('gives every suggestion a document of its own and leaves the given plant as it was', async () => {
    const repository = new PlantRepository();
    const plant = aPlant();
    // Both calls run at once with the same object; `doc()` gives each an id of its own, so neither
    // overwrites the other.
    await Promise.all([repository.add(plant), repository.add(plant)]);
    expect(server.ctx.documents.count('Plants')).toBe(2);
    expect(plant.createdBy).toBeNull();
  });

  it('lets a store failure reach the caller', async () => {
    connectTo(await aClosedServerUrl());
    await expect(new PlantRepository().add(aPlant())).rejects.toThrow();
  });

  it('_addCreatedData answers the suggestion form of the plant', async () => {
    const plant = aPlant({ approval: true });
    // `add` and `keep` both go through this step, so a suggestion kept on the phone has the same
    // form as one stored at once.
    expect(await new PlantRepository()._addCreatedData(plant)).toEqual(plant.update());
  });
});
