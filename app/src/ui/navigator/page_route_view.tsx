import { memo, useEffect, useRef, type ReactNode } from 'react';
import { viewTransitionDone } from '../shared_element/view_transition';
import { RouteContext } from './navigator_context';
import type { RouteEntry } from './route';

interface Props {
  entry: RouteEntry;
  covered: boolean;
}

/**
 * One full page. Memoised on its entry, so a covered page is not drawn again while others
 * come and go above it; it stays mounted and keeps its state.
 */
export const PageRouteView = memo(function PageRouteView({ entry, covered }: Props): ReactNode {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    // A pushed page takes the focus, so keyboard and screen-reader users start on it.
    if (entry.id !== 0) ref.current?.focus({ preventScroll: true });
  }, [entry.id]);
  useEffect(() => {
    const page = ref.current;
    if (page) void entrance(page).then(() => page.setAttribute('data-entered', ''));
  }, []);
  return (
    <section
      ref={ref}
      tabIndex={-1}
      className={`nav-page nav-transition-${entry.transition}`}
      data-route-id={entry.id}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={entry}>{entry.content}</RouteContext.Provider>
    </section>
  );
});

/**
 * Settles when the page has come to rest: its own slide-in and any view transition moving
 * pictures onto it. Marked on the page, so whoever measures it can wait for its final place.
 */
async function entrance(page: HTMLElement): Promise<void> {
  const own = typeof page.getAnimations === 'function' ? page.getAnimations() : [];
  // A cancelled animation (the page popped mid-way) rejects its promise: it is over all the same.
  await Promise.all([
    viewTransitionDone(),
    ...own.map((animation) =>
      animation.finished.then(
        () => {},
        () => {},
      ),
    ),
  ]);
}
