import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

export interface CachedList {
  etag: string;
  json: Buffer;
  gzip: Buffer;
}

/**
 * Serialised (and compressed) list answers, kept until the next write anywhere in the store.
 * The catalogue changes rarely, so repeat reads cost a lookup instead of a query.
 */
export class ListCache {
  private entries = new Map<string, CachedList>();
  private bytes = 0;
  private version = '';

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, version: string): CachedList | undefined {
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
      return undefined;
    }
    const entry = this.entries.get(key);
    if (entry) {
      // Re-insert so eviction drops the least recently used first.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  put(key: string, version: string, body: string): CachedList {
    const json = Buffer.from(body);
    const entry: CachedList = {
      etag: `"${createHash('sha1').update(version).update('\0').update(json).digest('base64url')}"`,
      json,
      gzip: gzipSync(json, { level: 6 }),
    };
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    if (entry.json.length + entry.gzip.length > this.maxBytes) return entry;
    this.entries.set(key, entry);
    this.bytes += entry.json.length + entry.gzip.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.json.length + old.gzip.length;
    }
    return entry;
  }
}
