import { paymentDeadline, ROAD_TIME_ZONE, type DatedTicket } from './payment-deadline';

/** A notification to show at a given instant. */
export type Reminder = { id: string; at: number; title: string; body: string };

/** Days before the deadline at which the user is reminded. */
export const REMINDER_DAYS_BEFORE = [3, 1] as const;
/** Reminders go out at this hour on the road. */
export const REMINDER_HOUR = 9;

const DAY = 86_400_000;
const HOUR = 3_600_000;

const clock = new Intl.DateTimeFormat('en-US', {
  timeZone: ROAD_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** Offset of the road's zone from UTC at an instant, in milliseconds. */
function zoneOffset(instant: number): number {
  const parts = clock.formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return asUtc - Math.floor(instant / 60_000) * 60_000;
}

/** The instant of `hour`:00 on the road day `day`. */
export function roadInstant(day: number, hour: number): number {
  const wall = day * DAY + hour * HOUR;
  return wall - zoneOffset(wall - zoneOffset(wall));
}

/**
 * Reminders before the earliest deadline still ahead among the open pendencies; only those still in
 * the future. Nothing when no pendency has a deadline ahead.
 */
export function reminderSchedule(pendencies: readonly DatedTicket[], now: number, days: number): Reminder[] {
  let earliest: { dueDay: number; dueDate: string } | undefined;
  for (const p of pendencies) {
    const deadline = paymentDeadline(p, now, days);
    if (!deadline || deadline.daysLeft === undefined) continue;
    if (!earliest || deadline.dueDay < earliest.dueDay) earliest = deadline;
  }
  if (!earliest) return [];
  const due = earliest;
  return REMINDER_DAYS_BEFORE.map((before) => ({
    id: `deadline-${before}`,
    at: roadInstant(due.dueDay - before, REMINDER_HOUR),
    title: 'Passagem a vencer',
    body: `Pague até ${due.dueDate} para evitar multa: ${before === 1 ? 'falta 1 dia' : `faltam ${before} dias`}.`,
  })).filter((r) => r.at > now);
}
