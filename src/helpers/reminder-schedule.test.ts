/*
 * Checks which reminders are scheduled for a set of unpaid passages, and at which instants. Each
 * case passes its own "now" and a 30-day term, so nothing depends on the real clock. Times are
 * written as wall-clock time on the road and converted to instants before comparison.
 */
import { describe, expect, it } from 'vitest';
import type { DatedTicket } from './payment-deadline';
import { reminderSchedule, roadInstant } from './reminder-schedule';

/**
 * The offset is fixed at −03:00, so this suits only dates without summer time on the road.
 */
const sp = (iso: string) => Date.parse(`${iso}-03:00`);
const ticket = (at: string, due = 'OPEN', payment = 'OPEN'): DatedTicket => ({
  ticketDateTime: sp(at),
  highwayTicketStatusEnum: due,
  paymentStatusEnum: payment,
});

describe('reminderSchedule', () => {
  // A passage on 19 December is due 30 days later, on 18 January, hence reminders on the 15th and
  // 17th. The one at 22:00 is already the 20th in UTC but still counts as the 19th. A reminder due
  // exactly now is left out.
  it.each([
    [
      'one pendency: three days and one day before, at nine on the road',
      [ticket('2026-12-19T10:00')],
      '2027-01-10T12:00',
      ['2027-01-15T09:00', '2027-01-17T09:00'],
    ],
    [
      'the earliest deadline among several, in any order',
      [ticket('2026-12-28T10:00'), ticket('2026-12-19T22:00'), ticket('2027-01-02T10:00')],
      '2027-01-10T12:00',
      ['2027-01-15T09:00', '2027-01-17T09:00'],
    ],
    [
      'a reminder already past is left out',
      [ticket('2026-12-19T10:00')],
      '2027-01-15T09:00',
      ['2027-01-17T09:00'],
    ],
    ['past the last reminder: nothing', [ticket('2026-12-19T10:00')], '2027-01-17T09:30', []],
    [
      'expired, under review and paid passages do not count',
      [
        ticket('2026-12-01T10:00', 'EXPIRED'),
        ticket('2026-12-19T10:00', 'IN_REVIEW'),
        ticket('2026-12-20T10:00', 'OPEN', 'PAYED'),
        ticket('2027-01-05T10:00'),
      ],
      '2027-01-10T12:00',
      ['2027-02-01T09:00', '2027-02-03T09:00'],
    ],
    [
      'a deadline already past by the clock is skipped for the next one',
      [ticket('2026-11-01T10:00', 'NEAR_EXPIRATION'), ticket('2027-01-05T10:00')],
      '2027-01-10T12:00',
      ['2027-02-01T09:00', '2027-02-03T09:00'],
    ],
    [
      'a deadline today or tomorrow with its reminders past leaves the next deadline its reminders',
      [ticket('2026-12-11T10:00'), ticket('2026-12-12T10:00'), ticket('2026-12-20T10:00')],
      '2027-01-10T12:00',
      ['2027-01-16T09:00', '2027-01-18T09:00'],
    ],
    ['nothing open: nothing scheduled', [], '2027-01-10T12:00', []],
  ])('%s', (_name, pendencies, now, expected) => {
    const schedule = reminderSchedule(pendencies, sp(now), 30);
    expect(schedule.map((r) => r.at)).toEqual(expected.map(sp));
  });

  // The ids carry the days left, not the deadline, so reminders for a different deadline get the
  // same ids.
  it('names the deadline and the days left in its texts', () => {
    const [three, one] = reminderSchedule([ticket('2026-12-19T10:00')], sp('2027-01-10T12:00'), 30);
    expect(three).toMatchObject({
      id: 'deadline-3',
      body: 'Pague até 18/01/2027 para evitar multa: faltam 3 dias.',
    });
    expect(one).toMatchObject({
      id: 'deadline-1',
      body: 'Pague até 18/01/2027 para evitar multa: falta 1 dia.',
    });
  });

  it("places nine o'clock on the road across a former summer-time change", () => {
    // 2018-11-04: the road's clocks went from UTC-3 to UTC-2.
    const day = Math.round(Date.UTC(2018, 10, 5) / 86_400_000);
    // Nine o'clock at UTC−2 is 11:00 UTC; using the earlier offset would give 12:00.
    expect(new Date(roadInstant(day, 9)).toISOString()).toBe('2018-11-05T11:00:00.000Z');
  });
});
