import { SignJWT, jwtVerify } from 'jose';
import type { Caller } from './caller.js';
import type { LiveSessions } from './live_sessions.js';

const issuer = 'verdigo';

export interface AccountClaims {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  anonymous: boolean;
  name: string | null;
  picture: string | null;
}

/** Signs and checks the server's short-lived ID tokens, each bound to a live session. */
export class IdTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly lifetimeSeconds: number,
    readonly sessions: LiveSessions,
  ) {}

  /** Without a session id the token gets a session of its own (one nobody can renew). */
  async issue(
    account: AccountClaims,
    sessionId: string = this.sessions.open(account.uid),
  ): Promise<{ idToken: string; expiresAt: number }> {
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.lifetimeSeconds;
    const idToken = await new SignJWT({
      email: account.email,
      email_verified: account.emailVerified,
      anonymous: account.anonymous,
      name: account.name,
      picture: account.picture,
      sid: sessionId,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.uid)
      .setIssuer(issuer)
      .setIssuedAt(now)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { idToken, expiresAt: expiresAt * 1000 };
  }

  /** The account a token speaks for; throws when it is forged, malformed, expired or signed out. */
  async verify(token: string): Promise<Extract<Caller, { kind: 'account' }>> {
    const { payload } = await jwtVerify(token, this.key, { issuer, algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || payload.sub === '')
      throw new Error('token has no subject');
    if (typeof payload.sid !== 'string' || !this.sessions.isLive(payload.sid, payload.sub))
      throw new Error('the session of the token has ended');
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return {
      kind: 'account',
      uid: payload.sub,
      email: text(payload.email),
      emailVerified: payload.email_verified === true,
      anonymous: payload.anonymous === true,
      name: text(payload.name),
      picture: text(payload.picture),
    };
  }
}
