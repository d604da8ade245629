import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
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
