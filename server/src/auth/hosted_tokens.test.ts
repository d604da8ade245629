/*
 * Runs the checker for hosted ID tokens against a local test issuer that signs tokens, serves its
 * public keys and counts how often they are fetched. One issuer serves the whole file, while the
 * helper below builds a new checker for each scenario, so cached keys don't carry over. The cases
 * cover the mapping from claims to account, how long fetched keys are kept, and what happens when
 * the signing key changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostedTokens } from './hosted_tokens.js';
import { startHostedTestIssuer, type HostedTestIssuer } from './testing/hosted_tokens_issuer.js';

const grower = { uid: 'grower', email: 'grower@example.com', emailVerified: true };

let issuer: HostedTestIssuer;
beforeAll(async () => {
  issuer = await startHostedTestIssuer();
});
afterAll(() => issuer.close());

/** Tokens checked on a clock the test moves; each case starts with a fresh key cache. */
function verifier() {
  // The object is shared with the closure given to the checker, so raising `ms` ages the cached
  // keys at once, without waiting.
  const clock = { ms: Date.now() };
  const tokens = new HostedTokens(
    {
      firebaseProjectId: issuer.projectId,
      firebaseJwksUrl: issuer.jwksUrl,
      firebaseAuthEmulator: false,
    },
    () => clock.ms,
  );
  // The issuer's counter runs on across cases; subtracting the starting value leaves only this
  // checker's fetches.
  const before = issuer.fetches();
  return { tokens, clock, fetched: () => issuer.fetches() - before };
}

describe('hosted ID tokens', () => {
  it('reads the account the mail policy needs from the claims', async () => {
    const { tokens } = verifier();
    for (const [account, expected] of [
      [
        grower,
        { uid: 'grower', email: 'grower@example.com', emailVerified: true, anonymous: false },
      ],
      [
        { uid: 'guest', email: 'g@example.com', emailVerified: true, provider: 'anonymous' },
        { uid: 'guest', email: null, emailVerified: false, anonymous: true },
      ],
      [
        { uid: 'typed', email: 'not an address', emailVerified: true, provider: 'password' },
        { uid: 'typed', email: null, emailVerified: false, anonymous: false },
      ],
    ] as const) {
      expect(await tokens.verify(await issuer.sign(account))).toMatchObject(expected);
    }
  });

  it('keeps the published keys as long as their Cache-Control says', async () => {
    for (const [cacheControl, laterSeconds, fetches] of [
      ['public, max-age=19000, must-revalidate', 18_000, 1],
      ['public, max-age=19000, must-revalidate', 19_001, 2],
      // Without a lifetime the keys are still kept a minute, not asked for on every request.
      ['no-cache', 30, 1],
      ['no-cache', 61, 2],
    ] as const) {
      issuer.cacheControl = cacheControl;
      const { tokens, clock, fetched } = verifier();
      // Three checks start together on an empty cache and must share one pending request, so they
      // add one fetch, not three.
      await Promise.all([1, 2, 3].map(async () => tokens.verify(await issuer.sign(grower))));
      // With max-age=19000, 18,000 seconds later the keys are still fresh and the count stays 1;
      // at 19,001 they have lapsed and it becomes 2.
      clock.ms += laterSeconds * 1000;
      await tokens.verify(await issuer.sign(grower));
      expect([cacheControl, laterSeconds, fetched()]).toEqual([
        cacheControl,
        laterSeconds,
        fetches,
      ]);
    }
    issuer.cacheControl = 'public, max-age=19000';
  });

  it('fetches the keys again for a rotated key, but not for every unknown key id', async () => {
    const { tokens, clock, fetched } = verifier();
    await tokens.verify(await issuer.sign(grower));
    await issuer.rotate();
    const rotated = await issuer.sign(grower);
    // Just fetched: an unknown id is refused without asking again.
    await expect(tokens.verify(rotated)).rejects.toThrow(/not valid/);
    expect(fetched()).toBe(1);
    // 61 seconds passes the 60-second minimum between fetches, so the same token that was refused
    // above now triggers a refetch and is accepted.
    clock.ms += 61_000;
    await expect(tokens.verify(rotated)).resolves.toMatchObject({ uid: 'grower' });
    expect(fetched()).toBe(2);
  });
});
