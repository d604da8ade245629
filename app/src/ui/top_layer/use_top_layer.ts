import { useLayoutEffect, type RefObject } from 'react';

/** Whether this browser puts popovers in the top layer (jsdom, for one, does not). */
function canPopover(element: HTMLElement): boolean {
  return typeof element.showPopover === 'function' && typeof element.hidePopover === 'function';
}

function isOpenPopover(element: HTMLElement): boolean {
  try {
    return element.matches(':popover-open');
  } catch {
    return false;
  }
}

/** Moves the element to the top of the top layer: the last one shown is drawn above the rest. */
function raise(element: HTMLElement): void {
  if (!element.isConnected) return;
  if (isOpenPopover(element)) element.hidePopover();
  element.showPopover();
}

/**
 * Keeps the element above every open dialog. Modal dialogs live in the
 * browser's top layer, above any z-index, stacked in the order they were opened; so the
 * element is made a manual popover (top layer too) and shown again each time a dialog opens.
 */
export function useTopLayer(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !canPopover(element)) return;
    // Set here, not in the markup: where popovers cannot open, the attribute would hide it.
    element.setAttribute('popover', 'manual');
    raise(element);
    // `showModal()` sets the dialog's "open" attribute, whoever opened it (navigator or not).
    const observer = new MutationObserver((records) => {
      const opened = records.some(
        (record) => record.target instanceof HTMLDialogElement && record.target.open,
      );
      if (opened) raise(element);
    });
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['open'],
    });
    return () => {
      observer.disconnect();
      if (isOpenPopover(element)) element.hidePopover();
      element.removeAttribute('popover');
    };
  }, [ref]);
}
