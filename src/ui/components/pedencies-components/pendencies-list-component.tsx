import type { HighwayTicketPaneSearchModel } from '../../../models/highway-ticket-pane-search-model';
import { PendenciesItemComponent } from './pendencies-item-component';

export type PendenciesListProps = {
  pendencies: readonly HighwayTicketPaneSearchModel[];
  deadlineDays: number;
  deadlineNow: number;
  onSelect(index: number, value: boolean): void;
  onTap(index: number): void;
};

/** The rows in list order; it grows with the page instead of scrolling by itself. */
export function PendenciesListComponent({
  pendencies,
  deadlineDays,
  deadlineNow,
  onSelect,
  onTap,
}: PendenciesListProps) {
  return (
    <div className="pendencies-list">
      {pendencies.map((p, index) => (
        <PendenciesItemComponent
          key={p.kovuid ?? `index-${index}`}
          pendency={p}
          index={index}
          deadlineDays={deadlineDays}
          deadlineNow={deadlineNow}
          onSelect={onSelect}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
