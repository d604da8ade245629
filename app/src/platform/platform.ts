import type { Platform } from './port';
import { buildSettings, type BuildSettings } from './build_settings';
// In the first chunk: a separate chunk would hold the first view back by a round trip.
import { createLocalPlatform } from './local_platform';

// The adapter sets build a Platform without importing this module, which imports them.
export type { Platform } from './port';

let current: Platform | undefined;

/** Brings up the adapter set of this build; the Firebase SDK is loaded only by Firebase builds. */
export async function initPlatform(settings: BuildSettings = buildSettings): Promise<Platform> {
  if (settings.backend === 'firebase') {
    const { createFirebasePlatform } = await import('./firebase_platform');
    current = await createFirebasePlatform(settings);
  } else {
    current = createLocalPlatform(settings);
  }
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been initialised.');
  return current;
}

/** Tests hand in their own adapters (usually local ones against a test server). */
export function usePlatform(platformForTest: Platform): void {
  current = platformForTest;
}
