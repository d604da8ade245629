import type { ReactElement } from 'react';
import type { ShareAction, ShareTarget } from '../services/sharing/share_target';
import './share_buttons.css';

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
          <img
            src={`${import.meta.env.BASE_URL}assets/images/${target}.png`}
            alt=""
            height={30}
            width={30}
          />
        </button>
      ))}
    </div>
  );
}
