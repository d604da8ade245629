import type { NavigatorController } from '../../../platform/ui/navigator';

/**
 * Pushes the login page with its own user repository and authentication bloc; settles when
 * the page has closed (after a sign-in, "Cancel" or back). It answers nothing: openers check
 * the signed-in account themselves.
 */
export async function openLoginPage(_navigator: NavigatorController): Promise<void> {
  // Placeholder until the login page lands.
}
