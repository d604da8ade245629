type Listener = () => void;

const listeners = new Set<Listener>();
let pending = false;

/**
 * Asks the plant home to focus its search (the "Search a plant" shortcut). Asked before the
 * plant home is drawn, it is kept for the first one that is.
 */
export function focusPlantSearch(): void {
  if (listeners.size === 0) {
    pending = true;
    return;
  }
  for (const listener of listeners) listener();
}

/** Where the plant home listens for that request; answers the function that stops it. */
export function onPlantSearchFocus(listener: Listener): () => void {
  listeners.add(listener);
  if (pending) {
    pending = false;
    listener();
  }
  return () => {
    listeners.delete(listener);
  };
}
