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

/** The picture has more pixels than the store decodes: a tiny file can hold a huge canvas. */
export class OversizedImageError extends Error {}

export interface ImageLimits {
  /** Most pixels (of all frames together) a picture may have to be decoded at all. */
  maxInputPixels: number;
  /** Longest edge a stored picture keeps; larger ones are shrunk, keeping the aspect. */
  maxEdge: number;
}

/** The content type a stored picture of the format is served with. */
export function contentTypeOfFormat(format: ImageFormat): string {
  return `image/${format}`;
}

/** The stored format of a picture by its header, or null when the store does not keep it. */
export function keptFormatOf(metadata: Metadata): ImageFormat | null {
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
 * Checks by their content that the bytes are a JPEG, PNG, WebP, GIF or AVIF picture of no more
 * than the pixel limit and re-encodes them in the same format, no larger than the edge limit. Applying the EXIF orientation first keeps the picture
 * upright; encoding without `withMetadata` drops EXIF (GPS included), XMP, IPTC and PNG text and
 * eXIf chunks. Only the colour profile is carried over, which says nothing about place or person.
 */
export async function sanitiseImage(input: Buffer, limits: ImageLimits): Promise<SanitisedImage> {
  let metadata: Metadata;
  try {
    // Reads the header only; the size check below comes before anything is decoded.
    metadata = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw new UnsupportedImageError('The file is not a picture.');
  }
  const format = keptFormatOf(metadata);
  if (format === null) {
    throw new UnsupportedImageError(
      `Pictures must be JPEG, PNG, WebP, GIF or AVIF; this one is ${metadata.format ?? 'unknown'}.`,
    );
  }
  const animated = (metadata.pages ?? 1) > 1 && (format === 'gif' || format === 'webp');
  const pixels =
    (metadata.width ?? 0) * (metadata.height ?? 0) * (animated ? (metadata.pages ?? 1) : 1);
  if (pixels > limits.maxInputPixels) {
    const megapixels = (limit: number) => Math.floor(limit / 1e5) / 10;
    throw new OversizedImageError(
      `The picture has ${megapixels(pixels)} megapixels; at most ` +
        `${megapixels(limits.maxInputPixels)} are accepted.`,
    );
  }
  try {
    const image = sharp(input, {
      // Also checked by the decoder, for a header that understates what the data holds.
      limitInputPixels: limits.maxInputPixels,
      animated,
      // A truncated or corrupt picture is refused rather than stored half grey.
      failOn: 'error',
    })
      .rotate()
      .resize({
        width: limits.maxEdge,
        height: limits.maxEdge,
        fit: 'inside',
        withoutEnlargement: true,
      })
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
