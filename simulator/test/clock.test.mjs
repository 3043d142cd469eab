// The simulator's clock: set at start, set by the controls, and read by every rule that reads the time.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encryptForServer, firstProblem, startSimulator } from './harness.mjs';

const s = startSimulator();
const MINUTE = 60_000;
const ORIGIN = {
  originMovement: 'APP',
  operationalSystem: 'ANDROID',
  applicationVersion: '1.0.5',
  apiVersion: '115',
};

const clock = async () => (await s.sim_('GET', '/__sim/clock')).json;
/**
 * Checks the status itself, so a reset that was refused fails at once and not later as a puzzling
 * date mismatch.
 */
const resetAt = async (now) => expect((await s.sim_('POST', '/__sim/reset', { now })).status).toBe(200);
/**
 * toISOString ends in Z, which counts as an offset, so the control accepts it.
 */
const moveTo = async (ms) =>
  expect((await s.sim_('POST', '/__sim/clock', { now: new Date(ms).toISOString() })).status).toBe(200);
const statement = async (date) =>
  (await s.call('GET', '/portal/user-wsapi/account/periods', { query: { date } })).json;
/**
 * Passages in review are listed as open but dropped here, because the callers want one that can be
 * paid.
 */
const openTickets = async () =>
  (
    await s.call('GET', '/portal/user-wsapi/highway/vyr/open-tickets-by-user', {
      query: { code: 'vyr', pagenumber: 1, maxresult: 100 },
    })
  ).json.listHighwayTicketPlateSearch.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW');

/** Pays the first payable pendency with a saved card; the answer's problem, if any. */
async function payWithSavedCard(cid, mtd) {
  const [t] = await openTickets();
  const token = (
    await s.call('GET', '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt', {
      query: { code: 'vyr', highwayTicketBasicInfo: JSON.stringify([{ kovuid: t.kovuid, plate: t.plate }]) },
    })
  ).json.data;
  // The token is issued before this function is returned, and the payment is made when the caller
  // runs it. A test can move the clock in between and so pay with an aged token.
  return async () => {
    // Names a saved card by its id, encrypted with the public key that came with this token, so
    // text and token must stay together.
    const text = `mtd=${mtd}&cid=${cid}&typ=${mtd}`;
    const r = await s.call('POST', '/portal/pay-wsapi/payment/', {
      body: {
        jwt: token.jwt,
        payment: {
          cardHash: encryptForServer(text, token.publicKey),
          couponCode: '',
          originDeviceInformationVO: ORIGIN,
        },
      },
    });
    // A paymentType in the answer marks success; otherwise the first problem's text is returned
    // for the test to compare.
    return r.json.paymentType ? 'paid' : firstProblem(r.json).description;
  };
}

