/** The widths, in device pixels, that thumbnails are made at: what the cards draw, at 1x to 3x. */
const thumbnailWidths = [128, 192, 256, 384, 512, 768] as const;
export type ThumbnailWidth = (typeof thumbnailWidths)[number];

/** WebP where the browser takes it; otherwise PNG for pictures with transparency, else JPEG. */
export type ThumbnailFormat = 'webp' | 'png' | 'jpeg';
/** What the request allows: the modern format, or the one every browser draws. */
export type ThumbnailKind = 'webp' | 'fallback';

/**
 * The width a request asks for: none when there is no `w`, a width of the fixed set, or a
 * problem to answer with. Only the plain decimal of a listed width is taken, so one thumbnail
 * has one address.
 */
export function thumbnailWidthOf(
  raw: unknown,
): { width: ThumbnailWidth | null } | { problem: string } {
  if (raw === undefined) return { width: null };
  const width = thumbnailWidths.find((listed) => String(listed) === raw);
  if (width === undefined)
    return { problem: `The width "w" must be one of ${thumbnailWidths.join(', ')}.` };
  return { width };
}

/** Whether the Accept header takes WebP by name (a bare wildcard says nothing of support). */
export function thumbnailKindFor(accept: string | undefined): ThumbnailKind {
  const takesWebp = (accept ?? '').split(',').some((part) => {
    const [type = '', ...params] = part.trim().split(';');
    if (type.trim().toLowerCase() !== 'image/webp') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
  return takesWebp ? 'webp' : 'fallback';
}
