import path from 'node:path';

/** The build's own files: their names carry a hash of their content, so they never change. */
export const immutable = 'public, max-age=31536000, immutable';
// Icons and public pictures keep their names across releases: kept a week, then asked again.
const week = 'public, max-age=604800';
// Pages, the service worker, the manifest, robots.txt and settings: always asked again (an ETag
// makes that cheap), so a release is seen on the next visit.
const revalidate = 'no-cache';

const hashedName = /^[\w.-]+-[\w-]{8}\.[a-z0-9]+(\.map)?$/i;

/** The Cache-Control of a public file of the app, from its path inside the app's directory. */
export function cacheControlFor(relativePath: string): string {
  const parts = relativePath.split(path.sep).join('/').split('/');
  const [first, second] = parts;
  // Vite writes hashed files directly into assets/; its subfolders hold the public files.
  if (parts.length === 2 && first === 'assets' && hashedName.test(second!)) return immutable;
  if (first === 'icons' || (first === 'assets' && second === 'images')) return week;
  return revalidate;
}

/** Lets every crawler read the whole app. */
export const robotsTxt = 'User-agent: *\nAllow: /\n';
