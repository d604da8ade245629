import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../database/open_database.js';
import { unauthenticated } from '../http/http_errors.js';
import type { Profile } from './accounts.js';

const issuer = 'verdigo-local-chooser';
const audience = 'verdigo-local-sign-in';
const lifetimeSeconds = 60;

/**
 * The tokens the local account chooser hands to the app in place of a Google ID token. Their own
 * issuer and audience keep them apart from ID tokens signed with the same key; each one is spent
 * by its first use, and the record of unspent ones survives a restart.
 */
export class ChooserTokens {
  constructor(
    private readonly db: Db,
    private readonly key: Uint8Array,
  ) {}

  async issue(email: string, displayName: string): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const jti = randomUUID();
    this.db.prepare('DELETE FROM auth_chooser_tokens WHERE expires_at < ?').run(now);
    this.db
      .prepare('INSERT INTO auth_chooser_tokens (jti, expires_at) VALUES (?, ?)')
      .run(jti, now + lifetimeSeconds);
    return new SignJWT({ email, name: displayName })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(email)
      .setJti(jti)
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key);
  }

  /** The person the token speaks for; throws 401 when it is forged, expired or already used. */
  async consume(token: string): Promise<Profile> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.key, {
        issuer,
        audience,
        algorithms: ['HS256'],
      }));
    } catch {
      throw unauthenticated('The sign-in token is not valid or has expired.');
    }
    const { jti, sub, name } = payload;
    if (typeof jti !== 'string' || typeof sub !== 'string')
      throw unauthenticated('The sign-in token is not valid or has expired.');
    const spent = this.db.prepare('DELETE FROM auth_chooser_tokens WHERE jti = ?').run(jti);
    if (spent.changes !== 1) throw unauthenticated('The sign-in token has already been used.');
    return {
      subject: sub,
      email: sub,
      // Anybody on this machine may type any address here: it stands in, it proves nothing.
      emailVerified: false,
      displayName: typeof name === 'string' && name !== '' ? name : null,
      photoUrl: null,
    };
  }
}
