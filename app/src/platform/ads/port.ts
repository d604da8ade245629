/** A banner's fixed size in CSS pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner sizes. */
export const AdSize = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
  fullBanner: { width: 468, height: 60 },
} as const satisfies Record<string, AdSize>;

/** What a banner reports; a listener may leave any of them out. */
export interface BannerAdListener {
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: string) => void;
  /** The advertisement opened an overlay over the app. */
  onAdOpened?: () => void;
  onAdClosed?: () => void;
}

export interface BannerRequest {
  adUnitId: string;
  size: AdSize;
  listener: BannerAdListener;
}

/** A banner whose load request was accepted; its advertisement may still be on its way. */
export interface LoadedBanner {
  readonly size: AdSize;
  /**
   * Puts the banner's ad view into `slot`, an element of the banner's size already in the
   * page. A later call moves it.
   */
  attach(slot: HTMLElement): void;
  /** Frees the banner; it is not shown again. */
  release(): void;
}

/** The advertising service: fixed-size banners loaded into slots. */
export interface AdsPort {
  /** Brings the service up; banners may be requested before it has finished. */
  initialize(): Promise<void>;
  /**
   * Requests a banner. Answers once the request has been accepted, not once an advertisement
   * has arrived. A request that cannot be made (no unit, the service unreachable) is reported
   * to the listener's `onAdFailedToLoad` and rejected with the same error.
   */
  load(request: BannerRequest): Promise<LoadedBanner>;
}
