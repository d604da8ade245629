import type { Storage } from 'firebase-admin/storage';
import type { PhotoObject } from './photo_object.js';

type Bucket = ReturnType<Storage['bucket']>;

export interface FinalisedObject {
  bucket: string;
  name: string;
  generation: string | number;
  metadata?: Record<string, string> | undefined;
  cacheControl?: string | undefined;
}

/**
 * The object generation a finalise event tells of, in Cloud Storage. Every change is bound to
 * that generation: had someone replaced the object meanwhile, the newer one has its own event.
 */
export function cloudPhotoObject(bucket: Bucket, object: FinalisedObject): PhotoObject {
  const file = bucket.file(object.name, { generation: object.generation });
  const precondition = { ifGenerationMatch: object.generation };
  return {
    name: object.name,
    metadata: object.metadata ?? {},
    async download() {
      const [bytes] = await file.download();
      return bytes;
    },
    async replace(bytes, contentType, metadata) {
      await file.save(bytes, {
        resumable: false,
        contentType,
        metadata: { contentType, cacheControl: object.cacheControl, metadata },
        preconditionOpts: precondition,
      });
    },
    async remove() {
      await file.delete(precondition);
    },
  };
}
