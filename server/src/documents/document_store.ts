import type { Db } from '../database/open_database.js';
import type { Query } from './query.js';
import { momentKey } from '@verdigo/common/created_moment';
import { indexKey, momentFields } from './moment_order.js';
import { plantCardOf, plantCardsCollection, plantCardVersion } from '@verdigo/common/plant_cards';
import { upgradeFieldIndex } from './field_index_version.js';
import { approvedAnswersSql } from './approved_answers.js';
import { approvedQuestionsSql } from './approved_questions.js';
import { valueJson } from '@verdigo/common/value_json';
import {
  documentIdPath,
  fieldKeyOfPath,
  indexedFields,
  parseFieldPath,
  Rank,
  setValueAt,
  type Fields,
  type Value,
} from './values.js';

export interface StoredDocument {
  id: string;
  data: Fields;
}

export class DocumentNotFound extends Error {}

/** Collections of JSON documents in SQLite, answering the queries the repositories make. */
export class DocumentStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    upgradeFieldIndex(db);
    this.indexMomentTexts();
    this.statements = {
      remove: db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?'),
      get: db.prepare<[string, string], { data: string }>(
        'SELECT data FROM documents WHERE collection = ? AND id = ?',
      ),
      upsert: db.prepare(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      ),
      deleteFields: db.prepare('DELETE FROM document_fields WHERE collection = ? AND id = ?'),
      insertField: db.prepare(
        'INSERT OR IGNORE INTO document_fields (collection, field, rank, value, id) VALUES (?, ?, ?, ?, ?)',
      ),
      count: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM documents WHERE collection = ?',
      ),
      total: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM documents'),
      version: db.prepare<[string], { version: number }>(
        'SELECT version FROM collection_versions WHERE collection = ?',
      ),
      allVersions: db.prepare<[], { version: number }>(
        'SELECT coalesce(sum(version), 0) AS version FROM collection_versions',
      ),
      bump: db.prepare<[string]>(
        'INSERT INTO collection_versions (collection, version) VALUES (?, 1) ON CONFLICT (collection) DO UPDATE SET version = version + 1',
      ),
    };
    this.fillPlantCards();
  }

  /**
   * Changes with every committed write to the collection (without one, to any collection), by
   * this process or another on the same file; every process reads the same version.
   */
  version(collection?: string): string {
    const row =
      collection === undefined
        ? this.statements.allVersions.get()
        : this.statements.version.get(collection);
    return String(row?.version ?? 0);
  }

  get(collection: string, id: string): StoredDocument | null {
    const row = this.statements.get.get(collection, id);
    return row ? { id, data: JSON.parse(row.data) as Fields } : null;
  }

  set(collection: string, id: string, data: Fields): void {
    this.db.transaction(() => {
      this.write(collection, id, data);
      this.written(collection);
    })();
  }

  /**
   * Changes only the named fields (dotted paths reach into maps); the document must exist.
   * `check` sees both versions inside the transaction and may throw to refuse the change.
   */
  update(
    collection: string,
    id: string,
    changes: Record<string, Value>,
    check?: (before: Fields, after: Fields) => void,
  ): Fields {
    const merged = this.db.transaction(() => {
      const current = this.get(collection, id);
      if (!current) throw new DocumentNotFound(`No document ${collection}/${id} to update.`);
      const next = structuredClone(current.data);
      for (const [path, value] of Object.entries(changes))
        setValueAt(next, parseFieldPath(path), value);
      check?.(current.data, next);
      this.write(collection, id, next);
      this.written(collection);
      return next;
    })();
    return merged;
  }

  /**
   * Writes these documents in one transaction, in order. `check` is called before each one and
   * may throw to refuse them all; what it reads through `get` includes the writes before it.
   */
  setTogether<W extends { collection: string; id: string; data: Fields }>(
    writes: readonly W[],
    check?: (write: W) => void,
  ): void {
    this.db.transaction(() => {
      for (const write of writes) {
        check?.(write);
        this.write(write.collection, write.id, write.data);
      }
      for (const collection of new Set(writes.map((write) => write.collection)))
        this.written(collection);
    })();
  }

  /** Writes many documents in one transaction (imports and seeding). */
  setMany(collection: string, documents: StoredDocument[]): void {
    this.db.transaction(() => {
      for (const document of documents) this.write(collection, document.id, document.data);
      this.written(collection);
    })();
  }

  /** Removes the document, if there is one; answers whether there was. */
  delete(collection: string, id: string): boolean {
    return this.db.transaction(() => {
      const removed = this.remove(collection, id);
      if (removed) this.written(collection);
      return removed;
    })();
  }

  count(collection?: string): number {
    return collection === undefined
      ? this.statements.total.get()!.n
      : this.statements.count.get(collection)!.n;
  }

  query(query: Query): StoredDocument[] {
    const { sql, params } = buildSql(query);
    const rows = this.db.prepare<unknown[], { id: string; data: string }>(sql).all(...params);
    return rows.map((row) => ({ id: row.id, data: JSON.parse(row.data) as Fields }));
  }

  /**
   * The answer as JSON text, `[{"id":…,"data":…},…]`, spliced from the stored texts: a catalogue
   * page is a megabyte, and parsing it only to serialise it again would double the work.
   */
  queryJson(query: Query): string {
    return queryJsonOf(this.db, query);
  }

  /** The SQL and its parameters for a query, for inspecting the plan. */
  explain(query: Query): string[] {
    const { sql, params } = buildSql(query);
    return this.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params)
      .map((row) => row.detail);
  }

  private write(collection: string, id: string, data: Fields) {
    this.writeOne(collection, id, data);
    // In the same transaction, so no reader ever sees a plant without its card.
    if (collection === 'Plants') this.writeCard(id, data);
  }

  /** A plant's card as the plant now is: none for a plant that does not read as one. */
  private writeCard(id: string, plant: Fields) {
    const card = plantCardOf(plant);
    if (card) this.writeOne(plantCardsCollection, id, card);
    else this.remove(plantCardsCollection, id);
  }

  private writeOne(collection: string, id: string, data: Fields) {
    this.statements.upsert.run(collection, id, valueJson(data));
    this.statements.deleteFields.run(collection, id);
    for (const [field, value] of indexedFields(data)) {
      const key = indexKey(collection, field, value);
      this.statements.insertField.run(collection, field, key.rank, key.value, id);
    }
  }

  private remove(collection: string, id: string): boolean {
    const removed = this.statements.remove.run(collection, id).changes > 0;
    this.statements.deleteFields.run(collection, id);
    if (collection === 'Plants') this.remove(plantCardsCollection, id);
    return removed;
  }

  /**
   * Databases written before plants had cards, or by an older server since, hold plants without
   * one (or cards of plants gone): makes the missing cards and drops the strays. Both lookups
   * walk the primary key, so a start with every card in place costs little. Cards made by an
   * older version of the card maker are all made again, once.
   */
  private fillPlantCards() {
    const storedVersion = this.db.prepare<[], { version: number }>(
      'SELECT version FROM plant_card_version',
    );
    const missing = this.db.prepare<[], { id: string; data: string }>(`
      SELECT p.id, p.data FROM documents p WHERE p.collection = 'Plants'
        AND NOT EXISTS (SELECT 1 FROM documents c WHERE c.collection = '${plantCardsCollection}' AND c.id = p.id)
    `);
    const plants = this.db.prepare<[], { id: string; data: string }>(
      `SELECT id, data FROM documents WHERE collection = 'Plants'`,
    );
    const strays = this.db.prepare<[], { id: string }>(`
      SELECT c.id FROM documents c WHERE c.collection = '${plantCardsCollection}'
        AND NOT EXISTS (SELECT 1 FROM documents p WHERE p.collection = 'Plants' AND p.id = c.id)
    `);
    this.db.transaction(() => {
      // Read under the write lock: another process on the file may have just made them.
      const stored = storedVersion.get();
      const remake = !stored || stored.version < plantCardVersion;
      let count = 0;
      // A plant that does not read as one stays without a card: it is looked at on every start.
      for (const row of (remake ? plants : missing).all()) {
        this.writeCard(row.id, JSON.parse(row.data) as Fields);
        count += 1;
      }
      for (const row of strays.all()) count += this.remove(plantCardsCollection, row.id) ? 1 : 0;
      if (remake) {
        this.db.exec('DELETE FROM plant_card_version');
        this.db
          .prepare('INSERT INTO plant_card_version (version) VALUES (?)')
          .run(plantCardVersion);
      }
      if (count > 0) this.written(plantCardsCollection);
    })();
  }

  /**
   * Databases written before creation dates were indexed by moment hold them as plain text rows.
   * Re-keys those rows; rows still plain afterwards are malformed dates, so this is cheap on
   * every later start.
   */
  private indexMomentTexts() {
    const plain = this.db.prepare<[string, string, number], { value: string; id: string }>(
      'SELECT value, id FROM document_fields WHERE collection = ? AND field = ? AND rank = ?',
    );
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO document_fields (collection, field, rank, value, id) VALUES (?, ?, ?, ?, ?)',
    );
    const remove = this.db.prepare(
      'DELETE FROM document_fields WHERE collection = ? AND field = ? AND rank = ? AND value = ? AND id = ?',
    );
    this.db.transaction(() => {
      for (const { collection, field } of momentFields) {
        for (const row of plain.all(collection, field, Rank.Text)) {
          const key = momentKey(row.value);
          if (key === null) continue;
          insert.run(collection, field, Rank.Moment, key, row.id);
          remove.run(collection, field, Rank.Text, row.value, row.id);
        }
      }
    })();
  }

  /** Inside the write's transaction, so no reader sees new data under the old version. */
  private written(collection: string) {
    this.statements.bump.run(collection);
    // A plant's write is also its card's.
    if (collection === 'Plants') this.statements.bump.run(plantCardsCollection);
  }
}

