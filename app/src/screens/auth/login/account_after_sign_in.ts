import type { Account } from '../../../platform/auth/port';
import type { NavigatorController } from '../../../ui/navigator';
import { Auth } from '../../../services/user/authentication';
import { openLoginPage } from './open_login_page';

/**
 * The signed-in account; when there is none, the login page first, and the account signed in
 * once it has closed (none when the person left it without signing in).
 */
export async function accountAfterSignIn(navigator: NavigatorController): Promise<Account | null> {
  const auth = new Auth();
  const account = await auth.getCurrentUser();
  if (account) return account;
  await openLoginPage(navigator);
  return auth.getCurrentUser();
}
