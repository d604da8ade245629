import { platform } from '../../platform/platform';
import type { DocumentWrite, DocumentsPort } from '../../platform/documents/port';
import { CollectionReference } from './collection_reference';

/** The one access point to the document database; repositories take their collections from here. */
export class Store {
  private static _firestore: DocumentsPort | undefined;

  private static client(): DocumentsPort {
    Store._firestore ??= platform().documents;
    return Store._firestore;
  }

  /** A reference to the collection; makes no request. */
  static getCollection(name: string): CollectionReference {
    return new CollectionReference(() => Store.client(), name);
  }

  /** Writes these documents together: all or none. */
  static setAll(writes: readonly DocumentWrite[]): Promise<void> {
    return Store.client().setAll(writes);
  }

  /** Tests start each case from a fresh platform. */
  static resetForTesting(): void {
    Store._firestore = undefined;
  }
}

export { CollectionReference, Query, documentIdField } from './collection_reference';
export { DocumentSnapshot } from './document_snapshot';
