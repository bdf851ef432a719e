import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import './journal_trip_list.css';

/** A first guess at a collapsed card's height; every card is measured once drawn. */
const ESTIMATED_CARD_PX = 104;
/** Cards drawn beyond each edge of the screen. */
const OVERSCAN = 4;
/** Less than any drawn card: a row this low has not been drawn yet and keeps its estimate. */
const UNDRAWN_PX = 40;

/** A row's height once its card is drawn; until then the estimate stands, so that no row is taken for tiny. */
function drawnHeight(element: Element, entry: ResizeObserverEntry | undefined): number {
  const box = entry?.borderBoxSize?.[0];
  const height = box ? box.blockSize : element.getBoundingClientRect().height;
  return height < UNDRAWN_PX ? ESTIMATED_CARD_PX : height;
}

interface JournalTripListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

/**
 * The journal's scrolling list: only the cards near the screen are drawn. It is the page's own scroll area (the
 * refresher of the surrounding content pulls on it), and it stays mounted while the list reloads, so the scroll
 * position and every card's measured height survive a reload.
 */
export function JournalTripList<T>({ items, keyOf, renderItem }: JournalTripListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer hands out functions that the React compiler must not memoise.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    measureElement: drawnHeight,
    overscan: OVERSCAN,
    getItemKey: (index) => keyOf(items[index]),
  });

  return (
    <div ref={scrollRef} className="ion-content-scroll-host journal-trip-list" tabIndex={0} data-testid="journal-list">
      <div className="journal-trip-list__inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="journal-trip-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index])}
          </div>
        ))}
      </div>
    </div>
  );
}
