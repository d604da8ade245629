/*
 * Puts queries through `ListWorkers` and compares the bytes and ETags with those `makeListAnswer`
 * gives on the test's own connection at the same version. The database is a file because the
 * workers are given its path, and an in-memory one could not be reached that way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import { ListWorkers } from './list_worker.js';
import { makeListAnswer } from './list_worker_answer.js';
import type { Query } from './query.js';

let dir: string;
let db: Db;
let store: DocumentStore;
let workers: ListWorkers;
const inProcess = (query: Query, version: string) => {
  const made = makeListAnswer(db, query, version);
  return { json: Buffer.from(made.json), etag: made.etag };
};

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'verdigo-list-worker-'));
  db = openDatabase(path.join(dir, 'verdigo.sqlite'));
  store = new DocumentStore(db);
  // Names repeat every 37 plants, so p7, p44 and p81 tie and the order falls to the id. The `ü`
  // takes two bytes in UTF-8, so a mix-up of characters and bytes would show.
  store.setMany(
    'Plants',
    Array.from({ length: 400 }, (_, n) => ({
      id: `p${n}`,
      data: { name: `plant ${n % 37} ü`, approval: n % 5 !== 0, care: 'Mulch. '.repeat(20) },
    })),
  );
  workers = new ListWorkers(db.name, inProcess, 2);
});
afterAll(async () => {
  // The workers close first and the directory goes last, when nothing here uses its files any
  // more.
  await workers.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const approved = { field: 'approval', value: true };
/**
 * The cursor in the fourth query stands inside a tie: ids compare as text, so p81 follows p7 while
 * p44 comes before it. Tags is never written and gives the empty answer.
 */
const queries: Query[] = [
  { collection: 'Plants', filters: [approved], orderBy: { field: 'name', direction: 'asc' } },
  { collection: 'Plants', filters: [approved], orderBy: { field: 'name', direction: 'desc' } },
  { collection: 'PlantCards', filters: [approved], orderBy: { field: 'name', direction: 'asc' } },
  {
    collection: 'Plants',
    filters: [approved],
    orderBy: { field: 'name', direction: 'asc' },
    limit: 30,
    startAfter: { id: 'p7', value: 'plant 7 ü' },
  },
  { collection: 'Tags', filters: [] },
];

describe('list workers', () => {
  it('answer byte for byte as the store does in-process, many at once', async () => {
    const made = await Promise.all(
      [...queries, ...queries].map((query) => workers.make(query, store.version(query.collection))),
    );
    // Each query was sent twice, so the index wraps: answer 7 belongs to query 2.
    made.forEach((answer, index) => {
      const query = queries[index % queries.length]!;
      const expected = inProcess(query, store.version(query.collection));
      expect(answer.json.equals(expected.json), JSON.stringify(query)).toBe(true);
      expect(answer.etag).toBe(expected.etag);
    });
  });

  it('read what was written just before', async () => {
    store.set('Plants', 'new', { name: 'aaa first', approval: true });
    // Writing a plant also writes its card and raises the version of PlantCards in the same
    // transaction; 'aaa first' sorts before each 'plant …'.
    const answer = await workers.make(queries[2]!, store.version('PlantCards'));
    const ids = (JSON.parse(answer.json.toString()) as { documents: { id: string }[] }).documents;
    expect(ids[0]?.id).toBe('new');
  });

  it('hand a failed query back as an error, and go on answering', async () => {
    // Only an outside query that slipped past its checks could fail so.
    const bad = { collection: 'Plants', filters: [], limit: 'many' } as unknown as Query;
    // The limit is bound as a parameter, and SQLite refuses a text there with a datatype mismatch
    // when the query runs.
    await expect(workers.make(bad, '1')).rejects.toThrow(/mismatch/);
    expect((await workers.make(queries[4]!, '1')).json.toString()).toBe('{"documents":[]}');
  });
});
