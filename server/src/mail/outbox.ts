import type { Db } from '../database/open_database.js';

/** queued: kept without SMTP; sent / failed: the outcome of an SMTP delivery. */
export type DeliveryState = 'queued' | 'sent' | 'failed';

export interface OutboxEntry {
  id: number;
  recipients: string[];
  message: string;
  callerKey: string;
  createdAt: string;
  state: DeliveryState;
  error: string | null;
}

interface OutboxRow {
  id: number;
  recipients: string;
  message: string;
  caller_key: string;
  created_at: string;
  state: DeliveryState;
  error: string | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipients TEXT NOT NULL, -- JSON array of addresses
  message TEXT NOT NULL,
  caller_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('queued', 'sent', 'failed')),
  error TEXT
);
`;

function entryOf(row: OutboxRow): OutboxEntry {
  return {
    id: row.id,
    recipients: JSON.parse(row.recipients) as string[],
    message: row.message,
    callerKey: row.caller_key,
    createdAt: row.created_at,
    state: row.state,
    error: row.error,
  };
}

/** Every message the e-mail function accepted, with what became of it. */
export class MailOutbox {
  private readonly statements;

  constructor(db: Db) {
    db.exec(schema);
    this.statements = {
      insert: db.prepare<[string, string, string, string], { id: number }>(
        "INSERT INTO mail_outbox (recipients, message, caller_key, created_at, state) VALUES (?, ?, ?, ?, 'queued') RETURNING id",
      ),
      settle: db.prepare<[DeliveryState, string | null, number]>(
        'UPDATE mail_outbox SET state = ?, error = ? WHERE id = ?',
      ),
      latest: db.prepare<[number], OutboxRow>('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?'),
    };
  }

  add(recipients: string[], message: string, callerKey: string): number {
    const row = this.statements.insert.get(
      JSON.stringify(recipients),
      message,
      callerKey,
      new Date().toISOString(),
    );
    if (!row) throw new Error('the outbox did not return the new row');
    return row.id;
  }

  markSent(id: number): void {
    this.statements.settle.run('sent', null, id);
  }

  markFailed(id: number, error: string): void {
    this.statements.settle.run('failed', error, id);
  }

  /** Newest first. */
  latest(limit = 100): OutboxEntry[] {
    return this.statements.latest.all(limit).map(entryOf);
  }
}
