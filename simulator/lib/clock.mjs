// The simulator's clock and the operator's calendar: days and months are São Paulo's, whatever the
// time zone of the process.

export const ZONE = 'America/Sao_Paulo';

const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The São Paulo wall time of an instant: {year, month (1–12), day, hour, minute, second}. */
export function zoneParts(ms) {
  /** @type {{year: number, month: number, day: number, hour: number, minute: number, second: number}} */
  const out = /** @type {any} */ ({});
  for (const p of parts.formatToParts(new Date(ms))) if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out;
}

const wallAsUtc = (p) => Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);

/** The instant of a São Paulo wall time; out-of-range months and days roll over as in Date.UTC. */
export function zoneTime(year, month, day, hour = 0, minute = 0) {
  const wanted = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wanted;
  // Two rounds settle the offset, also across a change of the zone's rules.
  for (let i = 0; i < 2; i++) guess = wanted - (wallAsUtc(zoneParts(guess)) - guess);
  return guess;
}

/** The first instant of the São Paulo month `back` months before the one holding `ms`. */
export function monthStart(ms, back = 0) {
  const p = zoneParts(ms);
  return zoneTime(p.year, p.month - back, 1);
}

const pad = (n) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a calendar day given as {year, month, day}, normalised (day 0 is the month before's last). */
export function dayText({ year, month, day }) {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Parses "yyyy-MM-dd" strictly into {year, month, day}, or null. */
export function parseDay(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return dayText({ year, month, day }) === m[0] ? { year, month, day } : null;
}

/** An ISO instant as milliseconds, or NaN; the text must name its offset (or "Z") so no process zone slips in. */
export function parseInstant(text) {
  if (
    typeof text !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)
  )
    return NaN;
  return Date.parse(text);
}

/**
 * The simulator's time: the real clock shifted to a set instant, from which it runs on.
 * `reset()` goes back to the shift it started with (`SIM_NOW`, or none).
 */
export class Clock {
  constructor(start) {
    this.startOffset = start === undefined ? 0 : start - Date.now();
    this.offset = this.startOffset;
    this.now = this.now.bind(this);
  }

  now() {
    return Date.now() + this.offset;
  }

  set(ms) {
    this.offset = ms - Date.now();
  }

  reset() {
    this.offset = this.startOffset;
  }
}
