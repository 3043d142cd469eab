import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { HighwayTicketPaneSearchModel } from '../../../../models/highway-ticket-pane-search-model';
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
/** Rows drawn beyond the visible ones on each side. */
const OVERSCAN = 4;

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

  // No compiler memoizes this component; the virtualizer's functions are read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library -- see above
  const virtualizer = useVirtualizer({
    count: tickets.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: OVERSCAN,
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

  return (
    <div
      ref={list}
      className="history-list"
      role="list"
      aria-label="Passagens"
      aria-busy={busy}
      data-testid="ticket-history-list"
      data-count={tickets.length}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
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
