/*
 * Draws three bars, 6, 11 and 16 units high, on one baseline.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from './icon';

export function SignalIcon(props: IconProps): ReactElement {
  return <PathIcon {...props} path="M17 4h3v16h-3zM5 14h3v6H5zm6-5h3v11h-3z" />;
}
