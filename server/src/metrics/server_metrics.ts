import { statfsSync } from 'node:fs';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Db } from '../database/open_database.js';

/** Outbox rows by their state column, whatever states the sender uses; none before the table exists. */
function outboxStates(db: Db): { state: string; n: number }[] {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'mail_outbox'")
    .get();
  if (!table) return [];
  return db
    .prepare<[], { state: string; n: number }>(
      'SELECT state, COUNT(*) AS n FROM mail_outbox GROUP BY state',
    )
    .all();
}

/**
 * One server's metrics, in a registry of its own (tests run several servers in one process).
 * Counts are this process's and add up across workers; what is read from the data directory
 * (the outbox, the free disk) is the same in every worker, so the first worker's value stands.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests: Counter<'method' | 'route' | 'status'>;
  readonly latency: Histogram<'method' | 'route'>;
  readonly listLookups: Counter<'result'>;

  constructor(db: Db, dataDir: string) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, prefix: 'verdigo_' });
    this.requests = new Counter({
      name: 'verdigo_http_requests_total',
      help: 'Answered requests by route and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.latency = new Histogram({
      name: 'verdigo_http_request_duration_seconds',
      help: 'Time from a request to its answer',
      labelNames: ['method', 'route'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    });
    this.listLookups = new Counter({
      name: 'verdigo_list_cache_lookups_total',
      help: 'List answers: hit (kept), joined (waited for one being made), miss (made)',
      labelNames: ['result'],
      registers,
    });
    new Gauge({
      name: 'verdigo_outbox_messages',
      help: 'Mails in the outbox by state',
      labelNames: ['state'],
      aggregator: 'first',
      registers,
      collect() {
        this.reset();
        // The usual states stay in the text at 0, so a query for them never finds nothing.
        for (const state of ['queued', 'sent', 'failed']) this.set({ state }, 0);
        for (const { state, n } of outboxStates(db)) this.set({ state }, n);
      },
    });
    new Gauge({
      name: 'verdigo_disk_free_bytes',
      help: 'Free space for the server on the data directory’s file system',
      aggregator: 'first',
      registers,
      collect() {
        const disk = statfsSync(dataDir);
        this.set(disk.bavail * disk.bsize);
      },
    });
  }
}
