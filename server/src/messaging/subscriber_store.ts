import { createHash } from 'node:crypto';
import type { Db } from '../database/open_database.js';

/**
 * Devices that joined a topic through the web SDK, which cannot join topics itself. A
 * registration token lets anyone push to that device, so only its hash is kept.
 */
export class SubscriberStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      upsert: db.prepare<[string, string, string]>(
        'INSERT INTO topic_subscribers (topic, token_hash, subscribed_at) VALUES (?, ?, ?) ON CONFLICT (topic, token_hash) DO UPDATE SET subscribed_at = excluded.subscribed_at',
      ),
      count: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM topic_subscribers WHERE topic = ?',
      ),
      has: db.prepare<[string, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM topic_subscribers WHERE topic = ? AND token_hash = ?',
      ),
    };
  }

  static hash(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  subscribe(topic: string, token: string): void {
    this.statements.upsert.run(topic, SubscriberStore.hash(token), new Date().toISOString());
  }

  count(topic: string): number {
    return this.statements.count.get(topic)?.n ?? 0;
  }

  has(topic: string, token: string): boolean {
    return (this.statements.has.get(topic, SubscriberStore.hash(token))?.n ?? 0) > 0;
  }
}
