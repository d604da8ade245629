import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  Firestore,
  limit,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  startAfter,
  updateDoc,
  writeBatch,
  where,
  type QueryConstraint,
} from 'firebase/firestore';
import type { DocumentWrite, DocumentsPort, Fields, QuerySpec, StoredDocument } from './port';
import { emulatorAddress } from '../firebase_emulators';
import { debugLogError } from '../../utils/debug_log';
import { untilPageQuiet } from './page_quiet';
import { assertQueryValues } from './unstorable_values';
import {
  assertDocumentFits,
  assertStorableDocument,
  assertStorableFields,
} from './unstorable_writes';
import { storedQuery, withMoment, withoutMoment } from './stored_moments';

/** The order field that means the document id, as the SDK and the Verdigo server read it. */
const documentIdPath = '__name__';

/** How long a query kept for offline reading stays as it was read before it is read again. */
const keptForOfflineMs = 12 * 60 * 60 * 1000;

/** The documents port over Cloud Firestore. */
export class FirebaseDocuments implements DocumentsPort {
  private readonly db: Firestore;

  /**
   * Over the app's default database (or the emulator at `emulator`, "host:port"), or a Firestore
   * already set up (the emulator's, in tests).
   */
  constructor(source: FirebaseApp | Firestore, emulator?: string) {
    this.db = source instanceof Firestore ? source : openFirestore(source, emulator);
  }

  newId(): string {
    return doc(collection(this.db, '_ids')).id;
  }

  async get(collectionName: string, id: string): Promise<{ id: string; data: Fields | null }> {
    const snapshot = await getDoc(doc(this.db, collectionName, id));
    return { id, data: snapshot.exists() ? withoutMoment(collectionName, snapshot.data()) : null };
  }

  async set(collectionName: string, id: string, data: Fields): Promise<void> {
    // What one back end would keep and the other refuse, neither takes.
    assertStorableDocument(id, data);
    assertDocumentFits(collectionName, id, data);
    await setDoc(doc(this.db, collectionName, id), withMoment(collectionName, data));
  }

  async setAll(writes: readonly DocumentWrite[]): Promise<void> {
    const batch = writeBatch(this.db);
    for (const write of writes) {
      assertStorableDocument(write.id, write.data);
      assertDocumentFits(write.collection, write.id, write.data);
      batch.set(doc(this.db, write.collection, write.id), withMoment(write.collection, write.data));
    }
    await batch.commit();
  }

  async update(collectionName: string, id: string, fields: Fields): Promise<void> {
    assertStorableFields(fields);
    await updateDoc(doc(this.db, collectionName, id), withMoment(collectionName, fields));
  }

  async query(spec: QuerySpec): Promise<StoredDocument[]> {
    assertQueryValues(spec);
    // The SDK refuses limit 0 and the Verdigo server answers no documents: so does this.
    if (spec.limit === 0) return [];
    const id = idAlone(spec);
    if (id !== null) return this.queryOne(spec.collection, id, spec.orderBy?.field);
    const snapshot = await getDocs(this.firestoreQuery(spec));
    return snapshot.docs.map((document) => ({
      id: document.id,
      data: withoutMoment(spec.collection, document.data()),
    }));
  }

  /**
   * Reading a query puts its documents in the SDK's persistent cache, from which a document read
   * by id is answered offline: so the page's own reads go first, and this one when it is quiet.
   * Firestore has no "unchanged" answer and bills every document read, so a phone reads the same
   * query again only after `keptForOfflineMs`.
   */
  async keepForOffline(spec: QuerySpec): Promise<void> {
    if (spec.limit === 0) return;
    const key = `verdigo.keptForOffline:${JSON.stringify(spec)}`;
    try {
      const keptAt = Number(localStorage.getItem(key));
      if (Date.now() - keptAt < keptForOfflineMs) return;
      await untilPageQuiet();
      await getDocs(this.firestoreQuery(spec));
      localStorage.setItem(key, String(Date.now()));
    } catch (error) {
      debugLogError('The documents could not be kept for reading offline:', error);
    }
  }

  private firestoreQuery(given: QuerySpec) {
    const spec = storedQuery(given);
    const constraints: QueryConstraint[] = spec.filters.map((filter) =>
      'documentId' in filter
        ? where(documentId(), '==', filter.documentId)
        : where(filter.field, '==', filter.value),
    );
    // The id order is explicit so a cursor can carry the tie-breaking id, as the store orders ties anyway.
    const direction = spec.orderBy?.direction ?? 'asc';
    if (spec.orderBy?.field === documentIdPath) {
      constraints.push(orderBy(documentId(), direction));
      if (spec.startAfter) constraints.push(startAfter(spec.startAfter.id));
    } else if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, direction));
    if (spec.startAfter && spec.orderBy?.field !== documentIdPath) {
      constraints.push(orderBy(documentId(), direction));
      constraints.push(
        spec.orderBy
          ? startAfter(spec.startAfter.value ?? null, spec.startAfter.id)
          : startAfter(spec.startAfter.id),
      );
    }
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this.db, spec.collection), ...constraints);
  }

  /**
   * A query that names one document is read as that document: the hosted rules let anyone get a
   * document by id, as the server lets anyone query by id, but they judge a list (which is what the
   * SDK sends for a query) by the list's rule, which wants the approval filter.
   */
  private async queryOne(
    collectionName: string,
    id: string,
    orderField: string | undefined,
  ): Promise<StoredDocument[]> {
    const snapshot = await getDoc(doc(this.db, collectionName, id));
    if (!snapshot.exists()) return [];
    // Ordering by a field leaves out the documents that do not have it; every one has an id.
    if (
      orderField !== undefined &&
      orderField !== documentIdPath &&
      snapshot.get(orderField) === undefined
    )
      return [];
    return [{ id, data: withoutMoment(collectionName, snapshot.data()) }];
  }
}

/**
 * In a browser the documents last read are kept on the phone, so the catalogue and its guides
 * read without the network as they do on the Verdigo server's path (there the service worker
 * keeps them). Where there is no IndexedDB, or the app's Firestore is already set up, the SDK's
 * own default stands.
 */
function openFirestore(app: FirebaseApp, emulator: string | undefined): Firestore {
  const db = withLocalCache(app);
  if (emulator) {
    const { host, port } = emulatorAddress(emulator);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

function withLocalCache(app: FirebaseApp): Firestore {
  if (typeof indexedDB === 'undefined') return getFirestore(app);
  try {
    return initializeFirestore(app, {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    });
  } catch {
    return getFirestore(app);
  }
}

/** The id when the only thing a query asks is one plain id (a cursor goes as a query). */
function idAlone(spec: QuerySpec): string | null {
  if (spec.filters.length !== 1 || spec.startAfter !== undefined) return null;
  const [filter] = spec.filters;
  if (!filter || !('documentId' in filter)) return null;
  // A slash would make a path into another collection; the SDK refuses it in a query.
  return filter.documentId !== '' && !filter.documentId.includes('/') ? filter.documentId : null;
}
