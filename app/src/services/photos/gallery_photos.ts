import { debugLogError } from '../../utils/debug_log';
import type { PhotoCompressor } from './compress_photo';
import { compressedPhotoName } from './photo_names';

/** The gallery hands over at most this many items per opening. */
const maxGalleryPicks = 5;

export interface GalleryOutcome {
  /** The compressed photos, in the order the items were selected. */
  photos: File[];
  /** Items beyond the first five, left out. */
  dropped: number;
  /** Items among the first five that could not become a JPEG (a video, a broken file). */
  skipped: number;
}

export interface GalleryOptions {
  compress: PhotoCompressor;
  now?: () => Date;
  /** Told before each item is compressed: its position (from 0) and how many there are. */
  onItem?: (index: number, count: number) => void;
}

/** Whether the browser calls the file a picture; a video is refused before it is read at all. */
export function isPicture(file: Blob): boolean {
  return file.type.startsWith('image/');
}

/**
 * Compresses the first five selected items one after another, in selection order. An item that
 * cannot be compressed is left out and the rest go on.
 */
export async function compressGalleryPicks(
  selected: readonly File[],
  { compress, now = () => new Date(), onItem }: GalleryOptions,
): Promise<GalleryOutcome> {
  const chosen = selected.slice(0, maxGalleryPicks);
  const photos: File[] = [];
  let skipped = 0;
  for (const [index, item] of chosen.entries()) {
    onItem?.(index, chosen.length);
    if (!isPicture(item)) {
      skipped += 1;
      continue;
    }
    try {
      photos.push(await compress(item, compressedPhotoName(now())));
    } catch (error) {
      skipped += 1;
      debugLogError(`The photo "${item.name}" could not be compressed: ${String(error)}`);
    }
  }
  return { photos, dropped: selected.length - chosen.length, skipped };
}

/** What the person is told about items left out; none when every item made it. */
export function leftOutMessage({ dropped, skipped }: Omit<GalleryOutcome, 'photos'>): string {
  const parts: string[] = [];
  if (dropped > 0)
    parts.push(`Up to ${maxGalleryPicks} at a time: the first ${maxGalleryPicks} were kept.`);
  if (skipped === 1) parts.push('1 item was skipped: it is not a photo that can be read.');
  if (skipped > 1)
    parts.push(`${skipped} items were skipped: they are not photos that can be read.`);
  return parts.join(' ');
}
