import type { ReactElement } from 'react';
import type { PhotoFile } from '../../../repositories/photo_upload';

export interface PickedPhotosStripProps {
  photos: readonly PhotoFile[];
  onRemove: (index: number) => void;
}

/** 80 by 80 thumbnails of the picked photos, each with a close icon that removes it. */
export function PickedPhotosStrip(_props: PickedPhotosStripProps): ReactElement | null {
  return null;
}
