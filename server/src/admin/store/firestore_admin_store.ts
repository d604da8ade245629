import { withCreatedMoment } from '@verdigo/common/created_moment';
import type { App } from 'firebase-admin/app';
import {
  FieldPath,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query as FirestoreQuery,
  type QuerySnapshot,
  type Transaction,
} from 'firebase-admin/firestore';
import type { StoredDocument } from '../../documents/document_store.js';
import type { Query } from '../../documents/query.js';
import type { AdminAction, NewAction } from '../action_log.js';
import type { Rejection } from '../rejections.js';
import {
  readsBeforeWrites,
  type AdminReads,
  type AdminStore,
  type AdminTransaction,
  type AdminWrites,
  type DocumentWrite,
} from './admin_store.js';

/**
 * Kept beside the growers' collections, which stay exactly as the app reads them; the hosted
 * rules grant nobody these paths, so only the admin SDK (which passes every rule) reaches them.
 */
export const rejectionsCollection = 'ModerationRejections';
export const actionsCollection = 'AdminActions';
/**
 * Holds one document, "actions", whose "last" is the number of the newest action.
 */
export const countersCollection = 'AdminCounters';

/** A Firestore batch or transaction holds at most 500 writes. */
const batchSize = 400;

/** Reading through a transaction or straight from the database: the same reads either way. */
interface Reader {
  /**
   * Three shapes because the SDK reads a document, a query and a list of documents by different
   * calls, both on the database and on a transaction.
   */
  doc(ref: DocumentReference): Promise<DocumentSnapshot>;
  query(query: FirestoreQuery): Promise<QuerySnapshot>;
  docs(refs: DocumentReference[]): Promise<DocumentSnapshot[]>;
}

/**
 * A snapshot of a missing document would come out as empty data, so callers check "exists" first
 * where a document can be missing.
 */
const stored = (snapshot: DocumentSnapshot): StoredDocument => ({
  id: snapshot.id,
  data: snapshot.data() ?? {},
});

class FirestoreReads implements AdminReads {
  constructor(
    private readonly db: Firestore,
    private readonly reader: Reader,
  ) {}

  async get(collection: string, id: string) {
    const snapshot = await this.reader.doc(this.db.collection(collection).doc(id));
    return snapshot.exists ? stored(snapshot) : null;
  }

  async query(query: Query) {
    // Firestore queries are immutable: each where, orderBy or limit returns a new one, so the
    // result has to be assigned back.
    let q: FirestoreQuery = this.db.collection(query.collection);
    for (const filter of query.filters)
      q =
        'documentId' in filter
          ? q.where(FieldPath.documentId(), '==', filter.documentId)
          : q.where(filter.field, '==', filter.value);
    if (query.orderBy) q = q.orderBy(query.orderBy.field, query.orderBy.direction);
    if (query.limit !== undefined) q = q.limit(query.limit);
    return (await this.reader.query(q)).docs.map(stored);
  }

  async unapproved(collection: string) {
    // Only the flag of every document, then the whole of those not approved: "not true" has
    // no query of its own (one without the flag counts as waiting too).
    const flags = await this.reader.query(this.db.collection(collection).select('approval'));
    // Compares with true exactly, so false, null and a missing flag all count as unapproved.
    const refs = flags.docs.filter((d) => d.get('approval') !== true).map((d) => d.ref);
    // getAll needs at least one reference, so an empty list must not reach it.
    if (refs.length === 0) return [];
    // Outside a transaction a document can be deleted between the two reads; such a one is dropped
    // here.
    return (await this.reader.docs(refs)).filter((d) => d.exists).map(stored);
  }

  async rejection(collection: string, id: string): Promise<Rejection | null> {
    const snapshot = await this.reader.doc(markRef(this.db, collection, id));
    return snapshot.exists ? markOf(collection, snapshot) : null;
  }

  async rejections(collection: string): Promise<Rejection[]> {
    const marks = await this.reader.query(marksOf(this.db, collection));
    // Newest first, and by id where the times are equal. The times are ISO texts in UTC, so
    // comparing them as text orders them by time.
    return marks.docs
      .map((d) => markOf(collection, d))
      .sort((a, b) => (a.at === b.at ? (a.id < b.id ? -1 : 1) : a.at < b.at ? 1 : -1));
  }
}

/**
 * One subcollection for each moderated collection: the mark of plant "s-basil" lies at
 * ModerationRejections/Plants/Items/s-basil. The item's id is the mark's id, so an item has at
 * most one mark.
 */
const marksOf = (db: Firestore, collection: string) =>
  db.collection(rejectionsCollection).doc(collection).collection('Items');
const markRef = (db: Firestore, collection: string, id: string) => marksOf(db, collection).doc(id);
const markOf = (collection: string, snapshot: DocumentSnapshot): Rejection => ({
  collection,
  id: snapshot.id,
  wasApproved: snapshot.get('wasApproved') === true,
  at: String(snapshot.get('at')),
});

/** The administrators' store over a Firestore project, through the admin SDK. */
export class FirestoreAdminStore implements AdminStore {
  private readonly reads: FirestoreReads;

  constructor(
    private readonly db: Firestore,
    readonly where: string,
    private readonly app?: App,
  ) {
    // The direct reader, for reads outside a transaction; each sees the database as it is at that
    // moment.
    this.reads = new FirestoreReads(db, {
      doc: (ref) => ref.get(),
      query: (query) => query.get(),
      docs: (refs) => db.getAll(...refs),
    });
  }

