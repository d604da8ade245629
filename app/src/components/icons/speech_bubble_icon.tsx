/*
 * Draws an outlined speech bubble with its tail at the lower left, through PathIcon.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from './icon';

export function SpeechBubbleIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2m0 14H5.17L4 17.17V4h16z"
    />
  );
}
