import { SignJWT, jwtVerify } from 'jose';
import type { Caller } from './caller.js';

const issuer = 'verdigo';

export interface AccountClaims {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  anonymous: boolean;
  name: string | null;
  picture: string | null;
}

/** Signs and checks the server's short-lived ID tokens. */
export class IdTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly lifetimeSeconds: number,
  ) {}

  async issue(account: AccountClaims): Promise<{ idToken: string; expiresAt: number }> {
    const now = Math.floor(Date.now() / 1000);
    const expiresAt = now + this.lifetimeSeconds;
    const idToken = await new SignJWT({
      email: account.email,
      email_verified: account.emailVerified,
      anonymous: account.anonymous,
      name: account.name,
      picture: account.picture,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.uid)
      .setIssuer(issuer)
      .setIssuedAt(now)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { idToken, expiresAt: expiresAt * 1000 };
  }

  /** The account a token speaks for; throws when it is forged, malformed or expired. */
  async verify(token: string): Promise<Extract<Caller, { kind: 'account' }>> {
    const { payload } = await jwtVerify(token, this.key, { issuer, algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || payload.sub === '')
      throw new Error('token has no subject');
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
