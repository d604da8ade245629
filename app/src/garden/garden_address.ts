import { debugLogError } from '../utils/debug_log';
import type { NavigatorController } from '../ui/navigator';
import { gardenPath } from './garden_path';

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
