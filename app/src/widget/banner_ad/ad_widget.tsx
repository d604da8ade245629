import { useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { BannerAd } from './banner_ad';
import { useFitScale } from './use_fit_scale';
import './ad_widget.css';

export interface AdWidgetProps {
  banner: BannerAd;
}

/** The ad view: a box of the banner's size holding it; nothing at all once the banner failed. */
export function AdWidget({ banner }: AdWidgetProps): ReactElement | null {
  const failed = useSyncExternalStore(banner.subscribe, banner.hasFailed);
  const frame = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = banner.size;
  const scale = useFitScale(frame, width);

  useLayoutEffect(() => {
    if (box.current) banner.attach(box.current);
  }, [banner, failed]);

  if (failed) return null;
  return (
    // A labelled group, not a landmark: a screen holds several, inside its main content.
    <div
      ref={frame}
      className="ad-widget"
      role="group"
      aria-label="Advertisement"
      style={{ width: `min(100%, ${width}px)`, height: height * scale }}
    >
      <div
        ref={box}
        className="ad-widget__box"
        style={{ width, height, transform: scale < 1 ? `scale(${scale})` : undefined }}
      />
    </div>
  );
}
