import { useState, type ReactElement } from 'react';
import './cache_image_widget.css';

export interface CacheImageWidgetProps {
  photoURL: string;
  /** Spoken name of the picture; empty when the surrounding control already names it. */
  alt?: string;
}

/** A round 40 by 40 avatar that fades in once loaded and leaves its place empty on failure. */
export function CacheImageWidget({ photoURL, alt = '' }: CacheImageWidgetProps): ReactElement {
  const [shown, setShown] = useState<string | null>(null);
  return (
    <span className="cache-image-widget">
      <img
        key={photoURL}
        src={photoURL}
        alt={alt}
        width={40}
        height={40}
        loading="lazy"
        decoding="async"
        data-loaded={shown === photoURL}
        onLoad={() => setShown(photoURL)}
      />
    </span>
  );
}
