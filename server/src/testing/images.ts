import sharp from 'sharp';
import type { ServerContext } from '../config/server_context.js';

export interface PictureOptions {
  width?: number;
  height?: number;
  colour?: { r: number; g: number; b: number };
  /** EXIF orientation (1–8) written into the file. */
  orientation?: number;
  /** Write a GPS position (51°30′N 0°7′W) and a camera make into the EXIF. */
  gps?: boolean;
}

function canvas(options: PictureOptions) {
  return sharp({
    create: {
      width: options.width ?? 40,
      height: options.height ?? 30,
      channels: 3,
      background: options.colour ?? { r: 200, g: 40, b: 60 },
    },
  });
}

/** A JPEG as a phone camera writes one, optionally with its location in the EXIF. */
export async function aJpeg(options: PictureOptions = {}): Promise<Buffer> {
  let image = canvas(options).jpeg({ quality: 95 });
  if (options.orientation !== undefined)
    image = image.withMetadata({ orientation: options.orientation });
  if (options.gps) {
    image = image.withExifMerge({
      IFD0: { Make: 'Verdigo Phone', Model: 'Test Camera' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '51/1 30/1 0/1',
        GPSLongitudeRef: 'W',
        GPSLongitude: '0/1 7/1 0/1',
      },
    });
  }
  return image.toBuffer();
}

/** A PNG carrying an eXIf chunk with a GPS position. */
export async function aPng(options: PictureOptions = {}): Promise<Buffer> {
  let image = canvas(options).png();
  if (options.gps) image = image.withExif({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '1/1' } });
  return image.toBuffer();
}

/**
 * Whether raw EXIF (as sharp's metadata gives it: "Exif\0\0" and a TIFF block) points to a GPS
 * directory: tag 0x8825 among the entries of its first directory.
 */
export function exifHasGps(exif: Buffer | undefined): boolean {
  if (exif === undefined) return false;
  const tiff = exif.subarray(0, 6).toString('latin1') === 'Exif\0\0' ? exif.subarray(6) : exif;
  const little = tiff.subarray(0, 2).toString('latin1') === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const first = u32(4);
  const entries = u16(first);
  for (let index = 0; index < entries; index += 1) {
    if (u16(first + 2 + index * 12) === 0x8825) return true;
  }
  return false;
}

/** An ID token of an anonymous (guest) account, as the sign-in service would issue it. */
export async function aGuestToken(ctx: ServerContext, uid = 'u1'): Promise<string> {
  const { idToken } = await ctx.idTokens.issue({
    uid,
    email: null,
    emailVerified: false,
    anonymous: true,
    name: null,
    picture: null,
  });
  return idToken;
}

export interface PictureFacts {
  format: string | undefined;
  width: number | undefined;
  height: number | undefined;
  hasExif: boolean;
  hasGps: boolean;
  /** Mean of each colour channel, 0–255. */
  mean: number[];
}

/** What a test needs to know of a picture's bytes, without reaching for sharp itself. */
export async function describePicture(bytes: Buffer | Uint8Array): Promise<PictureFacts> {
  const image = sharp(bytes);
  const metadata = await image.metadata();
  const stats = await image.stats();
  return {
    format: metadata.format,
    width: metadata.width,
    height: metadata.height,
    hasExif: metadata.exif !== undefined,
    hasGps: exifHasGps(metadata.exif),
    mean: stats.channels.slice(0, 3).map((channel) => channel.mean),
  };
}
