import type { Db } from '../database/open_database.js';

import type { DeliveryState, OutboxEntry } from '@verdigo/common/admin_wire';

export type { DeliveryState, OutboxEntry };

/** A row one sender holds for one delivery attempt. */
export interface ClaimedMail {
  id: number;
  recipients: string[];
  message: string;
  attempts: number;
  /** When the row was stored (ISO text): part of its Message-ID. */
  createdAt: string;
  /** Milliseconds since the epoch at which the row last entered the queue (stored or retried). */
  queuedAtMs: number;
}

interface OutboxRow {
  id: number;
  recipients: string;
  message: string;
  caller_key: string;
  created_at: string;
  state: DeliveryState;
  error: string | null;
  attempts: number;
  queued_at: string | null;
  last_attempt_at: string | null;
  next_attempt_at: number | null;
  claimed_by: string | null;
  claimed_until: number | null;
  sent_at: string | null;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function entryOf(row: OutboxRow): OutboxEntry {
  return {
    id: row.id,
    recipients: JSON.parse(row.recipients) as string[],
    message: row.message,
    callerKey: row.caller_key,
    createdAt: row.created_at,
    state: row.state,
    error: row.error,
    attempts: row.attempts,
    lastAttemptAt: row.last_attempt_at,
    nextAttemptAt: row.state === 'queued' ? iso(row.next_attempt_at) : null,
    sentAt: row.sent_at,
  };
}

/** What `retry` did to one row. */
export type RetryOutcome = 'queued' | 'already-sent' | 'missing';

/**
 * Every message the e-mail function accepted, with what became of it. Delivery attempts are
 * claimed row by row in one statement each, so two senders (two processes on one file) never
 * hold the same row at once.
 */
export class MailOutbox {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare<[string, string, string, string, string], { id: number }>(
        "INSERT INTO mail_outbox (recipients, message, caller_key, created_at, queued_at, state) VALUES (?, ?, ?, ?, ?, 'queued') RETURNING id",
      ),
      claim: db.prepare<{ me: string; now: number; until: number; nowText: string }, OutboxRow>(
        `UPDATE mail_outbox
            SET claimed_by = @me, claimed_until = @until, attempts = attempts + 1, last_attempt_at = @nowText
          WHERE id = (SELECT id FROM mail_outbox
                       WHERE state = 'queued' AND coalesce(next_attempt_at, 0) <= @now
                         AND (claimed_until IS NULL OR claimed_until <= @now)
                       ORDER BY id LIMIT 1)
          RETURNING *`,
      ),
      sent: db.prepare<[string, number, string]>(
        "UPDATE mail_outbox SET state = 'sent', error = NULL, sent_at = ?, next_attempt_at = NULL, claimed_by = NULL, claimed_until = NULL WHERE id = ? AND claimed_by = ?",
      ),
      again: db.prepare<[string, number, number, string]>(
        'UPDATE mail_outbox SET error = ?, next_attempt_at = ?, claimed_by = NULL, claimed_until = NULL WHERE id = ? AND claimed_by = ?',
      ),
      givenUp: db.prepare<[string, number, string]>(
        "UPDATE mail_outbox SET state = 'failed', error = ?, next_attempt_at = NULL, claimed_by = NULL, claimed_until = NULL WHERE id = ? AND claimed_by = ?",
      ),
      nextDue: db.prepare<[], { at: number | null }>(
        "SELECT min(max(coalesce(next_attempt_at, 0), coalesce(claimed_until, 0))) AS at FROM mail_outbox WHERE state = 'queued'",
      ),
      claimers: db.prepare<[number], { claimedBy: string }>(
        "SELECT DISTINCT claimed_by AS claimedBy FROM mail_outbox WHERE state = 'queued' AND claimed_until > ?",
      ),
      release: db.prepare<[string]>(
        'UPDATE mail_outbox SET claimed_by = NULL, claimed_until = NULL WHERE claimed_by = ?',
      ),
      retry: db.prepare<[string, number], OutboxRow>(
        "UPDATE mail_outbox SET state = 'queued', next_attempt_at = NULL, queued_at = ? WHERE id = ? AND state != 'sent' RETURNING *",
      ),
      retryAll: db.prepare<[string]>(
        "UPDATE mail_outbox SET state = 'queued', next_attempt_at = NULL, queued_at = ? WHERE state != 'sent'",
      ),
      due: db.prepare(
        "UPDATE mail_outbox SET next_attempt_at = NULL WHERE state = 'queued' AND next_attempt_at IS NOT NULL",
      ),
      one: db.prepare<[number], OutboxRow>('SELECT * FROM mail_outbox WHERE id = ?'),
      latest: db.prepare<[number], OutboxRow>('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?'),
      counts: db.prepare<[], { state: DeliveryState; n: number }>(
        'SELECT state, count(*) AS n FROM mail_outbox GROUP BY state',
      ),
    };
  }

  add(recipients: string[], message: string, callerKey: string, now = Date.now()): number {
    const at = new Date(now).toISOString();
    const row = this.statements.insert.get(JSON.stringify(recipients), message, callerKey, at, at);
    if (!row) throw new Error('the outbox did not return the new row');
    return row.id;
  }

  /** The oldest row due at `now`, held by `claimer` until `until`; null when none is due. */
  claimDue(claimer: string, now: number, until: number): ClaimedMail | null {
    const row = this.statements.claim.get({
      me: claimer,
      now,
      until,
      nowText: new Date(now).toISOString(),
    });
    if (!row) return null;
    return {
      id: row.id,
      recipients: JSON.parse(row.recipients) as string[],
      message: row.message,
      attempts: row.attempts,
      createdAt: row.created_at,
      queuedAtMs: Date.parse(row.queued_at ?? row.created_at),
    };
  }

  markSent(id: number, claimer: string, now: number): void {
    this.statements.sent.run(new Date(now).toISOString(), id, claimer);
  }

  /** The attempt failed; the row waits in the queue until `nextAttemptMs`. */
  markRetry(id: number, claimer: string, error: string, nextAttemptMs: number): void {
    this.statements.again.run(error, nextAttemptMs, id, claimer);
  }

  markGivenUp(id: number, claimer: string, error: string): void {
    this.statements.givenUp.run(error, id, claimer);
  }

  /** When the next queued row falls due (ms since the epoch), or null when none waits. */
  nextDueMs(): number | null {
    return this.statements.nextDue.get()?.at ?? null;
  }

  /** The claimers holding rows at `now`: a sender starting up releases those of dead processes. */
  activeClaimers(now: number): string[] {
    return this.statements.claimers.all(now).map((row) => row.claimedBy);
  }

  releaseClaimsOf(claimer: string): void {
    this.statements.release.run(claimer);
  }

  /** Puts a failed or waiting row back in the queue, due now, with a fresh retry period. */
  retry(id: number, now = Date.now()): RetryOutcome {
    if (this.statements.retry.get(new Date(now).toISOString(), id)) return 'queued';
    return this.statements.one.get(id) ? 'already-sent' : 'missing';
  }

  /** Every waiting row due now, keeping its attempts and retry period. */
  makeQueuedDue(): void {
    this.statements.due.run();
  }

  /** Every row not yet delivered, due now; answers how many. */
  retryAll(now = Date.now()): number {
    return this.statements.retryAll.run(new Date(now).toISOString()).changes;
  }

  get(id: number): OutboxEntry | null {
    const row = this.statements.one.get(id);
    return row ? entryOf(row) : null;
  }

  /** Newest first. */
  latest(limit = 100): OutboxEntry[] {
    return this.statements.latest.all(limit).map(entryOf);
  }

  /** How many rows are in each state. */
  counts(): Record<DeliveryState, number> {
    const counts: Record<DeliveryState, number> = { queued: 0, sent: 0, failed: 0 };
    for (const row of this.statements.counts.all()) counts[row.state] = row.n;
    return counts;
  }
}
