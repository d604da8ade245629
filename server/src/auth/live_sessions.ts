import { randomBytes } from 'node:crypto';
import type { Db } from '../database/open_database.js';

/**
 * The sessions still signed in. Every ID token names its session, and a request is let in only
 * while that session is live, so a sign-out (or a stolen refresh token found out) ends the ID
 * tokens already handed out, not just their renewal. One primary-key lookup per request.
 */
export class LiveSessions {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      open: db.prepare<[string, string, string]>(
        'INSERT INTO auth_sessions (sid, uid, created_at) VALUES (?, ?, ?)',
      ),
      live: db.prepare<[string], { uid: string }>('SELECT uid FROM auth_sessions WHERE sid = ?'),
      end: db.prepare<[string]>('DELETE FROM auth_sessions WHERE sid = ?'),
    };
  }

  open(uid: string): string {
    const sid = randomBytes(18).toString('base64url');
    this.statements.open.run(sid, uid, new Date().toISOString());
    return sid;
  }

  /** The session is live and belongs to that account. */
  isLive(sid: string, uid: string): boolean {
    return this.statements.live.get(sid)?.uid === uid;
  }

  end(sid: string): void {
    this.statements.end.run(sid);
  }
}
