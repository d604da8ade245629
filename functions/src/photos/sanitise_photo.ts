import { randomUUID } from 'node:crypto';
import { parseUploadName } from '@verdigo/common/file_names';
import {
  contentTypeOfFormat,
  OversizedImageError,
  sanitiseImage,
  UnsupportedImageError,
  type ImageLimits,
  type SanitisedImage,
} from '@verdigo/common/image_sanitiser';
import type { PhotoObject, PhotoOutcome } from './photo_object.js';
import { readsAsSanitised } from './reads_as_sanitised.js';

/** Custom metadata this function puts on every public copy it writes. */
export const sanitisedMarker = 'verdigoSanitised';

/**
 * Where Cloud Storage for Firebase keeps an object's download tokens: the public copy gets a
 * fresh one, the address the app reads and keeps in its question.
 */
export const downloadTokensKey = 'firebaseStorageDownloadTokens';

/** Where callers upload: "incoming/{uid}/" and then the public name, readable by its writer only. */
const incomingPattern = /^incoming\/([^/]{1,128})\/(.+)$/;

/** Whether the object is an upload waiting to be cleaned. */
export function isUploadName(name: string): boolean {
  return incomingPattern.test(name);
}

/** The public name an upload is to be published under, or null when it is not of the app's form. */
function publicNameOf(name: string): string | null {
  const match = incomingPattern.exec(name);
  if (!match) return null;
  const publicName = match[2]!;
  return parseUploadName(publicName) === null ? null : publicName;
}

/**
 * Turns a new upload into what the server would have stored: re-encoded upright without its
 * metadata (the camera's location with it), written to its public name, and the private original
 * deleted. An upload that is no picture the store keeps is deleted and never published.
 */
export async function sanitisePhoto(
  object: PhotoObject,
  limits: ImageLimits,
): Promise<PhotoOutcome> {
  if (!isUploadName(object.name)) return 'ignored';
  const publicName = publicNameOf(object.name);
  if (publicName === null) {
    await object.remove();
    return 'deleted';
  }
  let picture: SanitisedImage;
  try {
    picture = await sanitiseImage(await object.download(), limits);
  } catch (error) {
    if (error instanceof UnsupportedImageError || error instanceof OversizedImageError) {
      await object.remove();
      return 'deleted';
    }
    throw error;
  }
  // Nothing goes public that does not read as clean, whatever the sanitiser made of it.
  if (!(await readsAsSanitised(picture.bytes, limits))) {
    await object.remove();
    return 'deleted';
  }
  // Nothing of the caller's own metadata goes with it.
  const metadata = { [sanitisedMarker]: 'true', [downloadTokensKey]: randomUUID() };
  const published = await object.publish(
    publicName,
    picture.bytes,
    contentTypeOfFormat(picture.format),
    metadata,
  );
  await object.remove();
  return published ? 'published' : 'deleted';
}
