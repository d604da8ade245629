import type { NavigatorController } from '../../../platform/ui/navigator';
import type { PhotoFile } from '../../../repositories/photo_upload';

/**
 * The photo source sheet ("Camera", "Gallery"). Answers the photos to append, in order;
 * none when the person cancelled.
 */
export async function imagePickerBottomSheet(_navigator: NavigatorController): Promise<PhotoFile[]> {
  return [];
}
