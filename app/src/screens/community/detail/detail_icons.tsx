/*
 * Supplies fixed icon outlines for the question detail screen, each drawn by the shared PathIcon
 * with the caller's props passed through.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from '../../../components/icons/icon';

export function DoneIcon(props: IconProps): ReactElement {
  // The path comes after the spread, so the outline set here wins over one that arrives in the
  // props.
  return <PathIcon {...props} path="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />;
}

export function DoneOutlineIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="m19.77 4.93 1.4 1.4L8.43 19.07l-5.6-5.6 1.4-1.4 4.2 4.2L19.77 4.93m0-2.83L8.43 13.44l-4.2-4.2L0 13.47l8.43 8.43L24 6.33 19.77 2.1z"
    />
  );
}

export function ImageIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
    />
  );
}
