import type { FirebaseApp } from 'firebase/app';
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

// Matches the server's derived names and what firebase/storage.rules let a caller create.
const maxAttempts = 5;

function derivedName(name: string, attempt: number): string {
  if (attempt <= 1) return name;
  const match = /^(.*\/[0-9]+)(\.[A-Za-z0-9]+)?$/.exec(name);
  return match ? `${match[1]}-${attempt}${match[2] ?? ''}` : name;
}

async function exists(object: StorageReference): Promise<boolean> {
  try {
    await getMetadata(object);
    return true;
  } catch {
    return false;
  }
}

/** The files port over Cloud Storage for Firebase, in the app's default bucket. */
export class FirebaseFiles implements FilesPort {
  private readonly storage: FirebaseStorage;

  /** `emulator` ("host:port"): the Storage emulator instead of Cloud Storage. */
  constructor(app: FirebaseApp, emulator?: string) {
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
    for (let attempt = 1; ; attempt += 1) {
      const object = ref(this.storage, derivedName(name, attempt));
      try {
        // No metadata of our own: the SDK sends the Blob's type, which the rules require to be an image.
        const task = uploadBytesResumable(object, file);
        if (onProgress) {
          task.on('state_changed', (snapshot) =>
            onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
          );
        }
        const result = await task;
        onProgress?.(file.size, file.size);
        return { name: result.ref.fullPath, downloadUrl: await getDownloadURL(result.ref) };
      } catch (error) {
        // The rules refuse to overwrite; a name taken in the same millisecond gets the next one,
        // any other refusal is the caller's to see.
        const taken = attempt < maxAttempts && (await exists(object));
        if (!taken) throw error;
      }
    }
  }
}
