import type { Value } from '../values.js';

export type { Fields, Value } from '../values.js';

/** An equality on a field, or on the document id. */
export type QueryFilter = { field: string; value: Value } | { documentId: string };

/**
 * POST /v1/query/:collection (and GET with `?q=`): equality filters, one optional order, a cursor
 * and a limit. The server reads the body by hand (`server/src/documents/query.ts`), since a value
 * is checked for depth and index bytes no schema says.
 */
export interface DocumentQuery {
  collection: string;
  filters: QueryFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** Continue strictly after this document: its id and, when ordered, its value of the order field. */
  startAfter?: { id: string; value?: Value };
}
