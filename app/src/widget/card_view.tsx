import { useState, type ReactElement } from 'react';
import { ErrorIcon } from '../components/icons/error_icon';
import { debugLog } from '../utils/debug_log';
import { SharedElement } from '../ui/shared_element';
import './card_view.css';

export interface CardViewProps {
  title: string;
  subtitle: string;
  /** A download URL, or "plant4" for the placeholder picture among the assets. */
  image: string;
  onTap: () => void;
  /** "high" for the first cards on screen, whose pictures are the page's largest paint. */
  fetchPriority?: 'high' | 'low' | 'auto';
}

/** Names the placeholder picture among the assets. */
export const placeholderImage = 'plant4';

/** Query strings of download URLs can carry access tokens; the log gets the path only. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

/**
 * The plant card: picture above, type and name below. The picture is a shared element tagged
 * with `title`, so a `shared` page transition flies it into the detail page's header.
 * Its height is 350 unless the surrounding grid sets `--card-view-height`.
 */
export function CardView({
  title,
  subtitle,
  image,
  onTap,
  fetchPriority,
}: CardViewProps): ReactElement {
  const placeholder = image === placeholderImage;
  const src = placeholder ? `${import.meta.env.BASE_URL}assets/images/plant4.png` : image;
  const [state, setState] = useState<{ src: string; phase: 'loaded' | 'failed' } | null>(null);
  const phase = state?.src === src ? state.phase : 'loading';
  const label = subtitle ? `${title}, ${subtitle}` : title;

  return (
    <button type="button" className="card-view" aria-label={label} onClick={onTap}>
      <SharedElement tag={title} className="card-view__picture">
        {phase === 'failed' ? (
          <ErrorIcon className="card-view__error" size={24} color="#265B32" />
        ) : (
          <img
            src={src}
            alt=""
            // Cards are drawn only near the screen (the grid is windowed), so none waits to load.
            loading="eager"
            fetchPriority={fetchPriority}
            decoding="async"
            className={placeholder ? 'card-view__placeholder' : undefined}
            onLoad={() => setState({ src, phase: 'loaded' })}
            onError={() => {
              debugLog(`image error==> could not load ${withoutQuery(src)}`);
              setState({ src, phase: 'failed' });
            }}
          />
        )}
        {phase === 'loading' && !placeholder && (
          <svg className="card-view__spinner" viewBox="0 0 25 25" aria-hidden="true">
            <circle cx="12.5" cy="12.5" r="11" />
          </svg>
        )}
      </SharedElement>
      {/*
        The name comes first in the markup, as in the card's label, and the type is drawn above
        it; the space between them (not drawn) keeps the two words apart in the card's text.
      */}
      <span className="card-view__band">
        <span className="card-view__title">{title}</span>{' '}
        <span className="card-view__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
