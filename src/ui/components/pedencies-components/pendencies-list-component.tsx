import { useEffect, useState } from 'react';
import type { HighwayTicketPaneSearchModel } from '../../../models/highway-ticket-pane-search-model';
import { PendenciesItemComponent } from './pendencies-item-component';

export type PendenciesListProps = {
  pendencies: readonly HighwayTicketPaneSearchModel[];
  deadlineDays: number;
  deadlineNow: number;
  onSelect(index: number, value: boolean): void;
  onTap(index: number): void;
};

/**
 * Rows drawn with the first frame: what a phone screen holds below the balance (two to four rows
 * from 360 × 800 to 480 × 1000). That frame lays out and paints everything else of the screen too,
 * and the first rows of a visit pay for their fonts' sizes; each row more made it longer.
 */
export const FIRST_ROWS = 4;
/** Rows added per later task, each small enough not to hold up a tap. */
export const ROWS_PER_STEP = 16;

/**
 * The rows in list order; it grows with the page instead of scrolling by itself. A long list is
 * drawn in steps, one task each after a paint, so that the first screen shows at once and no single
 * task blocks input for long; every row is there a few frames later.
 */
export function PendenciesListComponent({
  pendencies,
  deadlineDays,
  deadlineNow,
  onSelect,
  onTap,
}: PendenciesListProps) {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const total = pendencies.length;

  useEffect(() => {
    if (limit >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLimit((n) => n + ROWS_PER_STEP), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [limit, total]);

  const shown = limit >= total ? pendencies : pendencies.slice(0, limit);
  return (
    <div className="pendencies-list">
      {shown.map((p, index) => (
        <PendenciesItemComponent
          key={p.kovuid ?? `index-${index}`}
          pendency={p}
          index={index}
          deadlineDays={deadlineDays}
          deadlineNow={deadlineNow}
          onSelect={onSelect}
          onTap={onTap}
          firstFrame={index < FIRST_ROWS}
        />
      ))}
    </div>
  );
}
