import { debugLog, debugLogError } from '../../platform/debug_log';
import { launchUrl } from '../../platform/share/url_launcher';

/** Opens `url` outside the app; what the launcher answers, or how it failed, goes to the debug log. */
export async function socialLauncher(
  url: string,
  launch: (url: string) => boolean | Promise<boolean> = launchUrl,
): Promise<void> {
  try {
    debugLog(await launch(url));
  } catch (error) {
    debugLogError(`web launching error==>${String(error)}`);
  }
}
