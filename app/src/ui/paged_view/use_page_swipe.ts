import { useRef, type PointerEvent, type RefObject } from 'react';
import { Curves } from './curves';
import type { PageController } from './page_controller';
import { dragWay, sideRowTakes } from './side_rows';

/** A fling faster than this (pages per second) goes on to the next page. */
const FLING_SPEED = 1.5;
const SETTLE_MS = 300;

interface Drag {
  pointerId: number;
  pointerType: string;
  /** Where the press landed: a row there may take the drag instead. */
  target: EventTarget | null;
  startX: number;
  startY: number;
  startPage: number;
  lastX: number;
  lastTime: number;
  speed: number;
  token?: ReturnType<PageController['beginDrag']>;
}

/** Pointer handlers that let a person swipe a `PagedView` between pages. */
export function usePageSwipe(controller: PageController, viewport: RefObject<HTMLElement | null>) {
  const drag = useRef<Drag | undefined>(undefined);
  const dragged = useRef(false);

  const width = () => viewport.current?.clientWidth || 1;

  return {
    onPointerDown(event: PointerEvent) {
      if (!event.isPrimary || event.button > 0) return;
      dragged.current = false;
      drag.current = {
        pointerId: event.pointerId,
        pointerType: event.pointerType,
        target: event.target,
        startX: event.clientX,
        startY: event.clientY,
        startPage: controller.page,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        speed: 0,
      };
    },
    onPointerMove(event: PointerEvent) {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      const dx = event.clientX - d.startX;
      if (!d.token) {
        const way = dragWay(dx, event.clientY - d.startY);
        if (way === 'undecided') return;
        // A vertical scroll, or a row that can still scroll this way: not ours. Decided before
        // the pages move at all, since any move forward selects the next tab.
        const pager = viewport.current;
        if (way === 'vertical' || (pager && sideRowTakes(d.target, pager, way, d.pointerType))) {
          drag.current = undefined;
          return;
        }
        d.token = controller.beginDrag();
        dragged.current = true;
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      }
      if (!d.token.active) return; // an animation took over (a tab was selected meanwhile)
      const elapsed = event.timeStamp - d.lastTime;
      if (elapsed > 0) d.speed = -(event.clientX - d.lastX) / width() / (elapsed / 1000);
      d.lastX = event.clientX;
      d.lastTime = event.timeStamp;
      d.token.moveTo(d.startPage - dx / width());
    },
    onPointerUp(event: PointerEvent) {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      drag.current = undefined;
      if (!d.token?.active) return;
      const page = controller.page;
      let target = Math.round(page);
      if (d.speed > FLING_SPEED) target = Math.ceil(page);
      else if (d.speed < -FLING_SPEED) target = Math.floor(page);
      void controller.animateToPage(target, SETTLE_MS, Curves.easeOut);
    },
    onPointerCancel(event: PointerEvent) {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      drag.current = undefined;
      if (d.token?.active) void controller.animateToPage(Math.round(controller.page), SETTLE_MS);
    },
    /**
     * The browser's own drag of a picture or a link would cancel the swipe under way (and a
     * picture cannot be dropped anywhere in the app).
     */
    onDragStart(event: { preventDefault(): void }) {
      event.preventDefault();
    },
    /** A drag ends with a click on whatever was under the finger: swallow it. */
    onClickCapture(event: { stopPropagation(): void; preventDefault(): void }) {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
