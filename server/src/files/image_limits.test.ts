/*
 * Holds imageLimitsFrom to the pixel and edge limits that readSettings gives for the same
 * environment, and to throwing on a value that is not a positive integer.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../config/settings.js';
import { imageLimitsFrom } from '@verdigo/common/image_limits';

describe('the picture limits', () => {
  // The empty environment compares the two sets of defaults, so changing one side alone fails
  // here.
  it.each([
    [{}, readSettings({})],
    [
      { VERDIGO_MAX_IMAGE_PIXELS: '1000000', VERDIGO_MAX_IMAGE_EDGE: '800' },
      readSettings({ VERDIGO_MAX_IMAGE_PIXELS: '1000000', VERDIGO_MAX_IMAGE_EDGE: '800' }),
    ],
  ])('are the server’s settings, which the photo function reads too (%o)', (env, server) => {
    expect(imageLimitsFrom(env)).toEqual({
      maxInputPixels: server.maxImagePixels,
      maxEdge: server.maxImageEdge,
    });
  });

  it.each([
    ['VERDIGO_MAX_IMAGE_PIXELS', '0'],
    ['VERDIGO_MAX_IMAGE_EDGE', '12.5'],
    ['VERDIGO_MAX_IMAGE_EDGE', 'large'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => imageLimitsFrom({ [name]: value })).toThrow(`${name} must be a positive integer`);
  });
});
