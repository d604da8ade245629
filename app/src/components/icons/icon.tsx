import type { ReactElement } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  /** Spoken name; without one the icon is decoration and hidden from screen readers. */
  title?: string;
  className?: string;
}

/** An icon drawn by the caller's components; any of the icons in this folder fits. */
export type IconComponent = (props: IconProps) => ReactElement;

/** A 24-unit square path icon, filled with the current colour unless `color` is given. */
export function PathIcon({
  path,
  size = 24,
  color = 'currentColor',
  title,
  className,
}: IconProps & { path: string }): ReactElement {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // Through the style, so a colour may be a CSS variable (attributes take none).
      fill="currentColor"
      style={color === 'currentColor' ? undefined : { color }}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
