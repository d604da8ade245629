import { indexKey } from './moment_order.js';
import type { Query } from './query.js';
import { documentIdPath, fieldKeyOfPath } from './values.js';

/**
 * The query of the approved questions ("approval" true, ordered by a field other than the id),
 * as SQL that starts from the index made for them (migration 0004) and sorts only those by the
 * order field's index rows; null for any other query. Walking the order field's rows instead
 * would pass every pending question on the way. The index's condition is repeated word for word,
 * which is how SQLite knows it may use it.
 */
export function approvedQuestionsSql(query: Query): { sql: string; params: unknown[] } | null {
  if (query.collection !== 'Questions' || query.filters.length !== 1) return null;
  const [filter] = query.filters;
  if (!filter || 'documentId' in filter || filter.field !== 'approval' || filter.value !== true)
    return null;
  if (!query.orderBy || query.orderBy.field === documentIdPath) return null;
  const desc = query.orderBy.direction === 'desc';
  const dir = desc ? 'DESC' : 'ASC';
  const params: unknown[] = [fieldKeyOfPath(query.orderBy.field)];
  let sql =
    'SELECT d.id AS id, d.data AS data FROM documents d INDEXED BY approved_questions' +
    ' JOIN document_fields o ON o.collection = d.collection AND o.id = d.id AND o.field = ?' +
    " WHERE d.collection = 'Questions' AND json_type(d.data, '$.approval') = 'true'";
  if (query.startAfter) {
    const key = indexKey(query.collection, query.orderBy.field, query.startAfter.value ?? null);
    sql += ` AND (o.rank, o.value, o.id) ${desc ? '<' : '>'} (?, ?, ?)`;
    params.push(key.rank, key.value, query.startAfter.id);
  }
  sql += ` ORDER BY o.rank ${dir}, o.value ${dir}, o.id ${dir}`;
  if (query.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(query.limit);
  }
  return { sql, params };
}
