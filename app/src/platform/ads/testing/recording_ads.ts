import type { AdsPort, BannerRequest, LoadedBanner } from '../port';

/** Accepts every banner at once and keeps the requests, in order, for a test to read. */
export class RecordingAds implements AdsPort {
  readonly requests: BannerRequest[] = [];

  async initialize(): Promise<void> {}

  async load(request: BannerRequest): Promise<LoadedBanner> {
    this.requests.push(request);
    return {
      size: request.size,
      attach: (slot) => {
        slot.textContent = request.adUnitId;
      },
      release: () => {},
    };
  }

  /** Each request as unit and size, e.g. `['unit', '320x50']`. */
  placed(): [string, string][] {
    return this.requests.map(({ adUnitId, size }) => [adUnitId, `${size.width}x${size.height}`]);
  }
}
