import { User } from '../models/User';
import type { Account } from '../platform/auth/port';
import { debugLogError } from '../utils/debug_log';
import { Store, type CollectionReference } from '../services/firestore/firestore_data_provider';
import { Auth } from '../services/user/authentication';

/** The store's answer to a read its access rules refuse (the server's and Firestore's alike). */
function isRefused(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

/** Signs users in with Google and looks up the signed-in user's record. Only reads "User". */
export class UserRepository {
  private static _usersRef: CollectionReference | undefined;

  private static get _users(): CollectionReference {
    UserRepository._usersRef ??= Store.getCollection('User');
    return UserRepository._usersRef;
  }

  private readonly auth = new Auth();

  /** Failures (a closed chooser included) reach the caller. */
  signInWithGoogle(): Promise<Account> {
    return this.auth.signInWithGoogle();
  }

  /**
   * The signed-in user's stored record, the last readable one with the account's e-mail; the
   * record built from the account when there is none. Fails when nobody is signed in.
   */
  async getUser(): Promise<User> {
    const fallback = User.fromFirebaseUser(await this.auth.getCurrentUser());
    // A guest has no e-mail to look up.
    if (!fallback.email) return fallback;

    let snapshot;
    try {
      snapshot = await UserRepository._users.where('email', fallback.email).get();
    } catch (error) {
      // The store lets an account read only the record of its own verified address; an
      // account whose address is not verified still has the record built from it.
      if (!isRefused(error)) throw error;
      debugLogError('The user record lookup was refused:', String(error));
      return fallback;
    }

    let candidate: User | null = null;
    for (const document of snapshot.docs) {
      try {
        candidate = User.fromDocumentSnapshot(document);
      } catch (error) {
        debugLogError(String(error));
      }
    }
    return candidate ?? fallback;
  }
}
