import { vi } from 'vitest';
import type { TestServer } from '../../../../server/src/testing/test_server';
import type { GoogleCredential } from '../../platform/auth/port';
import { platform } from '../../platform/platform';

/**
 * Google's account chooser is the one step of a Google sign-in that cannot run here: the
 * person "picks" this account, and the server's local chooser hands out its token. Everything
 * after the chooser (credential sign-in, ID token, lookups) runs for real.
 */
export function pickOnGoogle(server: TestServer, email: string, displayName: string) {
  return vi
    .spyOn(platform().auth, 'chooseGoogleAccount')
    .mockImplementation(() => chooserCredential(server, email, displayName));
}

/** The person closes the chooser without picking anyone. */
export function closeGoogleChooser() {
  return vi.spyOn(platform().auth, 'chooseGoogleAccount').mockResolvedValue(null);
}

async function chooserCredential(
  server: TestServer,
  email: string,
  displayName: string,
): Promise<GoogleCredential> {
  const response = await fetch(`${server.url}/v1/auth/local-chooser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, displayName }),
  });
  if (response.status !== 200) throw new Error(`local chooser: ${response.status}`);
  const { token } = (await response.json()) as { token: string };
  return { idToken: token, accessToken: null };
}

/** Marks every account's address unverified, as a stand-in account's is, and renews its token. */
export async function unverifyAddresses(server: TestServer): Promise<void> {
  server.ctx.db.prepare('UPDATE auth_accounts SET email_verified = 0').run();
  await platform().auth.getIdToken(true);
}
