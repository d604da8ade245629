import type { CSSProperties } from 'react';

/** A box filled with `color` whose four corners are rounded by 25. */
export function roundAllCorners(color: string): CSSProperties {
  return { backgroundColor: color, borderRadius: 25 };
}
