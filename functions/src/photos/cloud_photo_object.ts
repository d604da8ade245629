import type { Storage } from 'firebase-admin/storage';
import type { PhotoObject } from './photo_object.js';

type Bucket = ReturnType<Storage['bucket']>;

export interface FinalisedObject {
  bucket: string;
  name: string;
  generation: string | number;
  cacheControl?: string | undefined;
}

/** Cloud Storage answers 412 when a precondition fails: here, the public name is taken. */
function isPreconditionFailed(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 412;
}

/**
 * The object generation a finalise event tells of, in Cloud Storage. Reading and deleting are
 * bound to that generation: had the writer replaced it meanwhile, the newer one has its own event.
 */
export function cloudPhotoObject(bucket: Bucket, object: FinalisedObject): PhotoObject {
  const file = bucket.file(object.name, { generation: object.generation });
  return {
    name: object.name,
    async download() {
      const [bytes] = await file.download();
      return bytes;
    },
    async publish(name, bytes, contentType, metadata) {
      try {
        await bucket.file(name).save(bytes, {
          resumable: false,
          contentType,
          metadata: { contentType, cacheControl: object.cacheControl, metadata },
          // Generation 0: only where no object is yet.
          preconditionOpts: { ifGenerationMatch: 0 },
        });
        return true;
      } catch (error) {
        if (isPreconditionFailed(error)) return false;
        throw error;
      }
    },
    async remove() {
      await file.delete({ ifGenerationMatch: object.generation });
    },
  };
}
