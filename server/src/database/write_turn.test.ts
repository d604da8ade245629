import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from './open_database.js';

// Another connection holds the write lock for `holdMs`, in a thread of its own.
const holder = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.prepare('INSERT INTO turns (who) VALUES (?)').run('holder');
parentPort.postMessage('held');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
db.exec('COMMIT');
db.close();
`;

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a transaction while another connection writes', () => {
  it.each([
    // Released within the quick attempts, and after them (the busy timeout's waiting then).
    ['briefly', 30],
    ['for longer', 800],
  ])('waits for the lock held %s, then commits', async (_case, holdMs) => {
    dir = mkdtempSync(path.join(tmpdir(), 'verdigo-turn-'));
    const file = databaseFile(dir);
    const db = openDatabase(file);
    db.exec('CREATE TABLE turns (n INTEGER PRIMARY KEY, who TEXT NOT NULL)');
    const thread = new Worker(holder, {
      eval: true,
      workerData: { file, holdMs, driver: require.resolve('better-sqlite3') },
    });
    await new Promise((resolve) => thread.once('message', resolve));
    db.transaction(() => db.prepare('INSERT INTO turns (who) VALUES (?)').run('waiter'))();
    expect(db.prepare('SELECT who FROM turns ORDER BY n').pluck().all()).toEqual([
      'holder',
      'waiter',
    ]);
    // Statements outside transactions keep the busy timeout.
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    await thread.terminate();
    db.close();
  });

  it('does not run its work again when the work itself fails', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'verdigo-turn-'));
    const db = openDatabase(databaseFile(dir));
    let runs = 0;
    const failing = db.transaction(() => {
      runs += 1;
      throw Object.assign(new Error('refused'), { code: 'SQLITE_CONSTRAINT' });
    });
    expect(() => failing()).toThrow('refused');
    expect(runs).toBe(1);
    db.close();
  });
});
