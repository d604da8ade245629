import { readdir, realpath, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { thumbnailsFolder, thumbnailStem, thumbnailStemLength } from './thumbnails.js';

// A thumbnail still being written by a running server is younger than this.
const unfinishedAgeMs = 60 * 60_000;

async function originalStems(root: string): Promise<Set<string>> {
  const stems = new Set<string>();
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const file = path.join(entry.parentPath, entry.name);
    const top = path.relative(root, file).split(path.sep)[0] ?? '';
    // Hidden folders (thumbnails, unfinished uploads) hold no originals.
    if (top.startsWith('.')) continue;
    if (!entry.isFile() && !entry.isSymbolicLink()) continue;
    try {
      // Thumbnails are made from the real path, as the file routes find it.
      const real = await realpath(file);
      const info = await stat(real);
      if (info.isFile())
        stems.add(thumbnailStem({ path: real, size: info.size, modifiedMs: info.mtimeMs }));
    } catch {
      // Removed meanwhile: its thumbnails go too.
    }
  }
  return stems;
}

/**
 * Removes the thumbnails whose original was replaced (a new size or time makes a new name) or
 * removed, and unfinished ones left by a crash; answers how many went.
 */
export async function sweepThumbnails(filesDir: string, now = Date.now()): Promise<number> {
  const root = await realpath(filesDir);
  const folder = thumbnailsFolder(root);
  let kept: string[];
  try {
    kept = await readdir(folder);
  } catch {
    return 0;
  }
  // Listed before the originals are read: a thumbnail made meanwhile is not in the list.
  const stems = await originalStems(root);
  let removed = 0;
  for (const name of kept) {
    const file = path.join(folder, name);
    try {
      if (name.endsWith('.part')) {
        if (now - (await stat(file)).mtimeMs < unfinishedAgeMs) continue;
      } else if (stems.has(name.slice(0, thumbnailStemLength))) {
        continue;
      }
      await unlink(file);
      removed += 1;
    } catch {
      // Gone already.
    }
  }
  return removed;
}
