/*
 * Draws a calendar page through PathIcon; path follows the spread, so passed props cannot replace
 * the shape.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from './icon';

export function CalendarIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2m0 16H5V10h14zm0-12H5V6h14z"
    />
  );
}
