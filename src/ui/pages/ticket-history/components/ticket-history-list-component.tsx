import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { HighwayTicketPaneSearchModel } from '../../../../models/highway-ticket-pane-search-model';
import { type Direction, drawAhead, type DrawnRows, rowsToDraw, type VisibleRows } from './drawn-window';
import { RowSlots } from './row-slots';
import { TicketHistoryItemComponent } from './ticket-history-item-component';

/** A first guess of a row's height; rows are measured once drawn. */
const ROW_ESTIMATE = 150;

/**
 * Rows with the same lines have the same height: the amount line is left out under review, the due
 * badge once paid or cancelled. The first row of a kind measured gives its height to the others,
 * so rows coming into view while scrolling seldom change the list's height and relayout the page.
 */
function kindOf(t: HighwayTicketPaneSearchModel | undefined): string {
  const review = t?.highwayTicketStatusEnum === 'IN_REVIEW';
  const settled = t?.paymentStatusEnum === 'PAYED' || t?.paymentStatusEnum === 'CANCELED';
  return `${review ? 'review' : 'valued'}-${settled ? 'settled' : 'owed'}`;
}
/**
 * Rows drawn at once beyond the visible ones on each side, and rows drawn ahead in the scroll
 * direction while the page is idle, a few per step. Drawing a row costs style, layout and paint; on
 * a slow phone a scroll that brings several new rows into view at once makes one long frame, while
 * rows drawn ahead only move into view.
 */
const SIZES = { overscan: 2, ahead: 10 };
const AHEAD_STEP = 3;

type IdleWindow = Window & {
  requestIdleCallback?(callback: () => void): number;
  cancelIdleCallback?(handle: number): void;
};

/** Runs `fn` once the page is idle; returns what cancels it. */
function whenIdle(fn: () => void): () => void {
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(fn);
    return () => w.cancelIdleCallback!(handle);
  }
  const timer = setTimeout(fn, 50);
  return () => clearTimeout(timer);
}

export type TicketHistoryListProps = {
  tickets: readonly HighwayTicketPaneSearchModel[];
  /** The scroll element of the screen's content. */
  scroller: HTMLElement;
  /** What sits above the list in the scrolled content; its height moves the list. */
  header: RefObject<HTMLElement | null>;
  busy: boolean;
  /** Deadline length in days, and the instant the passages' days left count from. */
  deadlineDays: number;
  deadlineNow: number;
};

/**
 * The passages, drawn only near the viewport: the cost of a scroll or a redraw does not grow with the
 * rows loaded. Redraws on scroll stay inside this component.
 */
function TicketHistoryList({
  tickets,
  scroller,
  header,
  busy,
  deadlineDays,
  deadlineNow,
}: TicketHistoryListProps) {
  const list = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  const kindHeights = useRef(new Map<string, number>());
  const drawn = useRef<DrawnRows>({ lo: 0, hi: -1 });
  const visible = useRef<VisibleRows | null>(null);
  const direction = useRef<Direction>(1);
  const [, setSteps] = useState(0);
  const [slots] = useState(() => new RowSlots());
  const slotIds = useId();

  // Where the list starts inside the scrolled content.
  useLayoutEffect(() => {
    const box = header.current;
    const el = list.current;
    if (!box || !el) return;
    const measure = () => {
      // A hidden page (another tab shown) measures nothing.
      if (box.offsetHeight === 0) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setListTop(Math.round(top));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [scroller, header]);

  const estimateSize = useCallback(
    (index: number) => kindHeights.current.get(kindOf(tickets[index])) ?? ROW_ESTIMATE,
    [tickets],
  );
  const getItemKey = useCallback((index: number) => tickets[index]?.kovuid ?? index, [tickets]);
  // New on every render, so that an idle step's rows are drawn; the rows themselves are memoised.
  const rangeExtractor = (range: Range) => {
    const before = visible.current;
    if (before && range.startIndex !== before.startIndex)
      direction.current = range.startIndex > before.startIndex ? 1 : -1;
    visible.current = range;
    const rows = rowsToDraw(range, drawn.current, direction.current, SIZES);
    drawn.current = rows;
    return Array.from({ length: rows.hi - rows.lo + 1 }, (_, i) => rows.lo + i);
  };

  // No compiler memoizes this component; the virtualizer's functions are read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library -- see above
  const virtualizer = useVirtualizer({
    count: tickets.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: SIZES.overscan,
    rangeExtractor,
    scrollMargin: listTop,
    // Scrolling redraws in React's own time instead of forcing a synchronous render per event.
    useFlushSync: false,
    // Stable while the list is: a new one would make the virtualizer lay out every row again.
    getItemKey,
    // Rows of a hidden page measure 0: they keep their size, so the scroll position survives.
    measureElement: (el, entry, instance) => {
      const index = Number(el.getAttribute('data-index'));
      const box = entry?.borderBoxSize[0];
      const height = box ? Math.round(box.blockSize) : (el as HTMLElement).offsetHeight;
      if (height <= 0) return instance.measurementsCache[index]?.size ?? ROW_ESTIMATE;
      const kind = kindOf(tickets[index]);
      if (!kindHeights.current.has(kind)) kindHeights.current.set(kind, height);
      return height;
    },
  });
  // Rows are reached from above, already measured; the position the user left stays exact.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;

  // While rows ahead are missing, the next idle moment draws a few more.
  useEffect(() => {
    const step = () => {
      const v = visible.current;
      if (!v) return null;
      const rows = drawAhead(v, drawn.current, direction.current, SIZES, AHEAD_STEP);
      return rows === drawn.current ? null : rows;
    };
    if (step() === null) return;
    return whenIdle(() => {
      const rows = step();
      if (rows === null) return;
      drawn.current = rows;
      // Drawn and laid out in this idle moment; the frame that follows only paints them. One step per
      // idle moment: steps drawn together would all be painted in one frame.
      flushSync(() => setSteps((n) => n + 1));
      void list.current?.offsetHeight;
    });
  });

  const items = virtualizer.getVirtualItems();
  const slotOf = slots.assign(items.map((item) => item.index));
  const slotId = (index: number) => `${slotIds}-${slotOf.get(index)}`;
  // Elements stay in slot order: a row moved in the document would be built again.
  const bySlot = [...items].sort((a, b) => slotOf.get(a.index)! - slotOf.get(b.index)!);

  return (
    <div
      ref={list}
      className="history-list"
      role="list"
      aria-label="Passagens"
      aria-busy={busy}
      // The rows in the list's order, whatever their order in the document.
      aria-owns={items.map((item) => slotId(item.index)).join(' ')}
      data-testid="ticket-history-list"
      data-count={tickets.length}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {bySlot.map((item) => (
        <div
          key={slotOf.get(item.index)}
          id={slotId(item.index)}
          ref={slots.refFor(slotOf.get(item.index)!, item.index, virtualizer.measureElement)}
          data-index={item.index}
          role="listitem"
          className="history-list-slot"
          style={{ transform: `translateY(${item.start - listTop}px)` }}
        >
          <TicketHistoryItemComponent
            ticket={tickets[item.index]!}
            deadlineDays={deadlineDays}
            deadlineNow={deadlineNow}
          />
        </div>
      ))}
    </div>
  );
}

export const TicketHistoryListComponent = memo(TicketHistoryList);
