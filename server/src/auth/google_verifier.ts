import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { HttpError, unauthenticated } from '../http/http_errors.js';
import { isUsableEmailAddress } from '../mail/email_address.js';
import type { Profile } from './accounts.js';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Checks Google ID tokens against Google's published keys, issuers and our client id. */
export class GoogleVerifier {
  private readonly keys: ReturnType<typeof createRemoteJWKSet>;

  constructor(
    private readonly clientId: string,
    private readonly issuers: string[],
    jwksUrl: string,
  ) {
    this.keys = createRemoteJWKSet(new URL(jwksUrl));
  }

  async verify(idToken: string): Promise<Profile> {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.issuers,
        audience: this.clientId,
        algorithms: ['RS256'],
      }));
    } catch (error) {
      throw failureOf(error);
    }
    const subject = text(payload.sub);
    if (subject === null) throw unauthenticated('The Google ID token has no subject.');
    const email = text(payload.email)?.toLowerCase() ?? null;
    if (email !== null && !isUsableEmailAddress(email))
      throw unauthenticated('The Google account has no usable e-mail address.');
    return {
      subject,
      email,
      // Google has sent this claim both as a boolean and as text.
      emailVerified: payload.email_verified === true || payload.email_verified === 'true',
      displayName: text(payload.name),
      photoUrl: text(payload.picture),
    };
  }
}

/** A token we refuse is the caller's fault; Google's keys out of reach (or unreadable) are ours. */
function failureOf(error: unknown): HttpError {
  const keysUnavailable =
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid ||
    !(error instanceof errors.JOSEError) ||
    error.code === 'ERR_JOSE_GENERIC';
  if (keysUnavailable) {
    return new HttpError(503, 'unavailable', "Google's signing keys cannot be fetched.");
  }
  if (error instanceof errors.JWTExpired)
    return unauthenticated('The Google ID token has expired.');
  return unauthenticated('The Google ID token is not valid for this server.');
}
