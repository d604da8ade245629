/*
 * The server draws a page's first screen into the page itself (`.served-page`), so it shows
 * before the script has loaded. The app, drawing beneath it, takes over once its own copy of
 * that screen is drawn as the server's is (the served copy names, in `data-drawn`, what shows
 * it), so the grower never sees a blank or half-drawn screen in between.
 */

/** Time after which the served copy goes even if the app draws something else in its place. */
const longestWait = 8000;

const growersActs = ['pointerdown', 'keydown', 'wheel'] as const;

/** Whether the app shows what the served copy does; a selector this browser cannot read says so. */
function drawnIn(root: HTMLElement, drawn: string | undefined): boolean {
  if (!drawn) return true;
  try {
    return root.querySelector(drawn) !== null;
  } catch {
    return true;
  }
}

/** Removes the served copy once the app shows what it shows, or as soon as the grower acts. */
export function takeOver(served: HTMLElement): void {
  const drawn = served.dataset.drawn;
  const root = document.getElementById('root');
  if (!root || drawnIn(root, drawn)) {
    served.remove();
    return;
  }
  const release = () => {
    observer.disconnect();
    clearTimeout(timer);
    for (const event of growersActs) window.removeEventListener(event, release, true);
    served.remove();
  };
  const observer = new MutationObserver(() => {
    if (drawnIn(root, drawn)) release();
  });
  // A page done sliding in, or a photo loaded, changes only an attribute.
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributeFilter: ['data-entered', 'data-loaded', 'inert'],
  });
  for (const event of growersActs)
    window.addEventListener(event, release, { capture: true, passive: true });
  const timer = setTimeout(release, longestWait);
}
