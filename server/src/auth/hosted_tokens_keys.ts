import {
  createLocalJWKSet,
  errors,
  type CryptoKey,
  type JSONWebKeySet,
  type JWTHeaderParameters,
  type FlattenedJWSInput,
} from 'jose';

/** The published keys could not be had: the server's trouble, not the caller's. */
export class KeysUnavailable extends Error {}

type KeyLookup = (header: JWTHeaderParameters, token: FlattenedJWSInput) => Promise<CryptoKey>;

interface Fetched {
  lookup: ReturnType<typeof createLocalJWKSet>;
  fetchedAt: number;
  freshUntil: number;
}

/** Keys are asked again at most this often, however short their lifetime or however many unknown ids arrive. */
const minimumSeconds = 60;
const timeoutMs = 5000;

function maxAgeOf(cacheControl: string | null): number {
  if (cacheControl === null || /\b(no-store|no-cache)\b/i.test(cacheControl)) return 0;
  const match = /\bmax-age=(\d+)/i.exec(cacheControl);
  return match ? Number(match[1]) : 0;
}

/**
 * A published key set (JWKS), kept as long as its answer's Cache-Control allows. A token
 * signed with a key the set does not hold asks for the set again, since keys are rotated.
 */
export class PublishedKeys {
  private current: Fetched | null = null;
  private pending: Promise<Fetched> | null = null;

  constructor(
    private readonly url: string,
    private readonly now: () => number = Date.now,
  ) {}

  readonly lookup: KeyLookup = async (header, token) => {
    let keys = await this.fresh();
    try {
      return await keys.lookup(header, token);
    } catch (error) {
      const stale = this.now() - keys.fetchedAt >= minimumSeconds * 1000;
      if (!(error instanceof errors.JWKSNoMatchingKey) || !stale) throw error;
      keys = await this.fetchOnce();
      return keys.lookup(header, token);
    }
  };

  private async fresh(): Promise<Fetched> {
    const current = this.current;
    if (current !== null && this.now() < current.freshUntil) return current;
    return this.fetchOnce();
  }

  /** Requests that arrive while the set is being fetched wait for that one answer. */
  private fetchOnce(): Promise<Fetched> {
    this.pending ??= this.fetch().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetch(): Promise<Fetched> {
    let lookup: Fetched['lookup'];
    let maxAge: number;
    try {
      const response = await fetch(this.url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) throw new Error(`answered ${response.status}`);
      lookup = createLocalJWKSet((await response.json()) as JSONWebKeySet);
      maxAge = maxAgeOf(response.headers.get('cache-control'));
    } catch (error) {
      throw new KeysUnavailable(`The signing keys at ${this.url} cannot be read: ${String(error)}`);
    }
    const fetchedAt = this.now();
    const fetched = {
      lookup,
      fetchedAt,
      freshUntil: fetchedAt + Math.max(maxAge, minimumSeconds) * 1000,
    };
    this.current = fetched;
    return fetched;
  }
}
