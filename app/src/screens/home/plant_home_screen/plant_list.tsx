import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import type { PlantCard } from '../../../models/Plant';
import { CardView, placeholderImage } from '../../../widget/card_view';
import './plant_list.css';

export interface PlantListProps {
  /** Called with the tapped card. */
  onTap: (card: PlantCard) => void;
  plants: readonly PlantCard[];
  /** The address to draw a card's picture from, for a box `cssWidth` CSS pixels wide. */
  pictureUrl?: (imageUrl: string, cssWidth: number) => string;
  /** Set while the grid still shows the plants of an older filter. */
  busy?: boolean;
}

const fullPicture = (imageUrl: string) => imageUrl;

/** Space between rows and between columns. */
const gap = 8;
/** A cell's width to its height, at the browser's default text size. */
const cellAspect = 50 / 59;
/** The card's margin around it, top and bottom together (card_view.css). */
const cardMargin = 10;
/** The picture's share of a card's height at the default text size; the band has the rest. */
const pictureShare = 0.7;
/**
 * The band's height in rem: the type's line, two lines of the name (a long name wraps rather
 * than being cut) and the band's padding, as card_view.css and plant_list.css draw them.
 */
const bandRem = 0.625 * 1.25 + 2 * 0.75 * 1.25 + 0.5;
/** The narrowest cell in rem, so the longest single word of a name fits at any text size. */
const narrowestCellRem = 4.5;
/** Screens of cards whose pictures are kept for offline before they are scrolled to. */
const screensKeptOffline = 4;
/** Rows drawn above and below the visible ones, so a fast flick does not show blanks. */
const overscanRows = 1;
/**
 * Rows of cards not drawn before that one commit may bring in once the first screen is up. A new
 * card costs a few milliseconds (its elements, its picture's request, its layout), so a search
 * that replaces the whole screen is drawn over a few frames and a key never waits behind it.
 */
const newRowsPerCommit = 3;
/** Screens of cards no longer shown that stay in the page, hidden, for a key that brings them back. */
const keptScreens = 2;

/** Grid columns for a window of `width` CSS pixels. */
export function getColumnCount(width: number): number {
  if (width <= 500) return 3;
  if (width <= 1000) return 4;
  if (width <= 1200) return 6;
  return 8;
}

// Reading `innerWidth` can force a layout, so it is read on resize only, not on every render.
let windowWidth = typeof window === 'undefined' ? 0 : window.innerWidth;

function subscribeToResize(onChange: () => void): () => void {
  const listener = () => {
    windowWidth = window.innerWidth;
    onChange();
  };
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => windowWidth);
}

/**
 * The root font size in CSS pixels: the phone's text size setting. Read once, then again only
 * when a box 1rem wide changes width, so no card is ever measured.
 */
let remPixels = typeof document === 'undefined' ? 16 : readRemPixels();

