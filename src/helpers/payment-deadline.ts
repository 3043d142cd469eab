/** Payment deadlines of open passages: a passage unpaid past its deadline becomes a traffic fine. */

export const DEFAULT_DEADLINE_DAYS = 30;
/** A deadline this close (in days) is highlighted. */
export const URGENT_DAYS = 5;
/** The road's time zone: the deadline's day ends at midnight there, whatever the phone's zone. */
export const ROAD_TIME_ZONE = 'America/Sao_Paulo';

const DAY = 86_400_000;
// Outside this range a date is taken as unreadable (year 2000 to 2100).
const EARLIEST = Date.UTC(2000, 0, 1);
const LATEST = Date.UTC(2100, 0, 1);

/** The deadline length: a positive integer (number or digits), anything else gives the default. */
export function deadlineDaysFrom(setting: unknown, fallback: number = DEFAULT_DEADLINE_DAYS): number {
  const value = typeof setting === 'string' && /^\s*\d+\s*$/.test(setting) ? Number(setting) : setting;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  return fallback;
}

/** The build setting, falling back to 30 days. */
export function buildDeadlineDays(): number {
  return deadlineDaysFrom(import.meta.env?.VITE_PAYMENT_DEADLINE_DAYS);
}

const dayParts = new Intl.DateTimeFormat('en-US', {
  timeZone: ROAD_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

// Rows ask for the same instants again and again (the time the list was read, a row drawn again
// as it scrolls back into view), and each answer costs a time-zone conversion.
const knownDays = new Map<number, number>();
const KNOWN_DAYS_LIMIT = 4096;

/** The calendar day of an instant on the road, as a day number (days since 1970-01-01). */
export function roadDay(instant: number): number {
  const known = knownDays.get(instant);
  if (known !== undefined) return known;
  const parts = dayParts.formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const day = Math.round(Date.UTC(get('year'), get('month') - 1, get('day')) / DAY);
  if (knownDays.size >= KNOWN_DAYS_LIMIT) knownDays.clear();
  knownDays.set(instant, day);
  return day;
}

function dayText(day: number): string {
  const d = new Date(day * DAY);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** What decides a deadline; a toll ticket has these members. */
export type DatedTicket = {
  ticketDateTime?: number;
  highwayTicketStatusEnum?: string;
  paymentStatusEnum?: string;
};

export type PaymentDeadline = {
  /** Last day to pay, as a road day number. */
  dueDay: number;
  /** "DD/MM/YYYY". */
  dueDate: string;
  /** Whole days from today to the last day; absent once past (or when the server says so). */
  daysLeft?: number;
  expired: boolean;
  /** Past, at most five days left, or marked near expiry by the server. */
  urgent: boolean;
  /** The line shown under the passage. */
  text: string;
};

function readableInstant(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= EARLIEST && value < LATEST;
}

/** A passage still owed: not paid, not cancelled and not under review. */
export function isOwed(ticket: DatedTicket): boolean {
  const payment = ticket.paymentStatusEnum;
  return payment !== 'PAYED' && payment !== 'CANCELED' && ticket.highwayTicketStatusEnum !== 'IN_REVIEW';
}

/**
 * The deadline of an owed passage: its road day plus `days`. The server's due state wins: "EXPIRED"
 * is past whatever the dates say, and a passage the server still takes is never called past by the
 * phone's clock ("Venceu em …" says the date went by). No deadline for a missing or unreadable date, or for a passage not owed.
 */
export function paymentDeadline(ticket: DatedTicket, now: number, days: number): PaymentDeadline | undefined {
  if (!isOwed(ticket) || !readableInstant(ticket.ticketDateTime) || !readableInstant(now)) return undefined;
  const length = deadlineDaysFrom(days);
  const dueDay = roadDay(ticket.ticketDateTime) + length;
  const dueDate = dayText(dueDay);
  // A passage dated after the phone's today (a clock behind) still has at most the full length.
  const counted = Math.min(dueDay - roadDay(now), length);
  const serverExpired = ticket.highwayTicketStatusEnum === 'EXPIRED';
  if (serverExpired || counted < 0) {
    if (serverExpired) return { dueDay, dueDate, expired: true, urgent: true, text: 'Prazo vencido' };
    // A date already gone is stated as past, not as an instruction the user can no longer follow.
    return { dueDay, dueDate, expired: false, urgent: true, text: `Venceu em ${dueDate}` };
  }
  const left = counted === 0 ? 'vence hoje' : counted === 1 ? 'falta 1 dia' : `faltam ${counted} dias`;
  return {
    dueDay,
    dueDate,
    daysLeft: counted,
    expired: false,
    urgent: counted <= URGENT_DAYS || ticket.highwayTicketStatusEnum === 'NEAR_EXPIRATION',
    text: `Pague até ${dueDate} · ${left}`,
  };
}
