import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { PageController } from './page_controller';
import { usePageSwipe } from './use_page_swipe';
import './paged_view.css';

interface Props {
  controller: PageController;
  /** The pages, side by side; only those in view (or partly, while moving) are mounted. */
  pages: readonly ReactNode[];
  /** Called when the page nearest to the position changes. */
  onPageChanged?: (index: number) => void;
  /** Whether a person may swipe between pages; true by default. */
  swipeable?: boolean;
  'aria-label'?: string;
}

/**
 * Horizontal full-width pages. A page that leaves the view is unmounted with its state and
 * made anew when it comes back.
 */
export function PagedView({
  controller,
  pages,
  onPageChanged,
  swipeable = true,
  'aria-label': ariaLabel,
}: Props): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const page = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.page,
    () => controller.page,
  );
  const swipe = usePageSwipe(controller, viewport);

  useEffect(() => controller.attach(pages.length), [controller, pages.length]);

  const nearest = Math.round(page);
  const reported = useRef(nearest);
  const onChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onChangedRef.current = onPageChanged;
  });
  useEffect(() => {
    if (reported.current === nearest) return;
    reported.current = nearest;
    onChangedRef.current?.(nearest);
  }, [nearest]);

  const first = Math.max(0, Math.floor(page));
  const last = Math.min(pages.length - 1, Math.ceil(page));
  const shown: number[] = [];
  for (let i = first; i <= last; i += 1) shown.push(i);

  return (
    <div
      ref={viewport}
      className={`paged-view${swipeable ? ' paged-view-swipeable' : ''}`}
      role="region"
      aria-label={ariaLabel}
      {...(swipeable ? swipe : {})}
    >
      <div className="paged-view-track" style={{ transform: `translateX(${-page * 100}%)` }}>
        {shown.map((index) => (
          <div
            key={index}
            className="paged-view-page"
            style={{ left: `${index * 100}%` }}
            aria-hidden={index !== nearest || undefined}
            inert={index !== nearest}
            data-page-index={index}
          >
            {pages[index]}
          </div>
        ))}
      </div>
    </div>
  );
}
