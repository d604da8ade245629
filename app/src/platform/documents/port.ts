import type {
  DocumentQuery,
  DocumentWrite,
  Fields,
  QueryFilter,
  StoredDocument,
} from '@verdigo/common/wire/documents';

/** A stored field value; kinds come back exactly as they were written. */
export type { DocumentWrite, Fields, StoredDocument, Value } from '@verdigo/common/wire/documents';
export type Filter = QueryFilter;
export type QuerySpec = DocumentQuery;

/** The document database: what the repositories ask of Cloud Firestore. */
export interface DocumentsPort {
  /** A new unique document id; makes no request. */
  newId(): string;
  /** One document; `data` is null when there is no such document. */
  get(collection: string, id: string): Promise<{ id: string; data: Fields | null }>;
  /** Creates or replaces the document with exactly these fields. */
  set(collection: string, id: string, data: Fields): Promise<void>;
  /**
   * Creates or replaces these documents together: all of them are written, or none is. For a
   * record and its private part, which the access rules judge as one.
   */
  setAll(writes: readonly DocumentWrite[]): Promise<void>;
  /** Changes the named fields only; fails when the document does not exist. */
  update(collection: string, id: string, fields: Fields): Promise<void>;
  /** The matching documents in query order. */
  query(spec: QuerySpec): Promise<StoredDocument[]>;
  /**
   * Keeps the matching documents on the phone, read in the background once the page is quiet,
   * so each of them reads offline later, after a reload too. Never fails.
   */
  keepForOffline(spec: QuerySpec): Promise<void>;
}
