import { debugLog } from '../../utils/debug_log';

let startLinkRouted: Promise<void> = Promise.resolve();

/** Settles once the link that opened the app (if any) has been followed. */
export function whenStartLinkRouted(): Promise<void> {
  return startLinkRouted;
}

/**
 * Starts following deep links (see deep_links), whose routing and link service load after the
 * first screen's script. `showPlantHomeTab` brings the plant home forward for the search shortcut.
 */
export function startDeepLinkHandling(showPlantHomeTab?: () => void): void {
  startLinkRouted = import('./deep_links')
    .then((links) => {
      links.startDeepLinkHandling(showPlantHomeTab);
      return links.whenStartLinkRouted();
    })
    .catch((error: unknown) => debugLog('Links into the app could not be followed:', error));
}
