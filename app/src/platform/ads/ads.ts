import { buildSettings, type BuildSettings } from '../build_settings';
import type { AdsPort } from './port';
import { TestBannerAds } from './test_banner';

/** The test switch picks the adapter for either back end; the ad network's is loaded on demand. */
export async function chooseAds(settings: Pick<BuildSettings, 'testAds'>): Promise<AdsPort> {
  if (settings.testAds) return new TestBannerAds();
  const { PublisherTagAds } = await import('./publisher_tag');
  return new PublisherTagAds();
}

let current: Promise<AdsPort> | undefined;

/** The advertising service of this build, chosen on first use. */
export function ads(): Promise<AdsPort> {
  current ??= chooseAds(buildSettings);
  return current;
}

/** Tests hand in their own adapter. */
export function useAds(port: AdsPort): void {
  current = Promise.resolve(port);
}
