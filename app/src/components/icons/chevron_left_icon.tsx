/*
 * Draws a left-pointing chevron by giving PathIcon one fixed path.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from './icon';

export function ChevronLeftIcon(props: IconProps): ReactElement {
  return <PathIcon {...props} path="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />;
}
