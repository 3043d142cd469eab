/*
 * Arms faults on a running simulator and checks what an HTTP caller then receives, then sends
 * malformed requests and checks that each is refused with a readable problem. The faults, the
 * outbox and the request log live in the simulator and are reached with s.sim_ under /__sim, while
 * s.call sends what a client would send. The tests share one simulator that is reset before each
 * of them, so a test arms its fault first and then sends the request meant to meet it. Whether a
 * request took effect is judged by the outbox, before and after.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem, startSimulator } from './harness.mjs';

/**
 * Has to run at module level, because startSimulator registers the hooks that start, reset and
 * close the simulator. The url is empty until beforeAll has run, so requests belong inside the
 * tests.
 */
const s = startSimulator();
/**
 * Serves as the probe: a GET that needs no query, so repeating it shows whether a fault is still
 * armed.
 */
const BALANCE = '/portal/user-wsapi/place/public/virtual-card/vyr/balance';
/**
 * Takes one fault or a list of them. Await it before sending the request that should meet the
 * fault; the returned status tells whether the fault was accepted.
 */
const arm = (fault) => s.sim_('POST', '/__sim/faults', fault);
/**
 * Works on the raw text because s.call leaves json undefined for an empty body as well as for an
 * unparsable one.
 */
const isJson = (text) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('fault injection', () => {
  // Each row pairs a fault kind with a check of the answer that meets it. The two envelope kinds
  // differ in status and depth: 'envelope' gives 400, while 'envelopeList' gives 200 with status
  // 'error' and its list one level deeper, in problemList.problems. A truncated answer begins like
  // a real balance and has status 200, so just the failed parse gives it away.
  it.each([
    [
      'envelope',
      (r) =>
        expect([r.status, firstProblem(r.json)]).toEqual([400, { code: 'sim.fault', description: 'Falhou' }]),
    ],
    [
      'envelopeList',
      (r) =>
        expect([r.status, r.json.status, r.json.problemList.problems[0].description]).toEqual([
          200,
          'error',
          'Falhou',
        ]),
    ],
    ['status500', (r) => expect([r.status, r.text]).toEqual([500, ''])],
    ['status404', (r) => expect(r.status).toBe(404)],
    ['malformed', (r) => expect([r.status, isJson(r.text)]).toEqual([200, false])],
    [
      'truncated',
      (r) =>
        expect([r.status, isJson(r.text), r.text.startsWith('{"data":{"qoCreditBalance"')]).toEqual([
          200,
          false,
          true,
        ]),
    ],
    [
      'expiry',
      (r) => expect([r.status, firstProblem(r.json).code]).toEqual([401, 'infrastructure.401Error']),
    ],
  ])('%s hits the matching request once, then the path answers normally', async (kind, check) => {
    // A fragment of the path is enough to match. With no count given, the fault is spent by one
    // request.
    await arm({ path: 'virtual-card/vyr/balance', kind, msg: 'Falhou' });
    check(await s.call('GET', BALANCE));
    const next = await s.call('GET', BALANCE);
    expect(next.json.data.qoCreditBalance).toBeGreaterThan(0);
  });

  it('lets the envelope forms choose their problem key and carry further members', async () => {
    // Both faults match the same path, and the requests meet them in list order: the first gets
    // 'A' with 422, the second gets 'B'.
    await arm([
      { path: BALANCE, kind: 'envelope', key: 'problemList', extra: { orderId: 7 }, status: 422, msg: 'A' },
      { path: BALANCE, kind: 'envelopeList', key: 'problems', msg: 'B' },
    ]);
    const a = await s.call('GET', BALANCE);
    // toEqual pins the whole body: the members of extra stand beside the list at the top level,
    // and key replaces the list's name.
    expect([a.status, a.json]).toEqual([
      422,
      { orderId: 7, problemList: [{ code: 'sim.fault', description: 'A' }] },
    ]);
    const b = await s.call('GET', BALANCE);
    // In the list form, key renames the outer member while the inner one stays 'problems', hence
    // problems.problems.
    expect(b.json).toEqual({
      status: 'error',
      problems: { problems: [{ code: 'sim.fault', description: 'B' }] },
    });
  });

  it('drop closes the connection without an answer', async () => {
    await arm({ path: BALANCE, kind: 'drop' });
    // fetch rejects when the connection closes before an answer, so there is no status to compare.
    await expect(s.call('GET', BALANCE)).rejects.toThrow();
    expect((await s.call('GET', BALANCE)).status).toBe(200);
  });

  it('dropAnswer carries the request out, then closes the connection without its answer', async () => {
    await arm({ path: '/portal/pwd/forgot', kind: 'dropAnswer' });
    // Counted just before the call, so the test holds whatever number of mails the outbox starts
    // with. Reading the outbox uses another path and does not spend the fault.
    const before = (await s.sim_('GET', '/__sim/outbox')).json.emails.length;
    await expect(
      s.call('PUT', '/portal/pwd/forgot', { query: { email: 'demo@example.com' } }),
    ).rejects.toThrow();
    // One more mail shows that the request was carried out although the caller saw a failure. That
    // is the difference from drop.
    expect((await s.sim_('GET', '/__sim/outbox')).json.emails).toHaveLength(before + 1);
  });

  it('resent carries the request out twice and gives the answer of the copy', async () => {
    await arm({ path: '/portal/pwd/forgot', kind: 'resent' });
    const before = (await s.sim_('GET', '/__sim/outbox')).json.emails.length;
    const r = await s.call('PUT', '/portal/pwd/forgot', { query: { email: 'demo@example.com' } });
    expect(r.status).toBe(200);
    expect((await s.sim_('GET', '/__sim/outbox')).json.emails).toHaveLength(before + 2);
    // One s.call leaves two log entries, one for each time the request was carried out. The exact
    // count relies on the reset before each test, since earlier tests call this path too.
    const logged = (await s.sim_('GET', '/__sim/requests')).json.filter(
      (q) => q.path === '/portal/pwd/forgot',
    );
    expect(logged).toHaveLength(2);
  });

  it.each([
    ['noContent', 204, ''],
    ['plainText', 200, 'OK'],
  ])('%s carries the request out and answers without JSON', async (kind, status, text) => {
    await arm({ path: '/portal/pwd/forgot', kind });
    const before = (await s.sim_('GET', '/__sim/outbox')).json.emails.length;
    const r = await s.call('PUT', '/portal/pwd/forgot', { query: { email: 'demo@example.com' } });
    // The content type is checked as well as the text. A missing header counts as empty text, so
    // an answer without one gives false here instead of throwing.
    expect([r.status, r.text, (r.headers.get('content-type') ?? '').includes('json')]).toEqual([
      status,
      text,
      false,
    ]);
    expect((await s.sim_('GET', '/__sim/outbox')).json.emails).toHaveLength(before + 1);
  });

  it('latency delays the answer by the given time; a failure armed with a time comes that late', async () => {
    // The $ ties the match to the end of the path, so the fault's path is read as a pattern.
    await arm({ path: '/balance$', kind: 'latency', ms: 300 });
    let start = Date.now();
    const r = await s.call('GET', BALANCE);
    // The floor is 290 for an armed 300, which leaves 10 ms of slack between the timer and
    // Date.now. There is no upper limit, so a slow machine does not fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
    // On another kind, ms postpones the failure itself: the envelope comes after the wait.
    await arm({ path: '/balance$', kind: 'envelope', msg: 'Tarde', ms: 300 });
    start = Date.now();
    const late = await s.call('GET', BALANCE);
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(late.json.problems[0].description).toBe('Tarde');
  });

  it('honours count, method, probability and clearing; every request is logged with its raw query', async () => {
    await arm({ path: 'open-tickets-by-user', method: 'GET', kind: 'status500', count: 2 });
    // This fault and the next must not fire: the path is called with GET below, not POST, and a
    // probability of 0 excludes a hit even where the path matches.
    await arm({ path: BALANCE, method: 'POST', kind: 'status500' });
    await arm({ path: 'user/plate', kind: 'status500', probability: 0 });
    await s.sim_('DELETE', '/__sim/requests');
    const open = () =>
      s.call('GET', '/portal/user-wsapi/highway/vyr/open-tickets-by-user', {
        query: { code: 'vyr', pagenumber: 1, maxresult: 100 },
      });
    // The awaits in the array run one after another, so the count of 2 is used up in order: 500,
    // 500, then 200.
    expect([(await open()).status, (await open()).status, (await open()).status]).toEqual([500, 500, 200]);
    expect((await s.call('GET', BALANCE)).status).toBe(200);
    expect((await s.call('GET', '/portal/user-wsapi/user/plate')).status).toBe(200);
    await s.sim_('DELETE', '/__sim/faults');
    expect((await s.sim_('GET', '/__sim/faults')).json.faults).toEqual([]);

    const log = (await s.sim_('GET', '/__sim/requests')).json;
    // The exact list also shows that the /__sim calls made in between leave no entry in the log.
    expect(log.map((r) => r.path)).toEqual([
      ...Array(3).fill('/portal/user-wsapi/highway/vyr/open-tickets-by-user'),
      BALANCE,
      '/portal/user-wsapi/user/plate',
    ]);
    // The query is kept as sent, without the question mark and in the order of the keys given to
    // open.
    expect(log[0]).toMatchObject({
      method: 'GET',
      query: 'code=vyr&pagenumber=1&maxresult=100',
      body: '',
      at: expect.any(Number),
    });
  });

  it('refuses a fault of unknown kind', async () => {
    expect((await arm({ path: 'x', kind: 'meteor' })).status).toBe(400);
  });
});

