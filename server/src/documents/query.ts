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
import type { DocumentQuery, QueryFilter } from '@verdigo/common/wire/documents';

type Filter = QueryFilter;
export type Query = DocumentQuery;

const maxLimit = 10_000;

export function assertDocumentId(id: unknown): asserts id is string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
    throw new ValueError('a document id must be a non-empty text');
  }
  assertWellFormed(id, 'a document id');
  if (Buffer.byteLength(id, 'utf8') > maxBytes)
    throw new ValueError(`a document id is at most ${maxBytes} bytes`);
  if (id.includes('/') || [...id].some((char) => char.charCodeAt(0) < 0x20))
    throw new ValueError('a document id may not hold "/" or control characters');
  if (isReservedName(id)) throw new ValueError(`the document id "${id}" is reserved (__…__)`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Validates a query as it arrives from outside; the collection comes from the address. */
export function parseQuery(collection: string, body: unknown): Query {
  if (!isObject(body)) throw new ValueError('the query must be a JSON object');
  const known = new Set(['filters', 'orderBy', 'limit', 'startAfter']);
  for (const key of Object.keys(body))
    if (!known.has(key)) throw new ValueError(`unknown query member "${key}"`);

  const filters: Filter[] = [];
  const rawFilters = body.filters ?? [];
  if (!Array.isArray(rawFilters) || rawFilters.length > 10)
    throw new ValueError('filters must be a list of at most 10');
  for (const raw of rawFilters) {
    if (!isObject(raw)) throw new ValueError('each filter must be an object');
    if ('documentId' in raw) {
      assertDocumentId(raw.documentId);
      filters.push({ documentId: raw.documentId });
    } else if (raw.field === documentIdPath) {
      // The hosted store reads this path as the document id.
      assertDocumentId(raw.value);
      filters.push({ documentId: raw.value });
    } else {
      parseFieldPath(raw.field);
      if (!('value' in raw)) throw new ValueError('a field filter needs a value');
      assertValue(raw.value, 'filter value');
      if (indexedSize(raw.value) > maxBytes)
        throw new ValueError(`an equality value is at most ${maxBytes - 1} bytes`);
      filters.push({ field: raw.field as string, value: raw.value });
    }
  }

  const query: Query = { collection, filters };
  if (body.orderBy !== undefined) {
    const order = body.orderBy;
    if (!isObject(order)) throw new ValueError('orderBy must be an object');
    if (order.field !== documentIdPath) parseFieldPath(order.field);
    const direction = order.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw new ValueError('direction must be "asc" or "desc"');
    query.orderBy = { field: order.field as string, direction };
  }
  if (body.limit !== undefined) {
    if (
      typeof body.limit !== 'number' ||
      !Number.isInteger(body.limit) ||
      body.limit < 0 ||
      body.limit > maxLimit
    ) {
      throw new ValueError(`limit must be a whole number from 0 to ${maxLimit}`);
    }
    query.limit = body.limit;
  }
  if (body.startAfter !== undefined) {
    const cursor = body.startAfter;
    if (!isObject(cursor)) throw new ValueError('startAfter must be an object');
    assertDocumentId(cursor.id);
    if (query.orderBy && query.orderBy.field !== documentIdPath) {
      if (!('value' in cursor))
        throw new ValueError('startAfter needs the value of the order field');
      assertValue(cursor.value, 'startAfter value');
      query.startAfter = { id: cursor.id, value: cursor.value };
    } else {
      query.startAfter = { id: cursor.id };
    }
  }
  return query;
}
