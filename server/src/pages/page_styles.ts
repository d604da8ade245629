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
 * A value made from the built index page (and any `others` of the build's files it reads), made
 * again when one of them changes: a rebuild under a running server brings new inline styles,
 * which the old hashes would block. A stat per file and request is all unchanged files cost.
 */
export function followingIndex<T>(
  appDir: string,
  make: () => T,
  others: readonly string[] = [],
): () => T {
  const files = ['index.html', ...others].map((name) => path.join(appDir, name));
  let seen: string | undefined;
  let value: T | undefined;
  return () => {
    const version = files
      .map((file) => {
        try {
          const { mtimeMs, size, ino } = statSync(file);
          return `${mtimeMs}:${size}:${ino}`;
        } catch {
          // No build (or a rebuild in progress): the value without one.
          return 'none';
        }
      })
      .join('|');
    if (version !== seen || value === undefined) {
      value = make();
      seen = version;
    }
    return value;
  };
}
