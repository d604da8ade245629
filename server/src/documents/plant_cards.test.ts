/*
 * Checks that the cards derived from plants stay in step with them, from the pure conversion up to
 * stored databases. The first suite feeds plants straight to plantCardOf. The second runs one
 * server for its whole length and changes plants over HTTP, through the store and over a second
 * connection, then reads the resulting cards directly and as a visitor's list. Its tests share
 * that server's documents, so they depend on running in order. The last two suites age a temporary
 * database with raw SQL, close it, and look at the cards after it is opened again.
 */
import { brotliDecompressSync } from 'node:zlib';
import { get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';
import { adminClient, aSuggestion } from '../admin/testing/admin_fixtures.js';
import { openDatabase } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import { plantCardOf } from '@verdigo/common/plant_cards';
import type { Fields } from './values.js';

describe('a plant card', () => {
  // Each row gives a plant and the card expected from it, with null meaning that no card is made.
  // A field of the wrong type refuses the whole card rather than being left out, even "care",
  // which a card never carries; a numeric "name" is the exception and passes through.
  it.each<[string, Fields, Fields | null]>([
    [
      'keeps the card fields and drops the guide',
      aSuggestion('basil', { approval: true }),
      {
        name: 'basil',
        autocompleteTerm: 'basil',
        type: 'herb',
        cycleDays: '30',
        imageUrl: '/files/plants/basil.jpg',
        approval: true,
      },
    ],
    ['leaves absent fields absent', { name: 'okra', care: 'Water.' }, { name: 'okra' }],
    [
      'keeps null apart from absent',
      { name: null, type: null, cycleDays: null, imageUrl: null, approval: false },
      { name: null, type: null, cycleDays: null, imageUrl: null, approval: false },
    ],
    // The reader takes the name from "keyword"; "name" only orders the lists.
    [
      'carries the ordering name as it is',
      { name: 7, approval: true },
      { name: 7, approval: true },
    ],
    ['is not made of a plant with "cycleDays" as a number', { name: 'okra', cycleDays: 90 }, null],
    ['is not made of a plant with a type list', { name: 'okra', type: ['herb', 'fruit'] }, null],
    ['is not made of a plant whose guide text is not one', aSuggestion('mint', { care: 3 }), null],
  ])('%s', (_label, plant, card) => {
    // The strict comparison also fails on a key that is present but undefined, which toEqual would
    // let pass, so "absent" in the rows above really means no key.
    expect(plantCardOf(plant)).toStrictEqual(card);
  });
});

/**
 * Shared by the list path below and by the visitor table, where it is the one query a visitor may
 * run. The filter on approval is what makes it permitted.
 */
const cardQuery = {
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'name', direction: 'asc' },
};
const cardListPath = `/v1/query/PlantCards?q=${encodeURIComponent(JSON.stringify(cardQuery))}`;

