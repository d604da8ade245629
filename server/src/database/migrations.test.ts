/*
 * Checks how `applyMigrations` behaves at its edges: gaps in the numbering, a file that is already
 * current, a step that fails halfway, two connections racing, table rebuilds and files from a
 * newer release. Most tests pass their own list built with `step`, so they don't depend on what
 * the real migrations contain. Afterwards they look at `user_version` and the table names, which
 * must agree with each other. The databases that need a file live in a temporary directory made
 * for each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  applyMigrations,
  latestVersion,
  migrations,
  SchemaTooNew,
  type Migration,
} from './migrations.js';
import { openDatabase } from './open_database.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'verdigo-migrations-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const userVersion = (db: Database.Database) => db.pragma('user_version', { simple: true });
const tables = (db: Database.Database) =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all()
    .map((row) => row.name);

/**
 * Gives `up` no transaction of its own, because `applyMigrations` opens one around each step.
 */
const step = (version: number, up: (db: Database.Database) => void): Migration => ({
  version,
  name: `step ${version}`,
  up,
});

describe('migrations', () => {
  it('number the steps from 1 without a gap', () => {
    expect(migrations.map((migration) => migration.version)).toEqual(
      migrations.map((_, index) => index + 1),
    );
    const db = new Database(':memory:');
    // Version 3 stands second in the list, where 2 is due. The order is checked before anything
    // runs, so step 1 is not applied either.
    expect(() => applyMigrations(db, [step(1, () => {}), step(3, () => {})])).toThrow(
      'it must be 2',
    );
    db.close();
  });

  it('bring a fresh file to the latest version once; a current one costs no step', () => {
    const file = path.join(dir, 'verdigo.sqlite');
    const db = openDatabase(file);
    expect(userVersion(db)).toBe(latestVersion(migrations));
    expect(tables(db)).toContain('documents');
    let ran = 0;
    // Keeps the real version numbers but swaps each `up` for a counter, so any step that ran would
    // show in `ran`.
    const counted = migrations.map((migration) => ({ ...migration, up: () => (ran += 1) }));
    expect(applyMigrations(db, counted)).toEqual({
      from: latestVersion(migrations),
      to: latestVersion(migrations),
    });
    expect(ran).toBe(0);
    db.close();
  });

  it('leave a step that fails wholly undone, the steps before it kept', () => {
    const db = new Database(path.join(dir, 'x.sqlite'));
    const list = [
      step(1, (d) => d.exec('CREATE TABLE kept (x)')),
      step(2, (d) => {
        // The table is made before the error, so there is something for the rollback to take away;
        // `half` must be gone afterwards while `kept` stays.
        d.exec('CREATE TABLE half (x)');
        throw new Error('no room');
      }),
    ];
    expect(() => applyMigrations(db, list)).toThrow('no room');
    expect(userVersion(db)).toBe(1);
    expect(tables(db)).toEqual(['kept']);
    expect(db.inTransaction).toBe(false);
    db.close();
  });

  it('skip a step another connection applied while this one waited for the lock', () => {
    const file = path.join(dir, 'x.sqlite');
    const first = new Database(file);
    const second = new Database(file);
    let runs = 0;
    // The second connection reads version 0, then finds 1 once it holds the lock.
    const list = [
      step(1, (d) => {
        runs += 1;
        d.exec('CREATE TABLE once (x)');
      }),
    ];
    const reads = second.pragma.bind(second);
    let applied = false;
    // Stages the race without threads. The first read of the version gets its answer, 0, and only
    // then does the other connection apply the step, so `second` goes on with an outdated number.
    second.pragma = (source: string, options?: Database.PragmaOptions) => {
      const answer = reads(source, options);
      if (!applied && source === 'user_version') {
        applied = true;
        applyMigrations(first, list);
      }
      return answer;
    };
    // `second` started from 0 and reports reaching 1, yet `up` ran only on `first`: once it held
    // the lock, `second` read 1 and skipped the step.
    expect(applyMigrations(second, list)).toEqual({ from: 0, to: 1 });
    expect(runs).toBe(1);
    first.close();
    second.close();
  });

  it('rebuild a table others refer to without losing their rows', () => {
    const db = openDatabase(path.join(dir, 'verdigo.sqlite'));
    // The file is already at the latest version, so the extra steps must continue the numbering:
    // with four real migrations they are 5 and 6, and `dangling` below is 7.
    const list = [
      ...migrations,
      step(migrations.length + 1, (d) =>
        d.exec(`CREATE TABLE parent (id TEXT PRIMARY KEY);
          CREATE TABLE child (id TEXT REFERENCES parent (id) ON DELETE CASCADE);
          INSERT INTO parent VALUES ('p'); INSERT INTO child VALUES ('p');`),
      ),
      {
        ...step(migrations.length + 2, (d) =>
          d.exec(`CREATE TABLE parent_new (id TEXT PRIMARY KEY, name TEXT NOT NULL DEFAULT '');
            INSERT INTO parent_new (id) SELECT id FROM parent;
            DROP TABLE parent;
            ALTER TABLE parent_new RENAME TO parent;`),
        ),
        rebuildsTables: true,
      },
    ];
    applyMigrations(db, list);
    // With foreign keys on, dropping `parent` would first delete its rows and the cascade would
    // empty `child`.
    expect(db.prepare('SELECT id FROM child').all()).toEqual([{ id: 'p' }]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // A rebuild that leaves a reference dangling is undone.
    const dangling = {
      ...step(list.length + 1, (d) => d.exec('DELETE FROM parent')),
      rebuildsTables: true,
    };
    // With the keys off the delete succeeds and leaves the child row `p` without a parent; the
    // check before the commit finds it and the step is rolled back.
    expect(() => applyMigrations(db, [...list, dangling])).toThrow(
      'rows of child referring to nothing',
    );
    expect(db.prepare('SELECT id FROM parent').all()).toEqual([{ id: 'p' }]);
    db.close();
  });

  it('refuse a file from a newer release, and leave it as it is', () => {
    const file = path.join(dir, 'verdigo.sqlite');
    const newer = new Database(file);
    newer.exec('CREATE TABLE from_the_future (x)');
    newer.pragma(`user_version = ${latestVersion(migrations) + 1}`);
    newer.close();

    expect(() => openDatabase(file)).toThrow(SchemaTooNew);
    expect(() => openDatabase(file)).toThrow(
      `is at schema version ${latestVersion(migrations) + 1}, but this Verdigo knows only up to ${latestVersion(migrations)}`,
    );
    const after = new Database(file, { readonly: true });
    // Nothing but the table from before: the version was refused before any step could create one.
    expect(tables(after)).toEqual(['from_the_future']);
    after.close();
  });
});
