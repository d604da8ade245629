import type { SessionAnswer } from '@verdigo/common/wire/auth';
import type { Db } from '../database/open_database.js';
import { unauthenticated } from '../http/http_errors.js';
import {
  claimsOf,
  publicAccount,
  type AccountRecord,
  type AccountStore,
  type Profile,
  type Provider,
} from './accounts.js';
import type { IdTokens } from './id_tokens.js';
import type { RefreshTokenStore } from './refresh_tokens.js';

/** What every successful sign-in or renewal answers. */
export type Session = SessionAnswer;

/** Signs accounts in and keeps their sessions: an ID token plus a refresh token to renew it. */
export class SignInService {
  constructor(
    private readonly db: Db,
    private readonly accounts: AccountStore,
    private readonly refreshTokens: RefreshTokenStore,
    private readonly idTokens: IdTokens,
  ) {}

  async signInAnonymously(): Promise<Session> {
    return this.newSession(() => this.accounts.createAnonymous());
  }

  async signInWith(provider: Exclude<Provider, 'anonymous'>, profile: Profile): Promise<Session> {
    return this.newSession(() => this.accounts.signInWith(provider, profile));
  }

  /** Spends the refresh token for a fresh ID token and a new refresh token. */
  async renew(refreshToken: string): Promise<Session> {
    const rotated = this.refreshTokens.rotate(refreshToken);
    const account = rotated ? this.accounts.get(rotated.uid) : null;
    if (!rotated || !account)
      throw unauthenticated('The refresh token is unknown or has been revoked.');
    return this.sessionOf(account, rotated.sid, rotated.refreshToken);
  }

  /** Ends the session: its refresh tokens and the ID tokens handed out in it. */
  signOut(refreshToken: string): void {
    this.refreshTokens.revoke(refreshToken);
  }

  /** The account, its session and its refresh token are stored together or not at all. */
  private newSession(accountOf: () => AccountRecord): Promise<Session> {
    const { account, sid, refreshToken } = this.db.transaction(() => {
      const account = accountOf();
      const sid = this.idTokens.sessions.open(account.uid);
      return { account, sid, refreshToken: this.refreshTokens.issue(account.uid, sid) };
    })();
    return this.sessionOf(account, sid, refreshToken);
  }

  private async sessionOf(
    account: AccountRecord,
    sid: string,
    refreshToken: string,
  ): Promise<Session> {
    const { idToken, expiresAt } = await this.idTokens.issue(claimsOf(account), sid);
    return { idToken, refreshToken, expiresAt, account: publicAccount(account) };
  }
}
