import { useState } from 'react';
import type { PhotoFile } from '../../../repositories/photo_upload';
import type { ScreenContext } from '../../../utils/screen_context';
import { imagePickerBottomSheet } from './image_picker_bottom_sheet';

/**
 * The photos picked for one answer or question, in the order picked, after `initial` (photos
 * the form was opened with): `pick` opens the photo sheet and appends what it answers, `remove`
 * drops one by its place.
 */
export function usePickedPhotos(context: ScreenContext, initial: readonly PhotoFile[] = []) {
  const [photos, setPhotos] = useState<readonly PhotoFile[]>(initial);
  const pick = async () => {
    const picked = await imagePickerBottomSheet(context.navigator);
    // The screen may have gone while the sheet and the compression ran.
    if (picked.length > 0 && context.mounted()) setPhotos((old) => [...old, ...picked]);
  };
  const remove = (index: number) => setPhotos((old) => old.filter((_, at) => at !== index));
  return { photos, pick, remove };
}
