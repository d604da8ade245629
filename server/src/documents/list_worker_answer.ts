import type { Db } from '../database/open_database.js';
import { queryJsonOf } from './document_store.js';
import { listEtag } from './list_cache.js';
import type { Query } from './query.js';

/** A list job for a worker: the query, and the version its answer's ETag is made for. */
export interface ListJob {
  id: number;
  query: Query;
  version: string;
}

export type ListJobResult =
  { id: number; json: ArrayBuffer; etag: string } | { id: number; error: string };

/**
 * A list answer's bytes and ETag, made the same way on every connection. A fresh array (not a
 * Buffer, which may share a pool) so a worker can hand its memory over without a copy.
 */
export function makeListAnswer(db: Db, query: Query, version: string) {
  const json = new TextEncoder().encode(`{"documents":${queryJsonOf(db, query)}}`);
  return { json, etag: listEtag(version, json) };
}
