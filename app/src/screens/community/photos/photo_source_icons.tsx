/*
 * Two icons that each hand one fixed path to the shared PathIcon; the caller's props are spread
 * first, so they can set the rest of IconProps while the path written after them stays in force.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from '../../../components/icons/icon';

export function CameraIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 1 0 0-6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
    />
  );
}

export function GalleryIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z"
    />
  );
}
