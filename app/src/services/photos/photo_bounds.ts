export interface PhotoSize {
  width: number;
  height: number;
}

/** The smallest size a gallery photo is shrunk to: a full-HD frame, either way round. */
const minPhotoWidth = 1920;
const minPhotoHeight = 1080;

/**
 * The size a photo is drawn at: shrunk by the smaller of the two ratios to the bounds, so one side
 * lands on its bound and the other stays at or above its own; a photo that is already within a
 * bound on either side keeps its size (never enlarged).
 */
export function scaledPhotoSize(
  source: PhotoSize,
  bounds: PhotoSize = { width: minPhotoWidth, height: minPhotoHeight },
): PhotoSize {
  const scale = Math.min(source.width / bounds.width, source.height / bounds.height);
  if (!(scale > 1)) return { width: source.width, height: source.height };
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  };
}
