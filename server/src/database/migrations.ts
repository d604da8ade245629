import type Database from 'better-sqlite3';
import { initial } from './migrations/0001_initial.js';
import { uploadOwners } from './migrations/0002_upload_owners.js';
import { approvedAnswers } from './migrations/0003_approved_answers.js';
import { approvedQuestions } from './migrations/0004_approved_questions.js';

/**
 * One step of a database's schema. `up` runs inside the transaction that also records `version`
 * as the file's `user_version`, so a step is either wholly applied or not at all. A released
 * step is never edited: a change to the schema is a new step at the end of its list.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
  /**
   * The step makes a table anew (create the new one, copy, drop the old, rename the new), as
   * SQLite needs for changing a column or a constraint. Dropping a table that others refer to
   * would take their rows with it (ON DELETE CASCADE), so the foreign keys are off during the
   * step and checked before its commit.
   */
  rebuildsTables?: boolean;
}

/** The data directory's database (`verdigo.sqlite`), in order. */
export const migrations: readonly Migration[] = [
  initial,
  uploadOwners,
  approvedAnswers,
  approvedQuestions,
];

/** A file written by a newer release: this code does not know its tables, so it does not touch it. */
export class SchemaTooNew extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
    what: string,
  ) {
    super(
      `${what} is at schema version ${found}, but this Verdigo knows only up to ${known}: it was written by a newer release. ` +
        'Run that release (or newer), or restore a backup taken before the upgrade.',
    );
    this.name = 'SchemaTooNew';
  }
}

export function latestVersion(list: readonly Migration[]): number {
  return list.at(-1)?.version ?? 0;
}

function checkOrder(list: readonly Migration[]): void {
  list.forEach((migration, index) => {
    if (migration.version !== index + 1)
      throw new Error(
        `Migration "${migration.name}" has version ${migration.version}; it must be ${index + 1}.`,
      );
  });
}

function checkForeignKeys(db: Database.Database, migration: Migration): void {
  const broken = db.pragma('foreign_key_check') as { table: string }[];
  if (broken.length > 0)
    throw new Error(
      `Migration "${migration.name}" leaves ${broken.length} rows of ${broken[0]!.table} referring to nothing.`,
    );
}

function versionOf(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Brings the file's schema up to the list's last version. Any number of processes may call this
 * at once: each step begins IMMEDIATE, so it holds the write lock before it reads the version,
 * and a step another process applied meanwhile is skipped rather than run twice. Costs one read
 * when the file is current. Answers the versions before and after.
 */
export function applyMigrations(
  db: Database.Database,
  list: readonly Migration[] = migrations,
  what = `The database ${db.name}`,
): { from: number; to: number } {
  checkOrder(list);
  const latest = latestVersion(list);
  const from = versionOf(db);
  if (from > latest) throw new SchemaTooNew(from, latest, what);
  for (const migration of list) {
    if (migration.version <= from) continue;
    // Only outside a transaction does this pragma take effect.
    const keysOff =
      migration.rebuildsTables === true && db.pragma('foreign_keys', { simple: true }) === 1;
    if (keysOff) db.pragma('foreign_keys = OFF');
    db.exec('BEGIN IMMEDIATE');
    try {
      const now = versionOf(db);
      if (now > latest) throw new SchemaTooNew(now, latest, what);
      if (now < migration.version) {
        migration.up(db);
        if (migration.rebuildsTables) checkForeignKeys(db, migration);
        db.pragma(`user_version = ${migration.version}`);
      }
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    } finally {
      if (keysOff) db.pragma('foreign_keys = ON');
    }
  }
  return { from, to: Math.max(from, latest) };
}
