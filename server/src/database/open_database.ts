import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { applyMigrations } from './migrations.js';
import { inWriteTurn } from './write_turn.js';

export type Db = Database.Database;

/** What a write-ahead log is cut back to after a checkpoint that let it start again. */
export const walKeptBytes = 4 * 1024 * 1024;

const busyTimeoutMs = 5000;

export interface OpenOptions {
  /**
   * Keeps the file to this connection alone: the write-ahead log's index then lives in memory
   * instead of a shared file, so the database opens on a disk with no room for that file.
   */
  alone?: boolean;
}

/**
 * Opens (creating it if needed) the SQLite file and brings its schema to this code's version
 * (refusing a file from a newer release). WAL keeps readers off the writer's back. NORMAL
 * synchronous flushes the log at checkpoints, not at every commit, so the write lock that all the
 * workers share is held for microseconds: an acknowledged commit survives a crash of any process,
 * while a power loss can take the last moments' writes (docs/operations.md says which).
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Must come before the first read, which would otherwise map the shared index.
    if (options.alone) db.pragma('locking_mode = EXCLUSIVE');
    // First, so that a process opening the file while another changes it waits its turn.
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // Whenever the log starts again from its beginning, its file is cut back to this size.
    db.pragma(`journal_size_limit = ${walKeptBytes}`);
    applyMigrations(db);
  } catch (error) {
    // A connection left open would hold its lock against the next attempt.
    db.close();
    throw error;
  }
  takeWriteLockAtStart(db);
  return db;
}

/**
 * Every transaction on the connection begins IMMEDIATE, as soon as the lock is free. Several
 * processes write the file (the workers, the command line): a deferred transaction that reads and then writes fails at once
 * with SQLITE_BUSY when another committed in between, whereas an immediate one waits its turn
 * under the busy timeout. Reads outside transactions are untouched.
 */
function takeWriteLockAtStart(db: Db): void {
  const deferred = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const made = deferred(fn);
    // Each variant is bound to its database; .deferred and .exclusive stay at hand.
    const run = (...args: never[]) => inWriteTurn(db, busyTimeoutMs, () => made.immediate(...args));
    return Object.assign(run, {
      default: run,
      immediate: run,
      deferred: (...args: never[]) => made.deferred(...args),
      exclusive: (...args: never[]) => made.exclusive(...args),
    });
  }) as Db['transaction'];
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'verdigo.sqlite');
}