describe('malformed requests', () => {
  const T = '/portal/user-wsapi/highway/vyr/tickets-by-user';
  const JWT = '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt';
  // The final slash is part of the path: a row below sends the same body without it and expects
  // 404.
  const PAY = '/portal/pay-wsapi/payment/';
  // Well formed, but its token was not issued by the simulator. Rows that use it therefore fail
  // over the token, the content type or the path, not over the shape of the body.
  const okPayment = {
    jwt: 'a.b.c',
    payment: { cardHash: 'AAAA', couponCode: '', originDeviceInformationVO: {} },
  };

  // Columns are name, method, path, options for s.call and expected status. A request that cannot
  // be read or routed gets 400, 404 or 415; one that is well formed but refused for its content
  // gets 200 with an error body, as with another user's ticket. A null query value is sent as a
  // bare key, and auth null leaves out the Authorization header. The broken percent-encoding is
  // written into the path because queryText would encode its percent signs.
  it.each([
    ['garbage page number', 'GET', T, { query: { code: 'vyr', pagenumber: 'abc', maxresult: 25 } }, 400],
    ['page size zero', 'GET', T, { query: { code: 'vyr', pagenumber: 1, maxresult: 0 } }, 400],
    ['missing place code', 'GET', T, { query: { pagenumber: 1, maxresult: 25 } }, 400],
    ['another place', 'GET', T, { query: { code: 'xyz', pagenumber: 1, maxresult: 25 } }, 400],
    ['broken percent-encoding', 'GET', `${T}?code=vyr&pagenumber=%E0%A4&maxresult=25`, {}, 400],
    ['ticket list not JSON', 'GET', JWT, { query: { code: 'vyr', highwayTicketBasicInfo: '[{kovuid' } }, 400],
    [
      'ticket list an object',
      'GET',
      JWT,
      { query: { code: 'vyr', highwayTicketBasicInfo: '{"kovuid":1}' } },
      400,
    ],
    ['ticket list bare', 'GET', JWT, { query: { code: 'vyr', highwayTicketBasicInfo: null } }, 400],
    [
      'ticket of another user',
      'GET',
      JWT,
      { query: { code: 'vyr', highwayTicketBasicInfo: '[{"kovuid":1,"plate":"BRA2E19"}]' } },
      200,
    ],
    [
      'ticket with a text id',
      'GET',
      JWT,
      { query: { code: 'vyr', highwayTicketBasicInfo: '[{"kovuid":"1","plate":"BRA2E19"}]' } },
      400,
    ],
    [
      'invalid statement date',
      'GET',
      '/portal/user-wsapi/account/periods',
      { query: { date: '2026-02-30' } },
      400,
    ],
    ['missing statement date', 'GET', '/portal/user-wsapi/account/periods', {}, 400],
    [
      'bare coupon code',
      'GET',
      '/portal/user-wsapi/payment/validate-coupon',
      { query: { couponCode: null, orderValue: '10' } },
      400,
    ],
    [
      'garbage order value',
      'GET',
      '/portal/user-wsapi/payment/validate-coupon',
      { query: { couponCode: 'VIAGEM5', orderValue: 'dez' } },
      400,
    ],
    [
      'negative credit value',
      'GET',
      '/portal/user-wsapi/account/creditpurchase',
      { query: { code: 'vyr', value: '-5', latitude: null, longitude: null } },
      400,
    ],
    ['payment body not JSON', 'POST', PAY, { rawBody: '{"jwt": ' }, 400],
    ['payment body empty', 'POST', PAY, { rawBody: '' }, 400],
    [
      'payment as plain text',
      'POST',
      PAY,
      { rawBody: JSON.stringify(okPayment), headers: { 'content-Type': 'text/plain' } },
      415,
    ],
    ['payment without payment member', 'POST', PAY, { body: { jwt: 'x' } }, 400],
    ['payment with a forged token', 'POST', PAY, { body: okPayment }, 200],
    ['payment path without final slash', 'POST', '/portal/pay-wsapi/payment', { body: okPayment }, 404],
    ['push registration as a list', 'POST', '/portal/user-wsapi/user/push-register', { body: [] }, 400],
    [
      'push registration with a text id',
      'POST',
      '/portal/user-wsapi/user/push-register',
      { body: { qoUserId: '48213', pushId: 'a:b' } },
      400,
    ],
    [
      'card registration without body',
      'POST',
      '/portal/user-wsapi/payment/add-credit-card',
      { query: { 'instance-code': 'vyr' } },
      400,
    ],
    ['plate search without plate', 'GET', '/portal/commons-wsapi/user/search-plate', {}, 400],
    [
      'CEP with letters',
      'GET',
      '/portal/commons-wsapi/user/search-address-by-zipCode',
      { query: { zipCode: 'abc' } },
      400,
    ],
    [
      'short phone number',
      'POST',
      '/portal/user-wsapi/user/cellphone',
      { query: { cellphone: '123', place: 'vyr' } },
      400,
    ],
    [
      'PIN with letters',
      'PUT',
      '/portal/user-wsapi/user/cellphone/active',
      { query: { cellphoneid: '55102', pin: '12a4' } },
      400,
    ],
    [
      'phone id not a number',
      'DELETE',
      '/portal/user-wsapi/user/cellphone',
      { query: { cellphoneid: 'x' } },
      400,
    ],
    [
      'preference not a flag',
      'PUT',
      '/portal/user-wsapi/highway/vyr/save-user-preferences',
      {
        query: {
          'send-ticket-communication': 'yes',
          'send-highway-news': 'true',
          'agree-share-data': 'true',
          'agree-automatic-debit': 'true',
        },
      },
      400,
    ],
    [
      'registration address not JSON',
      'POST',
      '/portal/commons-wsapi/user',
      {
        auth: null,
        query: {
          name: 'A',
          lastname: 'B',
          federalidentification: '529.982.247-25',
          email: 'a@example.com',
          password: 'secret1',
          plate: 'ABC1D23',
          address: '{',
        },
      },
      400,
    ],
    [
      'sign-in without password key',
      'POST',
      '/j_spring_security_check',
      { auth: null, query: { j_username: 'demo@example.com' } },
      400,
    ],
    ['unknown API path', 'GET', '/portal/user-wsapi/nothing-here', {}, 404],
  ])('%s: answered with an error envelope', async (_name, method, path, opts, status) => {
    const r = await s.call(method, path, opts);
    expect(r.status).toBe(status);
    const p = firstProblem(r.json);
    expect(typeof p?.description).toBe('string');
    // At status 200 the refusal shows in the body alone, so its marker is checked too.
    if (status === 200) expect(r.json.status).toBe('error');
  });

  it('answers an undecryptable payment text with a refusal, and keeps serving', async () => {
    const open = (
      await s.call('GET', '/portal/user-wsapi/highway/vyr/open-tickets-by-user', {
        query: { code: 'vyr', pagenumber: 1, maxresult: 100 },
      })
    ).json.listHighwayTicketPlateSearch;
    // The token is a real one for a real open ticket, which leaves the encrypted text as the thing
    // at fault.
    const token = (
      await s.call('GET', '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt', {
        query: {
          code: 'vyr',
          highwayTicketBasicInfo: JSON.stringify([{ kovuid: open[0].kovuid, plate: open[0].plate }]),
        },
      })
    ).json.data;
    // Covers well-formed Base64, characters outside the Base64 alphabet, and 256 equal bytes. One
    // token serves the three rounds, so a refusal must not spend it, or the message would change.
    for (const cardHash of ['bm90IGVuY3J5cHRlZA==', '***', Buffer.alloc(256, 7).toString('base64')]) {
      const r = await s.call('POST', PAY, {
        body: { jwt: token.jwt, payment: { cardHash, couponCode: '', originDeviceInformationVO: {} } },
      });
      expect(firstProblem(r.json).description).toMatch(/Não foi possível ler/);
    }
    // A normal answer afterwards shows that the failed decryptions did not bring the server down.
    expect((await s.call('GET', BALANCE)).status).toBe(200);
  });
});
