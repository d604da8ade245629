import type { PhotoObject } from '../photo_object.js';

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  metadata: Record<string, string>;
}

/** A bucket in memory, handing out objects as a finalise event would describe them. */
export class MemoryBucket {
  readonly objects = new Map<string, StoredObject>();

  put(name: string, bytes: Buffer, contentType: string, metadata: Record<string, string> = {}) {
    this.objects.set(name, { bytes, contentType, metadata });
  }

  /** The object as its latest finalise event tells of it. */
  finalised(name: string): PhotoObject {
    const stored = this.objects.get(name);
    if (!stored) throw new Error(`No object ${name}`);
    return {
      name,
      download: async () => stored.bytes,
      publish: async (publicName, bytes, contentType, metadata) => {
        if (this.objects.has(publicName)) return false;
        this.put(publicName, bytes, contentType, metadata);
        return true;
      },
      remove: async () => {
        this.objects.delete(name);
      },
    };
  }
}
