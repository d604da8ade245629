import { useRef, useState, type ReactNode } from 'react';
import { debugLogError } from '../../utils/debug_log';
import './pull_to_refresh.css';

/** How far (px) the list must be pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
/** The pull follows the finger at this fraction, so it feels held back. */
const RESISTANCE = 0.5;

interface Props {
  /** Called when a pull past the threshold is let go; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** The scrolling list's accessible name. */
  'aria-label'?: string;
}

/**
 * Whether the area, or an area that scrolls it within the page, is scrolled down from its top:
 * then a pull down scrolls back up rather than refreshing.
 */
function scrolledAway(element: HTMLElement | null): boolean {
  for (let at = element; at; at = at.parentElement) if (at.scrollTop > 0) return true;
  return false;
}

/** A scrollable area that refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  'aria-label': ariaLabel,
}: Props): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | undefined>(undefined);
  const [pull, setPull] = useState(0);
  // Read on release: the drawn `pull` may lag the last move by a frame.
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (id: number, y: number) => {
    if (refreshing || scrolledAway(scroller.current)) return;
    start.current = { id, y };
  };
  const move = (id: number, y: number) => {
    if (start.current?.id !== id) return;
    pulled.current = Math.max(0, (y - start.current.y) * RESISTANCE);
    setPull(pulled.current);
  };
  const end = (id: number, cancelled: boolean) => {
    if (start.current?.id !== id) return;
    start.current = undefined;
    const pulledFar = !cancelled && pulled.current >= PULL_THRESHOLD;
    pulled.current = 0;
    setPull(0);
    if (!pulledFar) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => debugLogError('Refreshing failed:', error))
      .finally(() => setRefreshing(false));
  };

  const indicator = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div className={`pull-to-refresh ${className ?? ''}`.trim()}>
      <div
        className="pull-to-refresh-indicator"
        style={{ height: indicator }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && (
          <span
            className={`pull-to-refresh-spinner${refreshing ? ' pull-to-refresh-spinning' : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          />
        )}
      </div>
      <div
        ref={scroller}
        className="pull-to-refresh-scroller"
        aria-label={ariaLabel}
        aria-busy={refreshing}
        onTouchStart={(e) => {
          const t = e.touches[0];
          if (e.touches.length === 1 && t) begin(t.identifier, t.clientY);
        }}
        onTouchMove={(e) => {
          const t = e.touches[0];
          if (t) move(t.identifier, t.clientY);
        }}
        onTouchEnd={(e) => {
          const t = e.changedTouches[0];
          if (t) end(t.identifier, false);
        }}
        onTouchCancel={(e) => {
          const t = e.changedTouches[0];
          if (t) end(t.identifier, true);
        }}
        // Touch arrives through the touch events above; pointers are for mouse and pen.
        onPointerDown={(e) => e.pointerType !== 'touch' && begin(-1 - e.pointerId, e.clientY)}
        onPointerMove={(e) => e.pointerType !== 'touch' && move(-1 - e.pointerId, e.clientY)}
        onPointerUp={(e) => e.pointerType !== 'touch' && end(-1 - e.pointerId, false)}
        onPointerCancel={(e) => e.pointerType !== 'touch' && end(-1 - e.pointerId, true)}
      >
        {children}
      </div>
    </div>
  );
}
