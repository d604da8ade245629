import Database from 'better-sqlite3';
import { applyMigrations, SchemaTooNew } from './migrations.js';
import { rateCountMigrations } from './rate_count_migrations.js';

/**
 * Makes the rate limits' file ready before the workers open it together: in WAL mode and at
 * its schema's version. A file that cannot be written (a full disk) is left to the workers,
 * which then count in their own memory; one from a newer release is refused.
 */
export function prepareRateCounts(file: string): void {
  let db: Database.Database | null = null;
  try {
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    applyMigrations(db, rateCountMigrations, `The rate limits' file ${file}`);
  } catch (error) {
    if (error instanceof SchemaTooNew) throw error;
  } finally {
    db?.close();
  }
}
