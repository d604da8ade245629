import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * How far a box `width` wide must shrink to fit the element's width: 1 when it fits. A banner
 * wider than the phone is scaled down whole, rather than cut off or pushing the page sideways.
 */
export function useFitScale(frame: RefObject<HTMLElement | null>, width: number): number {
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const measure = () => {
      const room = element.clientWidth;
      // A frame not laid out (hidden, or no layout at all) measures 0: keep the full size.
      setScale(room > 0 && room < width ? room / width : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [frame, width]);
  return scale;
}
