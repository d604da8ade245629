import type { Db } from '../database/open_database.js';
import type { RetentionSettings } from './retention_settings.js';

const dayMs = 24 * 60 * 60_000;
// Each delete takes the write lock: in batches, so writers of requests never wait long.
const batch = 2_000;

/** A spent refresh token is remembered this long, so its replay still ends the session. */
const spentTokenKeptMs = 30 * dayMs;

/** Rows removed by one sweep, by what they were. */
export interface RecordSweepCounts {
  sessions: number;
  refreshTokens: number;
  guests: number;
  sentMail: number;
  topicMessages: number;
  sentReminders: number;
}

function tableExists(db: Db, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

/** Runs a batched DELETE until it removes nothing more; answers the total. */
function inBatches(db: Db, sql: string, ...params: unknown[]): number {
  const statement = db.prepare(sql);
  let total = 0;
  for (;;) {
    const { changes } = db.transaction(() => statement.run(...params, batch))();
    total += changes;
    if (changes < batch) return total;
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Removes what no grower will ask for again: idle sessions and their tokens, spent tokens past
 * their replay window, guests who left nothing, delivered mail, old topic messages and sent
 * reminders. Tables a data directory does not have yet are skipped.
 */
export function sweepRecords(
  db: Db,
  settings: RetentionSettings,
  pushTtlSeconds: number,
  now = Date.now(),
): RecordSweepCounts {
  const counts: RecordSweepCounts = {
    sessions: 0,
    refreshTokens: 0,
    guests: 0,
    sentMail: 0,
    topicMessages: 0,
    sentReminders: 0,
  };
  const has = (table: string) => tableExists(db, table);

  if (has('auth_sessions') && has('auth_refresh_tokens')) {
    const idleSince = iso(now - settings.sessionIdleDays * dayMs);
    // Idle: neither the session nor any token of it is newer than the limit.
    counts.sessions = inBatches(
      db,
      `DELETE FROM auth_sessions WHERE sid IN (
         SELECT s.sid FROM auth_sessions s WHERE s.created_at < ?
           AND NOT EXISTS (SELECT 1 FROM auth_refresh_tokens t WHERE t.sid = s.sid AND t.created_at >= ?)
         LIMIT ?)`,
      idleSince,
      idleSince,
    );
    counts.refreshTokens =
      inBatches(
        db,
        `DELETE FROM auth_refresh_tokens WHERE rowid IN (
           SELECT t.rowid FROM auth_refresh_tokens t WHERE t.sid IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM auth_sessions s WHERE s.sid = t.sid) LIMIT ?)`,
      ) +
      inBatches(
        db,
        'DELETE FROM auth_refresh_tokens WHERE rowid IN (SELECT rowid FROM auth_refresh_tokens WHERE spent_at < ? LIMIT ?)',
        iso(now - spentTokenKeptMs),
      );
  }

  if (
    has('auth_accounts') &&
    has('auth_sessions') &&
    has('auth_refresh_tokens') &&
    has('documents')
  ) {
    // Found outside any transaction, since naming the authors reads every question and answer;
    // a guest without a session can add nothing meanwhile, and one signed in again is kept.
    const candidates = db
      .prepare<[string, number], { uid: string }>(
        `SELECT a.uid FROM auth_accounts a WHERE a.provider = 'anonymous' AND a.created_at < ?
           AND NOT EXISTS (SELECT 1 FROM auth_sessions s WHERE s.uid = a.uid)
           -- a token from before sessions existed still signs in
           AND NOT EXISTS (SELECT 1 FROM auth_refresh_tokens t
                            WHERE t.uid = a.uid AND t.sid IS NULL AND t.spent_at IS NULL)
           AND NOT EXISTS (SELECT 1 FROM documents d WHERE d.id = a.uid)
           AND a.uid NOT IN (SELECT json_extract(d.data, '$.userData.id') FROM documents d
                              WHERE d.collection IN ('Questions', 'Comments')
                                AND json_extract(d.data, '$.userData.id') IS NOT NULL)
         LIMIT ?`,
      )
      .all(iso(now - settings.guestDays * dayMs), 10 * batch);
    const remove = db.prepare<[string]>(
      `DELETE FROM auth_accounts WHERE uid = ?
         AND NOT EXISTS (SELECT 1 FROM auth_sessions s WHERE s.uid = auth_accounts.uid)`,
    );
    for (let at = 0; at < candidates.length; at += batch) {
      const some = candidates.slice(at, at + batch);
      counts.guests += db.transaction(() =>
        some.reduce((n, { uid }) => n + remove.run(uid).changes, 0),
      )();
    }
  }

  if (has('mail_outbox')) {
    counts.sentMail = inBatches(
      db,
      `DELETE FROM mail_outbox WHERE id IN (
         SELECT id FROM mail_outbox WHERE state = 'sent' AND coalesce(sent_at, created_at) < ? LIMIT ?)`,
      iso(now - settings.sentMailDays * dayMs),
    );
  }

  if (has('topic_messages')) {
    const keptMs = Math.max(settings.topicMessageDays * dayMs, pushTtlSeconds * 1000);
    const pushes = has('push_deliveries') && has('push_fanout');
    // A message still to be fanned out or pushed to someone stays, whatever its age.
    counts.topicMessages = inBatches(
      db,
      `DELETE FROM topic_messages WHERE id IN (
         SELECT m.id FROM topic_messages m WHERE m.sent_at < ?
         ${
           pushes
             ? `AND m.id <= coalesce((SELECT last_message_id FROM push_fanout WHERE id = 1), 0)
                AND NOT EXISTS (SELECT 1 FROM push_deliveries p WHERE p.message_id = m.id)`
             : ''
         }
         LIMIT ?)`,
      iso(now - keptMs),
    );
  }

  if (has('push_reminders')) {
    // Past a day late a reminder is never sent (see reminder_store), so forgetting it is safe.
    const keptMs = Math.max(settings.sentReminderDays * dayMs, 2 * dayMs);
    counts.sentReminders = inBatches(
      db,
      `DELETE FROM push_reminders WHERE rowid IN (
         SELECT rowid FROM push_reminders WHERE sent_at IS NOT NULL AND due_at < ? LIMIT ?)`,
      now - keptMs,
    );
  }
  return counts;
}
