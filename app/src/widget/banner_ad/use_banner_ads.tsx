import { useEffect, useRef, useState, type ReactElement } from 'react';
import { platform } from '../../platform/platform';
import type { AdSize, BannerAdListener } from '../../platform/ads/port';
import { debugLogError } from '../../utils/debug_log';
import { AdWidget } from './ad_widget';
import { BannerAd } from './banner_ad';

/** A banner's ad view: undefined while its request is out, null once refused or failed. */
export type AdView = ReactElement | null | undefined;

/** One banner of a screen, in the screen's load order. */
export interface BannerSpec {
  adUnitId: string;
  size: AdSize;
  /** Left out: a listener without handlers. */
  listener?: BannerAdListener;
}

interface Run {
  mounted: boolean;
  started: boolean;
  disposed: boolean;
  banners: BannerAd[];
}

async function showAd(
  specs: readonly BannerSpec[],
  run: Run,
  show: (index: number, view: AdView) => void,
): Promise<void> {
  const port = await platform().ads();
  for (const [index, spec] of specs.entries()) {
    if (run.disposed) return;
    const banner = new BannerAd(spec.size, spec.listener);
    const request = { adUnitId: spec.adUnitId, size: spec.size, listener: banner.listener };
    let loaded;
    try {
      loaded = await port.load(request);
    } catch {
      // Refused: the listener has heard why; the slot stays absent and the next banner goes on.
      if (!run.disposed) show(index, null);
      continue;
    }
    banner.accept(loaded);
    // The screen has gone meanwhile: the banner is dropped and nothing is redrawn.
    if (run.disposed) {
      banner.release();
      return;
    }
    run.banners.push(banner);
    if (banner.hasFailed()) {
      show(index, null);
      continue;
    }
    banner.subscribe(() => {
      if (!run.disposed) show(index, null);
    });
    show(index, <AdWidget banner={banner} />);
  }
}

/**
 * A screen's banners: requested once, when the screen is created, one after the other (each
 * only once the one before has been accepted), and released when the screen goes. Answers
 * one ad view per banner, in the order given. `specs` is read once.
 */
export function useBannerAds(specs: () => readonly BannerSpec[]): AdView[] {
  const [banners] = useState(specs);
  const [views, setViews] = useState<AdView[]>(() => banners.map(() => undefined));
  const run = useRef<Run>({ mounted: false, started: false, disposed: false, banners: [] });

  useEffect(() => {
    const current = run.current;
    current.mounted = true;
    if (!current.started) {
      current.started = true;
      const show = (index: number, view: AdView) =>
        setViews((shown) => shown.map((old, i) => (i === index ? view : old)));
      showAd(banners, current, show).catch((error: unknown) =>
        debugLogError('The banners could not be requested:', error),
      );
    }
    return () => {
      current.mounted = false;
      // A remount straight after (StrictMode) keeps the banners; only a real unmount frees them.
      queueMicrotask(() => {
        if (current.mounted || current.disposed) return;
        current.disposed = true;
        current.banners.forEach((banner) => banner.release());
        current.banners = [];
      });
    };
  }, [banners]);

  return views;
}
