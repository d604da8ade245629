import facebookSvg from 'simple-icons/icons/facebook.svg?raw';
import whatsAppSvg from 'simple-icons/icons/whatsapp.svg?raw';
import xSvg from 'simple-icons/icons/x.svg?raw';
import type { ReactElement } from 'react';
import type { ShareTarget } from '../services/sharing/share_target';

/** The mark's outline, as the icon package draws it on a 24 by 24 grid. */
function pathOf(svg: string): string {
  return /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/**
 * Each network's mark in its brand colour; Twitter's is its current one, the X, black on a
 * light page and the page's type colour (white) on a dark one, as its own guidelines allow.
 */
const marks: Record<ShareTarget, { path: string; color: string }> = {
  facebook: { path: pathOf(facebookSvg), color: '#0866FF' },
  whatsapp: { path: pathOf(whatsAppSvg), color: '#25D366' },
  twitter: { path: pathOf(xSvg), color: 'var(--vd-text, #000000)' },
};

export function BrandMark({ target, size }: { target: ShareTarget; size: number }): ReactElement {
  const { path, color } = marks[target];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      // Through the style, so a colour may be a CSS variable (attributes take none).
      style={{ fill: color }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
