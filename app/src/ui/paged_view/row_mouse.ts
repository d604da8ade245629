import { canScrollSideways } from './side_rows';

/** Movement (px) of a mouse press before it drags the row rather than clicks an item. */
const clickSlop = 5;

/** Pixels a wheel's line counts for, where it reports lines rather than pixels. */
const lineHeight = 16;

/**
 * Lets a mouse scroll a sideways row as a finger does: the wheel, which only turns up and
 * down, scrolls it sideways while it can still go that way (then the page scrolls as usual),
 * and a drag moves it under the pointer. The click that ends a drag selects nothing.
 */
export function followMouse(row: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    // A trackpad's sideways swipe, or a shifted wheel, already scrolls it.
    if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
    const delta =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * lineHeight : event.deltaY;
    if (!canScrollSideways(row, delta > 0 ? 'towardsEnd' : 'towardsStart')) return;
    event.preventDefault();
    row.scrollLeft += delta;
  };

  let press: { id: number; x: number; left: number; dragged: boolean } | undefined;
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, left: row.scrollLeft, dragged: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!press || press.id !== event.pointerId) return;
    const dx = event.clientX - press.x;
    if (!press.dragged) {
      if (Math.abs(dx) < clickSlop) return;
      press.dragged = true;
      row.setPointerCapture?.(event.pointerId);
    }
    row.scrollLeft = press.left - dx;
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (press?.id !== event.pointerId) return;
    const { dragged } = press;
    press = undefined;
    if (dragged) row.addEventListener('click', swallow, { capture: true, once: true });
    // A click that never comes (the button was let go outside) must not eat a later one.
    if (dragged) setTimeout(() => row.removeEventListener('click', swallow, { capture: true }));
  };
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  // Browsers drag pictures and selected text themselves, which would end the pointer's moves.
  const onDragStart = (event: Event) => event.preventDefault();

  row.addEventListener('wheel', onWheel, { passive: false });
  row.addEventListener('pointerdown', onPointerDown);
  row.addEventListener('pointermove', onPointerMove);
  row.addEventListener('pointerup', onPointerEnd);
  row.addEventListener('pointercancel', onPointerEnd);
  row.addEventListener('dragstart', onDragStart);
  return () => {
    row.removeEventListener('wheel', onWheel);
    row.removeEventListener('pointerdown', onPointerDown);
    row.removeEventListener('pointermove', onPointerMove);
    row.removeEventListener('pointerup', onPointerEnd);
    row.removeEventListener('pointercancel', onPointerEnd);
    row.removeEventListener('dragstart', onDragStart);
  };
}
