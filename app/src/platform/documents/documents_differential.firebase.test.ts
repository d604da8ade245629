import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import {
  firestoreEmulatorMissing,
  reportSkipped,
  type FirestoreEmulator,
} from '@verdigo/server/testing/emulators';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { FirebaseDocuments } from './firebase';
import { LocalDocuments } from './local';
import type { DocumentsPort, Fields, QuerySpec, Value } from './port';
import { runFirestoreEmulator } from '@verdigo/server/testing/run-emulator';

const suite = 'the same writes and queries through both documents adapters';
reportSkipped(suite);
setLogLevel('silent');

/** How long the queries run once the documents are written: a few seconds in every `npm test`. */
const budgetMs = 3000;

/** mulberry32: small, and the same numbers for the same seed everywhere. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2 ** 32 give a number from 0 up to but not including
    // 1, which keeps `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Few values, so equalities match and orders tie; every kind, and the ones the stores once differed on.
const scalars: Value[] = [null, false, true, -1, -0, 0, 2, 1.5, 10, '', 'a', 'B', '10', 'é', '🌿'];
// Creation dates around midnight, where the hour "24" and text order once split the stores.
const dates: Value[] = [
  '2025-03-04 \u2013 23:59',
  '2025-03-05 \u2013 24:00',
  '2025-03-05 \u2013 24:30',
  '2025-03-05 \u2013 00:30',
  '2025-03-05 \u2013 01:15',
  '2025-03-05 \u2013 12:00',
  '2025-03-05 24:30',
  'soon',
  3,
];
const fields = ['a', 'b', 'm.x', 'm.y', 'createdDate'];
const unstorable: Fields[] = [
  { a: 'lone \ud800 half' },
  { b: ['\udc00'] },
  { ['k\udfff']: 1 },
  { a: 'x'.repeat(1_048_576) },
  { a: NaN },
  { b: [Infinity] },
  { m: { x: -Infinity } },
  { __k__: 1 },
  { m: { __k__: 1 } },
  { a: [[1]] },
];

function generator(seed: number) {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const value = (depth = 0): Value => {
    const roll = next();
    if (depth > 1 || roll < 0.7) return pick(scalars);
    if (roll < 0.85) return Array.from({ length: Math.floor(next() * 3) }, () => pick(scalars));
    return { k: value(depth + 1), ...(next() < 0.5 && { j: pick(scalars) }) };
  };
  const document = (): Fields => {
    const data: Fields = { group: 'diff' };
    if (next() < 0.8) data.a = value();
    if (next() < 0.8) data.b = value();
    if (next() < 0.8) data.createdDate = pick(dates);
    if (next() < 0.7) {
      const m: Fields = {};
      if (next() < 0.8) m.x = value(1);
      if (next() < 0.5) m.y = value(1);
      data.m = m;
    }
    return data;
  };
  const query = (ids: string[]): Omit<QuerySpec, 'collection'> => {
    const spec: Omit<QuerySpec, 'collection'> = { filters: [{ field: 'group', value: 'diff' }] };
    for (let n = Math.floor(next() * 3); n > 0; n--)
      spec.filters.push(
        next() < 0.1
          ? { documentId: pick(ids) }
          : next() < 0.15
            ? { field: 'createdDate', value: pick(dates) }
            : { field: pick(fields), value: value(1) },
      );
    if (next() < 0.6) {
      // The emulator cannot scan ids backwards.
      const field = next() < 0.15 ? '__name__' : pick(fields);
      spec.orderBy = { field, direction: field === '__name__' || next() < 0.5 ? 'asc' : 'desc' };
    }
    if (next() < 0.4) spec.limit = Math.floor(next() * 7);
    return spec;
  };
  return { next, pick, document, query };
}

/**
 * Follows a dotted path through maps only: m.x in { m: { x: 2 } } gives 2; a list, a scalar or a
 * missing part on the way gives undefined.
 */
