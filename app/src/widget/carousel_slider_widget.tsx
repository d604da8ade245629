import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { NavigatorContext, RouteContext } from '../ui/navigator/navigator_context';
import { registerSideRow, type SideScrollCheck } from '../ui/paged_view';
import { holdDragsAtEnds } from './carousel_drag_ends';
import './carousel_slider_widget.css';

export interface CarouselSliderWidgetProps {
  imageUrls: readonly string[];
}

const advanceEveryMs = 4000;

/**
 * A 200-high strip of photos, one across the width at a time. It advances every 4 seconds
 * while its page is on top (wrapping to the first photo after the last), pauses while touched,
 * and stops at either end when swiped by hand; a swipe on past an end moves the pages around it.
 */
export function CarouselSliderWidget({ imageUrls }: CarouselSliderWidgetProps): ReactElement {
  const [viewport, embla] = useEmblaCarousel({ loop: false, align: 'start', duration: 35 });
  const [selected, setSelected] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Inside the tab pager, a drag the strip cannot follow (past its first or last photo) is the
  // pager's.
  useEffect(() => {
    if (!embla) return undefined;
    const canScroll: SideScrollCheck = (way) =>
      way === 'towardsEnd' ? embla.canScrollNext() : embla.canScrollPrev();
    const unregister = registerSideRow(embla.rootNode(), canScroll);
    const release = holdDragsAtEnds(embla.containerNode(), canScroll);
    return () => {
      unregister();
      release();
    };
  }, [embla]);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      // A page covered by another page or a dialog keeps its photo.
      if (navigator && route && !navigator.isDrawnOnTop(route.id)) return;
      if (!embla) return;
      const count = embla.scrollSnapList().length;
      const next = embla.selectedScrollSnap() + 1;
      embla.scrollTo(next < count ? next : 0);
    }, advanceEveryMs);
  }, [embla, navigator, route, stop]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  // The finger may lift outside the strip after a swipe, so listen on the window.
  const onPointerDown = useCallback(() => {
    stop();
    const release = () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      start();
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  }, [start, stop]);

  return (
    <div
      className="carousel-slider-widget"
      // One per question card: a group, since landmarks must be few and distinct.
      role="group"
      aria-roledescription="carousel"
      aria-label="Photos"
      ref={viewport}
      onPointerDown={onPointerDown}
    >
      <div className="carousel-slider-widget__track">
        {imageUrls.map((url, index) => (
          <div
            className="carousel-slider-widget__slide"
            key={`${index}-${url}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${imageUrls.length}`}
            aria-current={index === selected || undefined}
          >
            <StripPhoto url={url} first={index === 0} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Grey until the photo has loaded, and grey for good if it cannot be. The first photo is often
 * the page's largest paint, so it loads at once and early; the others wait to be scrolled to.
 */
function StripPhoto({ url, first }: { url: string; first: boolean }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className="carousel-slider-widget__photo">
      <img
        src={url}
        alt=""
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : undefined}
        decoding="async"
        draggable={false}
        data-loaded={loaded}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
      />
    </span>
  );
}