/**
 * A query's answer as JSON text, on any connection to the documents (the list workers read on
 * their own), so every connection answers with the same bytes.
 */
export function queryJsonOf(db: Db, query: Query): string {
  const { sql, params } = buildSql(query);
  const rows = db.prepare<unknown[], { id: string; data: string }>(sql).all(...params);
  return `[${rows.map((row) => `{"id":${JSON.stringify(row.id)},"data":${row.data}}`).join(',')}]`;
}

function fieldMatch(
  alias: string,
  collection: string,
  field: string,
  value: Value,
  params: unknown[],
): string {
  const key = indexKey(collection, field, value);
  params.push(fieldKeyOfPath(field), key.rank, key.value);
  return `EXISTS (SELECT 1 FROM document_fields ${alias} WHERE ${alias}.collection = d.collection AND ${alias}.field = ? AND ${alias}.rank = ? AND ${alias}.value = ? AND ${alias}.id = d.id)`;
}

/**
 * Field names and values only ever travel as parameters. An ordered query walks the order
 * field's index rows, so documents without that field never appear; ties fall to the id, in
 * the order's direction, as the hosted store does.
 */
function buildSql(query: Query): { sql: string; params: unknown[] } {
  const served = approvedAnswersSql(query) ?? approvedQuestionsSql(query);
  if (served) return served;
  const params: unknown[] = [];
  const where: string[] = [];
  let from: string;
  let order: string;
  let cursor = '';

  const byId = query.orderBy?.field === documentIdPath;
  if (query.orderBy && !byId) {
    const desc = query.orderBy.direction === 'desc';
    from = 'document_fields o JOIN documents d ON d.collection = o.collection AND d.id = o.id';
    where.push('o.collection = ?', 'o.field = ?');
    params.push(query.collection, fieldKeyOfPath(query.orderBy.field));
    if (query.startAfter) {
      const key = indexKey(query.collection, query.orderBy.field, query.startAfter.value ?? null);
      cursor = `(o.rank, o.value, o.id) ${desc ? '<' : '>'} (?, ?, ?)`;
      params.push(key.rank, key.value, query.startAfter.id);
    }
    const dir = desc ? 'DESC' : 'ASC';
    order = `ORDER BY o.rank ${dir}, o.value ${dir}, o.id ${dir}`;
  } else {
    // Unordered results come by document id; an equality filter's index rows are already in that order.
    const dir = query.orderBy?.direction === 'desc' ? 'DESC' : 'ASC';
    const driver = query.filters.find((filter) => !('documentId' in filter));
    if (driver && !('documentId' in driver)) {
      from = 'document_fields o JOIN documents d ON d.collection = o.collection AND d.id = o.id';
      where.push('o.collection = ?', 'o.field = ?', 'o.rank = ?', 'o.value = ?');
      const key = indexKey(query.collection, driver.field, driver.value);
      params.push(query.collection, fieldKeyOfPath(driver.field), key.rank, key.value);
      order = `ORDER BY o.id ${dir}`;
    } else {
      from = 'documents d';
      where.push('d.collection = ?');
      params.push(query.collection);
      order = `ORDER BY d.id ${dir}`;
    }
    if (query.startAfter) {
      cursor = dir === 'DESC' ? 'd.id < ?' : 'd.id > ?';
      params.push(query.startAfter.id);
    }
  }
  if (cursor) where.push(cursor);

  query.filters.forEach((filter, index) => {
    if ('documentId' in filter) {
      where.push('d.id = ?');
      params.push(filter.documentId);
    } else {
      where.push(fieldMatch(`f${index}`, query.collection, filter.field, filter.value, params));
    }
  });

  let sql = `SELECT d.id AS id, d.data AS data FROM ${from} WHERE ${where.join(' AND ')} ${order}`;
  if (query.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(query.limit);
  }
  return { sql, params };
}
