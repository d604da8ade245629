import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../database/open_database.js';
import type { LiveSessions } from './live_sessions.js';

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A spent token is remembered this long, so that its replay is still recognised. */
const spentKeptMs = 30 * 24 * 60 * 60 * 1000;

interface Row {
  uid: string;
  sid: string | null;
  spent_at: string | null;
}

/**
 * Long-lived refresh tokens. Only their SHA-256 hashes are kept, so a copy of the database does
 * not sign anybody in; each one is good for a single renewal. A spent token is kept as spent:
 * when it comes back, two parties hold the session's tokens and one of them stole it, so the
 * whole session ends.
 */
export class RefreshTokenStore {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly sessions: LiveSessions,
  ) {
    this.statements = {
      insert: db.prepare<[string, string, string, string]>(
        'INSERT INTO auth_refresh_tokens (token_hash, uid, created_at, sid) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare<[string], Row>(
        'SELECT uid, sid, spent_at FROM auth_refresh_tokens WHERE token_hash = ?',
      ),
      spend: db.prepare<[string, string, string]>(
        'UPDATE auth_refresh_tokens SET spent_at = ?, sid = ? WHERE token_hash = ?',
      ),
      forget: db.prepare<[string]>('DELETE FROM auth_refresh_tokens WHERE token_hash = ?'),
      endSession: db.prepare<[string]>('DELETE FROM auth_refresh_tokens WHERE sid = ?'),
      pruneSpent: db.prepare<[string]>('DELETE FROM auth_refresh_tokens WHERE spent_at < ?'),
    };
  }

  issue(uid: string, sid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.statements.insert.run(hashOf(token), uid, new Date().toISOString(), sid);
    return token;
  }

  /**
   * Spends the token and hands out its successor in the same session; null when it is unknown,
   * and null after ending its session when it was spent already.
   */
  rotate(token: string): { uid: string; sid: string; refreshToken: string } | null {
    return this.db.transaction(() => {
      const hash = hashOf(token);
      const row = this.statements.find.get(hash);
      if (!row) return null;
      if (row.spent_at !== null) {
        this.end(hash, row);
        return null;
      }
      const now = new Date();
      this.statements.pruneSpent.run(new Date(now.getTime() - spentKeptMs).toISOString());
      const sid = row.sid ?? this.sessions.open(row.uid);
      this.statements.spend.run(now.toISOString(), sid, hash);
      return { uid: row.uid, sid, refreshToken: this.issue(row.uid, sid) };
    })();
  }

  /** Sign-out: ends the session the token belongs to, its ID tokens included. */
  revoke(token: string): void {
    this.db.transaction(() => {
      const hash = hashOf(token);
      const row = this.statements.find.get(hash);
      if (row) this.end(hash, row);
    })();
  }

  private end(hash: string, row: Row): void {
    if (row.sid === null) {
      this.statements.forget.run(hash);
      return;
    }
    this.sessions.end(row.sid);
    this.statements.endSession.run(row.sid);
  }
}
