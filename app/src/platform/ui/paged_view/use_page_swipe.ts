import { useRef, type PointerEvent, type RefObject } from 'react';
import { Curves } from './curves';
import type { PageController } from './page_controller';

/** Movement (px) before a press becomes a horizontal drag rather than a tap or a scroll. */
const SLOP = 8;
/** A fling faster than this (pages per second) goes on to the next page. */
const FLING_SPEED = 1.5;
const SETTLE_MS = 300;

interface Drag {
  pointerId: number;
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
        if (Math.abs(event.clientY - d.startY) > SLOP && Math.abs(dx) < SLOP) {
          drag.current = undefined; // a vertical scroll: not ours
          return;
        }
        if (Math.abs(dx) < SLOP) return;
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
    /** A drag ends with a click on whatever was under the finger: swallow it. */
    onClickCapture(event: { stopPropagation(): void; preventDefault(): void }) {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
