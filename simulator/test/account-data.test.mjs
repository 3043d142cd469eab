/*
 * Reads the seeded accounts through the HTTP routes and checks statements, passage history,
 * plates, address lookups, place settings and profile state. Requests go out as the demo account
 * unless a test passes another credential, or null for routes that need no sign-in. Many checks
 * concern the shape of the answer, such as a member that must be absent instead of null, or a flag
 * that is text instead of a boolean. Several expected counts come from the seed, so changing the
 * seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { credential, firstProblem, roadToday, startSimulator } from './harness.mjs';

const s = startSimulator();

describe('statement', () => {
  it('chains periods back through "previousPeriodDate" until the account was opened', async () => {
    let date = roadToday();
    const periods = [];
    // Follows the chain until a period has no previous date. The limit of 24 ends the loop if the
    // links ever run in a circle.
    while (date && periods.length < 24) {
      const r = await s.call('GET', '/portal/user-wsapi/account/periods', { query: { date } });
      expect(r.status).toBe(200);
      periods.push(r.json);
      date = r.json.previousPeriodDate;
    }
    expect(periods.length).toBeGreaterThanOrEqual(5);
    expect(periods.at(-1)).not.toHaveProperty('previousPeriodDate');
    for (const [i, p] of periods.entries()) {
      expect(p.periodReference).toMatch(/^\d{4}-\d{2}-01$/);
      // The link a period gives must equal the reference of the period fetched with it, so no
      // month is skipped or answered twice.
      if (i > 0) expect(periods[i - 1].previousPeriodDate).toBe(p.periodReference);
    }
    const movements = periods.flatMap((p) => p.movements);
    // The seed must cover three cases: a position that may be shown, a position with showing
    // turned off, and no position at all.
    expect(movements.some((m) => m.latitude !== undefined && m.enableLocation === true)).toBe(true);
    expect(movements.some((m) => m.latitude !== undefined && m.enableLocation === false)).toBe(true);
    expect(movements.some((m) => m.latitude === undefined)).toBe(true);
    expect(movements.some((m) => typeof m.observation === 'string')).toBe(true);
    expect(movements.some((m) => m.observation === undefined)).toBe(true);
    // Balances of the chain add up to the balance the home screen shows.
    const balance = (await s.call('GET', '/portal/user-wsapi/place/public/virtual-card/vyr/balance')).json
      .data.qoCreditBalance;
    // The first period fetched is the newest, so its closing balance is the current one.
    expect(periods[0].lastBalance).toBeCloseTo(balance, 2);
    // The movements of the whole chain add up to the balance, which holds only if the account
    // began at zero and no movement is missing or repeated. toBeCloseTo with 2 digits allows a
    // difference below 0.005 for floating-point sums.
    expect(movements.reduce((sum, m) => sum + m.movementValue, 0)).toBeCloseTo(balance, 2);
  });

  it('answers the empty account with one empty period and no previous one', async () => {
    // This account has no movements, so the chain has to stop at its first period.
    const r = await s.call('GET', '/portal/user-wsapi/account/periods', {
      query: { date: roadToday() },
      auth: credential(48214, 'Demo#2026'),
    });
    expect(r.json).toMatchObject({ movements: [] });
    expect(r.json).not.toHaveProperty('previousPeriodDate');
  });
});

describe('history and plates', () => {
  it('pages the history by 25 and filters by plate, newest first', async () => {
    const page = (n, extra = {}) =>
      s.call('GET', '/portal/user-wsapi/highway/vyr/tickets-by-user', {
        query: { code: 'vyr', pagenumber: n, maxresult: 25, ...extra },
      });
    // Promise.all keeps the order of the requests, not of the answers, so the joined list is in
    // page order. Six pages of 25 hold at most 150 passages.
    const pages = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => page(n)));
    const all = pages.flatMap((p) => p.json.listHighwayTicketPlateSearch);
    expect(all.length).toBeGreaterThanOrEqual(120);
    // A repeated id would mean that two pages overlap.
    expect(new Set(all.map((t) => t.kovuid)).size).toBe(all.length);
    expect(new Set(all.map((t) => t.paymentStatusEnum))).toEqual(
      new Set(['OPEN', 'PAYED', 'CANCELED', 'PARTIAL']),
    );
    // The list is copied first because sort works in place; sorting the answer itself would make
    // the comparison pass whatever the order was.
    expect(all.map((t) => t.ticketDateTime)).toEqual(
      [...all.map((t) => t.ticketDateTime)].sort((a, b) => b - a),
    );
    const byPlate = (
      await s.call('GET', '/portal/user-wsapi/highway/vyr/tickets-by-user', {
        query: { code: 'vyr', pagenumber: 1, maxresult: 100, plate: 'GHJ4521' },
      })
    ).json;
    // Needed before the next check, since every() is true for an empty list.
    expect(byPlate.listHighwayTicketPlateSearch.length).toBeGreaterThan(0);
    expect(byPlate.listHighwayTicketPlateSearch.every((t) => t.plate === 'GHJ4521')).toBe(true);
  });

  it('gives the fleet 2,000 passages, the open ones first, so its history has 80 pages of 25', async () => {
    const fleet = credential(48215, 'Demo#2026');
    const page = (n, size) =>
      s.call('GET', '/portal/user-wsapi/highway/vyr/tickets-by-user', {
        query: { code: 'vyr', pagenumber: n, maxresult: size },
        auth: fleet,
      });
    const first = (await page(1, 25)).json;
    // 2,000 passages in pages of 25 make exactly 80 pages, so page 80 is full and page 81 is an
    // empty list, not an error.
    expect(first.totalResults).toBe(2000);
    expect((await page(80, 25)).json.listHighwayTicketPlateSearch).toHaveLength(25);
    expect((await page(81, 25)).json.listHighwayTicketPlateSearch).toEqual([]);
    // 500 is the largest maxresult the route accepts, so four pages fetch the whole history.
    const all = (await Promise.all([1, 2, 3, 4].map((n) => page(n, 500)))).flatMap(
      (r) => r.json.listHighwayTicketPlateSearch,
    );
    expect(all.slice(0, 100).every((t) => t.paymentStatusEnum === 'OPEN')).toBe(true);
    // OPEN is missing from this set, so together with the check above it fixes the number of open
    // passages at exactly 100.
    expect(new Set(all.slice(100).map((t) => t.paymentStatusEnum))).toEqual(
      new Set(['PAYED', 'CANCELED', 'PARTIAL']),
    );
    expect(new Set(all.map((t) => t.kovuid)).size).toBe(2000);
  });

  it('looks plates up deterministically and registers and removes them', async () => {
    const look = (plate) =>
      s.call('GET', '/portal/commons-wsapi/user/search-plate', { query: { plate }, auth: null });
    const a = await look('FJK2H88');
    expect(a.json.data).toMatchObject({
      plate: 'FJK2H88',
      vehicleModel: expect.any(String),
      vehicleColor: expect.any(String),
      instanceIdentification: expect.any(String),
    });
    // The same plate must give the same vehicle on each lookup, so the whole answer is compared,
    // not just its shape.
    expect((await look('FJK2H88')).json).toEqual(a.json);
    expect(firstProblem((await look('ZZZ1A11')).json).description).toMatch(/não encontrada/);
    // A malformed plate is a bad request with status 400, while a well-formed but unknown one, as
    // above, is answered with a problem text.
    expect((await look('12345')).status).toBe(400);

    // The numeric text "1" is accepted as a vehicle type and comes back as MOTORCYCLE.
    const add = await s.call('POST', '/portal/user-wsapi/user/plate', {
      query: {
        plate: 'FJK2H88',
        'vehicle-type': '1',
        'is-plate-free-format': 'false',
        place: 'vyr',
        plateDescription: null,
      },
    });
    const plates = (await s.call('GET', '/portal/user-wsapi/user/plate')).json.data;
    expect(plates.find((p) => p.kovuid === add.json.data)).toMatchObject({
      paneNumber: 'FJK2H88',
      vehicleTypeEnum: 'MOTORCYCLE',
    });
    // A description that was not given must be left out of the answer, not returned as null.
    expect(plates.find((p) => p.kovuid === add.json.data)).not.toHaveProperty('plateDescription');
    // The vehicle type differs from the first registration, which shows that the plate alone
    // decides what is a duplicate.
    const dup = await s.call('POST', '/portal/user-wsapi/user/plate', {
      query: {
        plate: 'FJK2H88',
        'vehicle-type': 'Carro',
        'is-plate-free-format': 'false',
        place: 'vyr',
        plateDescription: null,
      },
    });
    expect(firstProblem(dup.json).description).toMatch(/já está cadastrada/);
    await s.call('DELETE', '/portal/user-wsapi/user/plate', { query: { plateid: add.json.data } });
    // Three is the seeded number, so this proves both that the new plate is gone and that the
    // refused duplicate added nothing.
    expect((await s.call('GET', '/portal/user-wsapi/user/plate')).json.data).toHaveLength(3);
  });
});

describe('addresses and place settings', () => {
  it('answers states, cities with accents, CEPs with and without state, and an empty body for unknown CEPs', async () => {
    const states = (await s.call('GET', '/portal/commons-wsapi/user/search-states', { auth: null })).json;
    expect(states).toContainEqual({ kovuid: expect.any(Number), description: 'São Paulo', uf: 'SP' });
    const cities = (
      await s.call('GET', '/portal/commons-wsapi/user/search-city-by-state', {
        query: { stateUf: 'SP' },
        auth: null,
      })
    ).json;
    expect(cities.map((c) => c.description)).toContain('Jundiaí');
    // A state for which no cities are held gives an empty list, not an error.
    expect(
      (
        await s.call('GET', '/portal/commons-wsapi/user/search-city-by-state', {
          query: { stateUf: 'TO' },
          auth: null,
        })
      ).json,
    ).toEqual([]);
    const cep = async (zipCode) =>
      s.call('GET', '/portal/commons-wsapi/user/search-address-by-zipCode', {
        query: { zipCode },
        auth: null,
      });
    // The hyphen is dropped from the returned CEP, and the city comes without the accent it has in
    // the city list, so comparing the two texts directly would fail.
    expect((await cep('13201-005')).json).toMatchObject({
      city: 'Jundiai',
      state: 'SP',
      zipCode: '13201005',
    });
    expect((await cep('77001002')).json.state).toBeNull();
    // An unknown CEP is a success with no body at all, so the raw text is compared; there is no
    // JSON to parse.
    const unknown = await cep('99999999');
    expect([unknown.status, unknown.text]).toEqual([200, '']);
  });

  it('publishes the place settings the client copies', async () => {
    const r = await s.call('GET', '/portal/commons-wsapi/highway/vyr/highway-settings', {
      query: { place: 'vyr' },
      auth: null,
    });
    const settings = r.json.data.instanceAllSettings;
    expect(r.json.data.code).toBe('vyr');
    // Some flags are the text "true" or "false" and one is a real boolean. The match is strict
    // about types, so turning one kind into the other fails here.
    expect(settings).toMatchObject({
      saveCardFlagDefault: 'true',
      automaticDebitPayCreditCard: true,
      highwayCanPayWithAutomaticDebitIfUserAgree: 'true',
      forceUserToRegisterAddress: 'false',
    });
    expect(settings.textOfTermsOfUser).toMatch(/<p>/);
    // The price table is JSON text inside the JSON answer and needs a second parse.
    expect(JSON.parse(settings.jsonCardPriceTable)[0]).toMatchObject({
      value: expect.any(Number),
      typeId: expect.any(Number),
    });
  });

  it('reports the profile state and keeps absent personal members absent', async () => {
    const empty = credential(48214, 'Demo#2026');
    const me = (await s.call('GET', '/portal/user-wsapi/user', { auth: empty })).json.data;
    // toHaveProperty also finds a key whose value is null, so this demands that the key itself is
    // left out.
    expect(me).not.toHaveProperty('addressVO');
    expect(me).not.toHaveProperty('phone');
    expect(
      (await s.call('GET', '/portal/user-wsapi/user/profilestatus', { auth: empty })).json.data,
    ).toMatchObject({ accountActive: false });

    await s.call('PUT', '/portal/user-wsapi/user/resendactivation', { auth: empty });
    // The newest e-mail carries the activation link; the pattern takes everything from "http" up
    // to the next blank.
    const link = (await s.sim_('GET', '/__sim/outbox')).json.emails.at(-1).text.match(/http\S+/)[0];
    // Opened with a plain fetch and no credential, as from a mail program; following the link is
    // what activates the account.
    expect((await fetch(link)).status).toBe(200);
    expect(
      (await s.call('GET', '/portal/user-wsapi/user/profilestatus', { auth: empty })).json.data.accountActive,
    ).toBe(true);
  });
});
