import type { Page } from '@playwright/test';
import { roadDate, roadDays } from './clock';

export const DAY = 86_400_000;

type Owed = { ticketDateTime: number; highwayTicketStatusEnum: string; paymentStatusEnum?: string };

/** The deadline line a passage shows, worked out from its date as the road counts days. */
export function dueLine(t: Owed, now: number): string | undefined {
  if (t.paymentStatusEnum === 'PAYED' || t.paymentStatusEnum === 'CANCELED') return undefined;
  if (t.highwayTicketStatusEnum === 'IN_REVIEW') return undefined;
  if (t.highwayTicketStatusEnum === 'EXPIRED') return 'Atenção: Prazo vencido';
  const due = t.ticketDateTime + 30 * DAY;
  const left = roadDays(now, due);
  // Highlighted when five days or fewer are left, or when the server marks it near expiry.
  const urgent = left <= 5 || t.highwayTicketStatusEnum === 'NEAR_EXPIRATION' ? 'Atenção: ' : '';
  if (left < 0) return `${urgent}Venceu em ${roadDate(due)}`;
  const count = left === 0 ? 'vence hoje' : left === 1 ? 'falta 1 dia' : `faltam ${left} dias`;
  return `${urgent}Pague até ${roadDate(due)} · ${count}`;
}

export type Reminder = { id: string; at: number; body: string };

/** The deadline reminders the app has set on the device. */
export const scheduledReminders = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qo-reminders') ?? '[]') as Reminder[]);
