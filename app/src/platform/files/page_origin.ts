/** An address with a scheme ("https:", "blob:"), not a path. */
export const absoluteUrl = /^[a-z][a-z\d+.-]*:/i;

/** The page's own origin; undefined outside a page, or for an opaque one. */
export function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
