import { positiveInt } from './setting_values.js';
import type { ImageLimits } from './image_sanitiser.js';

/** The limits the server and the hosted photo function apply when nothing else is set. */
export const defaultImageLimits: ImageLimits = {
  // Phone cameras' full-size shots are 12–50 MP; the app itself uploads at most 1920 by 1080.
  maxInputPixels: 40_000_000,
  maxEdge: 2560,
};

/** The picture limits from their settings, read the same by the server and the photo function. */
export function imageLimitsFrom(env: NodeJS.ProcessEnv): ImageLimits {
  return {
    maxInputPixels: positiveInt(
      'VERDIGO_MAX_IMAGE_PIXELS',
      env.VERDIGO_MAX_IMAGE_PIXELS,
      defaultImageLimits.maxInputPixels,
    ),
    maxEdge: positiveInt(
      'VERDIGO_MAX_IMAGE_EDGE',
      env.VERDIGO_MAX_IMAGE_EDGE,
      defaultImageLimits.maxEdge,
    ),
  };
}
