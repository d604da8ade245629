/*
 * AccessBloc turns sign-in events into the phase the page renders. Apart from a check with neither
 * token nor account, and a failed Google sign-in, each attempt ends in verdict, which requests the
 * pending queue and reads success as admission. Token and account attempts share that request, so
 * the stored token must be set or cleared before verdict runs.
 */
import { Bloc } from '../../bloc';
import { Auth, GoogleSignInCancelled } from '../../services/user/authentication';
import { signOut } from '../../services/user/authentication';
import { adminCredentials } from '../admin_credentials';
import { isRefusal, type AdminRepository } from '../admin_repository';

export type AccessEvent =
  { type: 'check' } | { type: 'token'; token: string } | { type: 'account' } | { type: 'leave' };

export type AccessState =
  | { phase: 'checking' }
  | { phase: 'signed-out'; note: string | null }
  | { phase: 'refused'; with: 'token' | 'account' }
  | { phase: 'in' };

export const refusedText =
  "This page is for Verdigo's administrators only. Sign in with the administrator token or an administrator's account.";

export const wrongTokenText =
  'That is not the administrator token. The server keeps it in secrets.json in its data directory, or takes it from VERDIGO_ADMIN_TOKEN.';

/** Who may see the console: the server decides, by answering the queue or refusing it. */
export class AccessBloc extends Bloc<AccessEvent, AccessState> {
  constructor(
    private readonly repository: AdminRepository,
    private readonly auth = new Auth(),
  ) {
    super({ phase: 'checking' });
  }

  protected async *mapEventToState(event: AccessEvent): AsyncGenerator<AccessState> {
    switch (event.type) {
      case 'check':
        yield { phase: 'checking' };
        // With no token and no account there is nothing to test, so the sign-in appears without a
        // request.
        if (adminCredentials.token() === null && (await this.auth.getCurrentUser()) === null) {
          yield { phase: 'signed-out', note: null };
          return;
        }
        yield await this.verdict(adminCredentials.token() === null ? 'account' : 'token');
        return;
      case 'token':
        // Stored before the verdict, since the repository reads the token from there. Trimming
        // drops blanks picked up when pasting.
        adminCredentials.keep(event.token.trim());
        yield { phase: 'checking' };
        yield await this.verdict('token');
        return;
      case 'account':
        // A leftover token would take precedence over the account, and the verdict would then
        // judge the token.
        adminCredentials.forget();
        try {
          await this.auth.signInWithGoogle();
        } catch (error) {
          yield {
            phase: 'signed-out',
            note: error instanceof GoogleSignInCancelled ? null : 'The sign-in failed.',
          };
          // Cancelling is a choice and not an error, so it leaves no note. Either way no verdict
          // follows.
          return;
        }
        yield { phase: 'checking' };
        yield await this.verdict('account');
        return;
      case 'leave':
        adminCredentials.forget();
        if ((await this.auth.getCurrentUser()) !== null) await signOut();
        yield { phase: 'signed-out', note: null };
        return;
    }
  }

  private async verdict(by: 'token' | 'account'): Promise<AccessState> {
    try {
      await this.repository.pending();
      return { phase: 'in' };
    } catch (error) {
      // Another failure, such as a 500, proves nothing about the token: it stays stored for a
      // later check, and the sign-in shows the error.
      if (!isRefusal(error)) return { phase: 'signed-out', note: String(error) };
      // A wrong token is not kept: the next visit starts from the sign-in.
      adminCredentials.forget();
      return { phase: 'refused', with: by };
    }
  }
}
