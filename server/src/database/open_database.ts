import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

export interface OpenOptions {
  /**
   * Keeps the file to this connection alone: the write-ahead log's index then lives in memory
   * instead of a shared file, so the database opens on a disk with no room for that file.
   */
  alone?: boolean;
}

/**
 * Opens (creating it if needed) the SQLite file. WAL keeps readers off the writer's back; FULL
 * synchronous makes every acknowledged commit survive a crash of the process or the machine.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // Must come before the first read, which would otherwise map the shared index.
    if (options.alone) db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    // A connection left open would hold its lock against the next attempt.
    db.close();
    throw error;
  }
  return db;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'verdigo.sqlite');
}
