import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { openDatabase } from '../database/open_database.js';
import { applyMigrations } from '../database/migrations.js';
import { AccountStore } from './accounts.js';
import { LiveSessions } from './live_sessions.js';
import { RefreshTokenStore } from './refresh_tokens.js';

describe('refresh tokens kept before sessions existed', () => {
  it('renew into a live session of their own', () => {
    const db = openDatabase(':memory:');
    const account = new AccountStore(db).createAnonymous();
    // The table as those releases made it, in a file of theirs (no schema version yet).
    db.exec(`DROP TABLE auth_refresh_tokens;
      CREATE TABLE auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
      created_at TEXT NOT NULL)`);
    db.pragma('user_version = 0');
    const old = 'an-old-refresh-token';
    db.prepare('INSERT INTO auth_refresh_tokens VALUES (?, ?, ?)').run(
      createHash('sha256').update(old).digest('hex'),
      account.uid,
      new Date().toISOString(),
    );
    applyMigrations(db);
    const sessions = new LiveSessions(db);
    const store = new RefreshTokenStore(db, sessions);

    const rotated = store.rotate(old);
    expect(rotated?.uid).toBe(account.uid);
    expect(sessions.isLive(rotated!.sid, account.uid)).toBe(true);
    // Its replay is recognised too, and ends the session it was given.
    expect(store.rotate(old)).toBeNull();
    expect(sessions.isLive(rotated!.sid, account.uid)).toBe(false);
    expect(store.rotate(rotated!.refreshToken)).toBeNull();
    db.close();
  });
});
