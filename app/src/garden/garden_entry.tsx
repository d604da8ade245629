/*
 * Draws the start screen's button and imports the garden module only when it is tapped, then hands
 * it the navigator.
 */
import { useState, type ReactElement } from 'react';
import { SproutIcon } from '../components/icons/sprout_icon';
import { useNavigator } from '../ui/navigator';
import { debugLogError } from '../utils/debug_log';
import './garden_entry.css';

/** The start screen's way into "My garden"; the garden itself loads on the tap. */
export function GardenEntry(): ReactElement {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const open = () => {
    // A second tap while the import or opening is pending does nothing; finally clears the flag
    // after a failure too, so the button can be tried again.
    if (busy) return;
    setBusy(true);
    import('./open_garden')
      .then(({ openGarden }) => openGarden(navigator))
      .catch((error: unknown) => debugLogError('The garden could not open', error))
      .finally(() => setBusy(false));
  };
  return (
    <button type="button" className="garden-entry" aria-label="My garden" onClick={open}>
      <SproutIcon size={20} />
      <span className="garden-entry__label">My garden</span>
    </button>
  );
}
