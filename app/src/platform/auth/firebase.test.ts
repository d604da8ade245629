import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFirebaseEmulators } from '@verdigo/functions/testing';
import { FirebaseAuth } from './firebase';
import type { Account } from './port';

// Google's account chooser is a popup of Google's own and cannot be driven here; what it hands
// back (an ID token) can: the emulator takes an unsigned one.
// The SDK takes `fetch` when it loads: counting its token renewals shows a renewal even within
// the second, where the emulator's new token reads the same as the old one.
const renewals = vi.hoisted(() => {
  const seen: string[] = [];
  const real = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('securetoken.googleapis.com/v1/token')) seen.push(url);
    return real(input, init);
  };
  return seen;
});

// Google's account chooser is a popup of Google's own and cannot be driven here; what it hands
// back (an ID token) can: the emulator takes an unsigned one.
const suite = 'auth port through the Firebase adapter on the Auth emulator';
/**
 * Awaited at the top level because skipIf needs the answer while tests are being collected, before
 * beforeAll runs.
 */
const started = await startFirebaseEmulators(['auth']);
if ('skipped' in started) console.warn(`SKIPPED ${suite}: ${started.skipped}.`);

interface TokenClaims {
  user_id: string;
  iat: number;
  email?: string;
  email_verified?: boolean;
  firebase: { sign_in_provider: string };
}

/**
 * A JWT is three parts joined by dots, with the claims in the second as base64url JSON. The
 * signature is not checked. A null token becomes an empty text, which JSON.parse rejects, so the
 * test fails instead of comparing nothing.
 */
function claimsOf(token: string | null): TokenClaims {
  const payload = token?.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims;
}

/**
 * Plain JSON claims stand where Google's signed token would be.
 */
const aGoogleIdToken = (claims: Record<string, unknown>) => JSON.stringify(claims);

describe.skipIf('skipped' in started)(suite, () => {
  // A skipped suite's body still runs during collection, so null must be allowed here; the hooks
  // that assert it is present do not run then.
  const emulators = 'emulators' in started ? started.emulators : null;
  let app: FirebaseApp;
  let auth: FirebaseAuth;
  let heard: (Account | null)[];
  let stopListening: () => void;

  beforeAll(() => {
    // The name keeps this app apart from a default one.
    app = initializeApp({ apiKey: 'demo-key', projectId: emulators!.projectId }, 'auth-emulator');
    // The adapter asks for the same Auth instance, which must meet the emulator before any use.
    connectAuthEmulator(getAuth(app), `http://${emulators!.hosts.auth}`, { disableWarnings: true });
    auth = new FirebaseAuth(app);
    heard = [];
    // Registered once, so heard grows across tests: its first entry is the initial report and its
    // last the newest.
    stopListening = auth.onAccountChanged((account) => heard.push(account));
  });
  afterEach(async () => {
    // The clock is restored first, so a renewal test that fails halfway does not leave the
    // sign-out, or later tests, on a shifted date.
    vi.useRealTimers();
    await auth.signOut();
  });
  afterAll(async () => {
    // The checks let clean-up finish even when beforeAll failed before setting everything.
    stopListening?.();
    if (app) await deleteApp(app);
    await emulators?.stop();
  });

  it('starts signed out, and says so to a listener at once', async () => {
    await auth.ready();
    expect(auth.currentAccount()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(heard[0]).toBeNull();
  });

  it('signs in a guest whose ID token names it, and tells the listener', async () => {
    const account = await auth.signInAnonymously();
    expect(account).toMatchObject({ isAnonymous: true, email: null, displayName: null });
    expect(auth.currentAccount()).toEqual(account);
    expect(heard.at(-1)).toEqual(account);
    expect(claimsOf(await auth.getIdToken())).toMatchObject({
      user_id: account.uid,
      firebase: { sign_in_provider: 'anonymous' },
    });
  });

  it('renews the ID token when forced and when it is close to expiry', async () => {
    const { uid } = await auth.signInAnonymously();
    await auth.getIdToken();
    const before = renewals.length;
    const forced = await auth.getIdToken(true);
    expect(renewals).toHaveLength(before + 1);
    expect(claimsOf(forced).user_id).toBe(uid);

    // An hour's token, seen ten seconds before it runs out (the SDK renews within 30 s).
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3_590_000 });
    const nearExpiry = await auth.getIdToken();
    expect(renewals).toHaveLength(before + 2);
    expect(claimsOf(nearExpiry).user_id).toBe(uid);
    // Not close to expiry: the token in hand is answered again.
    vi.useRealTimers();
    expect(await auth.getIdToken()).toBe(nearExpiry);
    expect(renewals).toHaveLength(before + 2);
  });

  it('signs in with what Google’s chooser hands back: name, address and picture', async () => {
    // The ID token alone is enough for Google sign-in, so the access token may be null.
    const account = await auth.signInWithGoogleCredential({
      idToken: aGoogleIdToken({
        sub: 'google-grower-1',
        email: 'grower@example.com',
        email_verified: true,
        name: 'Ada Grower',
        picture: 'https://example.com/ada.png',
      }),
      accessToken: null,
    });
    expect(account).toMatchObject({
      isAnonymous: false,
      email: 'grower@example.com',
      displayName: 'Ada Grower',
      photoUrl: 'https://example.com/ada.png',
    });
    expect(claimsOf(await auth.getIdToken())).toMatchObject({
      email: 'grower@example.com',
      email_verified: true,
      firebase: { sign_in_provider: 'google.com' },
    });
  });

  it('signs out: no account, no token, and the listener hears of it', async () => {
    await auth.signInAnonymously();
    // The sign-out after each test then runs with nobody signed in, which Firebase accepts.
    await auth.signOut();
    expect(auth.currentAccount()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    expect(heard.at(-1)).toBeNull();
  });

  it('refuses a Google token the emulator cannot read, signed in as nobody', async () => {
    // Any code starting with auth/ will do, so the test needs a Firebase error but not a
    // particular one.
    await expect(
      auth.signInWithGoogleCredential({ idToken: 'not-a-token', accessToken: null }),
    ).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
    // A failed sign-in leaves the current user as it was, here nobody after the previous test's
    // sign-out.
    expect(auth.currentAccount()).toBeNull();
  });
});
