import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import type { DocumentsPort, Fields, QuerySpec, Value } from './port';
import { documentSize, maxDocumentBytes } from '@verdigo/common/document_limits';

export interface ContractFixture {
  /** The adapter under test, with full rights (the access rules are tested on their own). */
  port: DocumentsPort;
  close(): Promise<void>;
}

const ids = (documents: { id: string }[]) => documents.map((document) => document.id);

/**
 * What the repositories rely on from the document database, written once for every adapter.
 * `collection` must be empty at start; each case writes into ids of its own.
 */
export function documentsContract(
  name: string,
  open: () => Promise<ContractFixture>,
  collection = 'Plants',
) {
  describe(`documents port contract: ${name}`, () => {
    let fixture: ContractFixture;
    let port: DocumentsPort;
    beforeAll(async () => {
      fixture = await open();
      port = fixture.port;
    });
    afterAll(() => fixture.close());

    const q = (spec: Omit<QuerySpec, 'collection'>) => port.query({ collection, ...spec });
    const seed = async (prefix: string, documents: Record<string, Fields>) => {
      for (const [id, data] of Object.entries(documents))
        await port.set(collection, `${prefix}${id}`, data);
    };
    const only = (group: string): QuerySpec['filters'] => [{ field: 'group', value: group }];

    it('generates unique ids without a request, and a set document reads back exactly', async () => {
      const generated = new Set(Array.from({ length: 2000 }, () => port.newId()));
      expect(generated.size).toBe(2000);
      const id = port.newId();
      const data: Fields = {
        text: 'Tomato',
        integer: 42,
        real: 2.5,
        yes: true,
        no: false,
        nothing: null,
        list: ['a', 1, null, { deep: [true] }],
        map: { inner: { name: 'x', count: 0 } },
        numberInTextField: 60,
        empty: '',
        unicode: 'Salbei – 鼠尾草 🌿',
      };
      await port.set(collection, id, data);
      const read = await port.get(collection, id);
      expect(read).toEqual({ id, data });
      expect(Object.hasOwn(read.data!, 'nothing')).toBe(true);
      expect(Object.hasOwn(read.data!, 'absent')).toBe(false);
      expect(typeof read.data!.numberInTextField).toBe('number');
    });

    it('answers "no field map" for a missing document', async () => {
      expect(await port.get(collection, 'no-such-document')).toEqual({
        id: 'no-such-document',
        data: null,
      });
    });

    it('set replaces the whole document; update changes only the named fields', async () => {
      await port.set(collection, 'set1', { a: 1, b: 2 });
      await port.set(collection, 'set1', { c: 3 });
      expect((await port.get(collection, 'set1')).data).toEqual({ c: 3 });
      await port.set(collection, 'upd1', {
        state: 'Not Solved',
        keep: 'me',
        nested: { x: 1, y: 2 },
      });
      await port.update(collection, 'upd1', { state: 'solved', 'nested.y': 3 });
      expect((await port.get(collection, 'upd1')).data).toEqual({
        state: 'solved',
        keep: 'me',
        nested: { x: 1, y: 3 },
      });
      await expect(
        port.update(collection, 'no-such-document', { state: 'solved' }),
      ).rejects.toThrow();
      expect((await port.get(collection, 'no-such-document')).data).toBeNull();
    });

    it('sets several documents together, all of them or none', async () => {
      await port.setAll([
        { collection, id: 'together-a', data: { n: 1 } },
        { collection, id: 'together-b', data: { n: 2 } },
      ]);
      expect((await port.get(collection, 'together-a')).data).toEqual({ n: 1 });
      expect((await port.get(collection, 'together-b')).data).toEqual({ n: 2 });
      // The second cannot be stored (an array directly in an array), so neither is.
      await expect(
        port.setAll([
          { collection, id: 'together-c', data: { n: 3 } },
          { collection, id: 'together-d', data: { bad: [[1]] } },
        ]),
      ).rejects.toThrow();
      expect((await port.get(collection, 'together-c')).data).toBeNull();
    });

    it('equality matches the exact value and kind; documents without the field never match', async () => {
      await seed('eq-', {
        t: { group: 'eq', approval: true },
        f: { group: 'eq', approval: false },
        one: { group: 'eq', approval: 1 },
        text: { group: 'eq', approval: 'true' },
        nul: { group: 'eq', approval: null },
        none: { group: 'eq' },
      });
      const cases: [QuerySpec['filters'][number], string[]][] = [
        [{ field: 'approval', value: true }, ['eq-t']],
        [{ field: 'approval', value: false }, ['eq-f']],
        [{ field: 'approval', value: 1 }, ['eq-one']],
        [{ field: 'approval', value: 'true' }, ['eq-text']],
        [{ field: 'approval', value: null }, ['eq-nul']],
      ];
      for (const [filter, expected] of cases) {
        expect(ids(await q({ filters: [...only('eq'), filter] }))).toEqual(expected);
      }
    });

    it('filters on the document id and on nested fields', async () => {
      await seed('id-', {
        a: { group: 'id', userData: { id: 'u1', name: 'Ann' } },
        b: { group: 'id', userData: { id: 'u2', name: 'Bo' } },
      });
      expect(ids(await q({ filters: [{ documentId: 'id-b' }] }))).toEqual(['id-b']);
      expect(ids(await q({ filters: [{ documentId: 'id-none' }] }))).toEqual([]);
      expect(
        ids(await q({ filters: [...only('id'), { field: 'userData.id', value: 'u1' }] })),
      ).toEqual(['id-a']);
    });

    it('orders texts as texts, drops documents without the field, breaks ties by id in the same direction', async () => {
      await seed('ord-', {
        '1': { group: 'ord', name: 'b' },
        '2': { group: 'ord', name: 'a' },
        '3': { group: 'ord', name: 'B' },
        '4': { group: 'ord', name: '10' },
        '5': { group: 'ord', name: '9' },
        '6': { group: 'ord' },
        '7': { group: 'ord', name: 'a' },
      });
      const asc = await q({ filters: only('ord'), orderBy: { field: 'name', direction: 'asc' } });
      expect(ids(asc)).toEqual(['ord-4', 'ord-5', 'ord-3', 'ord-2', 'ord-7', 'ord-1']);
      const desc = await q({ filters: only('ord'), orderBy: { field: 'name', direction: 'desc' } });
      expect(ids(desc)).toEqual(['ord-1', 'ord-7', 'ord-2', 'ord-3', 'ord-5', 'ord-4']);
    });

    it('limits, and continues strictly after a cursor in both directions, ties included', async () => {
      const documents: Record<string, Fields> = {};
      for (let i = 0; i < 25; i++)
        documents[String(i).padStart(2, '0')] = { group: 'page', name: `n${Math.floor(i / 3)}` };
      await seed('pg-', documents);
      for (const direction of ['asc', 'desc'] as const) {
        const all = await q({ filters: only('page'), orderBy: { field: 'name', direction } });
        expect(all).toHaveLength(25);
        const pages: string[] = [];
        let cursor: QuerySpec['startAfter'];
        for (;;) {
          const page = await q({
            filters: only('page'),
            orderBy: { field: 'name', direction },
            limit: 4,
            startAfter: cursor,
          });
          if (page.length === 0) break;
          expect(page.length).toBeLessThanOrEqual(4);
          pages.push(...ids(page));
          const last = page[page.length - 1]!;
          cursor = { id: last.id, value: last.data.name! };
        }
        expect(pages).toEqual(ids(all));
      }
      const unordered = await q({ filters: only('page'), limit: 5, startAfter: { id: 'pg-07' } });
      expect(ids(unordered)).toEqual(['pg-08', 'pg-09', 'pg-10', 'pg-11', 'pg-12']);
      for (const limitZero of [
        { filters: only('page'), limit: 0 },
        { filters: only('page'), orderBy: { field: 'name', direction: 'desc' }, limit: 0 },
        { filters: [{ documentId: 'pg-01' }], limit: 0 },
      ] satisfies Omit<QuerySpec, 'collection'>[])
        expect(await q(limitZero), JSON.stringify(limitZero)).toEqual([]);
    });

    it('without an order, answers by document id', async () => {
      await seed('byid-', { c: { group: 'byid' }, a: { group: 'byid' }, b: { group: 'byid' } });
      expect(ids(await q({ filters: only('byid') }))).toEqual(['byid-a', 'byid-b', 'byid-c']);
    });

    it('orders kinds null, booleans, numbers, texts, arrays, maps; arrays element by element, maps key by key', async () => {
      // Listed in ascending order; ids are shuffled so that id order cannot pass for value order.
      const values: Value[] = [
        null,
        false,
        true,
        -1.5,
        2,
        10,
        'B',
        'a',
        [],
        [null],
        [2],
        [2, 1],
        [2, 'a'],
        [10],
        ['b'],
        [{}],
        [{ a: 1 }],
        {},
        // Keys are compared in sorted order: this map's first key, "a", decides.
        { k: 10, a: 1, z: 0 },
        { a: 5 },
        { k: 2 },
        { k: 10 },
        { k: 'x' },
        { k: [] },
        { l: 0 },
      ];
      const idOf = (index: number) =>
        `kind-${String((index * 7) % values.length).padStart(2, '0')}`;
      await seed(
        '',
        Object.fromEntries(
          values.map((value, index) => [idOf(index), { group: 'kind', v: value }]),
        ),
      );
      const ascending = values.map((_, index) => idOf(index));
      const ordered = (direction: 'asc' | 'desc', startAfter?: QuerySpec['startAfter']) =>
        q({ filters: only('kind'), orderBy: { field: 'v', direction }, startAfter });
      expect(ids(await ordered('asc'))).toEqual(ascending);
      expect(ids(await ordered('desc'))).toEqual([...ascending].reverse());
      const at = (value: Value) =>
        values.findIndex((v) => JSON.stringify(v) === JSON.stringify(value));
      for (const value of [[2, 1], { k: 2 }] as Value[]) {
        const cursor = { id: idOf(at(value)), value };
        expect(ids(await ordered('asc', cursor))).toEqual(ascending.slice(at(value) + 1));
      }
      const equal: [Value, Value[]][] = [
        [[2, 1], [[2, 1]]],
        [[2], [[2]]],
        [{ k: 10 }, [{ k: 10 }]],
        [{ z: 0, a: 1, k: 10 }, [{ k: 10, a: 1, z: 0 }]],
        [[], [[]]],
      ];
      for (const [value, expected] of equal) {
        const found = await q({ filters: [...only('kind'), { field: 'v', value }] });
        expect(
          found.map((document) => document.data.v),
          JSON.stringify(value),
        ).toEqual(expected);
      }
    });

    it('refuses an array held directly in an array, and stores nothing', async () => {
      await expect(port.set(collection, 'nest-1', { v: [[1], 2] })).rejects.toThrow();
      expect((await port.get(collection, 'nest-1')).data).toBeNull();
      await port.set(collection, 'nest-2', { v: [{ inner: [1] }] });
      expect((await port.get(collection, 'nest-2')).data).toEqual({ v: [{ inner: [1] }] });
    });

    it('a field name holding a dot is one field; a dotted path reaches into maps', async () => {
      await seed('dot-', {
        both: { group: 'dot', 'a.b': 1, a: { b: 2 } },
        nested: { group: 'dot', a: { b: 1 } },
        named: { group: 'dot', 'a.b': 5 },
      });
      expect((await port.get(collection, 'dot-named')).data).toEqual({ group: 'dot', 'a.b': 5 });
      const cases: [Omit<QuerySpec, 'collection'>, string[]][] = [
        [
          { filters: only('dot'), orderBy: { field: 'a.b', direction: 'asc' } },
          ['dot-nested', 'dot-both'],
        ],
        [
          { filters: only('dot'), orderBy: { field: 'a.b', direction: 'desc' } },
          ['dot-both', 'dot-nested'],
        ],
        [{ filters: [...only('dot'), { field: 'a.b', value: 2 }] }, ['dot-both']],
        [{ filters: [...only('dot'), { field: 'a.b', value: 5 }] }, []],
        [{ filters: [...only('dot'), { field: 'a.b', value: 1 }] }, ['dot-nested']],
      ];
      for (const [spec, expected] of cases)
        expect(ids(await q(spec)), JSON.stringify(spec)).toEqual(expected);
    });
    const nest = (depth: number): Value => {
      let value: Value = 1;
      for (let i = 0; i < depth; i++) value = { a: value };
      return value;
    };
    // 1,500 bytes in 750 characters: the limits count bytes.
    const bytes1500 = '\u00e9'.repeat(750);

    it('refuses what the hosted store refuses, and stores nothing of it', async () => {
      const refusals: [string, string, Fields][] = [
        ['maps nested 21 deep', 'ref-deep', { v: nest(21) }],
        ['NaN', 'ref-nan', { v: NaN }],
        ['Infinity in a list', 'ref-inf', { v: [Infinity] }],
        ['-Infinity in a map', 'ref-ninf', { m: { v: -Infinity } }],
        ['a reserved field name', 'ref-field', { __x__: 1 }],
        ['a reserved name in a map', 'ref-nested', { m: { __x__: 1 } }],
        ['a field name of 1,501 bytes', 'ref-long', { [`${bytes1500}x`]: 1 }],
        ['a reserved id', '__x__', { v: 1 }],
        ['an id of 1,501 bytes', `${bytes1500}x`, { v: 1 }],
      ];
      for (const [what, id, data] of refusals) {
        await expect(port.set(collection, id, data), what).rejects.toThrow();
        if (!id.startsWith('__') && id.length < 700)
          expect((await port.get(collection, id)).data, what).toBeNull();
      }
      await expect(port.set(collection, 'ref-nan', { v: NaN })).rejects.toThrow(/finite/);
      await port.set(collection, 'ref-upd', { v: 1 });
      await expect(port.update(collection, 'ref-upd', { v: NaN })).rejects.toThrow(/finite/);
      await expect(port.update(collection, 'ref-upd', { 'm.__x__': 1 })).rejects.toThrow();
      expect((await port.get(collection, 'ref-upd')).data).toEqual({ v: 1 });
      await expect(q({ filters: [{ field: 'v', value: NaN }] })).rejects.toThrow(/finite/);
    });

    it('takes what it allows up to the limits: maps 20 deep, ids and names of 1,500 bytes, -0', async () => {
      await port.set(collection, 'lim-deep', { group: 'lim', v: nest(20) });
      expect((await port.get(collection, 'lim-deep')).data).toEqual({ group: 'lim', v: nest(20) });
      await port.set(collection, bytes1500, { group: 'lim', [bytes1500]: 'long' });
      expect((await port.get(collection, bytes1500)).data).toEqual({
        group: 'lim',
        [bytes1500]: 'long',
      });
      expect(
        ids(await q({ filters: [...only('lim'), { field: bytes1500, value: 'long' }] })),
      ).toEqual([bytes1500]);
      await port.set(collection, 'lim-zero', { group: 'lim-z', v: -0, list: [-0] });
      const read = (await port.get(collection, 'lim-zero')).data!;
      expect(Object.is(read.v, -0)).toBe(true);
      expect(Object.is((read.list as Value[])[0], -0)).toBe(true);
      // Equal to 0 all the same.
      expect(ids(await q({ filters: [...only('lim-z'), { field: 'v', value: 0 }] }))).toEqual([
        'lim-zero',
      ]);
    });

    it('refuses an equality on a value of 1,500 bytes, and answers one of 1,499', async () => {
      await seed('big-', {
        short: { group: 'big', v: 'x'.repeat(1499) },
        long: { group: 'big', v: 'x'.repeat(1500) },
      });
      expect(
        ids(await q({ filters: [...only('big'), { field: 'v', value: 'x'.repeat(1499) }] })),
      ).toEqual(['big-short']);
      await expect(
        q({ filters: [...only('big'), { field: 'v', value: 'x'.repeat(1500) }] }),
      ).rejects.toThrow();
    });

    it('refuses a lone surrogate wherever a text goes, and stores nothing of it', async () => {
      const lone = 'Salbei \ud83c';
      const writes: [string, () => Promise<unknown>][] = [
        ['a value', () => port.set(collection, 'sur-1', { v: lone })],
        ['a value in a list', () => port.set(collection, 'sur-2', { v: ['ok', `\udc00${lone}`] })],
        ['a field name', () => port.set(collection, 'sur-3', { [lone]: 1 })],
        ['an id', () => port.set(collection, `sur-${lone}`, { v: 1 })],
      ];
      for (const [what, write] of writes) await expect(write(), what).rejects.toThrow();
      for (const id of ['sur-1', 'sur-2', 'sur-3'])
        expect((await port.get(collection, id)).data).toBeNull();
      await port.set(collection, 'sur-ok', { group: 'sur', v: 'Salbei 🌿' });
      await expect(port.update(collection, 'sur-ok', { v: lone })).rejects.toThrow();
      await expect(port.update(collection, 'sur-ok', { [`m.${lone}`]: 1 })).rejects.toThrow();
      expect((await port.get(collection, 'sur-ok')).data).toEqual({ group: 'sur', v: 'Salbei 🌿' });
      await expect(q({ filters: [...only('sur'), { field: 'v', value: lone }] })).rejects.toThrow();
      await expect(
        q({
          filters: only('sur'),
          orderBy: { field: 'v', direction: 'asc' },
          startAfter: { id: 'sur-ok', value: lone },
        }),
      ).rejects.toThrow();
    });

    it('keeps a document of 1 MiB as the hosted store counts it, and refuses one byte more', async () => {
      // A long id, counted by both: the whole document is at the limit, not only the text.
      const id = `mib-${'i'.repeat(200)}`;
      const fixed = { group: 'mib', v: '' };
      const room = maxDocumentBytes - documentSize(collection, id, fixed);
      const atLimit = { group: 'mib', v: 'é'.repeat(room / 2) + (room % 2 ? 'x' : '') };
      expect(documentSize(collection, id, atLimit)).toBe(maxDocumentBytes);
      await port.set(collection, id, atLimit);
      expect(((await port.get(collection, id)).data!.v as string).length).toBe(atLimit.v.length);
      const over = `${id}x`;
      await expect(port.set(collection, over, atLimit)).rejects.toThrow();
      expect((await port.get(collection, over)).data).toBeNull();
      // Grown past the limit by an update: refused, and the document stays as it was.
      await port.set(collection, 'mib-small', { group: 'mib', v: 'x' });
      await expect(
        port.update(collection, 'mib-small', { w: 'x'.repeat(maxDocumentBytes) }),
      ).rejects.toThrow();
      expect((await port.get(collection, 'mib-small')).data).toEqual({ group: 'mib', v: 'x' });
    });

    it('orders questions by the moment of their date, "24:30" as the first hour of its day, and pages after one', async () => {
      const questions = 'Questions';
      // Ascending by moment; ids shuffled so that id or text order cannot pass for it.
      const dates: [string, Value][] = [
        ['mid-c', 7],
        ['mid-f', 'not a date'],
        ['mid-a', '2025-03-04 \u2013 23:59'],
        ['mid-e', '2025-03-05 \u2013 24:30'],
        ['mid-b', '2025-03-05 \u2013 01:15'],
        ['mid-d', '2025-03-05 \u2013 12:00'],
      ];
      for (const [id, createdDate] of dates)
        await port.set(questions, id, { group: 'mid', createdDate, question: id });
      await port.set(questions, 'mid-none', { group: 'mid', question: 'no date' });
      const ascending = dates.map(([id]) => id);
      const listed = (
        direction: 'asc' | 'desc',
        startAfter?: QuerySpec['startAfter'],
        limit?: number,
      ) =>
        port.query({
          collection: questions,
          filters: only('mid'),
          orderBy: { field: 'createdDate', direction },
          limit,
          startAfter,
        });
      expect(ids(await listed('asc'))).toEqual(ascending);
      const newestFirst = [...ascending].reverse();
      expect(ids(await listed('desc'))).toEqual(newestFirst);
      const midnight = { id: 'mid-e', value: '2025-03-05 \u2013 24:30' };
      expect(ids(await listed('desc', midnight))).toEqual(
        newestFirst.slice(newestFirst.indexOf('mid-e') + 1),
      );
      expect(ids(await listed('asc', midnight, 2))).toEqual(['mid-b', 'mid-d']);
      // Read back as written: whatever keeps the order is the store's own.
      expect((await port.get(questions, 'mid-e')).data).toEqual({
        group: 'mid',
        createdDate: '2025-03-05 \u2013 24:30',
        question: 'mid-e',
      });
      const [newest] = await listed('desc', undefined, 1);
      expect(newest).toEqual({
        id: 'mid-d',
        data: { group: 'mid', createdDate: '2025-03-05 \u2013 12:00', question: 'mid-d' },
      });
    });

    it('orders by "__name__" as by the document id, and continues after a cursor', async () => {
      await seed('name-', { c: { group: 'name' }, a: { group: 'name' }, b: { group: 'name' } });
      const byName = (startAfter?: QuerySpec['startAfter']) =>
        q({ filters: only('name'), orderBy: { field: '__name__', direction: 'asc' }, startAfter });
      expect(ids(await byName())).toEqual(['name-a', 'name-b', 'name-c']);
      expect(ids(await byName({ id: 'name-a', value: 'name-a' }))).toEqual(['name-b', 'name-c']);
    });
  });
}
