import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { valueJson } from '@verdigo/common/value_json';
import type { StoredDocument } from './document_store.js';

const gzipAsync = promisify(gzip);

/**
 * Bodies this small go as they are: compressing them saves a few hundred bytes of a packet that
 * leaves anyway. Above it gzip, never Brotli: on one document's JSON Brotli's body is no smaller
 * and costs several times the CPU.
 */
const plainBelowBytes = 2048;

/** One document's answer at one collection version: its JSON, and gzip once asked for. */
export class DocumentAnswer {
  readonly json: Buffer;
  private gzipped: Promise<Buffer> | undefined;

  constructor(
    readonly version: string,
    readonly id: string,
    /** Shared by every request of this version: the access rules only read it. */
    readonly document: StoredDocument | null,
  ) {
    // Written out here so a -0 in the document stays -0.
    this.json = Buffer.from(
      document
        ? `{"id":${JSON.stringify(id)},"exists":true,"data":${valueJson(document.data)}}`
        : JSON.stringify({ id, exists: false }),
    );
  }

  /** gzip when the body is worth compressing and the client takes it, else null (send the JSON). */
  encoded(acceptsGzip: boolean): Promise<Buffer> | null {
    if (!acceptsGzip || this.json.length < plainBelowBytes) return null;
    this.gzipped ??= gzipAsync(this.json, { level: 6 }).catch((error: unknown) => {
      this.gzipped = undefined;
      throw error;
    });
    return this.gzipped;
  }

  get bytes(): number {
    return this.json.length * 2;
  }
}

/**
 * Single-document answers, each kept until its collection is next written (by any process: the
 * version is read from the database), least recently used dropped first past `maxBytes`.
 */
export class DocumentCache {
  private readonly entries = new Map<string, DocumentAnswer>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  get(
    collection: string,
    id: string,
    version: string,
    read: () => StoredDocument | null,
  ): DocumentAnswer {
    const key = `${collection}/${id}`;
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.bytes -= kept.bytes;
      if (kept.version === version) {
        this.entries.set(key, kept);
        this.bytes += kept.bytes;
        return kept;
      }
    }
    const made = new DocumentAnswer(version, id, read());
    if (made.bytes > this.maxBytes) return made;
    this.entries.set(key, made);
    this.bytes += made.bytes;
    for (const [oldKey, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= entry.bytes;
    }
    return made;
  }
}
