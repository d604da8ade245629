/*
 * Rewrites `document_fields` by hand into the rows an older server left, then opens a second
 * `DocumentStore` on the same connection and checks with ordered queries that its constructor
 * rebuilt them. The database is in memory, so both stores must share that connection.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import { fieldIndexVersion } from './field_index_version.js';
import { Rank } from './values.js';

const ids = (documents: { id: string }[]) => documents.map((document) => document.id);
const byField = (field: string) => ({
  collection: 'Plants',
  filters: [],
  orderBy: { field, direction: 'asc' as const },
});

describe('field index upgrade', () => {
  it('rebuilds the rows an older server wrote, once, and records the version', () => {
    const db = openDatabase(':memory:');
    const store = new DocumentStore(db);
    store.set('Plants', 'both', { 'a.b': 1, a: { b: 2 }, v: [10] });
    store.set('Plants', 'nested', { a: { b: 1 }, v: [2, 1] });
    // As the older server indexed them: the dotted name as the nested path, arrays by JSON text.
    db.exec('DELETE FROM document_fields; DELETE FROM document_index_version');
    const insert = db.prepare(
      "INSERT INTO document_fields (collection, field, rank, value, id) VALUES ('Plants', ?, ?, ?, ?)",
    );
    for (const [field, rank, value, id] of [
      ['a.b', Rank.Number, 1, 'both'],
      ['a.b', Rank.Number, 2, 'both'],
      ['a.b', Rank.Number, 1, 'nested'],
      ['v', Rank.Array, '[10]', 'both'],
      ['v', Rank.Array, '[2,1]', 'nested'],
    ] as const)
      insert.run(field, rank, value, id);

    const upgraded = new DocumentStore(db);
    // 'nested' has 1 at the path and 'both' has 2; the 1 under the dotted name of 'both' no longer
    // counts here.
    expect(ids(upgraded.query(byField('a.b')))).toEqual(['nested', 'both']);
    // By elements 2 comes before 10, while as text '[10]' would come before '[2,1]'.
    expect(ids(upgraded.query(byField('v')))).toEqual(['nested', 'both']);
    expect(db.prepare('SELECT version FROM document_index_version').all()).toEqual([
      { version: fieldIndexVersion },
    ]);
    // A current database is left as it is.
    db.exec("DELETE FROM document_fields WHERE id = 'nested'");
    // The document 'nested' is still stored, so a rebuild would have brought its row back.
    expect(ids(new DocumentStore(db).query(byField('v')))).toEqual(['both']);
  });
});
