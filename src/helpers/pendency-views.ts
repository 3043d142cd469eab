import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { paymentDeadline } from './payment-deadline';

/** One payment takes at most this many passages. */
export const MAX_TICKETS_PER_ORDER = 15;

export type PlateChip = { plate: string; count: number; total: number };
export type PendencyOrder = 'deadline' | 'date';

const cents = (n: number | undefined) => Math.round((n ?? 0) * 100);

/** One chip per plate, in plate order, with the count and total (to the cent) of its passages. */
export function plateChips(pendencies: readonly HighwayTicketPaneSearchModel[]): PlateChip[] {
  const byPlate = new Map<string, { count: number; cents: number }>();
  for (const p of pendencies) {
    const plate = p.plate ?? '';
    const seen = byPlate.get(plate) ?? { count: 0, cents: 0 };
    byPlate.set(plate, { count: seen.count + 1, cents: seen.cents + cents(p.value) });
  }
  return [...byPlate]
    .map(([plate, s]) => ({ plate, count: s.count, total: s.cents / 100 }))
    .sort((a, b) => a.plate.localeCompare(b.plate));
}

/**
 * How soon a passage must be paid, as a day number: one the server calls expired is past already,
 * so it comes before any still running; none (Infinity) for a passage that cannot be paid now.
 */
function urgency(p: HighwayTicketPaneSearchModel, now: number, deadlineDays: number): number {
  const deadline = paymentDeadline(p, now, deadlineDays);
  if (!deadline) return Infinity;
  return deadline.expired ? deadline.dueDay - 1e6 : deadline.dueDay;
}

/** Most recent passage first (the server's order). */
const byDate = (a: HighwayTicketPaneSearchModel, b: HighwayTicketPaneSearchModel) =>
  (b.ticketDateTime ?? 0) - (a.ticketDateTime ?? 0);

/**
 * The passages in the order asked: by deadline, soonest first (expired first; a passage without a
 * deadline, such as one under review, after all that have one), or by date, most recent first.
 */
export function orderPendencies<T extends HighwayTicketPaneSearchModel>(
  pendencies: readonly T[],
  order: PendencyOrder,
  now: number,
  deadlineDays: number,
): T[] {
  if (order === 'date') return [...pendencies].sort(byDate);
  const due = new Map(pendencies.map((p) => [p, urgency(p, now, deadlineDays)]));
  return [...pendencies].sort((a, b) => {
    const d = due.get(a)! - due.get(b)!;
    // Both without a deadline: Infinity - Infinity is NaN.
    return Number.isNaN(d) || d === 0 ? (a.ticketDateTime ?? 0) - (b.ticketDateTime ?? 0) : d;
  });
}

/** The `limit` payable passages with the nearest deadlines, as indexes into `pendencies`. */
export function mostUrgent(
  pendencies: readonly HighwayTicketPaneSearchModel[],
  now: number,
  deadlineDays: number,
  limit = MAX_TICKETS_PER_ORDER,
): Set<number> {
  const payable = pendencies
    .map((p, index) => ({ p, index, due: urgency(p, now, deadlineDays) }))
    .filter((x) => x.due !== Infinity);
  payable.sort((a, b) => a.due - b.due || (a.p.ticketDateTime ?? 0) - (b.p.ticketDateTime ?? 0));
  return new Set(payable.slice(0, limit).map((x) => x.index));
}
