import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type ListEncoding = 'br' | 'gzip';

/** The ETag of a list answer: its bytes and the version they were read at. */
export function listEtag(version: string, json: Uint8Array): string {
  return `"${createHash('sha1').update(version).update('\0').update(json).digest('base64url')}"`;
}

/** A list answer made elsewhere (a list worker), its ETag with it. */
export interface MadeList {
  json: Buffer;
  etag: string;
}

/** One list answer: its JSON, and each encoding once a client has asked for it. */
export class CachedList {
  readonly etag: string;
  private readonly encoded = new Map<ListEncoding, Promise<Buffer>>();

  constructor(
    version: string,
    readonly json: Buffer,
    private readonly grew: (bytes: number) => void,
    etag?: string,
  ) {
    this.etag = etag ?? listEtag(version, json);
  }

  /** Compressed in the thread pool, once; requests that arrive meanwhile wait for the same work. */
  encode(encoding: ListEncoding): Promise<Buffer> {
    let made = this.encoded.get(encoding);
    if (!made) {
      made = compress(this.json, encoding);
      this.encoded.set(encoding, made);
      made.then(
        (buffer) => this.grew(buffer.length),
        () => this.encoded.delete(encoding),
      );
    }
    return made;
  }
}

function compress(json: Buffer, encoding: ListEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(json, { level: 6 });
  return brotliAsync(json, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
}

interface Entry {
  version: string;
  list: CachedList;
  bytes: number;
}

/**
 * Serialised list answers, each kept until its collection is next written, with the encodings
 * clients asked for. Compression runs in the thread pool, so a large answer never holds up the
 * small requests behind it.
 */
export class ListCache {
  private entries = new Map<string, Entry>();
  private readonly making = new Map<string, { version: string; list: Promise<CachedList> }>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = 64 * 1024 * 1024,
    /** Told how each request was answered: kept, waiting for a making, or made. */
    private readonly looked: (result: 'hit' | 'joined' | 'miss') => void = () => {},
  ) {}

  /**
   * The answer for `key` at `version`, made by `make` (off the event loop) when it is not kept
   * yet; requests for the same answer that arrive while it is being made wait for that making.
   */
  async get(key: string, version: string, make: () => Promise<MadeList>): Promise<CachedList> {
    const kept = this.kept(key, version);
    if (kept) {
      this.looked('hit');
      return kept;
    }
    const pending = this.making.get(key);
    if (pending?.version === version) {
      this.looked('joined');
      return pending.list;
    }
    this.looked('miss');
    const making: { version: string; list: Promise<CachedList> } = {
      version,
      list: make().then((made) =>
        // The latest making of a key is kept; one overtaken by a newer is answered, not kept.
        this.making.get(key) === making || !this.entries.has(key)
          ? this.keep(key, version, made)
          : new CachedList(version, made.json, () => undefined, made.etag),
      ),
    };
    this.making.set(key, making);
    const done = () => {
      if (this.making.get(key) === making) this.making.delete(key);
    };
    making.list.then(done, done);
    return making.list;
  }

  private kept(key: string, version: string): CachedList | null {
    const entry = this.entries.get(key);
    if (entry?.version === version) {
      // Re-insert so eviction drops the least recently used first.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.list;
    }
    if (entry) this.drop(key, entry);
    return null;
  }

  private keep(key: string, version: string, made: MadeList): CachedList {
    const { json } = made;
    const list: CachedList = new CachedList(
      version,
      json,
      (bytes) => {
        // An encoding finished after its entry was dropped or replaced counts for nothing.
        const current = this.entries.get(key);
        if (current?.list !== list) return;
        current.bytes += bytes;
        this.bytes += bytes;
        this.evict();
      },
      made.etag,
    );
    if (json.length > this.maxBytes) return list;
    const previous = this.entries.get(key);
    if (previous) this.drop(key, previous);
    this.entries.set(key, { version, list, bytes: json.length });
    this.bytes += json.length;
    this.evict();
    return list;
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.drop(key, entry);
    }
  }
}
