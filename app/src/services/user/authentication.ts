import type { Account, AuthPort, GoogleChooser } from '../../platform/auth/port';
import { platform } from '../../platform/platform';

/** The person closed the Google account chooser without choosing an account. */
export class GoogleSignInCancelled extends Error {
  readonly code = 'sign-in-cancelled';

  constructor() {
    super('The Google sign-in was cancelled.');
    this.name = 'GoogleSignInCancelled';
  }
}

// Looked up at each call, not kept: tests and the start-up swap the platform after import.
const client = (): AuthPort => platform().auth;

/** Google Sign-In and Firebase Authentication. */
export class Auth {
  /**
   * Signs in with the account picked in Google's chooser and answers the account now signed in.
   * Closing the chooser fails the sign-in, and nobody is signed in by it.
   */
  async signInWithGoogle(): Promise<Account> {
    const auth = client();
    const credential = await auth.chooseGoogleAccount();
    if (credential === null) throw new GoogleSignInCancelled();
    await auth.signInWithGoogleCredential(credential);
    await this.getIdToken();
    const account = await this.getCurrentUser();
    if (account === null) throw new Error('No account is signed in after the Google sign-in.');
    return account;
  }

  async getCurrentUser(): Promise<Account | null> {
    const auth = client();
    await auth.ready();
    return auth.currentAccount();
  }

  /** The current account's ID token, for the caller only: it must never reach a log. */
  async getIdToken(): Promise<string | null> {
    if ((await this.getCurrentUser()) === null) return null;
    return client().getIdToken();
  }
}

/** A guest sign-in; the login form calls it, so screens never reach the platform. */
export function signInAnonymously(): Promise<Account | null> {
  return client().signInAnonymously();
}

/** Signs out of the authentication service only; the badge's logout. */
export function signOut(): Promise<void> {
  return client().signOut();
}

/** The chooser a Google sign-in opens now, so the login page can say when it is a stand-in. */
export function googleChooser(): Promise<GoogleChooser> {
  return client().googleChooser();
}