function readRemPixels(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

function subscribeToTextSize(onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;width:1rem;height:0;pointer-events:none';
  document.body.append(probe);
  const observer = new ResizeObserver(() => {
    const now = readRemPixels();
    if (now === remPixels) return;
    remPixels = now;
    onChange();
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function useRemPixels(): number {
  return useSyncExternalStore(subscribeToTextSize, () => remPixels);
}

interface Viewport {
  width: number;
  height: number;
}

/**
 * The plant grid in its scrolling area. The whole catalogue can be thousands of plants, so only
 * the rows in view (and a few around them) are drawn; the grid still takes the height of all
 * its rows, so the scroll bar and the scroll position behave as if every card were there.
 */
export const PlantList = Object.assign(
  memo(function PlantList({
    onTap,
    plants,
    pictureUrl = fullPicture,
    busy = false,
  }: PlantListProps): ReactElement {
    const rem = useRemPixels();
    const widest = getColumnCount(useWindowWidth());
    const scroller = useRef<HTMLDivElement>(null);
    const scrollTop = useRef(0);
    // Until the area is measured (and where nothing is laid out, as in tests) the window stands in.
    const [viewport, setViewport] = useState<Viewport>(() => ({
      width: Math.max(0, window.innerWidth - 36),
      height: window.innerHeight,
    }));
    const [firstVisibleRow, setFirstVisibleRow] = useState(0);

    // Large text takes columns away rather than cutting names.
    const fitting = Math.floor((viewport.width + gap) / (narrowestCellRem * rem + gap));
    const columns = Math.max(1, Math.min(widest, fitting));
    const cellWidth = Math.max(1, (viewport.width - gap * (columns - 1)) / columns);
    // The picture keeps its shape; the band under it grows with the text, never below its share.
    const cardHeight = cellWidth / cellAspect - cardMargin;
    const pictureHeight = cardHeight * pictureShare;
    const bandHeight = Math.max(cardHeight - pictureHeight, bandRem * rem);
    const cellHeight = pictureHeight + bandHeight + cardMargin;
    const stride = cellHeight + gap;

    useLayoutEffect(() => {
      const element = scroller.current;
      if (!element) return undefined;
      const measure = () => {
        if (element.clientWidth === 0) return;
        setViewport((old) =>
          old.width === element.clientWidth && old.height === element.clientHeight
            ? old
            : { width: element.clientWidth, height: element.clientHeight },
        );
      };
      measure();
      if (typeof ResizeObserver === 'undefined') return undefined;
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }, []);

    // A new cell size moves every row: find the first visible one again.
    useLayoutEffect(() => {
      setFirstVisibleRow(Math.floor(scrollTop.current / stride));
    }, [stride]);

    const onScroll = useCallback(() => {
      const element = scroller.current;
      if (!element) return;
      scrollTop.current = element.scrollTop;
      // Redraws only when a row boundary is crossed, not on every scrolled pixel.
      setFirstVisibleRow(Math.floor(element.scrollTop / stride));
    }, [stride]);

    const rows = Math.ceil(plants.length / columns);
    const visibleRows = Math.ceil(viewport.height / stride) + 1;
    const firstRow = Math.max(0, Math.min(firstVisibleRow, rows - visibleRows) - overscanRows);
    const lastRow = Math.min(rows, Math.max(0, firstVisibleRow) + visibleRows + overscanRows);

    // The card elements in the page at the last commit; none until the first screen is up.
    const [mounted, setMounted] = useState<Mounted | null>(null);

    // Worked out again only when what is drawn changes: a redraw for `busy` alone reuses them.
    const shown = useMemo(() => {
      const budget = mounted ? columns * newRowsPerCommit : columns * visibleRows;
      let fresh = 0;
      const drawn: MountedCard[] = [];
      const drawnKeys = new Set<string>();
      const cells = plants.slice(firstRow * columns, lastRow * columns).map((plant, offset) => {
        const index = firstRow * columns + offset;
        // By plant, not by slot: a reused card would show the last plant's picture until the new
        // one has loaded.
        const key = plant.id ?? `#${index}`;
        const draw = mounted?.keys.has(key) === true || fresh++ < budget;
        if (draw) {
          drawn.push({ key, card: plant });
          drawnKeys.add(key);
        }
        // Position and count change with every search; only this light wrapper shows them.
        return (
          <div
            key={key}
            role="listitem"
            className="plant-list__cell"
            aria-posinset={index + 1}
            aria-setsize={plants.length}
          >
            {draw && (
              <PlantCell
                plant={plant}
                image={cardImage(plant, pictureUrl, cellWidth)}
                onTap={onTap}
                // The first cards' pictures are the page's largest paint.
                first={index < 4}
              />
            )}
          </div>
        );
      });
      // Cards no longer shown stay in the page, hidden, the latest first: a key that brings them
      // back (a deleted letter, "All" again) shows them without making them anew.
      const kept: MountedCard[] = [];
      const keptKeys = new Set<string>();
      for (const entry of mounted ? [...mounted.shown, ...mounted.kept] : []) {
        if (kept.length >= keptScreens * columns * visibleRows) break;
        if (drawnKeys.has(entry.key) || keptKeys.has(entry.key)) continue;
        kept.push(entry);
        keptKeys.add(entry.key);
        cells.push(
          <div key={entry.key} role="listitem" className="plant-list__cell" hidden>
            <PlantCell
              plant={entry.card}
              image={cardImage(entry.card, pictureUrl, cellWidth)}
              onTap={onTap}
              first={false}
            />
          </div>,
        );
      }
      const next: Mounted = { shown: drawn, kept, keys: new Set([...drawnKeys, ...keptKeys]) };
      return { cells, next, heldBack: fresh > budget };
    }, [plants, firstRow, lastRow, columns, visibleRows, cellWidth, pictureUrl, onTap, mounted]);

    // The first screens' pictures are kept, so offline the grid scrolls to pictures, not gaps.
    useEffect(() => {
      if (plants.length === 0) return;
      const ahead = plants.slice(0, screensKeptOffline * visibleRows * columns);
      const urls = ahead.flatMap((card) =>
        card.imageUrl ? [pictureUrl(card.imageUrl, cellWidth)] : [],
      );
      // The worker takes them when the page is idle: their hand-over comes after the first screen.
      import('../../../pwa/keep_for_offline').then(
        ({ keepForOffline }) => keepForOffline(urls),
        () => undefined,
      );
    }, [plants, visibleRows, columns, cellWidth, pictureUrl]);

    // Once drawn, the next cards held back come in; a key pressed meanwhile goes first, as it
    // does before the deferred grid.
    useEffect(() => {
      if (shown.next.shown.length === 0 || sameKeys(mounted?.keys, shown.next.keys)) return;
      startTransition(() => setMounted(shown.next));
    }, [shown, mounted]);

    const gridStyle: CSSProperties = {
      height: rows === 0 ? 0 : rows * cellHeight + (rows - 1) * gap,
    };
    const windowStyle: CSSProperties = {
      transform: `translateY(${firstRow * stride}px)`,
      gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
      gridAutoRows: `${cellHeight}px`,
      gap,
      ['--plant-list-band' as string]: `${bandHeight}px`,
    };

    return (
      <div ref={scroller} className="plant-list" onScroll={onScroll}>
        <div
          className="plant-list__grid"
          role="list"
          aria-label="Plants"
          aria-busy={busy || shown.heldBack}
          style={gridStyle}
        >
          <div className="plant-list__window" style={windowStyle}>
            {shown.cells}
          </div>
        </div>
      </div>
    );
  }),
  { getColumnCount },
);

interface MountedCard {
  key: string;
  card: PlantCard;
}

interface Mounted {
  /** The cards drawn in view (and in the rows around it), in grid order. */
  shown: readonly MountedCard[];
  /** Cards drawn before and now hidden, the latest first. */
  kept: readonly MountedCard[];
  keys: ReadonlySet<string>;
}

function cardImage(
  card: PlantCard,
  pictureUrl: (imageUrl: string, cssWidth: number) => string,
  cellWidth: number,
): string {
  return card.imageUrl ? pictureUrl(card.imageUrl, cellWidth) : placeholderImage;
}

function sameKeys(old: ReadonlySet<string> | undefined, now: ReadonlySet<string>): boolean {
  if (old?.size !== now.size) return false;
  for (const key of now) if (!old.has(key)) return false;
  return true;
}

interface PlantCellProps {
  plant: PlantCard;
  /** The picture's address, or the placeholder's name for a plant without one. */
  image: string;
  onTap: (card: PlantCard) => void;
  first: boolean;
}

const PlantCell = memo(function PlantCell({
  plant,
  image,
  onTap,
  first,
}: PlantCellProps): ReactElement {
  return (
    <CardView
      title={plant.autocompleteTerm ?? ''}
      subtitle={plant.type?.toLowerCase() ?? ''}
      image={image}
      onTap={() => onTap(plant)}
      fetchPriority={first ? 'high' : undefined}
    />
  );
});
