import type { PublicAccount } from '@verdigo/common/wire/auth';

/** A signed-in account, as Firebase Authentication describes it. */
export type Account = PublicAccount;

/** What Google's account chooser hands back; null when the person closed it. */
export interface GoogleCredential {
  idToken: string;
  accessToken: string | null;
}

/**
 * Which account chooser a Google sign-in opens: Google's own, the server's local stand-in
 * (no Google client id configured), or none at all.
 */
export type GoogleChooser = 'google' | 'local' | 'none';

/** Firebase Authentication with Google Sign-In. */
export interface AuthPort {
  /** Resolves once a remembered account has been restored (or found absent). */
  ready(): Promise<void>;
  currentAccount(): Account | null;
  /** The interactive Google account chooser (or the server's local stand-in); null when closed. */
  chooseGoogleAccount(): Promise<GoogleCredential | null>;
  /** The chooser that `chooseGoogleAccount()` would open now. */
  googleChooser(): Promise<GoogleChooser>;
  signInWithGoogleCredential(credential: GoogleCredential): Promise<Account>;
  signInAnonymously(): Promise<Account>;
  signOut(): Promise<void>;
  /** The current account's ID token, renewed when it is close to expiry; null when signed out. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Told of every change of the current account, and once at once with the current one. */
  onAccountChanged(listener: (account: Account | null) => void): () => void;
}
