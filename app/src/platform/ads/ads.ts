import type { BuildSettings } from '../build_settings';
import type { AdsPort } from './port';

/** The test switch picks the adapter for either back end; the ad network's is loaded on demand. */
export async function chooseAds(settings: Pick<BuildSettings, 'testAds'>): Promise<AdsPort> {
  if (settings.testAds) return new (await import('./test_banner')).TestBannerAds();
  const { PublisherTagAds } = await import('./publisher_tag');
  return new PublisherTagAds();
}

/**
 * The advertising service of an adapter set, chosen (and its adapter's module loaded) on first
 * use, so nothing of it need come before the first view.
 */
export function adsLoader(settings: Pick<BuildSettings, 'testAds'>): () => Promise<AdsPort> {
  let chosen: Promise<AdsPort> | undefined;
  return () => (chosen ??= chooseAds(settings));
}
