import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export interface CachedList {
  etag: string;
  json: Buffer;
  gzip: Buffer;
  brotli: Buffer;
}

interface Entry {
  version: string;
  list: CachedList;
}

const sizeOf = (list: CachedList) => list.json.length + list.gzip.length + list.brotli.length;

/**
 * Serialised and compressed list answers, each kept until its collection is next written. Both
 * encodings are made once per change, in the thread pool, so a large answer never holds up the
 * small requests behind it.
 */
export class ListCache {
  private entries = new Map<string, Entry>();
  private pending = new Map<string, { version: string; list: Promise<CachedList> }>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /**
   * The answer for `key` at `version`, made by `body` when it is not kept yet. Requests that
   * arrive while it is being compressed wait for the same work.
   */
  async get(key: string, version: string, body: () => string): Promise<CachedList> {
    const entry = this.entries.get(key);
    if (entry?.version === version) {
      // Re-insert so eviction drops the least recently used first.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.list;
    }
    const waiting = this.pending.get(key);
    if (waiting?.version === version) return waiting.list;

    const list = compressed(version, body());
    this.pending.set(key, { version, list });
    try {
      const made = await list;
      this.keep(key, version, made);
      return made;
    } finally {
      if (this.pending.get(key)?.list === list) this.pending.delete(key);
    }
  }

  private keep(key: string, version: string, list: CachedList): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= sizeOf(old.list);
    }
    if (sizeOf(list) > this.maxBytes) return;
    this.entries.set(key, { version, list });
    this.bytes += sizeOf(list);
    for (const [oldKey, evicted] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= sizeOf(evicted.list);
    }
  }
}

async function compressed(version: string, body: string): Promise<CachedList> {
  const json = Buffer.from(body);
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(json, { level: 6 }),
    brotliAsync(json, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  ]);
  return {
    etag: `"${createHash('sha1').update(version).update('\0').update(json).digest('base64url')}"`,
    json,
    gzip: gzipped,
    brotli,
  };
}
