/*
 * Draws the picked photos as a list and reports a removal by index, leaving the list itself to the
 * parent. Each render works out a key per photo first; a stable key keeps a Thumbnail mounted, and
 * with it the object URL its ref made. Photo ids live at module level, so they outlast a single
 * render or strip.
 */
import type { ReactElement } from 'react';
import type { PhotoFile } from '../../../repositories/photo_upload';
import { useObjectUrlRef } from './use_object_url_ref';
import './picked_photos_strip.css';

export interface PickedPhotosStripProps {
  photos: readonly PhotoFile[];
  onRemove: (index: number) => void;
}

const closeIcon = `${import.meta.env.BASE_URL}assets/images/ic_close.svg`;

// Keys follow the photo, not its place, so removing one leaves the others' thumbnails alone.
const photoIds = new WeakMap<PhotoFile, number>();
let nextPhotoId = 1;

/**
 * A photo picked twice has one id, so its repeat count keeps the keys unique: photos [a, a, b]
 * with ids 1 and 2 give "1.0", "1.1" and "2.0".
 */
function keysOf(photos: readonly PhotoFile[]): string[] {
  const seen = new Map<number, number>();
  return photos.map((photo) => {
    let id = photoIds.get(photo);
    if (id === undefined) {
      id = nextPhotoId++;
      photoIds.set(photo, id);
    }
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return `${id}.${repeat}`;
  });
}

function Thumbnail({ photo, alt }: { photo: PhotoFile; alt: string }): ReactElement {
  const ref = useObjectUrlRef(photo);
  return <img ref={ref} className="picked-photos-strip__photo" alt={alt} width={80} height={80} />;
}

/** 80 by 80 thumbnails of the picked photos, each with a close icon that removes it. */
export function PickedPhotosStrip({
  photos,
  onRemove,
}: PickedPhotosStripProps): ReactElement | null {
  const keys = keysOf(photos);
  return (
    <ul className="picked-photos-strip" aria-label="Picked photos">
      {photos.map((photo, index) => (
        <li key={keys[index]} className="picked-photos-strip__item">
          <Thumbnail photo={photo} alt={`Photo ${index + 1}`} />
          <button
            type="button"
            className="picked-photos-strip__remove"
            aria-label={`Remove photo ${index + 1}`}
            onClick={() => onRemove(index)}
          >
            <img src={closeIcon} alt="" width={25} height={25} />
          </button>
        </li>
      ))}
    </ul>
  );
}
