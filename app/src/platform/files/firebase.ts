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

/** An upload that moved no byte for this long is given up, to be tried again later. */
const defaultStallMs = 30_000;

/** Said of an upload given up: the outbox keeps the contribution for a later attempt. */
class UploadStalled extends Error {
  // The SDK's own code for an upload it gave up retrying: a failure for now, not a refusal.
  readonly code = 'storage/retry-limit-exceeded';
  constructor(seconds: number) {
    super(`The photo upload moved nothing for ${seconds} s: it will be tried again later.`);
    this.name = 'UploadStalled';
  }
}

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
   * how long to wait for the photo function's public copy. `stallMs`: how long an upload may
   * move no byte (the SDK itself retries for ten minutes while the grower is told nothing).
   */
  constructor(
    private readonly app: FirebaseApp,
    emulator?: string,
    private readonly publishWaitMs = 120_000,
    private readonly stallMs = defaultStallMs,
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
    let giveUp: (error: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => (giveUp = reject));
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        // Not waited for: a request the host never answers may never end, even cancelled.
        task.cancel();
        giveUp(new UploadStalled(Math.round(this.stallMs / 1000)));
      }, this.stallMs);
    };
    watch();
    let moved = -1;
    task.on('state_changed', (snapshot) => {
      if (snapshot.bytesTransferred !== moved) {
        moved = snapshot.bytesTransferred;
        watch();
      }
      onProgress?.(snapshot.bytesTransferred, snapshot.totalBytes);
    });
    // Its end after a cancel is nobody's news.
    task.catch(() => {});
    try {
      await Promise.race([task, stalled]);
    } finally {
      clearTimeout(watchdog);
    }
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
