import type { AdSize, BannerAdListener, LoadedBanner } from '../../platform/ads/port';

/**
 * One banner of a screen: its size, the screen's listener, and once its request has been
 * accepted the loaded banner. A banner that fails, before or after acceptance, stays failed.
 */
export class BannerAd {
  private loaded: LoadedBanner | undefined;
  private failed = false;
  private released = false;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly size: AdSize,
    private readonly own: BannerAdListener = {},
  ) {}

  /** Handed to the advertising service: the screen's handlers, and the failure noted here. */
  readonly listener: BannerAdListener = {
    onAdLoaded: () => this.own.onAdLoaded?.(),
    onAdFailedToLoad: (error) => {
      this.failed = true;
      this.watchers.forEach((watcher) => watcher());
      this.own.onAdFailedToLoad?.(error);
    },
    onAdOpened: () => this.own.onAdOpened?.(),
    onAdClosed: () => this.own.onAdClosed?.(),
  };

  accept(loaded: LoadedBanner): void {
    if (this.released) loaded.release();
    else this.loaded = loaded;
  }

  readonly hasFailed = (): boolean => this.failed;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  attach(slot: HTMLElement): void {
    this.loaded?.attach(slot);
  }

  release(): void {
    this.released = true;
    this.watchers.clear();
    this.loaded?.release();
    this.loaded = undefined;
  }
}
