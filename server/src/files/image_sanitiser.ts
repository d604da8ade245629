import sharp, { type Metadata, type Sharp } from 'sharp';

/** The picture formats the store keeps; each is re-encoded into itself. */
export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'avif';

export interface SanitisedImage {
  bytes: Buffer;
  format: ImageFormat;
  width: number;
  height: number;
}

/** The bytes are not a picture the store keeps (or not a picture at all). */
export class UnsupportedImageError extends Error {}

// Phone cameras reach 200 megapixels; anything larger is more likely a decompression bomb.
const maxInputPixels = 200_000_000;

function formatOf(metadata: Metadata): ImageFormat | null {
  switch (metadata.format) {
    case 'jpeg':
    case 'png':
    case 'webp':
    case 'gif':
      return metadata.format;
    case 'heif':
      // The bundled libheif decodes and encodes AV1 only; HEVC (HEIC) cannot be re-encoded here.
      return metadata.compression === 'av1' ? 'avif' : null;
    default:
      return null;
  }
}

function encode(image: Sharp, format: ImageFormat): Sharp {
  switch (format) {
    case 'jpeg':
      return image.jpeg({ quality: 90 });
    case 'png':
      return image.png();
    case 'webp':
      return image.webp({ quality: 90 });
    case 'gif':
      return image.gif();
    case 'avif':
      return image.avif({ quality: 70 });
  }
}

/**
 * Checks by their content that the bytes are a JPEG, PNG, WebP, GIF or AVIF picture and
 * re-encodes them in the same format. Applying the EXIF orientation first keeps the picture
 * upright; encoding without `withMetadata` drops EXIF (GPS included), XMP, IPTC and PNG text and
 * eXIf chunks. Only the colour profile is carried over, which says nothing about place or person.
 */
export async function sanitiseImage(input: Buffer): Promise<SanitisedImage> {
  let metadata: Metadata;
  try {
    metadata = await sharp(input, { limitInputPixels: maxInputPixels }).metadata();
  } catch {
    throw new UnsupportedImageError('The file is not a picture.');
  }
  const format = formatOf(metadata);
  if (format === null) {
    throw new UnsupportedImageError(
      `Pictures must be JPEG, PNG, WebP, GIF or AVIF; this one is ${metadata.format ?? 'unknown'}.`,
    );
  }
  const animated = (metadata.pages ?? 1) > 1 && (format === 'gif' || format === 'webp');
  try {
    const image = sharp(input, {
      limitInputPixels: maxInputPixels,
      animated,
      // A truncated or corrupt picture is refused rather than stored half grey.
      failOn: 'error',
    })
      .rotate()
      .keepIccProfile();
    const { data, info } = await encode(image, format).toBuffer({ resolveWithObject: true });
    return {
      bytes: data,
      format,
      width: info.width,
      height: animated ? (info.pageHeight ?? info.height) : info.height,
    };
  } catch {
    throw new UnsupportedImageError('The picture is damaged and cannot be read.');
  }
}
