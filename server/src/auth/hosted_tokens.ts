import { UnsecuredJWT, decodeProtectedHeader, errors, jwtVerify, type JWTPayload } from 'jose';
import type { Caller } from './caller.js';
import { isUsableEmailAddress } from '../mail/email_address.js';
import { KeysUnavailable, PublishedKeys } from './hosted_tokens_keys.js';

export type HostedAccount = Extract<Caller, { kind: 'account' }>;

/** Why a token was refused: the caller's token, or the keys we could not fetch. */
export class HostedTokenRefused extends Error {
  constructor(
    message: string,
    readonly keysUnavailable = false,
  ) {
    super(message);
  }
}

export interface HostedTokenSettings {
  firebaseProjectId: string;
  firebaseJwksUrl: string;
  firebaseAuthEmulator: boolean;
}

/** Clocks of Google's servers and this one may differ a little. */
const toleranceSeconds = 60;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Checks the ID tokens of the hosted sign-in (Firebase Authentication) as Google documents them:
 * RS256 by a published securetoken key, issued for this project, and neither expired nor dated
 * in the future.
 */
export class HostedTokens {
  private readonly keys: PublishedKeys;
  private readonly issuer: string;

  constructor(
    private readonly settings: HostedTokenSettings,
    now: () => number = Date.now,
  ) {
    this.keys = new PublishedKeys(settings.firebaseJwksUrl, now);
    this.issuer = `https://securetoken.google.com/${settings.firebaseProjectId}`;
  }

  async verify(token: string): Promise<HostedAccount> {
    return accountOf(await this.payloadOf(token));
  }

  private async payloadOf(token: string): Promise<JWTPayload> {
    const expected = {
      issuer: this.issuer,
      audience: this.settings.firebaseProjectId,
      requiredClaims: ['exp', 'iat', 'auth_time', 'sub'],
      clockTolerance: toleranceSeconds,
    };
    try {
      // The emulator signs nothing; such a token proves nothing outside a local trial.
      if (this.settings.firebaseAuthEmulator && decodeProtectedHeader(token).alg === 'none')
        return checkedTimes(UnsecuredJWT.decode(token, expected).payload);
      const { payload } = await jwtVerify(token, this.keys.lookup, {
        ...expected,
        algorithms: ['RS256'],
      });
      return checkedTimes(payload);
    } catch (error) {
      throw refusalOf(error);
    }
  }
}

/** jose checks `exp` but lets `iat` and `auth_time` lie in the future. */
function checkedTimes(payload: JWTPayload): JWTPayload {
  const latest = Math.floor(Date.now() / 1000) + toleranceSeconds;
  for (const claim of ['iat', 'auth_time'] as const) {
    const value = payload[claim];
    if (typeof value !== 'number' || !Number.isFinite(value) || value > latest)
      throw new HostedTokenRefused(`The ID token's "${claim}" is not a past moment.`);
  }
  if (text(payload.sub) === null) throw new HostedTokenRefused('The ID token has no subject.');
  return payload;
}

function refusalOf(error: unknown): HostedTokenRefused {
  if (error instanceof HostedTokenRefused) return error;
  if (error instanceof KeysUnavailable) return new HostedTokenRefused(error.message, true);
  if (error instanceof errors.JWTExpired)
    return new HostedTokenRefused('The ID token has expired.');
  return new HostedTokenRefused('The ID token is not valid for this server.');
}

/**
 * The caller the mail policy and the rate limits see. A guest (anonymous sign-in) has no
 * address of its own, whatever its token says.
 */
function accountOf(payload: JWTPayload): HostedAccount {
  const firebase = payload.firebase as { sign_in_provider?: unknown } | undefined;
  const anonymous = firebase?.sign_in_provider === 'anonymous';
  const email = text(payload.email)?.toLowerCase() ?? null;
  const usable = email !== null && isUsableEmailAddress(email);
  return {
    kind: 'account',
    uid: payload.sub!,
    email: anonymous || !usable ? null : email,
    emailVerified: !anonymous && usable && payload.email_verified === true,
    anonymous,
    name: text(payload.name),
    picture: text(payload.picture),
  };
}
