import type { Db } from '../database/open_database.js';
import { TopicStore } from '../messaging/topic_store.js';
import type { Reminder } from '@verdigo/common/reminder_request';
import { reminderFate } from '@verdigo/common/reminder_timing';

interface DueRow {
  topic: string;
  key: string;
  due_at: number;
  title: string;
  body: string;
  data: string;
}

/**
 * The durable schedule of reminders, each kept under the private topic of one phone's garden.
 * The server knows the topic and what each reminder says, nothing of the garden itself.
 */
export class ReminderStore {
  private readonly statements;
  private readonly topics: TopicStore;

  constructor(private readonly db: Db) {
    this.topics = new TopicStore(db);
    this.statements = {
      unsentKeys: db.prepare<[string], { key: string }>(
        'SELECT key FROM push_reminders WHERE topic = ? AND sent_at IS NULL',
      ),
      removeUnsent: db.prepare<[string, string]>(
        'DELETE FROM push_reminders WHERE topic = ? AND key = ? AND sent_at IS NULL',
      ),
      removeAllUnsent: db.prepare<[string]>(
        'DELETE FROM push_reminders WHERE topic = ? AND sent_at IS NULL',
      ),
      // A reminder sent already stays sent, whatever the list now says of it.
      upsert: db.prepare<[string, string, number, string, string, string]>(
        `INSERT INTO push_reminders (topic, key, due_at, title, body, data) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (topic, key) DO UPDATE SET
           due_at = excluded.due_at, title = excluded.title, body = excluded.body, data = excluded.data
         WHERE sent_at IS NULL`,
      ),
      // What `reminderFate` no longer calls waiting; it then tells a fresh one from a stale one.
      due: db.prepare<[number, number], DueRow>(
        `SELECT topic, key, due_at, title, body, data FROM push_reminders
         WHERE sent_at IS NULL AND due_at <= ? ORDER BY due_at LIMIT ?`,
      ),
      anyDue: db.prepare<[number], { due: number }>(
        'SELECT 1 AS due FROM push_reminders WHERE sent_at IS NULL AND due_at <= ? LIMIT 1',
      ),
      markSent: db.prepare<[number, string, string]>(
        'UPDATE push_reminders SET sent_at = ? WHERE topic = ? AND key = ?',
      ),
      pending: db.prepare<[string], { key: string; due_at: number }>(
        'SELECT key, due_at FROM push_reminders WHERE topic = ? AND sent_at IS NULL ORDER BY due_at, key',
      ),
    };
  }

  /** The topic's whole list: reminders no longer on it are dropped unless they went already. */
  replace(topic: string, reminders: readonly Reminder[]): void {
    this.db.transaction(() => {
      const keep = new Set(reminders.map((reminder) => reminder.key));
      for (const { key } of this.statements.unsentKeys.all(topic))
        if (!keep.has(key)) this.statements.removeUnsent.run(topic, key);
      for (const r of reminders)
        this.statements.upsert.run(topic, r.key, r.at, r.title, r.body, JSON.stringify(r.data));
    })();
  }

  clear(topic: string): void {
    this.statements.removeAllUnsent.run(topic);
  }

  /** What still waits to be sent on the topic, soonest first. */
  pending(topic: string): { key: string; at: number }[] {
    return this.statements.pending.all(topic).map((row) => ({ key: row.key, at: row.due_at }));
  }

  /**
   * Turns the reminders due at `now` into messages to their topics, in one transaction with
   * marking them sent, so each goes once even with several processes. Answers how many went.
   */
  releaseDue(now = Date.now(), limit = 200): number {
    // Read first: most looks find nothing due and need not take the write lock.
    if (!this.statements.anyDue.get(now)) return 0;
    return this.db
      .transaction(() => {
        let sent = 0;
        for (const row of this.statements.due.all(now, limit)) {
          if (reminderFate(row.due_at, now) === 'send') {
            this.topics.add(row.topic, {
              title: row.title,
              body: row.body,
              data: JSON.parse(row.data) as Record<string, string>,
            });
            sent += 1;
          }
          this.statements.markSent.run(now, row.topic, row.key);
        }
        return sent;
      })
      .immediate();
  }
}
