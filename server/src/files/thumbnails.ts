import { createHash, randomBytes } from 'node:crypto';
import { mkdir, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import type { StoredFile } from './file_store.js';
import type { ThumbnailFormat, ThumbnailKind, ThumbnailWidth } from './thumbnail_request.js';

/** A thumbnail kept on disk, and the ETag it is answered with. */
export interface Thumbnail {
  file: StoredFile;
  etag: string;
}

// The longest edge a vector drawing is drawn at before it is resized, whatever its own size says.
const maxVectorScale = 32;

function encode(image: Sharp, format: ThumbnailFormat): Sharp {
  switch (format) {
    case 'webp':
      return image.webp({ quality: 80 });
    case 'png':
      // Drawings have few colours: a palette keeps them small at no visible cost.
      return image.png({ compressionLevel: 9, palette: true });
    case 'jpeg':
      return image.jpeg({ quality: 80, mozjpeg: true });
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

export const thumbnailStemLength = 40;

/** The hidden folder of kept thumbnails under the files folder. */
export const thumbnailsFolder = (filesDir: string) => path.join(filesDir, '.thumbs');

/** The start of every kept thumbnail's name of this original, as it is now. */
export function thumbnailStem(original: StoredFile): string {
  return createHash('sha256')
    .update(`${original.path}\0${original.size}\0${original.modifiedMs}`)
    .digest('hex')
    .slice(0, thumbnailStemLength);
}

/**
 * Pictures of the files folder resized for the cards, made once per original, width and format
 * and kept in a hidden folder the file routes never serve. A kept thumbnail's name is a hash of
 * the original's place, size and time, so a replaced original gets new thumbnails and the
 * caller's path never reaches a name. sharp works in its own threads, off the event loop.
 */
export class Thumbnails {
  private readonly dir: string;
  private readonly making = new Map<string, Promise<Thumbnail | null>>();

  constructor(
    filesDir: string,
    private readonly maxInputPixels: number,
  ) {
    this.dir = thumbnailsFolder(filesDir);
  }

  /** The thumbnail, made now if it is not kept yet; null when the file is no picture it can draw. */
  get(original: StoredFile, width: ThumbnailWidth, kind: ThumbnailKind): Promise<Thumbnail | null> {
    const stem = `${thumbnailStem(original)}-${width}`;
    const key = `${stem}-${kind}`;
    let pending = this.making.get(key);
    if (!pending) {
      // Requests that arrive while it is being made wait for the same making.
      pending = this.keptOrMade(original, stem, width, kind).finally(() => this.making.delete(key));
      this.making.set(key, pending);
    }
    return pending;
  }

  private async keptOrMade(
    original: StoredFile,
    stem: string,
    width: ThumbnailWidth,
    kind: ThumbnailKind,
  ): Promise<Thumbnail | null> {
    const formats: ThumbnailFormat[] = kind === 'webp' ? ['webp'] : ['png', 'jpeg'];
    for (const format of formats) {
      const kept = await this.kept(stem, format);
      if (kept) return kept;
    }
    return this.make(original, stem, width, kind);
  }

  private async kept(stem: string, format: ThumbnailFormat): Promise<Thumbnail | null> {
    const file = path.join(this.dir, `${stem}.${format}`);
    try {
      const info = await stat(file);
      return {
        file: { path: file, size: info.size, modifiedMs: info.mtimeMs },
        etag: `"${stem}.${format}"`,
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  private async make(
    original: StoredFile,
    stem: string,
    width: ThumbnailWidth,
    kind: ThumbnailKind,
  ): Promise<Thumbnail | null> {
    let metadata: Metadata;
    try {
      // The header only: nothing is decoded before the pixel count is known.
      metadata = await sharp(original.path, { limitInputPixels: false }).metadata();
    } catch {
      return null;
    }
    if (!metadata.width || !metadata.height) return null;
    // A drawing has no pixels of its own: it is drawn at the size asked for, not enlarged after.
    const scale =
      metadata.format === 'svg' ? Math.min(maxVectorScale, Math.max(1, width / metadata.width)) : 1;
    const pixels = metadata.width * metadata.height * scale * scale;
    if (pixels > this.maxInputPixels) return null;

    const format: ThumbnailFormat = kind === 'webp' ? 'webp' : metadata.hasAlpha ? 'png' : 'jpeg';
    await mkdir(this.dir, { recursive: true });
    const target = path.join(this.dir, `${stem}.${format}`);
    const part = path.join(this.dir, `${randomBytes(8).toString('hex')}.part`);
    try {
      const image = sharp(original.path, {
        limitInputPixels: this.maxInputPixels,
        failOn: 'error',
        ...(scale === 1 ? {} : { density: 72 * scale }),
      })
        .rotate()
        .resize({ width, withoutEnlargement: true });
      await encode(image, format).toFile(part);
      // Whole or not at all under its name, so no request ever reads half a thumbnail.
      await rename(part, target);
    } catch {
      await unlink(part).catch(() => undefined);
      return null;
    }
    return this.kept(stem, format);
  }
}
