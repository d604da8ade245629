/*
 * Checks readsAsSanitised from both sides: it must hold for what sanitiseImage writes from several
 * formats, and fail for pictures that still carry metadata or an orientation, break off early, are
 * too large or are of a format not kept. The cases are functions, so a picture is made only when
 * its own test runs.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultImageLimits } from '@verdigo/common/image_limits';
import { sanitiseImage } from '@verdigo/common/image_sanitiser';
import { aJpeg, aPng } from '@verdigo/server/testing';
import { readsAsSanitised } from './reads_as_sanitised.js';

const limits = defaultImageLimits;
const canvas = (width = 12, height = 9) =>
  sharp({ create: { width, height, channels: 4, background: { r: 9, g: 120, b: 40, alpha: 1 } } });

const frame = (background: string) =>
  sharp({ create: { width: 6, height: 6, channels: 4, background } })
    .png()
    .toBuffer();
/**
 * Three frames joined as pages make a GIF that is really animated, so the check has to decode more
 * than a first frame.
 */
const animatedGif = async () =>
  sharp([await frame('red'), await frame('blue'), await frame('green')], {
    join: { animated: true },
  })
    .gif({ loop: 0 })
    .toBuffer();

describe('telling a sanitised picture by its bytes', () => {
  // Were one of these refused, the function would delete its own output.
  it.each([
    ['a camera JPEG', () => aJpeg({ gps: true, orientation: 6 })],
    ['a PNG with an eXIf chunk', () => aPng({ gps: true })],
    ['a WebP', () => canvas().webp().toBuffer()],
    ['a GIF', () => canvas().gif().toBuffer()],
    ['an animated GIF', animatedGif],
    ['an AVIF', () => canvas().avif().toBuffer()],
    ['a picture larger than the edge limit', () => aJpeg({ width: 3000, height: 40 })],
  ])('holds of what the sanitiser makes of %s', async (_case, make) => {
    // The 3000 by 40 JPEG is refused as it stands in the table below, so passing here means the
    // sanitiser brought it within the edge limit.
    const { bytes } = await sanitiseImage(await make(), limits);
    expect(await readsAsSanitised(bytes, limits)).toBe(true);
  });

  it.each([
    ['with EXIF and a location', () => aJpeg({ gps: true })],
    ['turned by its EXIF orientation', () => aJpeg({ orientation: 8 })],
    ['with XMP', () => canvas().png().withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"/>').toBuffer()],
    ['truncated', async () => (await aJpeg({ width: 300, height: 300 })).subarray(0, 400)],
    ['over the edge limit', () => aJpeg({ width: 3000, height: 40 })],
    ['a TIFF', () => canvas().tiff().toBuffer()],
    ['not a picture', async () => Buffer.from('plain text')],
  ])('fails of a picture %s', async (_case, make) => {
    // These bytes go in unsanitised. Where sharp throws, as on plain text, the answer must still
    // be false and not an error.
    expect(await readsAsSanitised(await make(), limits)).toBe(false);
  });
});
