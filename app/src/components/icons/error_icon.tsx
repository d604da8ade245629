/*
 * Draws a filled disc whose exclamation mark is a hole, cut by subpaths wound the opposite way.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from './icon';

export function ErrorIcon(props: IconProps): ReactElement {
  return (
    <PathIcon {...props} path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m1 15h-2v-2h2zm0-4h-2V7h2z" />
  );
}
