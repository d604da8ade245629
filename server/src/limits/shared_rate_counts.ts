import Database from 'better-sqlite3';
import path from 'node:path';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { applyMigrations } from '../database/migrations.js';
import { rateCountMigrations } from '../database/rate_count_migrations.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts outlive a restart only by chance: they are not worth an fsync per request. */
export function rateCountsFile(dataDir: string): string {
  return path.join(dataDir, 'rate-limits.sqlite');
}

/**
 * The rate limits' counters in a SQLite file of their own that every worker process opens, so
 * a caller has one allowance however its connections are spread over the workers.
 */
export class RateCounts {
  private readonly db: Database.Database;
  private readonly statements;
  private counted = 0;

  /** False when the file could not be opened (a full disk): then each process counts alone. */
  readonly shared: boolean;

  constructor(file: string) {
    let db: Database.Database;
    try {
      db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = OFF');
      db.pragma('busy_timeout = 5000');
      applyMigrations(db, rateCountMigrations, `The rate limits' file ${file}`);
      this.shared = true;
    } catch (error) {
      // A server that cannot keep its counters still serves, as it does on a full disk.
      console.warn(
        `Rate limits are counted in this process only: ${file} cannot be opened (${(error as Error).message})`,
      );
      db = new Database(':memory:');
      applyMigrations(db, rateCountMigrations);
      this.shared = false;
    }
    this.db = db;
    this.statements = {
      // A window that has run out starts again at this request.
      incr: this.db.prepare<
        [{ key: string; now: number; window: number }],
        { count: number; window_start: number }
      >(`
        INSERT INTO rate_counts (key, count, window_start) VALUES (@key, 1, @now)
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN window_start + @window <= @now THEN 1 ELSE count + 1 END,
          window_start = CASE WHEN window_start + @window <= @now THEN @now ELSE window_start END
        RETURNING count, window_start`),
      sweep: this.db.prepare<[number]>('DELETE FROM rate_counts WHERE window_start < ?'),
    };
  }

  /** Counts one request against `key` in a window of `windowMs`. */
  incr(key: string, windowMs: number): { current: number; ttl: number } {
    const now = Date.now();
    const row = this.statements.incr.get({ key, now, window: windowMs })!;
    // Windows are an hour at most: what started a day ago has run out.
    if ((this.counted += 1) % 10_000 === 0) this.statements.sweep.run(now - 24 * 3600 * 1000);
    return { current: row.count, ttl: row.window_start + windowMs - now };
  }

  close(): void {
    this.db.close();
  }
}

/** The rate-limit plugin's store over shared counts; each route counts under a key of its own. */
export function sharedRateLimitStore(counts: RateCounts): FastifyRateLimitStoreCtor {
  class SharedStore {
    constructor(private readonly prefix = '') {}

    incr(key: string, done: Done, timeWindow: number): void {
      let result;
      try {
        result = counts.incr(`${this.prefix}|${timeWindow}|${key}`, timeWindow);
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, result);
    }

    // Handed the route's merged limit options, the route itself under `routeInfo`.
    child(options: { routeInfo?: { method?: string | string[]; url?: string } }): SharedStore {
      const route = options.routeInfo ?? {};
      return new SharedStore(`${[route.method ?? ''].flat().join(',')} ${route.url ?? ''}`);
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}
