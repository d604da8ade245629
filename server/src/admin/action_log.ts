/*
 * Appends administrators' actions to the admin_actions table and reads the latest ones back. Both
 * statements are prepared in the constructor, so the table must exist before a log is built on the
 * database. The `detail` object is stored as JSON text on the way in and parsed again on the way
 * out.
 */
import type { Db } from '../database/open_database.js';
import type { Value } from '../documents/values.js';

import type { AdminAction } from '@verdigo/common/admin_wire';

export type { AdminAction };

interface ActionRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  collection: string | null;
  document_id: string | null;
  detail: string;
}

export type NewAction = Omit<AdminAction, 'id' | 'at'>;

/** The record of every administrators' action, in a table of its own; rows are never changed. */
export class ActionLog {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare(
        'INSERT INTO admin_actions (at, actor, action, collection, document_id, detail) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      latest: db.prepare<[number], ActionRow>(
        'SELECT * FROM admin_actions ORDER BY id DESC LIMIT ?',
      ),
    };
  }

  add(action: NewAction, at = new Date()): void {
    this.statements.insert.run(
      at.toISOString(),
      action.actor,
      action.action,
      action.collection,
      action.documentId,
      JSON.stringify(action.detail),
    );
  }

  /** Newest first. */
  latest(limit = 100): AdminAction[] {
    // Newest means the highest id, not the latest `at`: an entry added with an earlier time of its
    // own still comes by its id.
    return this.statements.latest.all(limit).map((row) => ({
      id: row.id,
      at: row.at,
      actor: row.actor,
      action: row.action,
      collection: row.collection,
      documentId: row.document_id,
      detail: JSON.parse(row.detail) as Record<string, Value>,
    }));
  }
}
