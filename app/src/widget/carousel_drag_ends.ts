import { dragWay, type SideScrollCheck } from '../ui/paged_view';

/**
 * Keeps a carousel's own drag from moving it while a press has not yet gone far enough to tell
 * its way, and for the whole press when it heads past the carousel's end: that drag belongs to
 * the pager around it, which decides by the same rule. The carousel sees the held-back moves
 * later as one, so nothing of a drag it takes is lost.
 *
 * Touch moves are held at `track`, inside the carousel's own element where its library listens;
 * mouse moves, which that library follows on the document, at the window before anyone else.
 */
export function holdDragsAtEnds(track: HTMLElement, canScroll: SideScrollCheck): () => void {
  let start: { x: number; y: number } | undefined;
  let held = false;

  // True while the move must not reach the carousel.
  const hold = (x: number, y: number): boolean => {
    if (!start) return held;
    const way = dragWay(x - start.x, y - start.y);
    if (way === 'undecided') return true;
    start = undefined;
    held = way !== 'vertical' && !canScroll(way);
    return held;
  };
  const begin = (x: number, y: number) => {
    start = { x, y };
    held = false;
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
    else start = undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch && event.touches.length === 1 && hold(touch.clientX, touch.clientY))
      event.stopPropagation();
  };

  const onMouseMove = (event: MouseEvent) => {
    if (hold(event.clientX, event.clientY)) event.stopPropagation();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove, true);
    window.removeEventListener('mouseup', onMouseUp, true);
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    begin(event.clientX, event.clientY);
    window.addEventListener('mousemove', onMouseMove, true);
    window.addEventListener('mouseup', onMouseUp, true);
  };

  track.addEventListener('touchstart', onTouchStart, { passive: true });
  track.addEventListener('touchmove', onTouchMove, { passive: true });
  track.addEventListener('mousedown', onMouseDown);
  return () => {
    track.removeEventListener('touchstart', onTouchStart);
    track.removeEventListener('touchmove', onTouchMove);
    track.removeEventListener('mousedown', onMouseDown);
    onMouseUp();
  };
}
