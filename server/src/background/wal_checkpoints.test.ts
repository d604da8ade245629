/*
 * Drives `WalCheckpoints` against real SQLite files while snapshots are held open, by two reader
 * processes or by a second connection in this process, and then through a server's background jobs
 * on timers moved by hand. Each test grows the log with `writeMegabyte`, measures the `-wal` file
 * through `walOf` and compares it with a limit. Databases, readers and servers still open when a
 * test ends are closed through `cleanups`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../database/open_database.js';
import { WalCheckpoints } from './wal_checkpoints.js';
import { startTestServer } from '../testing/test_server.js';
import { ManualTimers } from '../testing/manual_timers.js';
import { readSettings } from '../config/settings.js';
import { databaseFile } from '../database/open_database.js';

const mb = 1024 * 1024;
/**
 * The child gets its script through `-e` and has no file of its own to resolve the package from,
 * so it is given the full path.
 */
const betterSqlite = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Another process reading the file without pause, each read a transaction of 20 ms, as a list
 * answer made in a busy worker is: with two of them some snapshot is always open.
 */
function constantReader(file: string): Promise<ChildProcess> {
  // The line on stdout comes only after a first read has worked. The empty inner loop keeps each
  // transaction open for its 20 ms, and the outer one never ends, so the child has to be killed.
  const script = `
    const db = new (require(${JSON.stringify(betterSqlite)}))(${JSON.stringify(file)});
    const read = db.prepare('SELECT count(*) FROM notes');
    read.get();
    process.stdout.write('reading\\n');
    for (;;) {
      db.exec('BEGIN');
      read.get();
      const until = Date.now() + 20;
      while (Date.now() < until);
      db.exec('COMMIT');
    }`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve(child));
    // An exit before the first output rejects; once the promise has resolved, killing the child
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`the reader ended (${code})`)));
  });
}

const walOf = (file: string) => {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
};

function writeMegabyte(db: Db): void {
  // 1,000 rows of 1,000 random bytes, committed together.
  const insert = db.prepare('INSERT INTO notes (body) VALUES (randomblob(1000))');
  db.transaction(() => {
    for (let n = 0; n < 1000; n += 1) insert.run();
  })();
}

describe('write-ahead log checkpoints', () => {
  const cleanups: (() => void | Promise<void>)[] = [];
  afterEach(async () => {
    // Newest first, so readers and checkpoint connections end before the database closes and its
    // directory goes; `splice(0)` also empties the list for the next test.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  function aDatabase() {
    const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-wal-'));
    const file = path.join(dir, 'verdigo.sqlite');
    const db = openDatabase(file);
    db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body BLOB)');
    cleanups.push(() => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    });
    return { file, db };
  }

  it('keep the log under its limit while other processes read without pause', async () => {
    const { file, db } = aDatabase();
    const readers = await Promise.all([constantReader(file), constantReader(file)]);
    cleanups.push(() => readers.forEach((reader) => reader.kill('SIGKILL')));
    // The absent file's log counts as 0 bytes, so `run` passes over it before trying to open it,
    // which would throw under `fileMustExist`.
    const checkpoints = new WalCheckpoints(
      [file, path.join(path.dirname(file), 'absent.sqlite')],
      4 * mb,
    );
    cleanups.push(() => checkpoints.close());

    let largest = 0;
    let truncated = 0;
    for (let n = 0; n < 40; n += 1) {
      writeMegabyte(db);
      // Measured before the look, when the log is at its longest in this round.
      largest = Math.max(largest, walOf(file));
      for (const outcome of checkpoints.run()) {
        expect(outcome.walBytesBefore).toBeGreaterThan(4 * mb);
        if (!outcome.busy) {
          truncated += 1;
          expect(outcome.walBytesAfter).toBe(0);
        }
      }
    }
    // 40 MB written: without the checkpoints the log would hold most of it.
    expect(truncated).toBeGreaterThan(0);
    // A busy look leaves the log to grow by about 1 MB a round until a later one succeeds; from
    // the 4 MB limit that leaves room for some eight rounds.
    expect(largest).toBeLessThan(12 * mb);
    // 40 rounds of 1,000 rows: truncating the log must lose none of them.
    expect(db.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 40_000 });
  });

  it('leave a log whose old snapshot is still read, and truncate it at the next look', () => {
    const { file, db } = aDatabase();
    writeMegabyte(db);
    const reader = openDatabase(file);
    cleanups.push(() => {
      reader.close();
    });
    // A read transaction left open holds its snapshot.
    reader.exec('BEGIN');
    // The snapshot dates from this read, not from `BEGIN`, so the five writes that follow are
    // newer than it.
    reader.prepare('SELECT count(*) FROM notes').get();
    for (let n = 0; n < 5; n += 1) writeMegabyte(db);

    const checkpoints = new WalCheckpoints([file], mb);
    cleanups.push(() => checkpoints.close());
    // `run` blocks this thread, so the reader cannot commit during the wait and the outcome has to
    // be busy.
    const [held] = checkpoints.run();
    expect(held).toMatchObject({ busy: true });
    expect(held!.walBytesAfter).toBeGreaterThan(5 * mb);

    reader.exec('COMMIT');
    expect(checkpoints.run()).toEqual([
      { file, walBytesBefore: held!.walBytesAfter, walBytesAfter: 0, busy: false },
    ]);
    // A log of 0 bytes is not above the limit, so no outcome is reported.
    expect(checkpoints.run()).toEqual([]);
  });

  it("are taken by a server's background jobs within a second of the log passing its limit", async () => {
    const timers = new ManualTimers();
    const retention = { ...readSettings({}).retention, walTruncateBytes: mb };
    const server = await startTestServer({ retention }, { timers });
    cleanups.push(() => server.close());
    const file = databaseFile(server.ctx.settings.dataDir);
    server.ctx.db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body BLOB)');
    // Held across the three writes so that SQLite's own checkpoints cannot let the log start again
    // from its beginning.
    const reader = openDatabase(file);
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM notes').get();
    for (let n = 0; n < 3; n += 1) writeMegabyte(server.ctx.db);
    reader.exec('COMMIT');
    // The server's connection is still open; closing the last one would remove the log and leave
    // nothing to test.
    reader.close();
    // Nothing more is written: on its own the log would keep its size.
    expect(walOf(file)).toBeGreaterThan(3 * mb);
    // The checkpoint job is first due at 1,000 ms, and its timer only chains the job onto a
    // promise, which `idle` waits for.
    await timers.advance(1_000, () => server.app.backgroundJobs!.idle());
    expect(walOf(file)).toBe(0);
  });
});
