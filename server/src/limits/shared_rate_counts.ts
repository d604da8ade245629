import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { walKeptBytes } from '../database/open_database.js';
import { applyMigrations } from '../database/migrations.js';
import { inWriteTurn } from '../database/write_turn.js';
import { rateCountMigrations } from '../database/rate_count_migrations.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

const busyTimeoutMs = 5000;
/** How often a process counting alone tries the shared file again. */
const reopenEveryMs = 5_000;

/**
 * Every worker writes this file on most requests, so some write always holds a snapshot and the
 * log never starts again on its own. The background jobs truncate it; should they fall behind (a
 * starved event loop), each worker cuts a log past this size itself, waiting at most 50 ms.
 */
const walMostBytes = 32 * 1024 * 1024;
const walLookEvery = 1_000;

/** Counts outlive a restart only by chance: they are not worth an fsync per request. */
export function rateCountsFile(dataDir: string): string {
  return path.join(dataDir, 'rate-limits.sqlite');
}

interface Counter {
  db: Database.Database;
  incr: Database.Statement<
    [{ key: string; now: number; window: number }],
    { count: number; window_start: number }
  >;
  sweep: Database.Statement<[number]>;
}

function counterOn(db: Database.Database, what?: string): Counter {
  applyMigrations(db, rateCountMigrations, what);
  return {
    db,
    // A window that has run out starts again at this request.
    incr: db.prepare(`
      INSERT INTO rate_counts (key, count, window_start) VALUES (@key, 1, @now)
      ON CONFLICT (key) DO UPDATE SET
        count = CASE WHEN window_start + @window <= @now THEN 1 ELSE count + 1 END,
        window_start = CASE WHEN window_start + @window <= @now THEN @now ELSE window_start END
      RETURNING count, window_start`),
    sweep: db.prepare('DELETE FROM rate_counts WHERE window_start < ?'),
  };
}

function openShared(file: string): Counter {
  const db = new Database(file);
  try {
    // First, so that a process opening the file while another changes it waits its turn.
    db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = OFF');
    db.pragma(`journal_size_limit = ${walKeptBytes}`);
    return counterOn(db, `The rate limits' file ${file}`);
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The rate limits' counters in a SQLite file of their own that every worker process opens, so
 * a caller has one allowance however its connections are spread over the workers. When the file
 * cannot be opened or written (a full disk) the process counts alone meanwhile, and goes back to
 * the file once it can: counting alone for good would multiply every limit by the workers.
 */
export class RateCounts {
  private sharedCounter: Counter | null = null;
  private readonly alone = counterOn(new Database(':memory:'));
  private nextOpenAt = 0;
  private counted = 0;
  private warned = false;

  constructor(
    private readonly file: string,
    private readonly clock: () => number = Date.now,
  ) {
    this.tryShared();
  }

  /** False while the shared file cannot be used: then each process counts alone. */
  get shared(): boolean {
    return this.sharedCounter !== null || this.tryShared();
  }

  /** Counts one request against `key` in a window of `windowMs`. */
  incr(key: string, windowMs: number): { current: number; ttl: number } {
    const now = this.clock();
    let counter =
      this.sharedCounter !== null || this.tryShared() ? this.sharedCounter! : this.alone;
    let row;
    try {
      // One statement that takes the lock before it changes anything, as the workers count at once.
      const shared = counter;
      row = inWriteTurn(shared.db, busyTimeoutMs, () =>
        shared.incr.get({ key, now, window: windowMs }),
      )!;
    } catch (error) {
      if (counter === this.alone) throw error;
      this.lose(error);
      counter = this.alone;
      row = counter.incr.get({ key, now, window: windowMs })!;
    }
    this.counted += 1;
    if (this.counted % walLookEvery === 0 && counter !== this.alone) this.keepLogShort(counter.db);
    // Windows are an hour at most: what started a day ago has run out.
    if (this.counted % 10_000 === 0) {
      try {
        counter.sweep.run(now - 24 * 3600 * 1000);
      } catch {
        // The next sweep has another go.
      }
    }
    return { current: row.count, ttl: row.window_start + windowMs - now };
  }

  private keepLogShort(db: Database.Database): void {
    let size = 0;
    try {
      size = statSync(`${this.file}-wal`).size;
    } catch {
      return;
    }
    if (size <= walMostBytes) return;
    try {
      db.pragma('busy_timeout = 50');
      db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // Busy or full: the next look has another go.
    } finally {
      db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    }
  }

  close(): void {
    this.sharedCounter?.db.close();
    this.sharedCounter = null;
    this.alone.db.close();
  }

  /** Opens the shared file unless it failed a moment ago; answers whether it is open. */
  private tryShared(): boolean {
    const now = this.clock();
    if (now < this.nextOpenAt) return false;
    try {
      this.sharedCounter = openShared(this.file);
    } catch (error) {
      this.lose(error);
      return false;
    }
    if (this.warned) {
      this.warned = false;
      console.warn(`Rate limits are shared by the workers again: ${this.file} is usable`);
    }
    return true;
  }

  private lose(error: unknown): void {
    this.sharedCounter?.db.close();
    this.sharedCounter = null;
    this.nextOpenAt = this.clock() + reopenEveryMs;
    if (this.warned) return;
    this.warned = true;
    // A server that cannot keep its counters still serves, as it does on a full disk.
    console.warn(
      `Rate limits are counted in this process only until ${this.file} can be used again (${(error as Error).message})`,
    );
  }
}

/** What the store counts with: the shared file here, or the primary that counts for every worker. */
export type Count = (
  key: string,
  windowMs: number,
) => { current: number; ttl: number } | Promise<{ current: number; ttl: number }>;

/** The rate-limit plugin's store over shared counts; each route counts under a key of its own. */
export function sharedRateLimitStore(count: Count): FastifyRateLimitStoreCtor {
  class SharedStore {
    constructor(private readonly prefix = '') {}

    incr(key: string, done: Done, timeWindow: number): void {
      let result;
      try {
        result = count(`${this.prefix}|${timeWindow}|${key}`, timeWindow);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (!(result instanceof Promise)) {
        done(null, result);
        return;
      }
      result.then(
        (counted) => done(null, counted),
        (error: Error) => done(error),
      );
    }

    // Handed the route's merged limit options, the route itself under `routeInfo`.
    child(options: { routeInfo?: { method?: string | string[]; url?: string } }): SharedStore {
      const route = options.routeInfo ?? {};
      return new SharedStore(`${[route.method ?? ''].flat().join(',')} ${route.url ?? ''}`);
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}
