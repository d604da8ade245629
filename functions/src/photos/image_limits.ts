/*
 * Reads the pixel and edge limits for pictures from the environment, with the sanitiser's defaults
 * for settings that are unset or empty.
 */
import { defaultImageLimits, type ImageLimits } from '../../../server/src/files/image_sanitiser.js';

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  // Number() takes the whole string or gives NaN, so "4096px" throws, as do "0" and "1.5".
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0)
    throw new Error(`${name} must be a positive integer`);
  return parsed;
}

/** The picture limits from the same settings the server reads, with the server's defaults. */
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
