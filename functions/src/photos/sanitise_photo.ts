import { uploadFolders } from '@verdigo/common/file_names';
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

/** Custom metadata this function puts on every object it writes. */
export const sanitisedMarker = 'verdigoSanitised';

/**
 * Where Cloud Storage for Firebase keeps an object's download tokens. The address the app stored
 * in its question holds one, so the rewritten object must keep it or that address stops working.
 */
export const downloadTokensKey = 'firebaseStorageDownloadTokens';

/** The objects callers upload: question and answer photos. */
export function isUploadName(name: string): boolean {
  return uploadFolders.some((folder) => name.startsWith(`${folder}/`));
}

/**
 * Makes a new upload what the server would have stored: re-encoded upright without its metadata,
 * or gone when it is not a picture the store keeps.
 */
export async function sanitisePhoto(
  object: PhotoObject,
  limits: ImageLimits,
): Promise<PhotoOutcome> {
  if (!isUploadName(object.name)) return 'ignored';
  const bytes = await object.download();

  if (object.metadata[sanitisedMarker] !== undefined) {
    // Callers may set custom metadata too, so the marker is believed only of bytes that read as
    // clean. A marked object is never written again: the function cannot retrigger itself.
    if (await readsAsSanitised(bytes, limits)) return 'already-clean';
    await object.remove();
    return 'deleted';
  }

  let picture: SanitisedImage;
  try {
    picture = await sanitiseImage(bytes, limits);
  } catch (error) {
    if (error instanceof UnsupportedImageError || error instanceof OversizedImageError) {
      await object.remove();
      return 'deleted';
    }
    throw error;
  }
  // Anything else a caller put in the custom metadata goes with the rest of the metadata.
  const metadata: Record<string, string> = { [sanitisedMarker]: 'true' };
  const tokens = object.metadata[downloadTokensKey];
  if (tokens !== undefined) metadata[downloadTokensKey] = tokens;
  await object.replace(picture.bytes, contentTypeOfFormat(picture.format), metadata);
  return 'sanitised';
}
