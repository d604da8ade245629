import { useEffect, useState } from 'react';
import { useNavigator } from '../../ui/navigator';
import { whenStartLinkRouted } from './start_links';

/** A question link opens its page over the plant home; a plant link ("id") wins, as in routing. */
function opensOverPlantHome(search: string): boolean {
  const query = new URLSearchParams(search);
  return !query.has('id') && Boolean(query.get('questionId'));
}

/**
 * Whether the plant home is still held back: under a question link it is drawn only once that page
 * has left (or the link opened nothing), so its cards and pictures do not compete with the
 * question's reads for the first screen. Hidden beneath the question, it is not missed.
 * Call after the deep link handling has started.
 */
export function usePlantHomeHeldBack(): boolean {
  const navigator = useNavigator();
  const [held, setHeld] = useState(() => opensOverPlantHome(window.location.search));
  useEffect(() => {
    if (!held) return undefined;
    let live = true;
    let covered = false;
    const follow = () => {
      const pages = navigator.routes.filter((route) => route.kind === 'page').length;
      if (pages > 1) covered = true;
      else if (covered) setHeld(false);
    };
    const unsubscribe = navigator.subscribe(follow);
    follow();
    void whenStartLinkRouted().then(() => {
      if (live && !covered) setHeld(false);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [held, navigator]);
  return held;
}
