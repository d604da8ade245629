import type { Db } from '../database/open_database.js';
import { indexKey } from './moment_order.js';
import { indexedFields, type Fields } from './values.js';

/**
 * Bumped whenever the rows of `document_fields` are made differently. 2: arrays and maps keyed
 * element by element instead of by their JSON text; a field name holding a dot kept apart from
 * the nested path it looks like.
 */
export const fieldIndexVersion = 2;

/**
 * Rebuilds every field index row of a database indexed by an older version, in one transaction,
 * and records the version; a current database costs one read. A fresh one is simply marked.
 */
export function upgradeFieldIndex(db: Db): void {
  const version = db.prepare<[], { version: number }>('SELECT version FROM document_index_version');
  const current = () => (version.get()?.version ?? 0) >= fieldIndexVersion;
  if (current()) return;
  const documents = db.prepare<[], { collection: string; id: string; data: string }>(
    'SELECT collection, id, data FROM documents',
  );
  const insert = db.prepare(
    'INSERT OR IGNORE INTO document_fields (collection, field, rank, value, id) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    // Another process on the file may have rebuilt them while this one waited for the lock.
    if (current()) return;
    db.exec('DELETE FROM document_fields');
    for (const document of documents.all()) {
      for (const [field, value] of indexedFields(JSON.parse(document.data) as Fields)) {
        const key = indexKey(document.collection, field, value);
        insert.run(document.collection, field, key.rank, key.value, document.id);
      }
    }
    db.exec('DELETE FROM document_index_version');
    db.prepare('INSERT INTO document_index_version (version) VALUES (?)').run(fieldIndexVersion);
  })();
}
