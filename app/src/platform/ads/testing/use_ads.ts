import { platform, usePlatform, type Platform } from '../../platform';
import type { AdsPort } from '../port';

/** Swaps the advertising service of the current adapter set (or of an empty one) for `port`. */
export function useAds(port: AdsPort): void {
  let current: Partial<Platform> = {};
  try {
    current = platform();
  } catch {
    // No adapter set yet: the test needs only the ads.
  }
  usePlatform({ ...current, ads: () => Promise.resolve(port) } as Platform);
}
