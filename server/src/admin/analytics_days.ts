import type { Db } from '../database/open_database.js';
import { EventStore } from '../analytics/event_store.js';

import type { AnalyticsByDay, DayCount } from '@verdigo/common/admin_wire';

export type { AnalyticsByDay, DayCount };

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Counts by event name and by screen for each of the last `days` days (today included), by
 * the moment each event happened on the phone: a batch sent after a day offline counts where
 * it belongs.
 */
export function analyticsByDay(db: Db, days: number, now = Date.now()): AnalyticsByDay {
  new EventStore(db); // makes sure the table exists on a fresh data directory
  const startOfToday = Math.floor(now / dayMs) * dayMs;
  const since = startOfToday - (days - 1) * dayMs;
  const day = "strftime('%Y-%m-%d', time / 1000, 'unixepoch')";
  const events = db
    .prepare<[number], DayCount>(
      `SELECT ${day} AS day, name, COUNT(*) AS count FROM analytics_events WHERE time >= ? GROUP BY 1, 2 ORDER BY 1, 3 DESC, 2`,
    )
    .all(since);
  const screens = db
    .prepare<[number], DayCount>(
      `SELECT ${day} AS day, json_extract(params, '$.screen_name') AS name, COUNT(*) AS count
       FROM analytics_events
       WHERE time >= ? AND name = 'screen_view' AND json_type(params, '$.screen_name') = 'text'
       GROUP BY 1, 2 ORDER BY 1, 3 DESC, 2`,
    )
    .all(since);
  return { since: new Date(since).toISOString().slice(0, 10), events, screens };
}
