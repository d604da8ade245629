import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../database/open_database.js';

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Long-lived refresh tokens. Only their SHA-256 hashes are kept, so a copy of the database does
 * not sign anybody in; each one is good for a single renewal.
 */
export class RefreshTokenStore {
  constructor(private readonly db: Db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens (uid);
    `);
  }

  issue(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(hashOf(token), uid, new Date().toISOString());
    return token;
  }

  /** Spends the token and hands out its successor; null when it is unknown or already spent. */
  rotate(token: string): { uid: string; refreshToken: string } | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ? RETURNING uid')
        .get(hashOf(token)) as { uid: string } | undefined;
      if (!row) return null;
      return { uid: row.uid, refreshToken: this.issue(row.uid) };
    })();
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(hashOf(token));
  }
}
