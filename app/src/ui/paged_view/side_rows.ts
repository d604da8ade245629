/**
 * Rows that scroll sideways inside the pager (chips, photo strips). A sideways drag that starts
 * on such a row scrolls the row while it can still go that way; at its end, or anywhere else,
 * the pager takes it, as nested scrolling works on phones.
 */

/** Movement (px) before a press becomes a drag one way or the other rather than a tap. */
const dragSlop = 8;

/**
 * How much more sideways than up or down a drag must be to move sideways: a flick that is
 * mostly upward scrolls the page even though it drifts sideways.
 */
const sidewaysRatio = 1.5;

/** Which way a press has moved so far: not far enough, mostly up or down, or sideways. */
export type DragWay = 'undecided' | 'vertical' | 'towardsEnd' | 'towardsStart';

/**
 * Judged once per gesture, on the first move past the slop, by its angle. A finger moving
 * left (`dx` < 0) brings a row's later items in: it goes towards the row's end.
 */
export function dragWay(dx: number, dy: number): DragWay {
  if (Math.hypot(dx, dy) < dragSlop) return 'undecided';
  if (Math.abs(dx) > sidewaysRatio * Math.abs(dy)) return dx < 0 ? 'towardsEnd' : 'towardsStart';
  return 'vertical';
}

/** Whether a row takes a drag that way, made with that kind of pointer. */
export type SideScrollCheck = (way: 'towardsEnd' | 'towardsStart', pointerType?: string) => boolean;

// Rows that move their items themselves (a carousel), keyed by their element.
const drawnRows = new WeakMap<Element, SideScrollCheck>();

/** Makes a row that moves its items itself known to the pager; returns the undoing. */
export function registerSideRow(row: Element, canScroll: SideScrollCheck): () => void {
  drawnRows.set(row, canScroll);
  return () => {
    if (drawnRows.get(row) === canScroll) drawnRows.delete(row);
  };
}

/** Marks each page of the pager (paged_view.tsx). */
const pageAttribute = 'data-page-index';

// Scroll positions are fractional on some screens.
const edgeTolerance = 1;

function isScrollingRow(element: Element): boolean {
  if (element.scrollWidth - element.clientWidth <= edgeTolerance) return false;
  const { overflowX } = getComputedStyle(element);
  return overflowX === 'auto' || overflowX === 'scroll';
}

/** Whether an element that scrolls sideways by itself can still scroll that way. */
export function canScrollSideways(row: Element, way: 'towardsEnd' | 'towardsStart'): boolean {
  const end = row.scrollWidth - row.clientWidth;
  return way === 'towardsEnd'
    ? row.scrollLeft < end - edgeTolerance
    : row.scrollLeft > edgeTolerance;
}

/**
 * Whether a sideways drag that began on `target` belongs to a row between it and `pager`.
 * The browser scrolls a plain row only under a finger or a pen; a mouse drags only rows that
 * move their items themselves.
 */
export function sideRowTakes(
  target: EventTarget | null,
  pager: Element,
  way: 'towardsEnd' | 'towardsStart',
  pointerType: string,
): boolean {
  for (
    let element = target instanceof Element ? target : null;
    // A page itself is no row, even when something in it is wider than the screen.
    element && element !== pager && !element.hasAttribute(pageAttribute);
    element = element.parentElement
  ) {
    const drawn = drawnRows.get(element);
    if (drawn) {
      if (drawn(way, pointerType)) return true;
    } else if (pointerType !== 'mouse' && isScrollingRow(element)) {
      if (canScrollSideways(element, way)) return true;
    }
  }
  return false;
}

/**
 * The touch-action that lets the browser pan a row only the ways it can still scroll, so a drag
 * past its end reaches the pager instead of being taken (and cancelled) by the browser. The
 * browser reads it when a finger lands, so it is kept up to date ahead of time.
 */
export function sideRowTouchAction(row: Element): string {
  const towardsEnd = canScrollSideways(row, 'towardsEnd');
  const towardsStart = canScrollSideways(row, 'towardsStart');
  // "pan-right" pans so that the content moves left: the finger goes left, towards the end.
  if (towardsEnd && towardsStart) return 'pan-x pan-y';
  if (towardsEnd) return 'pan-y pan-right';
  if (towardsStart) return 'pan-y pan-left';
  return 'pan-y';
}
