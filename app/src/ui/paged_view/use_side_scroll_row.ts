import { useCallback, type RefCallback } from 'react';
import { debugLogError } from '../../utils/debug_log';
import { canScrollSideways, registerSideRow, sideRowTouchAction } from './side_rows';

/**
 * For a row that scrolls sideways (overflow-x) inside the pager: keeps its touch-action to the
 * ways it can still scroll, as its position, its size and its items change. On a desktop a
 * mouse wheel and a mouse drag scroll it too, and such a drag never reaches the pager.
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
    // A finger past the row's end is the pager's (nested scrolling); a mouse drag is the row's.
    const unregister = registerSideRow(row, (way, pointerType) =>
      pointerType === 'mouse' ? true : canScrollSideways(row, way),
    );
    // A mouse is no part of a phone's first screen: its handling comes just after.
    let live = true;
    let stopMouse: (() => void) | undefined;
    import('./row_mouse')
      .then(({ followMouse }) => {
        if (live) stopMouse = followMouse(row);
      })
      .catch((error: unknown) => debugLogError('The mouse could not scroll a row', error));
    return () => {
      live = false;
      row.removeEventListener('scroll', update);
      items.disconnect();
      sizes?.disconnect();
      unregister();
      stopMouse?.();
    };
  }, []);
}
