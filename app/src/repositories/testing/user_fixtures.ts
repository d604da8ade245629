import { vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import type { GoogleCredential } from '../../platform/auth/port';
import { platform } from '../../platform/platform';

/**
 * Google's account chooser is the one step of a Google sign-in that cannot run here: the
 * person "picks" this account, and the server's local chooser hands out its token. Everything
 * after the chooser (credential sign-in, ID token, lookups) runs for real. A chooser account's
 * address is never verified, so the account is then made the Google one, with Google's verified
 * address, that a real chooser would have given.
 */
export function pickOnGoogle(server: TestServer, email: string, displayName: string) {
  const auth = platform().auth;
  const signIn = auth.signInWithGoogleCredential.bind(auth);
  const setProvider = server.ctx.db.prepare(
    'UPDATE auth_accounts SET provider = ?, email_verified = ? WHERE subject = ?',
  );
  const subject = email.trim().toLowerCase();
  vi.spyOn(auth, 'signInWithGoogleCredential').mockImplementation(async (credential) => {
    // The chooser finds the person's account again only under its own provider.
    setProvider.run('local-google', 0, subject);
    const account = await signIn(credential);
    setProvider.run('google', 1, subject);
    await auth.getIdToken(true);
    return account;
  });
  return vi
    .spyOn(auth, 'chooseGoogleAccount')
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
