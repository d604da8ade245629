import type { Db } from '../database/open_database.js';

export interface Rejection {
  collection: string;
  id: string;
  wasApproved: boolean;
  at: string;
}

/**
 * Rejected items, kept apart from the documents so their records stay exactly as the app reads
 * them; a rejected document also has "approval" false, so no list of the app shows it.
 */
export class Rejections {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      get: db.prepare<[string, string], { was_approved: number; at: string }>(
        'SELECT was_approved, at FROM moderation_rejections WHERE collection = ? AND id = ?',
      ),
      put: db.prepare(
        'INSERT INTO moderation_rejections (collection, id, was_approved, at) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET at = excluded.at',
      ),
      remove: db.prepare('DELETE FROM moderation_rejections WHERE collection = ? AND id = ?'),
      all: db.prepare<[string], { id: string; was_approved: number; at: string }>(
        'SELECT id, was_approved, at FROM moderation_rejections WHERE collection = ? ORDER BY at DESC, id',
      ),
    };
  }

  get(collection: string, id: string): Rejection | null {
    const row = this.statements.get.get(collection, id);
    return row ? { collection, id, wasApproved: row.was_approved === 1, at: row.at } : null;
  }

  /** A second rejection keeps what the item was before the first. */
  mark(collection: string, id: string, wasApproved: boolean): void {
    this.statements.put.run(collection, id, wasApproved ? 1 : 0, new Date().toISOString());
  }

  clear(collection: string, id: string): void {
    this.statements.remove.run(collection, id);
  }

  of(collection: string): Rejection[] {
    return this.statements.all.all(collection).map((row) => ({
      collection,
      id: row.id,
      wasApproved: row.was_approved === 1,
      at: row.at,
    }));
  }
}
