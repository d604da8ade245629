import type { AuthPort } from './port';

export type SignedIn = () => Promise<void>;

/**
 * Makes sure there is a session before a call that the back end takes only from a signed-in
 * caller (push subscriptions, garden reminders): the grower's own account, or else a guest
 * account made for it, as the guest button would. Calls at once share one sign-in.
 */
export function signedInOrGuest(
  auth: Pick<AuthPort, 'ready' | 'currentAccount' | 'signInAnonymously'>,
): SignedIn {
  let signingIn: Promise<void> | null = null;
  return async () => {
    await auth.ready();
    if (auth.currentAccount() !== null) return;
    signingIn ??= auth
      .signInAnonymously()
      .then(() => undefined)
      .finally(() => {
        signingIn = null;
      });
    await signingIn;
  };
}
