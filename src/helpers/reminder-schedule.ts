import { type DatedTicket, paymentDeadline, ROAD_TIME_ZONE } from './payment-deadline';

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
 * Reminders before the earliest deadline that still has a reminder ahead among the open pendencies;
 * only those still in the future. A deadline due today or tomorrow whose reminders are all past does
 * not hide the later ones. Nothing when no pendency has a reminder ahead.
 */
export function reminderSchedule(pendencies: readonly DatedTicket[], now: number, days: number): Reminder[] {
  const deadlines = new Map<number, string>();
  for (const p of pendencies) {
    const deadline = paymentDeadline(p, now, days);
    if (!deadline || deadline.daysLeft === undefined) continue;
    deadlines.set(deadline.dueDay, deadline.dueDate);
  }
  for (const dueDay of [...deadlines.keys()].sort((a, b) => a - b)) {
    const dueDate = deadlines.get(dueDay)!;
    const ahead = REMINDER_DAYS_BEFORE.map((before) => ({
      id: `deadline-${before}`,
      at: roadInstant(dueDay - before, REMINDER_HOUR),
      title: 'Passagem a vencer',
      body: `Pague até ${dueDate} para evitar multa: ${before === 1 ? 'falta 1 dia' : `faltam ${before} dias`}.`,
    })).filter((r) => r.at > now);
    if (ahead.length > 0) return ahead;
  }
  return [];
}
