import { useContext, useEffect } from 'react';
import { RouteContext } from '../navigator/navigator_context';

const appName = 'Verdigo';

/** The window's title for a page titled `title`: the app's name alone for its home. */
function documentTitle(title?: string): string {
  return title ? `${title} · ${appName}` : appName;
}

// Titles of the mounted pages by route id: pages are pushed with rising ids, so the highest
// is the page on top. Dialogs set none and leave the page's title in place.
const titles = new Map<number, string>();

function apply(): void {
  const top = Math.max(...titles.keys());
  document.title = titles.get(top) ?? appName;
}

/**
 * Gives the window the title of the calling page while that page is the top one; covered
 * pages keep theirs for when they come back on top.
 */
export function useDocumentTitle(title?: string): void {
  const route = useContext(RouteContext);
  const id = route?.id ?? 0;
  const text = documentTitle(title);
  useEffect(() => {
    titles.set(id, text);
    apply();
    return () => {
      if (titles.get(id) !== text) return;
      titles.delete(id);
      apply();
    };
  }, [id, text]);
}
