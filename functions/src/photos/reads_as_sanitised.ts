import sharp from 'sharp';
import { keptFormatOf, type ImageLimits } from '@verdigo/common/image_sanitiser';

/**
 * Whether the bytes are what the sanitiser writes: a whole picture of a kept format, upright,
 * within the limits, with no EXIF, XMP, IPTC or text blocks left in it.
 */
export async function readsAsSanitised(bytes: Buffer, limits: ImageLimits): Promise<boolean> {
  try {
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (keptFormatOf(metadata) === null) return false;
    const { exif, xmp, iptc, tifftagPhotoshop, comments } = metadata;
    if (exif || xmp || iptc || tifftagPhotoshop || (comments?.length ?? 0) > 0) return false;
    if ((metadata.orientation ?? 1) !== 1) return false;
    const width = metadata.width ?? 0;
    const height = metadata.pageHeight ?? metadata.height ?? 0;
    if (width > limits.maxEdge || height > limits.maxEdge) return false;
    // Decoded to the end, as the sanitiser decodes, so a truncated or padded header fails here.
    await sharp(bytes, {
      limitInputPixels: limits.maxInputPixels,
      animated: true,
      failOn: 'error',
    })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}
