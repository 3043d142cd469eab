/*
 * Checks how an owed passage's date becomes a due date, a count of days left, a line of text and
 * an urgent flag, and how a setting becomes a deadline length. The wall-clock texts go through
 * `sp`, which pins them to the road's offset, so the results don't depend on the zone of the
 * machine running the tests. The current time is passed in as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { type DatedTicket, deadlineDaysFrom, paymentDeadline } from './payment-deadline';

// Instants written in the road's own zone (UTC-3 at these dates).
const sp = (iso: string) => Date.parse(`${iso}-03:00`);
/**
 * Text is read as road time, while a number or undefined passes through untouched, which lets the
 * unreadable dates below reach the function as they are. `extra` is spread last, so it overrides
 * the open statuses.
 */
const open = (at: string | number | undefined, extra: Partial<DatedTicket> = {}): DatedTicket => ({
  ticketDateTime: typeof at === 'string' ? sp(at) : at,
  paymentStatusEnum: 'OPEN',
  highwayTicketStatusEnum: 'OPEN',
  ...extra,
});

describe('paymentDeadline', () => {
  // The columns are name, ticket, now, deadline length, text and urgent. Most rows share a passage
  // of 19 December, whose road day plus 30 gives 18 January: on the 13th 5 days remain, which
  // meets the limit of 5 for urgent, and on the 12th 6 remain, which doesn't. The passage of 10
  // January at 23:30 is already the 11th in UTC, so counting UTC days would give 10 February
  // instead of 09/02. The one dated 25 January is due 35 days after the 20th, and the count is
  // capped at 30.
  it.each([
    [
      'five days left, highlighted',
      open('2026-12-19T10:00'),
      '2027-01-13T12:00',
      30,
      'Pague até 18/01/2027 · faltam 5 dias',
      true,
    ],
    [
      'six days left, plain',
      open('2026-12-19T10:00'),
      '2027-01-12T12:00',
      30,
      'Pague até 18/01/2027 · faltam 6 dias',
      false,
    ],
    [
      'one day left',
      open('2026-12-19T10:00'),
      '2027-01-17T08:00',
      30,
      'Pague até 18/01/2027 · falta 1 dia',
      true,
    ],
    [
      'last day, a minute before midnight',
      open('2026-12-19T10:00'),
      '2027-01-18T23:59',
      30,
      'Pague até 18/01/2027 · vence hoje',
      true,
    ],
    [
      'month end into a short February',
      open('2027-01-31T08:00'),
      '2027-02-01T08:00',
      30,
      'Pague até 02/03/2027 · faltam 29 dias',
      false,
    ],
    [
      'month end in a leap year',
      open('2028-01-31T08:00'),
      '2028-02-01T08:00',
      30,
      'Pague até 01/03/2028 · faltam 29 dias',
      false,
    ],
    [
      'passage on a leap day',
      open('2028-02-29T20:00'),
      '2028-03-28T08:00',
      30,
      'Pague até 30/03/2028 · faltam 2 dias',
      true,
    ],
    [
      'late evening on the road is still that day',
      open('2027-01-10T23:30'),
      '2027-01-20T12:00',
      30,
      'Pague até 09/02/2027 · faltam 20 dias',
      false,
    ],
    [
      'midnight on the road starts the next day',
      open('2027-01-11T00:00'),
      '2027-01-20T12:00',
      30,
      'Pague até 10/02/2027 · faltam 21 dias',
      false,
    ],
    [
      'a passage dated after today keeps the full length',
      open('2027-01-25T10:00'),
      '2027-01-20T12:00',
      30,
      'Pague até 24/02/2027 · faltam 30 dias',
      false,
    ],
    [
      'another deadline length',
      open('2027-01-10T10:00'),
      '2027-01-12T12:00',
      10,
      'Pague até 20/01/2027 · faltam 8 dias',
      false,
    ],
    [
      'the server says expired: no days left',
      open('2026-12-19T10:00', { highwayTicketStatusEnum: 'EXPIRED' }),
      '2027-01-13T12:00',
      30,
      'Prazo vencido',
      true,
    ],
    [
      'past by the clock but the server still takes it',
      open('2026-12-19T10:00', { highwayTicketStatusEnum: 'NEAR_EXPIRATION' }),
      '2027-01-19T00:00',
      30,
      'Venceu em 18/01/2027',
      true,
    ],
    [
      'past by the clock while the server still says open',
      open('2026-12-19T10:00'),
      '2027-01-20T08:00',
      30,
      'Venceu em 18/01/2027',
      true,
    ],
    [
      'marked near expiry by the server with days to spare: highlighted',
      open('2026-12-19T10:00', { highwayTicketStatusEnum: 'NEAR_EXPIRATION' }),
      '2027-01-03T12:00',
      30,
      'Pague até 18/01/2027 · faltam 15 dias',
      true,
    ],
    [
      'partly paid counts as owed',
      open('2026-12-19T10:00', { paymentStatusEnum: 'PARTIAL' }),
      '2027-01-13T12:00',
      30,
      'Pague até 18/01/2027 · faltam 5 dias',
      true,
    ],
  ])('%s', (_name, ticket, now, days, text, urgent) => {
    const deadline = paymentDeadline(ticket, sp(now), days);
    // An undefined deadline fails here too, since the expected text is a string.
    expect(deadline?.text).toBe(text);
    expect(deadline?.urgent).toBe(urgent);
    expect(deadline?.text).not.toMatch(/NaN|undefined/);
  });

  // By its dates this passage would have 29 days left (12 January plus 30 is 11 February, seen
  // from the 13th), so just the server's "EXPIRED" can remove the count. The due date is still
  // filled in.
  it('an expired passage never carries days left', () => {
    const deadline = paymentDeadline(
      open('2027-01-12T10:00', { highwayTicketStatusEnum: 'EXPIRED' }),
      sp('2027-01-13T12:00'),
      30,
    );
    expect(deadline).toMatchObject({ expired: true, dueDate: '11/02/2027' });
    expect(deadline?.daysLeft).toBeUndefined();
  });

  // The first five rows fail on the date: it must be a finite number from 2000 up to 2100, so 0 is
  // too early and 8.64e15, the last instant a Date can hold, too late. The other three have a
  // readable date and are refused for their status alone.
  it.each([
    ['no date', open(undefined)],
    ['an unreadable date', open(Number.NaN)],
    ['a date of 1970', open(0)],
    ['a date far in the future', open(8.64e15)],
    [
      'a text where the date should be',
      { ...open(undefined), ticketDateTime: '2027-01-01' as unknown as number },
    ],
    ['paid', open('2027-01-10T10:00', { paymentStatusEnum: 'PAYED' })],
    ['cancelled', open('2027-01-10T10:00', { paymentStatusEnum: 'CANCELED' })],
    ['under review', open('2027-01-10T10:00', { highwayTicketStatusEnum: 'IN_REVIEW' })],
  ])('%s: no deadline', (_name, ticket) => {
    expect(paymentDeadline(ticket, sp('2027-01-13T12:00'), 30)).toBeUndefined();
  });

  // Were 0 taken as given, the due date would be the passage's own day, 19/12/2026.
  it('a deadline length that is not a positive integer counts as 30 days', () => {
    expect(paymentDeadline(open('2026-12-19T10:00'), sp('2027-01-13T12:00'), 0)?.dueDate).toBe('18/01/2027');
  });
});

describe('deadlineDaysFrom', () => {
  // Text counts when it is digits with optional spaces around them, so " 7 " gives 7 while "2.5"
  // stays a string and falls back. No fallback is passed, so the 30 is the default length.
  it.each([
    [45, 45],
    ['45', 45],
    [' 7 ', 7],
    [1, 1],
    [0, 30],
    [-3, 30],
    [2.5, 30],
    ['2.5', 30],
    ['', 30],
    ['trinta', 30],
    [Number.NaN, 30],
    [Number.POSITIVE_INFINITY, 30],
    [true, 30],
    [null, 30],
    [undefined, 30],
    [{ days: 10 }, 30],
  ])('%j gives %d', (setting, days) => {
    expect(deadlineDaysFrom(setting)).toBe(days);
  });
});
