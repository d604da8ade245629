import { debugLog, debugLogError } from '../../utils/debug_log';
import { launchUrl } from '../../platform/share/url_launcher';

/**
 * Opens `url` outside the app and answers whether it opened; what the launcher answers, or how it
 * failed, goes to the debug log.
 */
export async function socialLauncher(
  url: string,
  launch: (url: string) => boolean | Promise<boolean> = launchUrl,
): Promise<boolean> {
  try {
    const opened = await launch(url);
    debugLog(opened);
    return opened;
  } catch (error) {
    debugLogError(`web launching error==>${String(error)}`);
    return false;
  }
}
