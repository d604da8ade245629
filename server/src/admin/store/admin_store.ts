import type { StoredDocument } from '../../documents/document_store.js';
import type { Query } from '../../documents/query.js';
import type { Fields, Value } from '../../documents/values.js';
import type { AdminAction, NewAction } from '../action_log.js';
import type { Rejection } from '../rejections.js';
import type { ContributionNotice } from '@verdigo/common/contribution_notices';

/** What an administrator's action reads. */
export interface AdminReads {
  get(collection: string, id: string): Promise<StoredDocument | null>;
  /** Equality filters, a limit; answered by document id. */
  query(query: Query): Promise<StoredDocument[]>;
  /** Documents whose "approval" is not true (a missing flag counts), rejected ones included. */
  unapproved(collection: string): Promise<StoredDocument[]>;
  rejection(collection: string, id: string): Promise<Rejection | null>;
  /** Newest first. */
  rejections(collection: string): Promise<Rejection[]>;
}

/** What it writes; nothing of it is seen before the transaction ends. */
export interface AdminWrites {
  set(collection: string, id: string, data: Fields): void;
  /** Named fields only (dotted paths reach into maps); the document must exist. */
  update(collection: string, id: string, changes: Record<string, Value>): void;
  remove(collection: string, id: string): void;
  /** A second rejection keeps what the item was before the first. */
  markRejected(collection: string, id: string, wasApproved: boolean): void;
  clearRejection(collection: string, id: string): void;
  record(action: NewAction): void;
  /**
   * Word for the phones that made a contribution, sent once the transaction commits. The hosted
   * store leaves it to the function that watches the approvals.
   */
  tell(notices: readonly ContributionNotice[]): void;
}

/** Reads first, then writes: the hosted store's transactions take them in that order only. */
export interface AdminTransaction extends AdminReads, AdminWrites {}

export type DocumentWrite =
  | { collection: string; id: string; data: Fields }
  | { collection: string; id: string; remove: true };

/**
 * Where the administrators' services keep their documents, the rejection marks and the record
 * of actions: the server's SQLite file, or a Firestore project.
 */
export interface AdminStore extends AdminReads {
  /** "the data directory .data", "Firestore project demo-x": where the work went. */
  readonly where: string;
  /** All of it or none; the hosted store may run `work` again when another write interferes. */
  transaction<T>(work: (tx: AdminTransaction) => Promise<T>): Promise<T>;
  /**
   * Many documents, then the record of it. One transaction on SQLite; on Firestore in batches
   * (a transaction holds at most 500 writes), so a failure there leaves the batches before it.
   */
  writeMany(
    writes: DocumentWrite[],
    action: NewAction,
    onProgress?: (done: number, total: number) => void,
  ): Promise<void>;
  /** Whole collections, for exports and the card rebuild. */
  all(collection: string): Promise<StoredDocument[]>;
  latestActions(limit: number): Promise<AdminAction[]>;
  close(): Promise<void>;
}

/**
 * Holds a transaction to reads before writes on every back end, so a service written against
 * SQLite cannot pass its tests there and then fail on the hosted store.
 */
export function readsBeforeWrites(reads: AdminReads, writes: AdminWrites): AdminTransaction {
  let writing = false;
  const read =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      if (writing) throw new Error('An administrators’ transaction read after it wrote.');
      return fn(...args);
    };
  const write =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      writing = true;
      fn(...args);
    };
  return {
    get: read(reads.get.bind(reads)),
    query: read(reads.query.bind(reads)),
    unapproved: read(reads.unapproved.bind(reads)),
    rejection: read(reads.rejection.bind(reads)),
    rejections: read(reads.rejections.bind(reads)),
    set: write(writes.set.bind(writes)),
    update: write(writes.update.bind(writes)),
    remove: write(writes.remove.bind(writes)),
    markRejected: write(writes.markRejected.bind(writes)),
    clearRejection: write(writes.clearRejection.bind(writes)),
    record: write(writes.record.bind(writes)),
    tell: write(writes.tell.bind(writes)),
  };
}
