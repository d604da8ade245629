/*
 * Carries out the AuthPort with the Firebase SDK and turns its users into plain Account records,
 * so callers never handle SDK types. Google sign-in is split in two: one method opens the popup
 * and answers tokens, another signs in with such tokens. The session lives in the SDK's Auth
 * instance and nothing is cached here, so each answer reflects that instance at the time of the
 * call.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Account, AuthPort, GoogleChooser, GoogleCredential } from './port';
import { emulatorAddress } from '../firebase_emulators';

/**
 * A copy of the user at this moment; later profile changes do not reach an Account already handed
 * out.
 */
function accountOf(user: User): Account {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoUrl: user.photoURL,
    isAnonymous: user.isAnonymous,
  };
}

/**
 * A closed popup, or one replaced by a newer request, counts as no choice made rather than a
 * failure.
 */
const closedByPerson = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/** Firebase Authentication, with Google's account chooser in a popup. */
export class FirebaseAuth implements AuthPort {
  private readonly auth: Auth;

  /** `emulator` ("host:port"): the Auth emulator instead of Firebase Authentication. */
  constructor(app: FirebaseApp, emulator?: string) {
    this.auth = getAuth(app);
    // Connecting has to come before any other use of this Auth instance, hence in the constructor.
    // An empty setting counts as none.
    if (emulator) {
      const { host, port } = emulatorAddress(emulator);
      // The SDK's own banner would cover the tab bar; the build's setting says it already.
      connectAuthEmulator(this.auth, `http://${host}:${port}`, { disableWarnings: true });
    }
  }

  ready(): Promise<void> {
    // Until this resolves, a stored session may not be restored yet and currentAccount can answer
    // null for someone signed in.
    return this.auth.authStateReady();
  }

  currentAccount(): Account | null {
    const user = this.auth.currentUser;
    return user ? accountOf(user) : null;
  }

  async chooseGoogleAccount(): Promise<GoogleCredential | null> {
    try {
      const result = await signInWithPopup(this.auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      if (!credential?.idToken) return null;
      return { idToken: credential.idToken, accessToken: credential.accessToken ?? null };
    } catch (error) {
      // An error without a code is looked up as an empty text, which is not in the set, so it is
      // rethrown.
      if (closedByPerson.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    }
  }

  async googleChooser(): Promise<GoogleChooser> {
    return 'google';
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<Account> {
    const result = await signInWithCredential(
      this.auth,
      GoogleAuthProvider.credential(credential.idToken, credential.accessToken),
    );
    return accountOf(result.user);
  }

  async signInAnonymously(): Promise<Account> {
    // The inner call is the imported SDK function, not this method.
    return accountOf((await signInAnonymously(this.auth)).user);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    // Null means nobody is signed in; a renewal that fails rejects instead.
    return (await this.auth.currentUser?.getIdToken(forceRefresh)) ?? null;
  }

  onAccountChanged(listener: (account: Account | null) => void): () => void {
    // Firebase reports the current account as soon as it is known, then every sign-in and sign-out.
    return onAuthStateChanged(this.auth, (user) => listener(user ? accountOf(user) : null));
  }
}
