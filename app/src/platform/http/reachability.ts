import { isOnline } from '../../pwa/connectivity';

/**
 * Whether another site answers at all. The answer is opaque (no-cors) and says nothing of the
 * page, only that the site was reached; a failed request means it was not. Never from a cache.
 */
export async function canReach(url: string): Promise<boolean> {
  if (!isOnline()) return false;
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
    return true;
  } catch {
    return false;
  }
}
