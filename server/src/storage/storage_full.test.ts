/*
 * Checks which errors count as a full disk, first with made-up errors carrying only a code, then
 * with one that SQLite raises itself.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { isStorageFull } from './storage_full.js';

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('isStorageFull', () => {
  it.each([
    ['SQLite out of room', coded('SQLITE_FULL'), true],
    ['no space on the device', coded('ENOSPC'), true],
    ['a spent disk quota', coded('EDQUOT'), true],
    ['a full disk wrapped as a cause', new Error('save failed', { cause: coded('ENOSPC') }), true],
    ['a read-only file system', coded('EROFS'), false],
    ['a constraint', coded('SQLITE_CONSTRAINT'), false],
    ['no error object', 'ENOSPC', false],
  ])('%s: %s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('recognises a database that reached its page limit', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x TEXT)');
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    let caught: unknown;
    try {
      // The page limit equals the current page count, so the file cannot grow, and 10,000
      // characters do not fit in one default page of 4096 bytes. Had the insert succeeded,
      // `caught` would stay undefined and the expectation would fail.
      db.prepare('INSERT INTO t VALUES (?)').run('x'.repeat(10_000));
    } catch (error) {
      caught = error;
    }
    db.close();
    expect(isStorageFull(caught)).toBe(true);
  });
});
