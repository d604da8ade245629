/*
 * Turns a query body into the query that is run, throwing ValueError at the first part that breaks
 * a rule. The result is built anew from checked parts in one settled shape: both ways of filtering
 * by id become one form, and a missing direction becomes "asc". The route serialises that result
 * as its list cache key, so such variants share an entry.
 */
import {
  assertValue,
  assertWellFormed,
  documentIdPath,
  indexedSize,
  isReservedName,
  maxBytes,
  parseFieldPath,
  ValueError,
} from './values.js';
import {
  documentIdRefusal,
  type DocumentQuery,
  type DocumentQueryBody,
  type QueryFilter,
} from '@verdigo/common/wire/documents';

export type Query = DocumentQuery;

export function assertDocumentId(id: unknown): asserts id is string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new ValueError(documentIdRefusal);
  }
  assertWellFormed(id, 'a document id');
  // Counted in UTF-8 bytes, not characters: "é" takes two.
  if (Buffer.byteLength(id, 'utf8') > maxBytes)
    throw new ValueError(`a document id is at most ${maxBytes} bytes`);
  if (id.includes('/') || [...id].some((char) => char.charCodeAt(0) < 0x20))
    throw new ValueError('a document id may not hold "/" or control characters');
  if (isReservedName(id)) throw new ValueError(`the document id "${id}" is reserved (__…__)`);
}

/**
 * What the query's schema cannot say: field paths, document ids and values the store can keep,
 * equalities within the index limit, and a cursor that matches the order.
 */
export function checkedQuery(collection: string, body: DocumentQueryBody): Query {
  const filters = (body.filters ?? []).map((filter): QueryFilter => {
    if ('documentId' in filter) {
      assertDocumentId(filter.documentId);
      return { documentId: filter.documentId };
    }
    // The hosted store reads this path as the document id.
    if (filter.field === documentIdPath) {
      // This case must come before parseFieldPath, which refuses "__name__" as a reserved name.
      assertDocumentId(filter.value);
      return { documentId: filter.value };
    }
    parseFieldPath(filter.field);
    assertValue(filter.value, 'filter value');
    if (indexedSize(filter.value) > maxBytes)
      throw new ValueError(`an equality value is at most ${maxBytes - 1} bytes`);
    return { field: filter.field, value: filter.value };
  });

  const query: Query = { collection, filters };
  if (body.orderBy) {
    const { field, direction = 'asc' } = body.orderBy;
    // The id path skips the parser for the same reason as in the filters.
    if (field !== documentIdPath) parseFieldPath(field);
    query.orderBy = { field, direction };
  }
  if (body.limit !== undefined) query.limit = body.limit;
  if (body.startAfter) {
    const { id, value } = body.startAfter;
    assertDocumentId(id);
    if (query.orderBy && query.orderBy.field !== documentIdPath) {
      // Tests for the key, not its value, because null is a storable value and so a valid cursor
      // position.
      if (!('value' in body.startAfter))
        throw new ValueError('startAfter needs the value of the order field');
      assertValue(value, 'startAfter value');
      query.startAfter = { id, value };
    } else {
      // Ordered by id or not at all, the id alone marks the position, so a value sent along is
      // dropped.
      query.startAfter = { id };
    }
  }
  return query;
}
