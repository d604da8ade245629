/*
 * Draws one button per entry of a fixed list, in list order, and passes the clicked entry's target
 * to the caller's callback. An extra class name is added after the base class, never in place of
 * it.
 */
import type { ReactElement } from 'react';
import type { ShareAction, ShareTarget } from '../services/sharing/share_target';
import { BrandMark } from './brand_marks';
import './share_buttons.css';

/**
 * The target doubles as the React key, so it may appear only once here.
 */
const targets: ReadonlyArray<{ target: ShareTarget; label: string }> = [
  { target: 'facebook', label: 'Share on Facebook' },
  { target: 'whatsapp', label: 'Share on WhatsApp' },
  { target: 'twitter', label: 'Share on Twitter' },
];

/** The three share pictures, each handing its target to `onShare`. */
export function ShareButtons({
  onShare,
  className,
}: {
  onShare: ShareAction;
  className?: string;
}): ReactElement {
  return (
    <div className={className ? `share-buttons ${className}` : 'share-buttons'}>
      {targets.map(({ target, label }) => (
        <button
          key={target}
          type="button"
          className="share-buttons__button"
          aria-label={label}
          onClick={() => onShare(target)}
        >
          <BrandMark target={target} size={30} />
        </button>
      ))}
    </div>
  );
}
