/*
 * Tests RateCounts against real SQLite files, with several instances in one process standing in
 * for the workers. The first tests use temporary folders and cover shared counting, the cutting of
 * the write-ahead log and the fallback to counting alone. The last one needs a small file system
 * it can fill, and is skipped with the reason in its title where that cannot be mounted.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { fill, mountSmallFileSystem, unmount } from '../testing/small_file_system.js';
import { RateCounts, rateCountsFile } from './shared_rate_counts.js';
import { walKeptBytes } from '../database/open_database.js';

const dirs: string[] = [];
// splice(0) empties the list while handing over its folders, so none is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('shared rate counts', () => {
  it('count one allowance over every connection to the file, and start again after the window', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-rates-'));
    dirs.push(dir);
    const file = path.join(dir, 'rate-limits.sqlite');
    const one = new RateCounts(file);
    const other = new RateCounts(file);
    try {
      expect(one.incr('ip:1', 60_000).current).toBe(1);
      expect(other.incr('ip:1', 60_000).current).toBe(2);
      const third = one.incr('ip:1', 60_000);
      expect(third.current).toBe(3);
      // The ttl runs from the window's first count, not from this one: above 59,000 means that
      // count came less than a second ago.
      expect(third.ttl).toBeGreaterThan(59_000);
      expect(other.incr('ip:2', 60_000).current).toBe(1);
      // A window of 0 ms has always run out: each count starts a new one.
      expect(one.incr('ip:3', 0).current).toBe(1);
      expect(other.incr('ip:3', 0).current).toBe(1);
    } finally {
      one.close();
      other.close();
    }
  });

  it('cut their log back once it passes 32 MB, also with nobody else to do it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-rates-'));
    dirs.push(dir);
    const file = path.join(dir, 'rate-limits.sqlite');
    const counts = new RateCounts(file);
    const walBytes = () => statSync(`${file}-wal`).size;
    const reader = new Database(file);
    try {
      // A snapshot held open keeps the log from starting again, as busy workers do.
      reader.exec('BEGIN');
      // BEGIN alone takes no snapshot in SQLite; the first read does, so without this query the
      // log would not be held.
      reader.prepare('SELECT count(*) FROM rate_counts').get();
      let n = 0;
      // Fifty keys keep the table tiny while each count still appends to the log. The loop ends
      // above the 32 MB at which RateCounts steps in.
      while (walBytes() < 33 * 1024 * 1024) counts.incr(`ip:${(n += 1) % 50}`, 60_000);
      reader.exec('COMMIT');
      // The log's size is looked at on every 1,000th count, so 1,000 more are sure to include one
      // look now that the reader has let go.
      for (let more = 0; more < 1_000; more += 1) counts.incr('ip:1', 60_000);
      // Cut back by the next look, or by SQLite itself to the size a restarted log keeps.
      expect(walBytes()).toBeLessThanOrEqual(walKeptBytes);
    } finally {
      reader.close();
      counts.close();
    }
  });

  it('counts in the process alone when the file cannot be opened', () => {
    // SQLite creates a missing file but not a missing folder, so opening fails and the counts stay
    // in memory.
    const counts = new RateCounts(
      path.join(tmpdir(), 'no-such-folder-for-verdigo', 'rates.sqlite'),
    );
    try {
      expect(counts.shared).toBe(false);
      expect(counts.incr('ip:1', 60_000).current).toBe(1);
      expect(counts.incr('ip:1', 60_000).current).toBe(2);
    } finally {
      counts.close();
    }
  });
});

// Room for the counters' file and its log once the filler is gone.
const mounted = mountSmallFileSystem('2m');
const skipped = 'skipped' in mounted ? mounted.skipped : null;

describe.skipIf(skipped !== null)(
  `shared rate counts after a start on a full disk${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    const disk = 'dir' in mounted ? mounted.dir : '';
    afterAll(() => unmount(disk));

    it('go back to one allowance over every worker once space returns', () => {
      const filler = path.join(disk, 'filler');
      fill(filler);
      let now = Date.now();
      // A clock the test moves by hand lets the wait before the next try at the file pass without
      // sleeping.
      const clock = () => now;
      const file = rateCountsFile(disk);
      // Two workers started on the full disk: each counts alone meanwhile.
      const workers = [new RateCounts(file, clock), new RateCounts(file, clock)];
      try {
        expect(workers.map((counts) => counts.shared)).toEqual([false, false]);
        // Both answer 1 because each counts in its own memory; one shared counter would give 1 and
        // 2.
        expect(workers.map((counts) => counts.incr('ip:1', 60_000).current)).toEqual([1, 1]);

        rmSync(filler);
        // Ten seconds is past the five for which a failed open is not tried again.
        now += 10_000;
        // The workers take turns on a new key. Counting apart they would answer 1, 1, 2, 2, 3, 3,
        // so 1 to 6 shows that both are back on the one file.
        const counted = [0, 1, 2, 3, 4, 5].map((n) => workers[n % 2]!.incr('ip:2', 60_000).current);
        expect(counted).toEqual([1, 2, 3, 4, 5, 6]);
        expect(workers.map((counts) => counts.shared)).toEqual([true, true]);
      } finally {
        for (const counts of workers) counts.close();
      }
    });
  },
);
