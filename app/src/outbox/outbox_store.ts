/*
 * Wraps the "outbox" object store of the phone's database, opened on first use and then shared by
 * every call until `close`.
 */
import { openKeptDb, type KeptDb } from './outbox_db';
import type { Contribution } from './contribution';

/** The kept contributions on the phone, in the order they were made. */
export class OutboxStore {
  private db: Promise<KeptDb> | undefined;

  constructor(private readonly open: () => Promise<KeptDb> = openKeptDb) {}

  private connection(): Promise<KeptDb> {
    // Holds the promise, not the database, so calls made while it is opening share one connection.
    this.db ??= this.open();
    return this.db;
  }

  /** Keeps it and answers its key. */
  async add(contribution: Contribution): Promise<number> {
    // Left out so that IndexedDB assigns the next higher key.
    const { key: _key, ...fields } = contribution;
    return (await this.connection()).add('outbox', { ...fields });
  }

  async all(): Promise<Contribution[]> {
    // getAll answers in ascending key order, hence oldest first.
    return (await (await this.connection()).getAll('outbox')) as unknown as Contribution[];
  }

  async count(): Promise<number> {
    return (await this.connection()).count('outbox');
  }

  /** Records its progress. */
  async put(contribution: Contribution): Promise<void> {
    // Replaces the record only if `key` is set; without it a second one would be added.
    await (await this.connection()).put('outbox', { ...contribution });
  }

  async remove(key: number): Promise<void> {
    await (await this.connection()).delete('outbox', key);
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) (await db).close();
  }
}
