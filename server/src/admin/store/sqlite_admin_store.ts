import type { Db } from '../../database/open_database.js';
import type { DocumentStore, StoredDocument } from '../../documents/document_store.js';
import type { Query } from '../../documents/query.js';
import type { Fields } from '../../documents/values.js';
import { ActionLog } from '../action_log.js';
import { Rejections } from '../rejections.js';
import { TopicStore } from '../../messaging/topic_store.js';
import {
  readsBeforeWrites,
  type AdminStore,
  type AdminTransaction,
  type AdminWrites,
  type DocumentWrite,
} from './admin_store.js';

const chunk = 500;

/** The administrators' store over the server's own SQLite file. */
export class SqliteAdminStore implements AdminStore {
  readonly log: ActionLog;
  private readonly rejectionMarks: Rejections;
  private readonly unapprovedRows;
  private readonly writes: AdminWrites;

  constructor(
    private readonly db: Db,
    private readonly store: DocumentStore,
    readonly where = `the database ${db.name}`,
  ) {
    this.log = new ActionLog(db);
    this.rejectionMarks = new Rejections(db);
    const topics = new TopicStore(db);
    // The store has no query for "not true" (a missing flag counts as unapproved), so this
    // reads its documents table directly.
    this.unapprovedRows = db.prepare<[string], { id: string; data: string }>(`
      SELECT id, data FROM documents
      WHERE collection = ? AND json_type(data, '$.approval') IS NOT 'true'
      ORDER BY id
    `);
    this.writes = {
      set: (collection, id, data) => store.set(collection, id, data),
      update: (collection, id, changes) => void store.update(collection, id, changes),
      remove: (collection, id) => void store.delete(collection, id),
      markRejected: (collection, id, wasApproved) =>
        this.rejectionMarks.mark(collection, id, wasApproved),
      clearRejection: (collection, id) => this.rejectionMarks.clear(collection, id),
      record: (action) => this.log.add(action),
      // In the decision's own transaction: the push queue sends them once it commits.
      tell: (notices) => {
        for (const { topic, ...message } of notices) topics.add(topic, message);
      },
    };
  }

  async get(collection: string, id: string) {
    return this.store.get(collection, id);
  }

  async query(query: Query) {
    return this.store.query(query);
  }

  async unapproved(collection: string): Promise<StoredDocument[]> {
    return this.unapprovedRows
      .all(collection)
      .map((row) => ({ id: row.id, data: JSON.parse(row.data) as Fields }));
  }

  async rejection(collection: string, id: string) {
    return this.rejectionMarks.get(collection, id);
  }

  async rejections(collection: string) {
    return this.rejectionMarks.of(collection);
  }

  async all(collection: string) {
    return this.store.query({ collection, filters: [] });
  }

  async latestActions(limit: number) {
    return this.log.latest(limit);
  }

  /**
   * Every read here answers at once, so `work` runs to its end before this process handles
   * anything else: no other request's write can land inside the open transaction.
   */
  async transaction<T>(work: (tx: AdminTransaction) => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(readsBeforeWrites(this, this.writes));
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async writeMany(
    writes: DocumentWrite[],
    action: Parameters<AdminStore['writeMany']>[1],
    onProgress?: (done: number, total: number) => void,
  ): Promise<void> {
    this.db.transaction(() => {
      for (let i = 0; i < writes.length; i += chunk) {
        const part = writes.slice(i, i + chunk);
        for (const write of part) {
          if ('remove' in write) this.store.delete(write.collection, write.id);
          else this.store.set(write.collection, write.id, write.data);
        }
        onProgress?.(i + part.length, writes.length);
      }
      this.log.add(action);
    })();
  }

  async close(): Promise<void> {
    // The database belongs to the server's context, which closes it.
  }
}
