import type Database from 'better-sqlite3';

const sleeper = new Int32Array(new SharedArrayBuffer(4));
/** How long the quick attempts go on before the busy timeout's own waiting takes over. */
const quickAttemptsMs = 500;

const isBusy = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  // A lone statement whose snapshot another writer overtook changed nothing either.
  ['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT'].includes((error as { code?: unknown }).code as string);

/**
 * Runs `run` as soon as the file's write lock is free. SQLite's own busy handler sleeps ever
 * longer between its attempts (up to 100 ms), so with many processes writing a waiter slept on
 * long after the lock was free, and the slowest writes took many times a lone writer's. Here the
 * attempts come after tens of microseconds, then at most half a millisecond apart. `run` must
 * take the lock before it changes anything (BEGIN IMMEDIATE, or a single writing statement), so
 * an attempt refused as busy did nothing; the connection's busy timeout is `busyTimeoutMs`.
 */
export function inWriteTurn<T>(db: Database.Database, busyTimeoutMs: number, run: () => T): T {
  if (db.inTransaction) return run();
  db.pragma('busy_timeout = 0');
  try {
    for (let waited = 0, pause = 0.05; waited < quickAttemptsMs; waited += pause) {
      try {
        return run();
      } catch (error) {
        if (!isBusy(error) || db.inTransaction) throw error;
      }
      Atomics.wait(sleeper, 0, 0, pause);
      pause = Math.min(pause * 2, 0.5);
    }
  } finally {
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  }
  return run();
}
