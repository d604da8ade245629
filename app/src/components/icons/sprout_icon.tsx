/*
 * Draws a stem with a larger left leaf and a smaller right one, through PathIcon.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from './icon';

export function SproutIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M11 12h2v9h-2zM11 13C6 13 3 10 3 5c5 0 8 3 8 8zM13 11c0-4 3-7 8-7 0 4-3 7-8 7z"
    />
  );
}
