import { useCallback, type RefCallback } from 'react';
import { sideRowTouchAction } from './side_rows';

/**
 * For a row that scrolls sideways (overflow-x) inside the pager: keeps its touch-action to the
 * ways it can still scroll, as its position, its size and its items change.
 */
export function useSideScrollRow<T extends HTMLElement>(): RefCallback<T> {
  return useCallback((row: T | null) => {
    if (!row) return undefined;
    const update = () => {
      const action = sideRowTouchAction(row);
      if (row.style.touchAction !== action) row.style.touchAction = action;
    };
    // Absent where nothing is laid out (a DOM test): the row's position is all there is.
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    const observeItems = () => {
      sizes?.disconnect();
      sizes?.observe(row);
      for (const item of row.children) sizes?.observe(item);
      update();
    };
    const items = new MutationObserver(observeItems);
    items.observe(row, { childList: true });
    row.addEventListener('scroll', update, { passive: true });
    observeItems();
    return () => {
      row.removeEventListener('scroll', update);
      items.disconnect();
      sizes?.disconnect();
    };
  }, []);
}
