import { PlatformError, type HttpClient } from '../http/http_client';
import type { Account, AuthPort, GoogleChooser, GoogleCredential } from './port';
import type {
  AuthConfigAnswer,
  GoogleSignInBody,
  RefreshBody,
  SessionAnswer,
} from '@verdigo/common/wire/auth';
import { sessionStore } from './session_store';
import { withRenewalLock } from './renewal_lock';

/** An ID token with less than this left is renewed before it is handed out. */
const renewalMargin = 5 * 60_000;
const asGuest = { anonymous: true };

const sameAccount = (a: Account | null, b: Account | null) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * Sign-in through the Verdigo server. The refresh token and the account live in localStorage so
 * a reload keeps the person signed in; the ID token lives in memory only.
 */
export class LocalAuth implements AuthPort {
  private account: Account | null;
  private idToken: string | null = null;
  private expiresAt = 0;
  /** Moves on at every sign-in and sign-out, so a renewal that was overtaken is not applied. */
  private generation = 0;
  private renewal: Promise<string | null> | null = null;
  private restoring: Promise<void> | null = null;
  private readonly listeners = new Set<(account: Account | null) => void>();

  constructor(private readonly http: HttpClient) {
    this.account = sessionStore.read()?.account ?? null;
  }

  ready(): Promise<void> {
    this.restoring ??= this.renew().then(
      () => undefined,
      // Offline or the server busy: keep the remembered account, the next token request retries.
      () => undefined,
    );
    return this.restoring;
  }

  currentAccount(): Account | null {
    return this.account;
  }

  async chooseGoogleAccount(): Promise<GoogleCredential | null> {
    const config = await this.authConfig();
    // The choosers' code comes with the first sign-in, not with the first screen.
    if (config.localChooser)
      return (await import('./local_chooser_dialog')).openLocalChooser(
        this.http.url('/auth/local-chooser'),
      );
    if (config.googleClientId)
      return (await import('./google_identity')).chooseWithGoogleIdentity(config.googleClientId);
    throw new PlatformError(
      'operation-not-allowed',
      'Google sign-in is not configured on this server.',
      0,
    );
  }

  async googleChooser(): Promise<GoogleChooser> {
    const config = await this.authConfig();
    // The same order as `chooseGoogleAccount`, so the answer names the chooser it opens.
    if (config.localChooser) return 'local';
    return config.googleClientId ? 'google' : 'none';
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<Account> {
    const session = await this.http.request<SessionAnswer>(
      'POST',
      '/v1/auth/google',
      {
        idToken: credential.idToken,
        accessToken: credential.accessToken,
      } satisfies GoogleSignInBody,
      asGuest,
    );
    return this.replaceSession(session);
  }

  async signInAnonymously(): Promise<Account> {
    // As with Firebase, a guest who is still signed in stays the same guest.
    if (this.account?.isAnonymous && (await this.getIdToken()) !== null && this.account)
      return this.account;
    const session = await this.http.request<SessionAnswer>(
      'POST',
      '/v1/auth/anonymous',
      undefined,
      asGuest,
    );
    return this.replaceSession(session);
  }

  async signOut(): Promise<void> {
    const previous = sessionStore.read();
    this.generation++;
    this.forget();
    if (previous) await this.revoke(previous.refreshToken);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (this.account === null) return null;
    if (!forceRefresh && this.idToken !== null && this.expiresAt - Date.now() > renewalMargin)
      return this.idToken;
    return this.renew();
  }

  onAccountChanged(listener: (account: Account | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.account);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private authConfig(): Promise<AuthConfigAnswer> {
    return this.http.request<AuthConfigAnswer>('GET', '/v1/auth/config', undefined, asGuest);
  }

  /** One renewal at a time: callers that arrive meanwhile share its outcome. */
  private renew(): Promise<string | null> {
    this.renewal ??= withRenewalLock(() => this.renewOnce()).finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async renewOnce(): Promise<string | null> {
    const generation = this.generation;
    let refreshToken: string | null = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      // Read afresh each time: another tab of the app may have spent the token and stored its successor.
      const stored = sessionStore.read();
      if (stored === null || stored.refreshToken === refreshToken) break;
      refreshToken = stored.refreshToken;
      try {
        const session = await this.http.request<SessionAnswer>(
          'POST',
          '/v1/auth/token',
          { refreshToken } satisfies RefreshBody,
          asGuest,
        );
        if (generation !== this.generation) {
          await this.revoke(session.refreshToken);
          return this.account ? this.idToken : null;
        }
        this.apply(session);
        return session.idToken;
      } catch (error) {
        if (!(error instanceof PlatformError && error.status === 401)) throw error;
      }
    }
    // Refused (revoked, or signed out elsewhere): sign out here too, cleanly.
    if (generation === this.generation) this.forget();
    return this.account ? this.idToken : null;
  }

  private async replaceSession(session: SessionAnswer): Promise<Account> {
    const previous = sessionStore.read();
    this.generation++;
    this.apply(session);
    if (previous && previous.refreshToken !== session.refreshToken)
      await this.revoke(previous.refreshToken);
    return session.account;
  }

  private apply(session: SessionAnswer): void {
    sessionStore.write({ refreshToken: session.refreshToken, account: session.account });
    this.idToken = session.idToken;
    this.expiresAt = session.expiresAt;
    this.setAccount(session.account);
  }

  private forget(): void {
    sessionStore.clear();
    this.idToken = null;
    this.expiresAt = 0;
    this.setAccount(null);
  }

  private setAccount(account: Account | null): void {
    if (sameAccount(this.account, account)) {
      this.account = account;
      return;
    }
    this.account = account;
    for (const listener of [...this.listeners]) listener(account);
  }

  /** Ends the session on the server, its ID tokens too. Best effort: it is gone here already. */
  private async revoke(refreshToken: string): Promise<void> {
    try {
      const body: RefreshBody = { refreshToken };
      await this.http.request('POST', '/v1/auth/signout', body, asGuest);
    } catch {
      // The token is no longer kept here; the server forgets it at the latest when it is next used.
    }
  }
}