describe('the plant cards the server keeps', () => {
  let server: TestServer;
  let headers: Record<CallerName, Record<string, string>>;
  let call: ReturnType<typeof api>;
  // The order matters: the headers and the request helper are both built from the running server.
  beforeAll(async () => {
    server = await startTestServer();
    headers = await callerHeaders(server);
    call = api(server);
  });
  afterAll(() => server.close());

  // Reads the store directly, past the access rules, so it also sees the cards of unapproved
  // plants. Null stands for no card.
  const card = (id: string) => server.ctx.documents.get('PlantCards', id)?.data ?? null;
  // Sends no caller headers, so the list is what a visitor gets. The ids come back in the order of
  // the cards' names, and the tests below compare that order too.
  const listed = async () => {
    const answer = await call('GET', cardListPath);
    expect(answer.status).toBe(200);
    return (answer.body.documents as { id: string; data: Fields }[]).map((d) => d.id);
  };

  it('follow every way a plant changes', async () => {
    const admin = adminClient(server, headers.admin);
    expect(
      (await call('PUT', '/v1/documents/Plants/s1', { data: aSuggestion('sage') })).status,
    ).toBe(200);
    expect(card('s1')).toMatchObject({ name: 'sage', approval: false });
    // The card exists from the moment of the suggestion, but its approval is false, so the list's
    // filter leaves it out.
    expect(await listed()).toEqual([]);

    expect((await admin.decide('plants', 's1', 'approve')).status).toBe(200);
    expect(await listed()).toEqual(['s1']);
    expect((await admin.decide('plants', 's1', 'reject')).status).toBe(200);
    expect(await listed()).toEqual([]);
    expect((await admin.decide('plants', 's1', 'restore')).status).toBe(200);
    expect(await listed()).toEqual(['s1']);

    // One field of the plant: the card follows, the rest of it stays.
    const patch = { fields: { name: 'common sage' } };
    // The name is now "common sage", which later tests rely on for the place of s1 in the list.
    expect((await call('PATCH', '/v1/documents/Plants/s1', patch, headers.admin)).status).toBe(200);
    expect(card('s1')).toMatchObject({ name: 'common sage', type: 'herb', approval: true });
    // A guide field is not on the card.
    const guide = { fields: { care: 'Prune after flowering.' } };
    expect((await call('PATCH', '/v1/documents/Plants/s1', guide, headers.admin)).status).toBe(200);
    expect(card('s1')).not.toHaveProperty('care');

    server.ctx.documents.setMany('Plants', [
      { id: 'i1', data: { name: 'aloe', approval: true, type: 'succulent' } },
      { id: 'i2', data: { name: 'zucchini', approval: true } },
    ]);
    // Sorted by name, not by id or time of writing: aloe, common sage, zucchini. From here on s1
    // and i2 stay in the store for the tests that follow.
    expect(await listed()).toEqual(['i1', 's1', 'i2']);

    expect(server.ctx.documents.delete('Plants', 'i1')).toBe(true);
    expect(card('i1')).toBeNull();
    expect(await listed()).toEqual(['s1', 'i2']);
  });

  it('exist only while their plant reads as a plant', async () => {
    const plant = aSuggestion('okra', { approval: true });
    server.ctx.documents.set('Plants', 'o1', plant);
    expect(await listed()).toContain('o1');

    // A number here makes plantCardOf answer null, so the existing card has to be removed, not
    // just left as it was. The text range written next brings it back.
    server.ctx.documents.update('Plants', 'o1', { cycleDays: 90 });
    expect(card('o1')).toBeNull();
    expect(await listed()).not.toContain('o1');

    server.ctx.documents.update('Plants', 'o1', { cycleDays: '50-65' });
    expect(card('o1')).toMatchObject({ name: 'okra', cycleDays: '50-65' });
    expect(await listed()).toContain('o1');
    // Left in place, okra would be listed between common sage and zucchini and break the exact
    // list the next test expects.
    server.ctx.documents.delete('Plants', 'o1');
  });

  it("follow a write made on another connection, as the command line's", async () => {
    // Has the list answered once before the outside write, so an answer kept from this moment
    // would show up as stale in the last expectation.
    await listed();
    const other = openDatabase(path.join(server.ctx.settings.dataDir, 'verdigo.sqlite'));
    try {
      // This store has its own connection to the same file, so the server's own store object takes
      // no part in the write.
      new DocumentStore(other).set('Plants', 'c1', { name: 'beans', approval: true });
    } finally {
      other.close();
    }
    // Beans, common sage, zucchini: the new card comes first, and the other two are what the
    // earlier tests left.
    expect(await listed()).toEqual(['c1', 's1', 'i2']);
  });

  it.each<[string, string, string, unknown]>([
    ['a new card', 'PUT', '/v1/documents/PlantCards/n1', { data: { name: 'x', approval: true } }],
    ['a card of a plant', 'PUT', '/v1/documents/PlantCards/s1', { data: { name: 'x' } }],
    ['one field of a card', 'PATCH', '/v1/documents/PlantCards/s1', { fields: { name: 'x' } }],
    ['a card that does not exist', 'PATCH', '/v1/documents/PlantCards/n2', { fields: { a: 1 } }],
  ])('refuse writes, even an administrator’s: %s', async (_label, method, address, body) => {
    const before = card('s1');
    // Three callers for each row, the caller's name being the message shown on failure. A PATCH to
    // a card that does not exist must also give 403, not 404.
    for (const caller of ['nobody', 'ann', 'admin'] as const)
      expect((await call(method, address, body, headers[caller])).status, caller).toBe(403);
    expect(card('s1')).toEqual(before);
    expect(card('n1')).toBeNull();
  });

  // The status is the visitor's; an administrator gets 200 for the same body. The last row is
  // refused although s1 is approved, because the query itself does not restrict itself to approved
  // cards.
  it.each<[string, unknown, number]>([
    ['the approved cards by name', cardQuery, 200],
    ['every card', { orderBy: { field: 'name' } }, 403],
    ['unapproved cards', { filters: [{ field: 'approval', value: false }] }, 403],
    ['one card by id alone', { filters: [{ documentId: 's1' }] }, 403],
  ])('are listed to a visitor only as published: %s', async (_label, body, status) => {
    expect((await call('POST', '/v1/query/PlantCards', body)).status).toBe(status);
    expect((await call('POST', '/v1/query/PlantCards', body, headers.admin)).status).toBe(200);
  });

  // An unapproved plant and one that does not exist give the same 403, so the status does not tell
  // a visitor which of the two it is.
  it('are read by id only where the plant is published', async () => {
    server.ctx.documents.set('Plants', 'hidden', { name: 'secret', approval: false });
    for (const [id, status] of [
      ['s1', 200],
      ['hidden', 403],
      ['missing', 403],
    ] as const)
      expect((await call('GET', `/v1/documents/PlantCards/${id}`)).status, id).toBe(status);
  });

  it('are answered from the list cache, with an ETag and compression', async () => {
    const fetchList = (extra: Record<string, string>) =>
      fetch(`${server.url}${cardListPath}`, { headers: { 'accept-encoding': 'br', ...extra } });
    const first = await fetchList({});
    const etag = first.headers.get('etag')!;
    expect(first.headers.get('content-encoding')).toBe('br');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // Reads the body to its end so that the connection is free again before the next request.
    await first.arrayBuffer();
    expect((await fetchList({ 'if-none-match': etag })).status).toBe(304);

    // Raw, to see the bytes as sent.
    const raw = await new Promise<Buffer>((resolve, reject) => {
      // fetch would decompress the body by itself; the plain http client hands over the bytes
      // untouched, so decompressing them below proves they were sent as brotli.
      get(`${server.url}${cardListPath}`, { headers: { 'accept-encoding': 'br' } }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve(Buffer.concat(chunks)));
      }).on('error', reject);
    });
    expect(JSON.parse(brotliDecompressSync(raw).toString())).toHaveProperty('documents');

    // An approved plant adds a card to the list, so both the JSON and its hash change. The old
    // ETag must then bring a full 200 answer instead of a 304.
    server.ctx.documents.set('Plants', 'late', { name: 'leek', approval: true });
    const changed = await fetchList({ 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
  });
});

