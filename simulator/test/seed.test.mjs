// The seed's promises, checked at three moments of every day of two years, whatever the zone the
// process runs in: browser tests rely on them on any date.
import { afterAll, describe, expect, it } from 'vitest';
import { buildSeed, DEMO, FLEET } from '../fixtures/seed.mjs';
import { zoneParts, zoneTime } from '../lib/clock.mjs';
import { period } from '../routes/balance.mjs';

const DAY = 86_400_000;
const DUE_STATES = ['OPEN', 'NEAR_EXPIRATION', 'EXPIRED', 'IN_REVIEW'];

/** The demo's statement periods from the one holding `now` back, as the app asks for them. */
function periods(seed, userId, now) {
  const user = seed.users.get(userId);
  const chain = [period(seed, user, zoneParts(now))];
  while (chain.at(-1).previousPeriodDate && chain.length < 24) {
    const [year, month, day] = chain.at(-1).previousPeriodDate.split('-').map(Number);
    chain.push(period(seed, user, { year, month, day }));
  }
  return chain;
}

const hasPosition = (m) =>
  m.latitude !== undefined && m.longitude !== undefined && m.enableLocation !== false;
const openOf = (seed, userId) =>
  seed.tickets.filter((t) => t.userId === userId && t.paymentStatusEnum === 'OPEN');
const payable = (t) => t.highwayTicketStatusEnum !== 'IN_REVIEW' && t.highwayTicketStatusEnum !== 'EXPIRED';

/** [promise, check(seed, now, demoPeriods)] */
/** @type {[string, (seed: any, now: number, periods: any) => boolean][]} */
const PROMISES = [
  [
    "the demo's current period has a movement with a position",
    (s, now, p) => p[0].movements.some(hasPosition),
  ],
  ['… and one without', (s, now, p) => p[0].movements.some((m) => !hasPosition(m))],
  [
    'the two periods before it have movements',
    (s, now, p) => p[1].movements.length > 0 && p[2].movements.length > 0,
  ],
  ['the coupon bonus is two periods back', (s, now, p) => p[2].movements.some((m) => m.type === 'BONUS')],
  ['the demo has seven statement periods', (s, now, p) => p.length === 7],
  [
    'the demo owes pendencies in every due state',
    (s) => DUE_STATES.every((due) => openOf(s, DEMO.kovuid).some((t) => t.highwayTicketStatusEnum === due)),
  ],
  [
    "the demo's payable pendencies are at least a day before their deadline (30 days on)",
    (s, now) =>
      openOf(s, DEMO.kovuid)
        .filter(payable)
        .every((t) => t.ticketDateTime + 30 * DAY - now >= DAY),
  ],
  [
    'the demo has 127 passages, 3 plates, 2 cards and 2 phones',
    (s) =>
      [s.tickets, s.plates, s.cards, s.phones]
        .map((list) => list.filter((x) => x.userId === DEMO.kovuid).length)
        .join() === '127,3,2,2',
  ],
  [
    "the demo's balance never runs negative and ends at R$ 212,76, enough for its payable pendencies",
    (s, now, p) => {
      const movements = p.flatMap((x) => x.movements);
      const owed = openOf(s, DEMO.kovuid)
        .filter(payable)
        .reduce((sum, t) => sum + t.value, 0);
      return movements.every((m) => m.balance >= 0) && p[0].lastBalance === 212.76 && 212.76 >= owed;
    },
  ],
  [
    'every date is a whole millisecond, none after the instant',
    (s, now) =>
      [
        ...s.tickets.map((t) => t.ticketDateTime),
        ...s.movements.map((m) => m.movementDate),
        ...[...s.users.values()].map((u) => u.createdAt),
      ].every((at) => Number.isInteger(at) && at <= now),
  ],
  ['the fleet owes 100 pendencies', (s) => openOf(s, FLEET.kovuid).length === 100],
  ['the fleet has 2,000 passages', (s) => s.tickets.filter((t) => t.userId === FLEET.kovuid).length === 2000],
];

/** Start, middle and end of every São Paulo day of 2027 and 2028. */
function* instants() {
  for (let day = 1; ; day++) {
    const start = zoneTime(2027, 1, day);
    if (zoneParts(start).year > 2028) return;
    yield start;
    yield zoneTime(2027, 1, day, 12, 0);
    yield zoneTime(2027, 1, day + 1) - 1;
  }
}

describe('the seed', () => {
  const zone = process.env.TZ;
  afterAll(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The simulator may run in any zone; its months are São Paulo's.
  for (const tz of ['UTC', 'America/Sao_Paulo', 'Pacific/Kiritimati']) {
    it(`keeps its promises on every day of 2027 and 2028, in a process running in ${tz}`, () => {
      process.env.TZ = tz;
      const broken = new Map();
      let count = 0;
      for (const now of instants()) {
        count++;
        const seed = buildSeed(now);
        const demoPeriods = periods(seed, DEMO.kovuid, now);
        for (const [promise, check] of PROMISES) {
          if (check(seed, now, demoPeriods)) continue;
          const at = broken.get(promise) ?? [];
          broken.set(promise, [...at, new Date(now).toISOString()]);
        }
      }
      expect(count).toBe(731 * 3);
      // Each broken promise with the number of instants and the first few of them.
      const report = Object.fromEntries(
        [...broken].map(([p, at]) => [p, `${at.length}: ${at.slice(0, 3).join(' ')}`]),
      );
      expect(report).toEqual({});
    }, 120_000);
  }
});