function valueAt(data: Fields, path: string): Value | undefined {
  let current: Value | undefined = data;
  for (const part of path.split('.')) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    current = current[part];
  }
  return current;
}

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let emulator: FirestoreEmulator;
  let server: TestServer;
  let app: FirebaseApp;
  let db: Firestore;
  let local: DocumentsPort;
  let hosted: DocumentsPort;

  beforeAll(async () => {
    [emulator, server] = await Promise.all([runFirestoreEmulator(), startTestServer()]);
    const http = new HttpClient(server.url);
    http.useTokens(() => Promise.resolve(server.adminToken));
    local = new LocalDocuments(http);
    app = initializeApp({ projectId: 'demo-verdigo-differential' }, `differential-${Date.now()}`);
    db = getFirestore(app);
    // The emulator's "owner" passes every rule; both sides read and write with full rights.
    connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: 'owner' });
    hosted = new FirebaseDocuments(db);
  });
  afterAll(async () => {
    if (db) await terminate(db);
    if (app) await deleteApp(app);
    await server?.close();
  });

  it('answers every random query alike (the seed of a failure is in its message)', async () => {
    const seed = Number(process.env.VERDIGO_DIFFERENTIAL_SEED ?? Date.now() % 2 ** 31);
    const g = generator(seed);
    // Answers: their creation dates are ordered by the moment they name.
    const collection = 'Comments';
    const ids = Array.from(
      { length: 30 },
      (_, i) => `d${String(i).padStart(2, '0')}${g.pick(['', 'é', 'Z'])}`,
    );
    const documents = new Map<string, Fields>();
    for (const id of ids) {
      const data = g.document();
      documents.set(id, data);
      await Promise.all([local.set(collection, id, data), hosted.set(collection, id, data)]);
      if (g.next() < 0.3) {
        // Now and then a value one store once took and the other refused: both refuse it.
        const spoilt: Fields = { ...data, ...g.pick(unstorable) };
        const outcomes = await Promise.all(
          [local, hosted].map((port) =>
            port.set(collection, id, spoilt).then(
              () => 'stored',
              () => 'refused',
            ),
          ),
        );
        expect(outcomes, `seed ${seed}: set ${id} ${JSON.stringify(spoilt)}`).toEqual([
          'refused',
          'refused',
        ]);
      }
    }
    // A few partial updates, a dotted path among them.
    for (let i = 0; i < 8; i++) {
      const id = g.pick(ids);
      const changes: Fields = g.next() < 0.5 ? { a: g.pick(scalars) } : { 'm.x': g.pick(scalars) };
      await Promise.all([
        local.update(collection, id, changes),
        hosted.update(collection, id, changes),
      ]);
    }
    for (const id of ids.slice(0, 5)) {
      const [mine, theirs] = await Promise.all([
        local.get(collection, id),
        hosted.get(collection, id),
      ]);
      expect(mine, `seed ${seed}: get ${id}`).toEqual(theirs);
    }

    let queries = 0;
    const started = Date.now();
    while (Date.now() - started < budgetMs) {
      const spec = { collection, ...g.query(ids) };
      const [mine, theirs] = await Promise.all([local.query(spec), hosted.query(spec)]);
      const what = `seed ${seed}, query ${queries}: ${JSON.stringify(spec)}`;
      expect(mine, what).toEqual(theirs);
      // The same page after a cursor, as the lists page.
      const last = theirs[theirs.length - 1];
      if (last && spec.orderBy !== undefined) {
        const cursor = {
          ...spec,
          startAfter: { id: last.id, value: valueAt(last.data, spec.orderBy.field) ?? null },
        };
        if (spec.orderBy.field === '__name__') cursor.startAfter.value = last.id;
        const [a, b] = await Promise.all([local.query(cursor), hosted.query(cursor)]);
        expect(a, `${what} after ${last.id}`).toEqual(b);
      }
      queries += 1;
    }
    console.log(`${suite}: ${queries} queries alike (seed ${seed}).`);
    expect(queries).toBeGreaterThan(0);
  }, 120_000);
});