  get(collection: string, id: string) {
    return this.reads.get(collection, id);
  }
  query(query: Query) {
    return this.reads.query(query);
  }
  unapproved(collection: string) {
    return this.reads.unapproved(collection);
  }
  rejection(collection: string, id: string) {
    return this.reads.rejection(collection, id);
  }
  rejections(collection: string) {
    return this.reads.rejections(collection);
  }

  async all(collection: string) {
    return (await this.db.collection(collection).get()).docs.map(stored);
  }

  /**
   * Sorts by the numeric "id" field inside the record, not by the padded document id.
   */
  async latestActions(limit: number): Promise<AdminAction[]> {
    const snapshot = await this.db
      .collection(actionsCollection)
      .orderBy('id', 'desc')
      .limit(limit)
      .get();
    return snapshot.docs.map((d) => d.data() as AdminAction);
  }

  async transaction<T>(work: (tx: AdminTransaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(async (t) => {
      const reads = new FirestoreReads(this.db, {
        doc: (ref) => t.get(ref),
        query: (query) => t.get(query),
        docs: (refs) => t.getAll(...refs),
      });
      // Kept until the work is done: the record's number is read last, and reads come first.
      const writes: ((t: Transaction) => void)[] = [];
      const actions: NewAction[] = [];
      const db = this.db;
      const buffered: AdminWrites = {
        set: (collection, id, data) =>
          writes.push((t) =>
            t.set(db.collection(collection).doc(id), withCreatedMoment(collection, data)),
          ),
        update: (collection, id, changes) =>
          writes.push((t) => t.update(db.collection(collection).doc(id), changes)),
        remove: (collection, id) => writes.push((t) => t.delete(db.collection(collection).doc(id))),
        markRejected: (collection, id, wasApproved) =>
          writes.push((t) =>
            t.set(markRef(db, collection, id), { wasApproved, at: new Date().toISOString() }),
          ),
        clearRejection: (collection, id) =>
          writes.push((t) => t.delete(markRef(db, collection, id))),
        record: (action) => actions.push(action),
        // The function that watches the approvals sends the hosted deployment's word.
        tell: () => {},
      };
      const result = await work(readsBeforeWrites(reads, buffered));
      const numbered = await this.numbered(t, actions);
      for (const write of writes) write(t);
      numbered(t);
      return result;
    });
  }

  async writeMany(
    writes: DocumentWrite[],
    action: NewAction,
    onProgress?: (done: number, total: number) => void,
  ): Promise<void> {
    for (let i = 0; i < writes.length; i += batchSize) {
      const part = writes.slice(i, i + batchSize);
      const batch = this.db.batch();
      for (const write of part) {
        const ref = this.db.collection(write.collection).doc(write.id);
        if ('remove' in write) batch.delete(ref);
        // Lists on the hosted store order questions and answers by the moment kept beside the date.
        else batch.set(ref, withCreatedMoment(write.collection, write.data));
      }
      await batch.commit();
      onProgress?.(i + part.length, writes.length);
    }
    await this.transaction(async (tx) => tx.record(action));
  }

  async close(): Promise<void> {
    await this.db.terminate();
    // Given only when the app was opened for this store; without it the app is the caller's to
    // delete, though the database connection is closed in both cases.
    if (this.app) {
      const { deleteApp } = await import('firebase-admin/app');
      await deleteApp(this.app);
    }
  }

  /** Numbers the actions from a counter read inside the transaction, as SQLite counts rows. */
  private async numbered(t: Transaction, actions: NewAction[]): Promise<(t: Transaction) => void> {
    // A transaction without actions leaves the counter unread, so it does not compete with others
    // for that document.
    if (actions.length === 0) return () => {};
    const counter = this.db.collection(countersCollection).doc('actions');
    // The first action ever finds no counter and starts from 0. Reading it inside the transaction
    // keeps numbers unique: of two transactions that read the same value, only one can commit, and
    // the other runs again with the new one.
    const last = Number((await t.get(counter)).get('last') ?? 0);
    const at = new Date().toISOString();
    return (t) => {
      actions.forEach((action, index) => {
        // With last at 7 and two actions, they get 8 and 9, and the counter is then set to 9.
        const id = last + index + 1;
        const row: AdminAction = { id, at, ...action };
        // Padded to 12 digits so document ids sort as the numbers do: 000000000009 comes before
        // 000000000010.
        t.set(this.db.collection(actionsCollection).doc(String(id).padStart(12, '0')), row);
      });
      t.set(counter, { last: last + actions.length });
    };
  }
}

/**
 * Opens a project with the admin SDK: the emulator when FIRESTORE_EMULATOR_HOST names one,
 * else Google's service with the account in GOOGLE_APPLICATION_CREDENTIALS.
 */
export async function openFirestoreAdminStore(projectId: string): Promise<FirestoreAdminStore> {
  const { initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  // An app name may be used once in a process, so the time sets apart stores opened one after
  // another.
  const app = initializeApp({ projectId }, `verdigo-admin-${process.pid}-${Date.now()}`);
  const emulator = process.env.FIRESTORE_EMULATOR_HOST;
  // Names the emulator when there is one, so whoever reads it can tell a trial run from work on
  // the hosted project.
  const where = `Firestore project ${projectId}${emulator ? ` (emulator ${emulator})` : ''}`;
  return new FirestoreAdminStore(getFirestore(app), where, app);
}