describe('the clock', () => {
  it('is set by a reset with "now" and runs on from it; a plain reset goes back to the real time', async () => {
    await resetAt('2028-02-29T12:00:00-03:00');
    // 12:00 at offset -03:00 is 15:00 UTC. The limits below leave up to five seconds for the clock
    // to run on between the reset and the reading.
    const set = Date.parse('2028-02-29T15:00:00Z');
    const { ms, now } = await clock();
    expect(ms - set).toBeGreaterThanOrEqual(0);
    expect(ms - set).toBeLessThan(5_000);
    expect(Date.parse(now)).toBe(ms);
    // The seed is built at the set instant: its newest passage is just before it.
    const newest = (await openTickets())[0].ticketDateTime;
    expect(set - newest).toBeGreaterThan(0);
    expect(set - newest).toBeLessThan(30 * 86_400_000);

    await s.sim_('POST', '/__sim/reset');
    expect(Math.abs((await clock()).ms - Date.now())).toBeLessThan(5_000);
  });

  it('refuses an instant that is not ISO with an offset', async () => {
    // These lack the "T" and the offset, lack the offset alone, are no date at all, or are a
    // number instead of text. The second argument of expect names the failing value.
    for (const now of ['2027-12-31 23:50', '2027-12-31T23:50:00', 'amanhã', 1_800_000_000_000]) {
      expect((await s.sim_('POST', '/__sim/clock', { now })).status, String(now)).toBe(400);
      expect((await s.sim_('POST', '/__sim/reset', { now })).status, String(now)).toBe(400);
    }
  });

  it("keeps São Paulo's months: 31 December 23:50 there (02:50 UTC) is still December", async () => {
    await resetAt('2027-12-31T23:50:00-03:00');
    // Read before the payment, so that the longer list afterwards can be put down to it.
    const before = await statement('2027-12-31');
    expect(await payWithSavedCard(77001, 'VISA_CREDIT').then((pay) => pay())).toBe('paid');
    const december = await statement('2027-12-31');
    expect(december.periodReference).toBe('2027-12-01');
    expect(december.periodDateEnd).toBe('2027-12-31');
    expect(december.movements.length).toBeGreaterThan(before.movements.length);
    // The payment's time is already 1 January in UTC. Grouping by UTC months would move it to
    // January, which is expected to be empty below.
    expect(december.movements[0].movementDate).toBeGreaterThanOrEqual(Date.parse('2028-01-01T02:50:00Z'));
    const january = await statement('2028-01-01');
    expect(january.movements).toEqual([]);
    expect(january.previousPeriodDate).toBe('2027-12-01');
  });

  it('expires payment tokens, PINs and cards by the simulator clock', async () => {
    await resetAt('2027-06-15T10:00:00-03:00');
    const pay = await payWithSavedCard(77001, 'VISA_CREDIT');
    await moveTo((await clock()).ms + 31 * MINUTE);
    expect(await pay()).toMatch(/Token de pagamento expirado/);

    // The seeded pending phone's PIN 4417 was sent at the reset; it lasts ten minutes.
    await resetAt('2027-06-15T10:00:00-03:00');
    // Eleven minutes is one more than the PIN lasts. The reset before it is needed because the
    // clock was already moved for the token.
    await moveTo((await clock()).ms + 11 * MINUTE);
    const r = await s.call('PUT', '/portal/user-wsapi/user/cellphone/active', {
      query: { cellphoneid: 55102, pin: '4417' },
    });
    expect(firstProblem(r.json.problemList).description).toMatch(/PIN expirado/);

    // The saved Master card runs to March 2030, a São Paulo month.
    for (const [now, answer] of [
      ['2030-03-31T23:30:00-03:00', 'paid'],
      ['2030-04-01T00:30:00-03:00', 'Cartão vencido.'],
    ]) {
      // 23:30 on 31 March in São Paulo is 02:30 UTC on 1 April, so a check by UTC would refuse the
      // card too early. One hour later it is April there as well and the card has expired.
      await resetAt(now);
      expect(await (await payWithSavedCard(77002, 'MASTERCARD_CREDIT'))(), now).toBe(answer);
    }
  });
});

describe('SIM_NOW', () => {
  const server = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server.mjs');
  // Runs the real server as a child process and resolves with its URL once that is printed, or
  // with its exit code if it stops first. A promise settles once, so the exit after a later kill
  // changes nothing.
  const start = (simNow) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [server], {
        env: { ...process.env, PORT: '0', SIM_NOW: simNow },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const seen = (chunk) => {
        // Output arrives in chunks that may cut the address in two, so the search runs over all
        // text received so far.
        out += chunk;
        const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
        if (url) resolve({ child, url, out });
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      child.on('exit', (code) => resolve({ child, code, out }));
    });

  it('starts the clock at the instant, from which it runs on', async () => {
    const { child, url } = await start('2028-02-29T00:30:00-03:00');
    try {
      const { ms } = await (await fetch(`${url}/__sim/clock`)).json();
      expect(ms - Date.parse('2028-02-29T03:30:00Z')).toBeGreaterThanOrEqual(0);
      expect(ms - Date.parse('2028-02-29T03:30:00Z')).toBeLessThan(10_000);
      // A reset without "now" goes back to that clock, not to the real time.
      await fetch(`${url}/__sim/reset`, { method: 'POST' });
      expect((await (await fetch(`${url}/__sim/clock`)).json()).ms).toBeLessThan(
        Date.parse('2028-03-01T00:00:00Z'),
      );
    } finally {
      // Runs even when an expectation fails, so the child does not outlive the test.
      child.kill();
    }
  });

  it('refuses a text that is not an instant, saying what it wants', async () => {
    const { code, out } = await start('29/02/2028');
    // The server has ended by itself here, so there is no child left to kill.
    expect(code).toBe(1);
    expect(out).toMatch(/SIM_NOW="29\/02\/2028" não é um instante ISO com fuso/);
  });
});
