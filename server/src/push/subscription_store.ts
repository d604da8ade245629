import type { Db } from '../database/open_database.js';

/** A browser's push subscription as the server keeps it: where to send and how to encrypt. */
export interface StoredSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Browsers that take pushes, and the topics each asked for. An endpoint is a capability (with
 * its keys, anyone could push to it), so it is never listed or shown, only used to send.
 */
export class SubscriptionStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      upsert: db.prepare<[string, string, string, string]>(
        `INSERT INTO push_subscriptions (endpoint, p256dh, auth, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth,
           updated_at = excluded.updated_at`,
      ),
      clearTopics: db.prepare<[string]>('DELETE FROM push_subscription_topics WHERE endpoint = ?'),
      addTopic: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO push_subscription_topics (topic, endpoint) VALUES (?, ?)',
      ),
      remove: db.prepare<[string]>('DELETE FROM push_subscriptions WHERE endpoint = ?'),
      get: db.prepare<[string], StoredSubscription>(
        'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE endpoint = ?',
      ),
      topics: db.prepare<[string], { topic: string }>(
        'SELECT topic FROM push_subscription_topics WHERE endpoint = ? ORDER BY topic',
      ),
      count: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM push_subscription_topics WHERE topic = ?',
      ),
    };
  }

  /** Keeps the subscription with exactly these topics (a phone sends its whole list each time). */
  save(subscription: StoredSubscription, topics: readonly string[]): void {
    this.db.transaction(() => {
      const { endpoint, p256dh, auth } = subscription;
      this.statements.upsert.run(endpoint, p256dh, auth, new Date().toISOString());
      this.statements.clearTopics.run(endpoint);
      for (const topic of topics) this.statements.addTopic.run(topic, endpoint);
    })();
  }

  /** Forgets the subscription, its topics and whatever was still to be sent to it. */
  remove(endpoint: string): boolean {
    return this.statements.remove.run(endpoint).changes > 0;
  }

  get(endpoint: string): StoredSubscription | null {
    return this.statements.get.get(endpoint) ?? null;
  }

  topicsOf(endpoint: string): string[] {
    return this.statements.topics.all(endpoint).map((row) => row.topic);
  }

  count(topic: string): number {
    return this.statements.count.get(topic)?.n ?? 0;
  }
}
