import type { Query } from './query.js';
import { documentIdPath } from './values.js';

/**
 * The query of a question's approved answers ("questionId" a text, "approval" true, by document
 * id), as SQL that reads the index made for it (migration 0002), or null for any other query.
 * Its conditions are those of the index word for word, which is how SQLite knows it may use it.
 */
export function approvedAnswersSql(query: Query): { sql: string; params: unknown[] } | null {
  if (query.collection !== 'Comments' || query.filters.length !== 2) return null;
  if (query.orderBy && query.orderBy.field !== documentIdPath) return null;
  let questionId: string | undefined;
  let approved = false;
  for (const filter of query.filters) {
    if ('documentId' in filter) return null;
    if (filter.field === 'questionId' && typeof filter.value === 'string')
      questionId = filter.value;
    else if (filter.field === 'approval' && filter.value === true) approved = true;
  }
  if (questionId === undefined || !approved) return null;
  const dir = query.orderBy?.direction === 'desc' ? 'DESC' : 'ASC';
  const params: unknown[] = [questionId];
  let sql =
    "SELECT d.id AS id, d.data AS data FROM documents d INDEXED BY approved_answers_by_question WHERE d.collection = 'Comments' AND json_type(d.data, '$.approval') = 'true'" +
    " AND json_extract(d.data, '$.questionId') = ? AND json_type(d.data, '$.questionId') = 'text'";
  if (query.startAfter) {
    sql += dir === 'DESC' ? ' AND d.id < ?' : ' AND d.id > ?';
    params.push(query.startAfter.id);
  }
  sql += ` ORDER BY d.id ${dir}`;
  if (query.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(query.limit);
  }
  return { sql, params };
}
