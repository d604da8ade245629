import type { Db } from '../database/open_database.js';
import { TopicStore, type TopicMessage } from '../messaging/topic_store.js';
import { SubscriptionStore, type StoredSubscription } from './subscription_store.js';

/** One push to one browser, claimed by the process that sends it. */
export interface ClaimedDelivery {
  id: number;
  attempt: number;
  subscription: StoredSubscription;
  message: TopicMessage;
}

export type Settled =
  | { kind: 'finish'; id: number }
  | { kind: 'retry'; id: number; dueAt: number }
  | { kind: 'gone'; endpoint: string };

interface ClaimRow {
  id: number;
  message_id: number;
  endpoint: string;
  attempts: number;
}

/**
 * The pushes still to send, kept in the one SQLite file: any process may publish a topic
 * message, and whichever process sends claims each delivery in a transaction, so every
 * subscriber gets a message once even with several processes on the data directory.
 */
export class DeliveryQueue {
  private readonly statements;
  private readonly subscriptions: SubscriptionStore;
  private readonly messages: TopicStore;

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {
    this.messages = new TopicStore(db);
    this.subscriptions = new SubscriptionStore(db);
    // Messages from before the first start are history, not news.
    db.prepare(
      'INSERT OR IGNORE INTO push_fanout (id, last_message_id) SELECT 1, COALESCE(MAX(id), 0) FROM topic_messages',
    ).run();
    this.statements = {
      cursor: db.prepare<[], { last_message_id: number }>(
        'SELECT last_message_id FROM push_fanout WHERE id = 1',
      ),
      moveCursor: db.prepare<[number]>('UPDATE push_fanout SET last_message_id = ? WHERE id = 1'),
      fanOut: db.prepare<[number, number, string]>(
        `INSERT OR IGNORE INTO push_deliveries (message_id, endpoint, due_at)
         SELECT ?, endpoint, ? FROM push_subscription_topics WHERE topic = ?`,
      ),
      claim: db.prepare<[{ leaseUntil: number; now: number; limit: number }], ClaimRow>(
        `UPDATE push_deliveries SET lease_until = @leaseUntil, attempts = attempts + 1
         WHERE id IN (SELECT id FROM push_deliveries WHERE due_at <= @now AND lease_until <= @now
                      ORDER BY due_at, id LIMIT @limit)
         RETURNING id, message_id, endpoint, attempts`,
      ),
      done: db.prepare<[number]>('DELETE FROM push_deliveries WHERE id = ?'),
      later: db.prepare<[number, number]>(
        'UPDATE push_deliveries SET due_at = ?, lease_until = 0 WHERE id = ?',
      ),
      waiting: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM push_deliveries'),
      nextDue: db.prepare<[], { due: number | null }>(
        'SELECT MIN(MAX(due_at, lease_until)) AS due FROM push_deliveries',
      ),
    };
  }

  /**
   * Turns the topic messages stored since the last look into one delivery per subscriber.
   * Answers how many messages it took; a message older than its time to live is skipped.
   */
  fanOut(now = Date.now(), limit = 100): number {
    // Read first: most looks find nothing new and need not take the write lock.
    if (this.messages.latestId() <= (this.statements.cursor.get()?.last_message_id ?? 0)) return 0;
    return this.db
      .transaction(() => {
        const after = this.statements.cursor.get()?.last_message_id ?? 0;
        const batch = this.messages.after(after, limit);
        for (const message of batch) {
          if (now - Date.parse(message.sentAt) < this.ttlSeconds * 1000)
            this.statements.fanOut.run(message.id, now, message.topic);
        }
        const last = batch.at(-1);
        if (last) this.statements.moveCursor.run(last.id);
        return batch.length;
      })
      .immediate();
  }

  /** Takes up to `limit` due deliveries for `leaseMs`; another process's claim is left alone. */
  claim(limit: number, leaseMs: number, now = Date.now()): ClaimedDelivery[] {
    return this.db
      .transaction(() => {
        const claimed: ClaimedDelivery[] = [];
        for (const row of this.statements.claim.all({ leaseUntil: now + leaseMs, now, limit })) {
          const subscription = this.subscriptions.get(row.endpoint);
          const message = this.messages.byId(row.message_id);
          if (subscription === null || message === null) {
            this.statements.done.run(row.id);
            continue;
          }
          claimed.push({ id: row.id, attempt: row.attempts, subscription, message });
        }
        return claimed;
      })
      .immediate();
  }

  /** What became of sent deliveries, written in one transaction. */
  settle(results: readonly Settled[]): void {
    if (results.length === 0) return;
    this.db.transaction(() => {
      for (const result of results) {
        // Sent, given up or refused: either way nothing more is to be done with it.
        if (result.kind === 'finish') this.statements.done.run(result.id);
        else if (result.kind === 'retry') this.statements.later.run(result.dueAt, result.id);
        // The subscription has ended at its push service: it and all that waited for it go.
        else this.subscriptions.remove(result.endpoint);
      }
    })();
  }

  waiting(): number {
    return this.statements.waiting.get()?.n ?? 0;
  }

  /** When the next delivery falls due (or its lost claim may be taken again), if any waits. */
  nextDueAt(): number | null {
    return this.statements.nextDue.get()?.due ?? null;
  }
}
