import type { Caller } from '../auth/caller.js';
import { badRequest, notFound, permissionDenied } from '../http/http_errors.js';
import {
  canCreate,
  canUpdate,
  canWriteTo,
  type Decision,
  type DocumentCollection,
  type RuleReads,
} from '../rules/access_rules.js';
import type { UploadOwners } from '../files/upload_owners.js';
import { administratorMarker, solvedMark } from '@verdigo/common/solved_mark';
import { contactCollections } from '@verdigo/common/records/community';
import { documentSize, maxDocumentBytes } from '@verdigo/common/document_limits';
import { DocumentNotFound, type DocumentStore } from './document_store.js';
import type { Fields, Value } from './values.js';
import type { Db } from '../database/open_database.js';

interface DocumentWrite {
  collection: DocumentCollection;
  id: string;
  data: Fields;
}

/**
 * A caller's write as the access rules judge it, in plain data: whichever process holds the
 * store carries it out, in the caller's process or in the one that writes for every worker.
 */
export type WriteOrder =
  | {
      kind: 'set';
      caller: Caller;
      /** The origins at which the server's own download addresses are reached. */
      origins: string[];
      writes: DocumentWrite[];
    }
  | {
      kind: 'update';
      caller: Caller;
      collection: DocumentCollection;
      id: string;
      changes: Record<string, Value>;
    };

export function enforce(decision: Decision) {
  if (!decision.allowed) throw permissionDenied(decision.reason);
}

/** The hosted store's limit on a whole document, counted as it counts. */
export function assertDocumentSize(collection: string, id: string, data: Fields): void {
  const size = documentSize(collection, id, data);
  if (size > maxDocumentBytes)
    throw badRequest(
      `The document is ${size} bytes as the store counts it: at most ${maxDocumentBytes}.`,
    );
}

/** Who marked a question solved, as the asker's private record keeps it. */
function markerOf(caller: Caller): string {
  switch (caller.kind) {
    case 'account':
      return caller.uid;
    case 'admin':
      return administratorMarker;
    case 'nobody':
      return '';
  }
}

/**
 * Carries out one order in one transaction; the rules read the documents inside it, so what
 * they judge is what is overwritten. Refusals throw HttpErrors.
 */
export function carryOut(store: DocumentStore, owners: UploadOwners, order: WriteOrder): void {
  const { caller } = order;
  if (order.kind === 'set') {
    const reads: RuleReads = {
      get: (collection, id) => store.get(collection, id)?.data ?? null,
      isOwnUpload: (address, uid, folder) => owners.isOwn(address, uid, folder, order.origins),
    };
    store.setTogether(order.writes, ({ collection, id, data }) => {
      enforce(canWriteTo(collection));
      const existing = store.get(collection, id);
      enforce(
        existing
          ? canUpdate(caller, collection, existing.data, data, id)
          : canCreate(caller, collection, data, id, reads),
      );
    });
    return;
  }
  const { collection, id } = order;
  try {
    store.update(collection, id, order.changes, (before, after) => {
      assertDocumentSize(collection, id, after);
      enforce(canUpdate(caller, collection, before, after, id));
      if (collection !== 'Questions') return;
      const kept = store.get(contactCollections.Questions, id)?.data ?? null;
      const mark = solvedMark(markerOf(caller), id, before, after, kept, new Date());
      if (mark) store.set(mark.collection, mark.id, mark.data);
    });
  } catch (error) {
    if (error instanceof DocumentNotFound) throw notFound(error.message);
    throw error;
  }
}

/**
 * Carries out several orders in one transaction, each as it would be alone (a refused one
 * undoes only its own writes, and each sees the ones before it): one commit for all of them.
 * Answers, for each order, what it threw, or null once all are committed. An error that ends
 * the whole transaction (a full disk) is every order's: none of them was kept.
 */
export function carryOutTogether(
  db: Db,
  store: DocumentStore,
  owners: UploadOwners,
  orders: readonly WriteOrder[],
): unknown[] {
  const outcomes: unknown[] = orders.map(() => null);
  try {
    db.transaction(() => {
      orders.forEach((order, index) => {
        try {
          carryOut(store, owners, order);
        } catch (error) {
          if (!db.inTransaction) throw error;
          outcomes[index] = error;
        }
      });
    })();
  } catch (error) {
    return orders.map(() => error);
  }
  return outcomes;
}