describe('a database written before plants had cards', () => {
  it('gets every card at its next start, outdated ones anew, and loses cards of plants gone', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-cards-'));
    const file = path.join(dir, 'verdigo.sqlite');
    try {
      const old = openDatabase(file);
      // Writing through the store makes cards as well, which is why the SQL below has to remove or
      // alter them to get back to the earlier state.
      new DocumentStore(old).setMany('Plants', [
        { id: 'a', data: { name: 'basil', approval: true, care: 'Pinch.' } },
        { id: 'b', data: { name: 'mint', approval: false } },
        { id: 'c', data: { name: 'leek', approval: true, searchKeywords: ['leeks'] } },
      ]);
      // As the store left it before cards existed, with a stray card besides, and a card made
      // before cards carried the search keywords (by a server that kept no card version).
      old.exec(`DELETE FROM plant_card_version;
        DELETE FROM documents WHERE collection = 'PlantCards' AND id <> 'c';
        DELETE FROM document_fields WHERE collection = 'PlantCards' AND id <> 'c';
        UPDATE documents SET data = '{"name":"leek","approval":true}'
          WHERE collection = 'PlantCards' AND id = 'c';
        INSERT INTO documents (collection, id, data) VALUES ('PlantCards', 'gone', '{"name":"x"}');`);
      old.close();

      // Opening the file again and building a store on it is all that happens before the checks;
      // no plant is written in between.
      const db = openDatabase(file);
      const store = new DocumentStore(db);
      expect(store.get('PlantCards', 'a')?.data).toStrictEqual({ name: 'basil', approval: true });
      // An unapproved plant gets its card too; approval decides only whether the card is listed.
      expect(store.get('PlantCards', 'b')?.data).toStrictEqual({ name: 'mint', approval: false });
      expect(store.get('PlantCards', 'c')?.data).toStrictEqual({
        name: 'leek',
        searchKeywords: ['leeks'],
        approval: true,
      });
      expect(store.get('PlantCards', 'gone')).toBeNull();
      db.close();
    } finally {
      // Runs after a failed expectation as well, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a database whose cards were made without the growing days', () => {
  it('gets them all made again once, and none for a plant that does not read', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-cards-'));
    const file = path.join(dir, 'verdigo.sqlite');
    try {
      const old = openDatabase(file);
      // The store makes a card for basil only, since 55 is a number. The SQL below therefore
      // updates the card of "a" but has to insert the one for "c".
      new DocumentStore(old).setMany('Plants', [
        { id: 'a', data: { name: 'basil', cycleDays: '60', approval: true } },
        { id: 'c', data: { name: 'chard', cycleDays: 55, approval: true } },
      ]);
      // The cards of the first kind: no "cycleDays", and one for every plant.
      old.exec(`DELETE FROM plant_card_version;
        UPDATE documents SET data = '{"name":"basil","approval":true}'
          WHERE collection = 'PlantCards' AND id = 'a';
        INSERT INTO documents (collection, id, data)
          VALUES ('PlantCards', 'c', '{"name":"chard","approval":true}');`);
      old.close();

      const db = openDatabase(file);
      const store = new DocumentStore(db);
      expect(store.get('PlantCards', 'a')?.data).toStrictEqual({
        name: 'basil',
        cycleDays: '60',
        approval: true,
      });
      expect(store.get('PlantCards', 'c')).toBeNull();
      // Asks the store for the published list as well, since a card that is gone by id must also
      // be gone from the filtered and ordered query.
      const published = store.query({
        collection: 'PlantCards',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'name', direction: 'asc' },
      });
      expect(published.map((d) => d.id)).toEqual(['a']);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
