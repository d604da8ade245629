import { useEffect } from 'react';
import { debugLogError } from '../utils/debug_log';
import type { NavigatorController } from '../ui/navigator';

/** The garden's own address: a reload or a shared link opens it again. */
export const gardenPath = '/garden';

// Read at once, before the navigator writes its own history entries.
const startedAtGarden = typeof window !== 'undefined' && window.location.pathname === gardenPath;
let startHandled = false;

/** Opens the garden over the start screen when the app was opened at the garden's address. */
export function openGardenAtStart(navigator: NavigatorController): void {
  if (!startedAtGarden || startHandled) return;
  startHandled = true;
  import('./open_garden')
    .then(({ openGarden }) => openGarden(navigator))
    .catch((error: unknown) => debugLogError('The garden could not open', error));
}

/**
 * While the garden is shown the window's address is the garden's, and the address it replaced
 * comes back when the garden closes. The history entry stays the navigator's own.
 */
export function useGardenAddress(): void {
  useEffect(() => {
    const before = `${window.location.pathname}${window.location.search}${window.location.hash}`;
    if (window.location.pathname !== gardenPath)
      window.history.replaceState(window.history.state, '', gardenPath);
    return () => {
      const back = before === gardenPath ? '/' : before;
      if (window.location.pathname === gardenPath)
        window.history.replaceState(window.history.state, '', back);
    };
  }, []);
}
