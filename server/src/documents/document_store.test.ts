/*
 * Runs the document store on in-memory SQLite databases, a new one for each test, and checks its
 * query plans, its field index after rewrites, and the order of documents by creation moment. The
 * ordering tests seed from `dated` and compare with `newestFirst`, so the two change together: an
 * id added to one needs its place in the other. The last test puts index rows back into an older
 * form by hand and expects the constructor of a new store to re-key them.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import type { Query } from './query.js';
import { Rank, type Value } from './values.js';

describe('DocumentStore', () => {
  it('answers list queries from the field index, never by scanning the documents', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    const queries: Query[] = [
      {
        collection: 'Plants',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'name', direction: 'asc' },
        limit: 300,
      },
      {
        collection: 'Plants',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'name', direction: 'asc' },
        limit: 300,
        startAfter: { id: 'x', value: 'tomato' },
      },
      {
        collection: 'Questions',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'desc' },
      },
      {
        collection: 'Questions',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'desc' },
        limit: 20,
        startAfter: { id: 'q1', value: '2024-03-05 \u2013 24:30' },
      },
      {
        collection: 'Questions',
        filters: [{ field: 'createdDate', value: '2024-03-05 \u2013 24:30' }],
      },
      {
        collection: 'Comments',
        filters: [
          { field: 'questionId', value: 'q1' },
          { field: 'approval', value: true },
        ],
      },
      { collection: 'Questions', filters: [{ documentId: 'q1' }] },
      { collection: 'User', filters: [{ field: 'email', value: 'a@b.c' }] },
    ];
    for (const query of queries) {
      const plan = store.explain(query);
      // SQLite's plan says SEARCH for a lookup through an index and SCAN for a walk over a whole
      // table or index. `SCAN CONSTANT ROW` reads no table, so it is let through. The query is the
      // failure message, to tell which one lost its index.
      expect(plan.join('\n'), JSON.stringify(query)).not.toMatch(/\bSCAN\b(?! CONSTANT)/);
    }
  });

  it('re-indexes a document when it is rewritten, so old values stop matching', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    store.set('Plants', 'a', { approval: false, name: 'a' });
    store.update('Plants', 'a', { approval: true });
    const approved = { collection: 'Plants', filters: [{ field: 'approval', value: true }] };
    expect(store.query(approved).map((d) => d.id)).toEqual(['a']);
    // Unlike `update`, which kept `name`, `set` replaces the whole document, so `approval` is gone
    // and its index row must go too.
    store.set('Plants', 'a', { name: 'a' });
    expect(store.query(approved)).toEqual([]);
    // An ordered query reads the index rows of its order field, so finding the document here shows
    // that the rewrite indexed `name` again.
    expect(
      store.query({
        collection: 'Plants',
        filters: [],
        orderBy: { field: 'name', direction: 'asc' },
      }),
    ).toHaveLength(1);
  });
});

/**
 * Only the spaced hyphen becomes an en dash; the hyphens inside the date have no spaces round them
 * and stay.
 */
const at = (text: string) => text.replace(' - ', ' \u2013 ');

