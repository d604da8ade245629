import { useEffect, type RefObject } from 'react';

/**
 * Lets a sticky head leave with the content as it scrolls down and come back as soon as it
 * scrolls up, following the finger one to one (no timed animation). The head's `top` goes
 * from 0 (shown) to minus its height (gone); sticky positioning does the rest.
 */
export function useReturningHead(
  scroller: RefObject<HTMLElement | null>,
  head: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const area = scroller.current;
    const element = head.current;
    if (!area || !element) return undefined;
    let offset = 0;
    // Overscroll past either end (a rubber band) is no scroll of the grower's.
    const place = () =>
      Math.min(Math.max(area.scrollTop, 0), area.scrollHeight - area.clientHeight);
    let last = place();
    const onScroll = () => {
      const now = place();
      const height = element.offsetHeight;
      offset = Math.min(0, Math.max(-height, offset - (now - last)));
      last = now;
      element.style.top = `${offset}px`;
      // Shown over the text (not in its own place at the top): it casts a shadow.
      element.toggleAttribute('data-floating', offset > -height && now > -offset);
    };
    area.addEventListener('scroll', onScroll, { passive: true });
    return () => area.removeEventListener('scroll', onScroll);
  }, [scroller, head]);
}
