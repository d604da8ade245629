import { platform } from './platform';

/** Brings up the advertising service; start-up does not wait for it and only logs a failure. */
export async function initAds(): Promise<void> {
  await (await platform().ads()).initialize();
}
