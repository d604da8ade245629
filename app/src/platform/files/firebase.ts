import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import type { FilesPort, UploadProgress } from './port';
import { emulatorAddress } from '../firebase_emulators';

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'storage/object-not-found';
}

async function exists(object: StorageReference): Promise<boolean> {
  try {
    await getMetadata(object);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The files port over Cloud Storage for Firebase, in the app's default bucket. A photo goes to
 * its writer's private folder ("incoming/{uid}/question/{id}.jpg"); the photo function publishes
 * it cleaned of its location under the name asked for and deletes the original, and the address
 * answered is the public copy's (see firebase/storage.rules).
 */
export class FirebaseFiles implements FilesPort {
  private readonly storage: FirebaseStorage;

  /**
   * `emulator` ("host:port"): the Storage emulator instead of Cloud Storage. `publishWaitMs`:
   * how long to wait for the photo function's public copy.
   */
  constructor(
    private readonly app: FirebaseApp,
    emulator?: string,
    private readonly publishWaitMs = 120_000,
  ) {
    this.storage = getStorage(app);
    if (emulator) {
      const { host, port } = emulatorAddress(emulator);
      connectStorageEmulator(this.storage, host, port);
    }
  }

  /** Cloud Storage keeps only the pictures as uploaded. */
  thumbnailUrl(url: string): string {
    return url;
  }

  async upload(
    name: string,
    file: Blob,
    onProgress?: UploadProgress,
  ): Promise<{ name: string; downloadUrl: string }> {
    const uid = getAuth(this.app).currentUser?.uid;
    if (!uid) throw new Error('Only a signed-in grower can upload a photo.');
    const original = ref(this.storage, `incoming/${uid}/${name}`);
    // No metadata of our own: the SDK sends the Blob's type, which the rules require to be an image.
    const task = uploadBytesResumable(original, file);
    if (onProgress) {
      task.on('state_changed', (snapshot) =>
        onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
      );
    }
    await task;
    const downloadUrl = await this.publicCopy(ref(this.storage, name), original);
    onProgress?.(file.size, file.size);
    return { name, downloadUrl };
  }

  /** The public copy's address once the photo function has written it. */
  private async publicCopy(target: StorageReference, original: StorageReference): Promise<string> {
    const deadline = Date.now() + this.publishWaitMs;
    for (let wait = 250; ; wait = Math.min(wait * 2, 4000)) {
      try {
        return await getDownloadURL(target);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      // The function deletes the original whether it published it or refused it.
      if (!(await exists(original))) {
        try {
          return await getDownloadURL(target);
        } catch {
          throw new Error('The photo was refused: it is not a picture Verdigo keeps.');
        }
      }
      if (Date.now() > deadline) throw new Error('The photo is still being prepared: try again.');
      await sleep(wait);
    }
  }
}
