import { type APIRequestContext, expect, type Page } from '@playwright/test';

/** The road's time zone: the app shows times in it and the simulator's days and months are its. */
export const ROAD_ZONE = 'America/Sao_Paulo';

export type Instant = { name: string; iso: string };

/** The instants that checks whose answer depends on the date run at. */
export const INSTANTS: readonly Instant[] = [
  { name: 'the 1st of a month', iso: '2027-03-01T09:10:00-03:00' },
  { name: 'the last day of a month', iso: '2027-04-30T16:20:00-03:00' },
  { name: '29 February 2028', iso: '2028-02-29T12:00:00-03:00' },
  { name: '31 December 23:50, already 1 January in UTC', iso: '2027-12-31T23:50:00-03:00' },
  { name: '00:30 in São Paulo, 03:30 UTC', iso: '2027-06-15T00:30:00-03:00' },
];

/**
 * Puts the simulator (reset, its seed built at the instant) and the page's clock at `iso`; both run
 * on from there at the real pace, so the app's timers and animations work. Call it before the page
 * loads. Returns the instant in milliseconds.
 */
export async function atInstant(page: Page, request: APIRequestContext, iso: string): Promise<number> {
  const at = Date.parse(iso);
  await page.clock.install({ time: at });
  const res = await request.post('/__sim/reset', { data: { now: iso } });
  expect(res.ok()).toBe(true);
  return at;
}

/** The simulator's time, in milliseconds. */
export async function simulatorNow(request: APIRequestContext): Promise<number> {
  return ((await (await request.get('/__sim/clock')).json()) as { ms: number }).ms;
}

const fields = new Intl.DateTimeFormat('en-US', {
  timeZone: ROAD_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The road's wall time of an instant, each field as two digits (the year as four). */
export function roadParts(
  ms: number,
): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  const out: Record<string, string> = {};
  for (const p of fields.formatToParts(ms)) if (p.type !== 'literal') out[p.type] = p.value;
  return out as ReturnType<typeof roadParts>;
}

/** "dd/MM/yyyy" on the road. */
export const roadDate = (ms: number) => {
  const p = roadParts(ms);
  return `${p.day}/${p.month}/${p.year}`;
};

/** "yyyy-MM-dd" on the road. */
export const roadIsoDay = (ms: number) => {
  const p = roadParts(ms);
  return `${p.year}-${p.month}-${p.day}`;
};

/** "HH:mm" on the road. */
export const roadTime = (ms: number) => {
  const p = roadParts(ms);
  return `${p.hour}:${p.minute}`;
};

/** Whole calendar days between two instants on the road. */
export function roadDays(from: number, to: number): number {
  const day = (t: number) => {
    const p = roadParts(t);
    return Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day)) / 86_400_000;
  };
  return day(to) - day(from);
}

/** "yyyy-MM-dd" of the first day of the road's month `back` months before the one holding `ms`. */
export function roadMonthStart(ms: number, back = 0): string {
  const p = roadParts(ms);
  const d = new Date(Date.UTC(Number(p.year), Number(p.month) - 1 - back, 1));
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-01`;
}

/**
 * Every road minute from `from` to `to`, written by `format`: what a screen may show for a moment
 * taken somewhere between two readings of the clock.
 */
export function roadMinutes(
  from: number,
  to: number,
  format = (ms: number) => `${roadDate(ms)} ${roadTime(ms)}`,
) {
  const texts = new Set<string>();
  for (let t = from - (from % 60_000); t <= to; t += 60_000) texts.add(format(t));
  return [...texts];
}
