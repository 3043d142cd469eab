/*
 * Checks the grouping by plate, the two orders and the choice of the most urgent passages against
 * one shared list. Its dates are whole days before a fixed `now`, so with a 30-day deadline a
 * passage `daysAgo` old has 30 - daysAgo days left.
 */
import { describe, expect, it } from 'vitest';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { mostUrgent, orderPendencies, plateChips } from './pendency-views';

const DAY = 86_400_000;
/**
 * 15:00 UTC is noon on the road, far from the midnight where the road day changes.
 */
const now = Date.UTC(2028, 1, 29, 15);
const t = (
  kovuid: number,
  plate: string,
  daysAgo: number,
  o: Partial<HighwayTicketPaneSearchModel> = {},
) => ({
  kovuid,
  plate,
  ticketDateTime: now - daysAgo * DAY,
  value: 0.1,
  paymentStatusEnum: 'OPEN',
  highwayTicketStatusEnum: 'OPEN',
  isSelected: false,
  ...o,
});

const list = [
  t(1, 'RTA3B41', 2),
  t(2, 'KMN7421', 20),
  t(3, 'RTA3B41', 9, { highwayTicketStatusEnum: 'IN_REVIEW' }),
  t(4, 'RTA3B41', 29, { value: 0.2 }),
  t(5, 'KMN7421', 35, { highwayTicketStatusEnum: 'EXPIRED' }),
  // Expired by the server's word although its date says a day is left.
  t(6, 'KMN7421', 29, { highwayTicketStatusEnum: 'EXPIRED' }),
];

describe('pendencies by plate and by deadline', () => {
  it('gives one chip per plate with its count and total to the cent', () => {
    // Three values of 0.1 added as floats give 0.30000000000000004; summed as 10 + 10 + 10 cents
    // they give exactly 0.3.
    expect(plateChips(list)).toEqual([
      { plate: 'KMN7421', count: 3, total: 0.3 },
      { plate: 'RTA3B41', count: 3, total: 0.4 },
    ]);
  });

  it.each([
    // The expired one first, then the nearest deadlines; the one under review has none.
    ['deadline', [5, 6, 4, 2, 1, 3]],
    ['date', [1, 3, 2, 4, 6, 5]],
  ] as const)('orders by %s', (order, ids) => {
    // Ids 4 and 6 share a date, so by date they keep their list order.
    expect(orderPendencies(list, order, now, 30).map((p) => p.kovuid)).toEqual(ids);
  });

  it('picks the nearest deadlines, never a passage under review', () => {
    // ids 5, 6 and 4: indexes 4, 5 and 3.
    expect([...mostUrgent(list, now, 30, 3)].sort()).toEqual([3, 4, 5]);
    // Index 2 is id 3, under review; the default limit of 15 leaves room for the five others.
    expect(mostUrgent(list, now, 30).has(2)).toBe(false);
    expect(mostUrgent(list, now, 30).size).toBe(5);
  });
});
