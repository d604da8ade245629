/** The picture widths, in device pixels, that the Verdigo server makes thumbnails at. */
const thumbnailWidths = [128, 192, 256, 384, 512, 768] as const;

/** The smallest thumbnail that fills `cssWidth` at `pixelRatio`; the largest when none does. */
export function thumbnailWidth(cssWidth: number, pixelRatio: number): number {
  const wanted = Math.ceil(cssWidth * (pixelRatio > 0 ? pixelRatio : 1));
  return thumbnailWidths.find((width) => width >= wanted) ?? thumbnailWidths.at(-1)!;
}

/**
 * The thumbnail address of a picture stored on the Verdigo server, for a box `cssWidth` CSS
 * pixels wide; any other address (another site's, an asset's) is answered unchanged.
 * `serverOrigins` are the origins the server is reached at: the page's own and the configured one.
 */
export function serverThumbnailUrl(
  url: string,
  cssWidth: number,
  pixelRatio: number,
  serverOrigins: readonly string[],
): string {
  const base = serverOrigins[0] ?? 'http://localhost';
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return url;
  }
  if (!serverOrigins.includes(parsed.origin) || !parsed.pathname.startsWith('/files/')) return url;
  if (!(cssWidth > 0)) return url;
  parsed.searchParams.set('w', String(thumbnailWidth(cssWidth, pixelRatio)));
  // A path stays a path, so the address keeps the form the record gave it.
  return /^[a-z][a-z\d+.-]*:/i.test(url) ? parsed.href : parsed.pathname + parsed.search;
}
