/*
 * Draws the icons by handing each one's outline to the shared `PathIcon`. The caller's props are
 * spread first, so the icon's own `path` wins.
 */
import type { ReactElement } from 'react';
import { PathIcon, type IconProps } from '../../components/icons/icon';

export function HouseIcon(props: IconProps): ReactElement {
  return <PathIcon {...props} path="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />;
}

/** Two speech bubbles: a question and its answer. */
export function QuestionAnswerIcon(props: IconProps): ReactElement {
  // The second bubble opens with a relative move from the first one's end: 21,6 moved by -4,6
  // starts it at 17,12.
  return (
    <PathIcon
      {...props}
      path="M21 6h-2v9H6v2a1 1 0 0 0 1 1h11l4 4V7a1 1 0 0 0-1-1m-4 6V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v14l4-4h10a1 1 0 0 0 1-1"
    />
  );
}

export function GlobeIcon(props: IconProps): ReactElement {
  return (
    <PathIcon
      {...props}
      path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-1 17.93A8 8 0 0 1 4 12c0-.62.08-1.21.21-1.79L9 15v1a2 2 0 0 0 2 2zm6.9-2.54A2 2 0 0 0 16 16h-1v-3a1 1 0 0 0-1-1H8v-2h2a1 1 0 0 0 1-1V7h2a2 2 0 0 0 2-2v-.41A8 8 0 0 1 20 12a7.9 7.9 0 0 1-2.1 5.39"
    />
  );
}

/** A plus sign cut out of a filled circle. */
export function AddCircleIcon(props: IconProps): ReactElement {
  // The plus winds against the circle, so SVG's default fill rule leaves it empty.
  return (
    <PathIcon
      {...props}
      path="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z"
    />
  );
}
