import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Policy sources that allow exactly the page's own `<style>` blocks, one hash for each. */
export function styleHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, css = ''] of html.matchAll(/<style>([\s\S]*?)<\/style>/g))
    hashes.add(`'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`);
  return [...hashes];
}

/** The hashes of the built app's index page; none when there is no build. */
export function appStyleHashes(appDir: string | undefined): string[] {
  if (!appDir) return [];
  try {
    return styleHashes(readFileSync(path.join(appDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/**
 * A value made from the built index page, made again when the file changes: a rebuild under a
 * running server brings new inline styles, which the old hashes would block. A stat per request
 * is all an unchanged file costs.
 */
export function followingIndex<T>(appDir: string, make: () => T): () => T {
  const file = path.join(appDir, 'index.html');
  let seen: string | undefined;
  let value: T | undefined;
  return () => {
    let version = 'none';
    try {
      const { mtimeMs, size, ino } = statSync(file);
      version = `${mtimeMs}:${size}:${ino}`;
    } catch {
      // No build (or a rebuild in progress): the value without one.
    }
    if (version !== seen || value === undefined) {
      value = make();
      seen = version;
    }
    return value;
  };
}
