import type { Account } from '../../platform/auth/port';
import { platform } from '../../platform/platform';

/** Google Sign-In and Firebase Authentication. */
export class Auth {
  async getCurrentUser(): Promise<Account | null> {
    const auth = platform().auth;
    await auth.ready();
    return auth.currentAccount();
  }
}
