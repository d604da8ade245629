import { scaledPhotoSize } from './photo_bounds';

/** Turns one picked picture into the JPEG that is uploaded, under the given name. */
export type PhotoCompressor = (picture: File, name: string) => Promise<File>;

const jpeg = 'image/jpeg';
const quality = 0.6;

type Canvas = HTMLCanvasElement | OffscreenCanvas;

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function release(canvas: Canvas): void {
  // Canvas memory goes back at once instead of waiting for the collector: phones run short.
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * Compresses a picture to JPEG at quality 60, shrunk no further than 1920 by 1080. The library's
 * whole-file call is not used: it lowers the quality step by step whenever the result comes out
 * larger than the original, which would break the fixed quality. Its decoding is used instead: the
 * browser draws the picture upright (every current engine applies the EXIF orientation when it
 * decodes), on white where it is transparent, and the canvas re-encoding carries no EXIF at all.
 */
export const compressPhoto: PhotoCompressor = async (picture, name) => {
  // Loaded with the first picked photo, not with the app.
  const { default: imageCompression } = await import('browser-image-compression');
  const [source, decoded] = await imageCompression.drawFileInCanvas(picture, { fileType: jpeg });
  if ('close' in source) source.close();
  const size = scaledPhotoSize(decoded);
  let target: Canvas = decoded;
  if (size.width !== decoded.width || size.height !== decoded.height) {
    target = newCanvas(size.width, size.height);
    // One canvas kind at a time: their getContext overloads do not join up for every set of libs.
    const context =
      typeof OffscreenCanvas === 'function' && target instanceof OffscreenCanvas
        ? target.getContext('2d')
        : (target as HTMLCanvasElement).getContext('2d');
    if (!context) throw new Error('No 2D canvas to shrink the photo on.');
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded, 0, 0, size.width, size.height);
    release(decoded);
  }
  try {
    // Typed for a page canvas only; it encodes an OffscreenCanvas too (with convertToBlob).
    const blob = await imageCompression.canvasToFile(
      target as HTMLCanvasElement,
      jpeg,
      name,
      Date.now(),
      quality,
    );
    return new File([blob], name, { type: jpeg, lastModified: Date.now() });
  } finally {
    release(target);
  }
};
