import { closeSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import path from 'node:path';
import { databaseFile, openDatabase, type Db } from '../database/open_database.js';
import { isStorageFull } from './storage_full.js';

/**
 * How the database was opened: with room; with the room of the reserve file, which a start on
 * a full disk spends; or, with no reserve left either, held by this process alone.
 */
export type StorageAtStart = 'room' | 'reserve-spent' | 'held-alone';

// Opening needs room for the write-ahead log's shared index (32 KB), none for reads; what is
// left of the reserve after that is too little to take writes for long.
const reserveBytes = 64 * 1024;

/** A file of nothing, kept so that a restart on a full disk has room to open the database. */
export const reserveFile = (dataDir: string) => path.join(dataDir, 'verdigo.reserve');

/** Makes the reserve if it is missing; on a disk without room for it, later. */
export function keepReserve(dataDir: string): void {
  const file = reserveFile(dataDir);
  try {
    if (statSync(file).size === reserveBytes) return;
  } catch {
    // Missing: made below.
  }
  let fd: number | null = null;
  try {
    fd = openSync(file, 'w', 0o600);
    // Written out, not sized: a sparse file would hold no blocks to give back.
    writeSync(fd, Buffer.alloc(reserveBytes));
  } catch {
    rmSync(file, { force: true });
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/**
 * Opens the data directory's database even when its disk is full, so the server starts, serves
 * reads and refuses writes with 507 instead of not starting at all.
 */
export function openDataDatabase(dataDir: string): { db: Db; storage: StorageAtStart } {
  const file = databaseFile(dataDir);
  try {
    const db = openDatabase(file);
    keepReserve(dataDir);
    return { db, storage: 'room' };
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
  let hadReserve = false;
  try {
    hadReserve = statSync(reserveFile(dataDir)).isFile();
  } catch {
    // No reserve to spend.
  }
  if (hadReserve) {
    rmSync(reserveFile(dataDir), { force: true });
    try {
      return { db: openDatabase(file), storage: 'reserve-spent' };
    } catch (error) {
      if (!isStorageFull(error)) throw error;
    }
  }
  return { db: openDatabase(file, { alone: true }), storage: 'held-alone' };
}
