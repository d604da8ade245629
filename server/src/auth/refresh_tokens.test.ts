/*
 * Builds a database by hand with tables that have no session columns, migrates it, and follows one
 * old refresh token through renewal and replay. It shows that such a token gains a session on its
 * first renewal and from then on obeys the same replay rule as the others.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { applyMigrations } from '../database/migrations.js';
import { AccountStore } from './accounts.js';
import { LiveSessions } from './live_sessions.js';
import { RefreshTokenStore } from './refresh_tokens.js';

describe('refresh tokens kept before sessions existed', () => {
  it('renew into a live session of their own', () => {
    // A file of those releases (no schema version yet), with the tables as they made them.
    const db = new Database(':memory:');
    // The token table lacks the sid and spent_at columns, which RefreshTokenStore names in its
    // statements.
    db.exec(`CREATE TABLE auth_accounts (
        uid TEXT PRIMARY KEY,
        provider TEXT NOT NULL CHECK (provider IN ('anonymous', 'google', 'local-google')),
        subject TEXT,
        email TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT,
        photo_url TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        last_sign_in_at TEXT NOT NULL,
        UNIQUE (provider, subject)
      );
      CREATE TABLE auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
      created_at TEXT NOT NULL)`);
    const now = new Date().toISOString();
    const old = 'an-old-refresh-token';
    db.prepare(
      "INSERT INTO auth_accounts (uid, provider, created_at, updated_at, last_sign_in_at) VALUES ('old-guest', 'anonymous', ?, ?, ?)",
    ).run(now, now, now);
    // Stored as a hex SHA-256 hash, the form rotate looks up, so the plain token below finds this
    // row.
    db.prepare('INSERT INTO auth_refresh_tokens VALUES (?, ?, ?)').run(
      createHash('sha256').update(old).digest('hex'),
      'old-guest',
      now,
    );
    // Must come before the stores are built: they prepare their SQL in the constructor, and SQLite
    // refuses a statement that names a missing column.
    applyMigrations(db);
    const account = new AccountStore(db).get('old-guest')!;
    const sessions = new LiveSessions(db);
    const store = new RefreshTokenStore(db, sessions);

    // The row has no sid, so rotate opens a session and writes its id to both the spent row and
    // the successor.
    const rotated = store.rotate(old);
    expect(rotated?.uid).toBe(account.uid);
    expect(sessions.isLive(rotated!.sid, account.uid)).toBe(true);
    // Its replay is recognised too, and ends the session it was given.
    expect(store.rotate(old)).toBeNull();
    expect(sessions.isLive(rotated!.sid, account.uid)).toBe(false);
    // The replay deleted the session's refresh tokens by sid, successor included, so this one is
    // now unknown.
    expect(store.rotate(rotated!.refreshToken)).toBeNull();
    db.close();
  });
});
