import type { AnalyticsEventJson } from '@verdigo/common/wire/analytics';
import type { Db } from '../database/open_database.js';

/** An event as it is kept: its parameters always listed. */
export type AnalyticsEvent = Required<AnalyticsEventJson>;

interface NameCount {
  name: string;
  count: number;
}

export interface AnalyticsCounts {
  events: NameCount[];
  screens: NameCount[];
}

/** The analytics events the app reports, one row each, kept in their own table. */
export class EventStore {
  private readonly insert;
  private readonly eventCounts;
  private readonly screenCounts;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      'INSERT INTO analytics_events (install_id, name, params, time, received) VALUES (?, ?, ?, ?, ?)',
    );
    this.eventCounts = db.prepare(
      'SELECT name, COUNT(*) AS count FROM analytics_events GROUP BY name ORDER BY count DESC, name',
    );
    this.screenCounts = db.prepare(`
      SELECT json_extract(params, '$.screen_name') AS name, COUNT(*) AS count
      FROM analytics_events
      WHERE name = 'screen_view' AND json_type(params, '$.screen_name') = 'text'
      GROUP BY 1 ORDER BY count DESC, name
    `);
  }

  /** Stores a batch in one transaction: all of it or none. */
  add(installId: string, events: readonly AnalyticsEvent[], received = Date.now()): void {
    // `transaction` returns a function, hence the call at the end. Every event of the batch gets
    // the same `received`.
    this.db.transaction(() => {
      for (const event of events) {
        this.insert.run(installId, event.name, JSON.stringify(event.params), event.time, received);
      }
    })();
  }

  counts(): AnalyticsCounts {
    return {
      events: this.eventCounts.all() as NameCount[],
      screens: this.screenCounts.all() as NameCount[],
    };
  }
}