// Hour 24 stands for the first hour of its own date, so 24:30 on 5 March comes before 01:01 that
// day, although its text sorts after it.
describe('DocumentStore ordering by creation moment', () => {
  // Ids are chosen so that id order and text order both disagree with the moments.
  const dated: [string, string | number | null][] = [
    ['a-0030', at('2024-03-05 - 24:30')], // 00:30 on 5 March
    ['b-2359', at('2024-03-05 - 23:59')],
    ['c-0101', at('2024-03-05 - 01:01')],
    ['d-jan', at('2024-01-31 - 12:00')],
    ['e-feb', at('2024-02-01 - 24:00')],
    ['f-2023', at('2023-12-31 - 23:59')],
    ['g-2024', at('2024-01-01 - 24:01')],
    ['h-bad', '2024-03-05 00:30'],
    ['i-bad', at('2024-03-05 - 00:30')],
    ['j-null', null],
    ['k-number', 7],
  ];
  // `e-feb` is the midnight that begins 1 February, twelve hours after `d-jan`, and `g-2024` is
  // two minutes after `f-2023`. Of the malformed pair, `i-bad` has an en dash where `h-bad` has a
  // digit, and the dash sorts higher.
  const newestFirst = [
    'b-2359',
    'c-0101',
    'a-0030',
    'e-feb',
    'd-jan',
    'g-2024',
    'f-2023',
    // Malformed texts after the well-formed ones, in descending text order; then other kinds.
    'i-bad',
    'h-bad',
    'k-number',
    'j-null',
  ];

  function seeded(collection = 'Questions') {
    const store = new DocumentStore(openDatabase(':memory:'));
    for (const [id, createdDate] of dated)
      store.set(collection, id, { approval: true, createdDate, question: id });
    return store;
  }
  // Every seeded document is approved, so the filter passes all eleven and only the order is under
  // test.
  const ordered = (direction: 'asc' | 'desc', collection = 'Questions'): Query => ({
    collection,
    filters: [{ field: 'approval', value: true }],
    orderBy: { field: 'createdDate', direction },
  });
  const ids = (documents: { id: string }[]) => documents.map((d) => d.id);

  it.each(['Questions', 'Comments'])('orders %s by the moment, both ways', (collection) => {
    const store = seeded(collection);
    expect(ids(store.query(ordered('desc', collection)))).toEqual(newestFirst);
    // Rank, value and id all change direction together, so ascending is the exact reverse,
    // malformed dates and other kinds included.
    expect(ids(store.query(ordered('asc', collection)))).toEqual([...newestFirst].reverse());
  });

  it('orders other collections and fields by the text', () => {
    const store = seeded('Plants');
    const byText = ids(store.query(ordered('desc', 'Plants')));
    // As text, 24:30 beats 23:59 and 01:01, so `a-0030` leads here, while moment order puts it
    // third.
    expect(byText.slice(0, 3)).toEqual(['a-0030', 'b-2359', 'c-0101']);
  });

  it('pages after a cursor in moment order', () => {
    const store = seeded();
    const pages: string[] = [];
    let after: { id: string; value: Value } | undefined;
    // Eleven documents come as pages of 3, 3, 3 and 2, and the empty fifth ends the loop. The
    // third page, `f-2023`, `i-bad`, `h-bad`, crosses from moments into plain texts, so the cursor
    // has to compare rank before value.
    for (;;) {
      const page = store.query({
        ...ordered('desc'),
        limit: 3,
        ...(after && { startAfter: after }),
      });
      if (page.length === 0) break;
      pages.push(...ids(page));
      const last = page[page.length - 1]!;
      // The cursor carries the date as stored; the store turns it into an index key the same way
      // as when it wrote the row.
      after = { id: last.id, value: last.data.createdDate ?? null };
    }
    expect(pages).toEqual(newestFirst);
  });

  it.each<[string, Value, string[]]>([
    ['a well-formed date', at('2024-03-05 - 24:30'), ['a-0030']],
    ['its moment written another way', '2024-03-05 00:30', ['h-bad']],
    ['a malformed date', at('2024-03-05 - 00:30'), ['i-bad']],
    ['a date nobody has', at('2024-03-06 - 24:30'), []],
  ])('matches an equality filter on %s by the stored text only', (_, value, expected) => {
    const store = seeded();
    const query = { collection: 'Questions', filters: [{ field: 'createdDate', value }] };
    expect(ids(store.query(query))).toEqual(expected);
  });

  it('re-keys the dates of a database indexed before moments were, once', () => {
    const db = openDatabase(':memory:');
    const store = new DocumentStore(db);
    for (const [id, createdDate] of dated)
      store.set('Questions', id, { approval: true, createdDate });
    // The rows as an older server wrote them: every text at the plain text rank, as it stands.
    db.prepare("DELETE FROM document_fields WHERE field = 'createdDate' AND rank = ?").run(
      Rank.Moment,
    );
    const insert = db.prepare(
      "INSERT INTO document_fields (collection, field, rank, value, id) VALUES ('Questions', 'createdDate', ?, ?, ?)",
    );
    // The malformed dates, the null and the number kept their rows, since the delete took moment
    // rows only. Just the seven well-formed texts go back in.
    for (const [id, createdDate] of dated)
      if (typeof createdDate === 'string' && !id.endsWith('bad'))
        insert.run(Rank.Text, createdDate, id);

    expect(ids(new DocumentStore(db).query(ordered('desc')))).toEqual(newestFirst);
    // This second start finds only malformed dates left at the text rank and must leave them as
    // they are.
    expect(ids(new DocumentStore(db).query(ordered('desc')))).toEqual(newestFirst);
    const rows = db.prepare(
      "SELECT count(*) AS n FROM document_fields WHERE field = 'createdDate'",
    );
    // One row per document, eleven in all; had re-keying left the old text rows beside the new
    // ones, there would be eighteen.
    expect(rows.get()).toEqual({ n: dated.length });
  });
});
