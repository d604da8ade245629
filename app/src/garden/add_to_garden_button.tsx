/*
 * Renders a button whose label tells whether the plant is already in the garden. The repository is
 * asked on mount and again when the plant changes; a tap adds the plant only if it is absent, then
 * opens the garden either way.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { SproutIcon } from '../components/icons/sprout_icon';
import { debugLogError } from '../utils/debug_log';
import { useNavigator } from '../ui/navigator';
import { toDay } from './garden_days';
import { GardenRepository, type PlantToGrow } from './garden_repository';
import { openGarden } from './open_garden';
import './add_to_garden_button.css';

/** The guide's way into the garden: adds the plant and opens the garden at once. */
export function AddToGardenButton({ plant }: { plant: PlantToGrow }): ReactElement {
  const navigator = useNavigator();
  // The initialiser runs once per mounted button, so the effect below sees the same repository on
  // each render.
  const [repository] = useState(() => new GardenRepository());
  const [inGarden, setInGarden] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the plant changes, so a late answer about the former plant cannot
    // set the label.
    let live = true;
    repository.warmTimings();
    repository.has(plant.id).then(
      (has) => live && setInGarden(has),
      (error: unknown) => debugLogError('The garden could not be read', error),
    );
    return () => {
      live = false;
    };
  }, [plant.id, repository]);

  const onTap = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (!inGarden) await repository.add(plant, toDay(new Date()));
      // Set before the garden opens: if opening fails, the label is still right and the next tap
      // skips the add.
      setInGarden(true);
      await openGarden(navigator);
    } catch (error) {
      debugLogError('The plant could not be added to the garden', error);
    } finally {
      setBusy(false);
    }
  };

  // Said in words: a sprout alone does not tell that it adds the plant.
  const label = inGarden ? 'In my garden' : 'Add to my garden';
  return (
    <button
      type="button"
      className={`add-to-garden${inGarden ? ' add-to-garden--in' : ''}`}
      title={inGarden ? 'In my garden: open it' : label}
      onClick={() => void onTap()}
    >
      <SproutIcon size={20} />
      <span className="add-to-garden__label">{label}</span>
    </button>
  );
}
