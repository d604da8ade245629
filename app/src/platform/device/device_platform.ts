/** The phone system the page runs on, as far as the browser tells it. */
export type DevicePlatform = 'android' | 'ios';

/**
 * iPhones and iPads say so in the user agent; iPadOS in desktop mode passes for a Mac, told apart by
 * its touch screen. Everything else takes the Android paths, which are the plain web ones.
 */
export function devicePlatform(nav: Navigator | undefined = globalThis.navigator): DevicePlatform {
  if (!nav) return 'android';
  const agent = nav.userAgent ?? '';
  if (/iPhone|iPad|iPod/.test(agent)) return 'ios';
  if (/Macintosh/.test(agent) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'android';
}
