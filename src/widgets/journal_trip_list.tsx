import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { RowSlots } from '../utils/row_slots';
import './journal_trip_list.css';

/** A first guess at a collapsed card's height, until the first card is drawn; every card is measured once drawn. */
const ESTIMATED_CARD_PX = 104;
/** Cards drawn beyond each edge of the screen. */
const OVERSCAN = 2;
/** Less than any drawn card: a row this low has not been drawn yet and keeps its estimate. */
const UNDRAWN_PX = 40;

interface ListRowProps {
  index: number;
  measure: (element: HTMLDivElement | null) => void;
  onFocus: (event: FocusEvent<HTMLDivElement>) => void;
  onBlur: (event: FocusEvent<HTMLDivElement>) => void;
  children: ReactNode;
}

/**
 * One drawn row of the list. A row shows another card when the list scrolls; it then hands its element to the
 * virtualizer again under the card's index, so the card is placed and measured as the row's own.
 */
function ListRow({ index, measure, onFocus, onBlur, children }: ListRowProps) {
  // A new function for each index the row shows: React hands the element over again when the index changes, and the
  // virtualizer reads the index from the element.
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      element?.setAttribute('data-index', String(index));
      measure(element);
    },
    [index, measure],
  );
  return (
    <div ref={ref} className="journal-trip-list__row" onFocus={onFocus} onBlur={onBlur}>
      {children}
    </div>
  );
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
 *
 * A card not drawn yet is taken to be as high as the lowest card drawn so far: most cards are collapsed cards of
 * that height, so a card coming in while the list scrolls is mostly measured at the height it was given, and
 * nothing below it moves.
 *
 * The drawn rows are kept by slot: a card that scrolls in is drawn into the elements of one that scrolled out (the
 * card's own state, such as an open body, belongs to its item and is not handed on), except for a row that holds the
 * focus, which goes with its card.
 */
export function JournalTripList<T>({ items, keyOf, renderItem }: JournalTripListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const estimate = useRef(ESTIMATED_CARD_PX);
  const measured = useRef(false);
  const relayout = useRef<(() => void) | null>(null);
  // The virtualizer lays the rows out again whenever the key function changes, so it changes with the items only.
  const getItemKey = useCallback((index: number) => keyOf(items[index]), [items, keyOf]);
  const estimateSize = useCallback(() => estimate.current, []);
  /** A row's height once its card is drawn; until then the estimate stands, so that no row is taken for tiny. */
  const measureElement = useCallback((element: Element, entry: ResizeObserverEntry | undefined): number => {
    const box = entry?.borderBoxSize?.[0];
    const height = box ? box.blockSize : element.getBoundingClientRect().height;
    if (height < UNDRAWN_PX) return estimate.current;
    if (!measured.current || height < estimate.current) {
      measured.current = true;
      if (height !== estimate.current) {
        estimate.current = height;
        // The rows not drawn yet take the new estimate (the drawn ones keep their heights).
        queueMicrotask(() => relayout.current?.());
      }
    }
    return height;
  }, []);
  // The virtualizer hands out functions that the React compiler must not memoise.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    measureElement,
    overscan: OVERSCAN,
    getItemKey,
    // A scroll draws the cards that come in in React's own task, not inside the scroll event.
    useFlushSync: false,
    // The rows' places and the list's height are written straight to the page: a scroll that brings in no card
    // renders nothing.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  useEffect(() => {
    relayout.current = () => virtualizer.measure({ keepMeasured: true });
  }, [virtualizer]);

  // Rows are drawn by slot: a card that comes in is drawn into the elements of one that went out.
  const [slots] = useState(() => new RowSlots<string>());
  const rows = virtualizer.getVirtualItems();
  const rowSlots = slots.assign(rows.map((row) => String(row.key)));
  const onRowFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      const index = Number(event.currentTarget.dataset.index);
      if (index < items.length) slots.hold(getItemKey(index));
    },
    [items.length, getItemKey, slots],
  );
  const onRowBlur = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) slots.hold(null);
    },
    [slots],
  );

  return (
    <div ref={scrollRef} className="ion-content-scroll-host journal-trip-list" tabIndex={0} data-testid="journal-list">
      <div ref={virtualizer.containerRef} className="journal-trip-list__inner">
        {rows.map((row, position) => (
          <ListRow key={rowSlots[position]} index={row.index} measure={virtualizer.measureElement} onFocus={onRowFocus} onBlur={onRowBlur}>
            {renderItem(items[row.index])}
          </ListRow>
        ))}
      </div>
    </div>
  );
}
