/*
 * Makes payments over HTTP and checks both the answer and what it leaves behind in the open
 * tickets, the balance, the statement and the saved cards. Paying by card, PIX, debit or bank slip
 * takes two steps: a GET issues a token with a public key, then the payment text is encrypted with
 * that key and posted with the token. Tickets, credit purchases and card registration get their
 * tokens from different paths, and pay serves the first two. Paying tickets from the balance needs
 * no token. The simulator is reset before each test, so a test may spend tickets, coupons and
 * money without affecting the next.
 */
import { describe, expect, it } from 'vitest';
import { credential, DEMO, encryptForServer, firstProblem, roadToday, startSimulator } from './harness.mjs';

const s = startSimulator();

/**
 * Sent unchanged by pay. In this JSON body the null position stays null, whereas in a query null
 * becomes a bare key.
 */
const ORIGIN = {
  originMovement: 'APP',
  operationalSystem: 'ANDROID',
  operationalSystemVersion: '14',
  applicationVersion: '1.0.5',
  apiVersion: '115',
  generalClientData: 'test/fingerprint',
  latitude: null,
  longitude: null,
};

/**
 * Asks for a single page of 100, so this is the whole list only while the signed-in user has no
 * more than 100 open tickets.
 */
const openTickets = async () =>
  (
    await s.call('GET', '/portal/user-wsapi/highway/vyr/open-tickets-by-user', {
      query: { code: 'vyr', pagenumber: 1, maxresult: 100 },
    })
  ).json.listHighwayTicketPlateSearch;
const balance = async () =>
  (await s.call('GET', '/portal/user-wsapi/place/public/virtual-card/vyr/balance')).json.data.qoCreditBalance;

/** The pendency token for some tickets. */
async function ticketToken(tickets) {
  // Only the id and plate of each ticket are sent, as JSON text inside the query.
  const refs = tickets.map((t) => ({ kovuid: t.kovuid, plate: t.plate }));
  const r = await s.call('GET', '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt', {
    query: { code: 'vyr', highwayTicketBasicInfo: JSON.stringify(refs) },
  });
  // Stops at a failed request and shows its status, rather than failing later in pay on a missing
  // token.
  expect(r.status).toBe(200);
  // The token sits under data here, while creditToken returns the whole body. Either way pay
  // receives an object with jwt and publicKey.
  return r.json.data;
}

/**
 * The jwt and the key must come from the same answer. The padding is random, so the same text
 * encrypts differently on each call, and a repeated payment is recognisable by its token, not by
 * its cardHash. The status is left to the callers, because refusals here can come with 200.
 */
const pay = (token, text, couponCode = '') =>
  s.call('POST', '/portal/pay-wsapi/payment/', {
    body: {
      jwt: token.jwt,
      payment: {
        cardHash: encryptForServer(text, token.publicKey),
        couponCode,
        originDeviceInformationVO: ORIGIN,
      },
    },
  });

/**
 * Reads the middle one of the three parts of the JWT. The signature is not checked, as the tests
 * just compare the claims.
 */
const payload = (jwt) => JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));

describe('pendency payments', () => {
  it('issues a token with the payload, methods, key and saved cards', async () => {
    const [a, b] = await openTickets();
    const token = await ticketToken([a, b]);
    // The expected value is rounded to cents because adding decimals can leave a tail: 0.1 + 0.2
    // gives 0.30000000000000004, which becomes 30 after the multiplication and rounding, and then
    // 0.3.
    expect(payload(token.jwt)).toMatchObject({
      iss: expect.any(String),
      aud: expect.any(String),
      typ: expect.any(String),
      iat: expect.any(Number),
      exp: expect.any(Number),
      request: {
        userKovuid: DEMO.id,
        value: Math.round((a.value + b.value) * 100) / 100,
        extras: { instance: 'vyr', userId: DEMO.id },
      },
    });
    // The methods arrive as JSON text inside the JSON answer and need a second parse.
    const methods = JSON.parse(token.paymentMethodsAvailable);
    expect(methods.boleto.minValue).toBeGreaterThan(0);
    // find takes the first flag whose regex matches, so the order of the flags matters wherever
    // their number ranges overlap.
    expect(methods.creditCardFlags.find((f) => new RegExp(f.regex).test('4111111111111111')).code).toBe(
      'VISA_CREDIT',
    );
    expect(methods.creditCardFlags.find((f) => new RegExp(f.regex).test('6362970000457013')).code).toBe(
      'ELO_CREDIT',
    );
    // Bare Base64 without PEM markers, since encryptForServer adds those itself.
    expect(token.publicKey).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Pins the number and order of the cards but leaves their other fields open. Later tests pay
    // with these two ids and rely on their brands.
    expect(token.savedPaymentCards).toEqual([
      expect.objectContaining({ kovuid: 77001, paymentMethod: 'VISA_CREDIT', isDefaultDebit: true }),
      expect.objectContaining({ kovuid: 77002, paymentMethod: 'MASTERCARD_CREDIT', isDefaultDebit: false }),
    ]);
  });

  it('pays two pendencies with a saved card: they leave the open list, become paid and reach the statement', async () => {
    const before = await openTickets();
    const [a, b] = before;
    const token = await ticketToken([a, b]);
    // A saved card is named by cid, with its brand in both mtd and typ; no card number is sent.
    const r = await pay(token, 'mtd=MASTERCARD_CREDIT&cid=77002&typ=MASTERCARD_CREDIT');
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({
      orderKovuid: expect.any(Number),
      authorizationCode: expect.any(String),
      paymentType: 'CREDIT',
      value: expect.stringMatching(/^R\$ /),
    });
    expect(JSON.parse(r.json.extras)).toMatchObject({
      paymentType: 'CREDIT',
      transaction: expect.any(Number),
    });
    // A card payment is settled at once, so there is no continuation page as there is for PIX and
    // debit.
    expect(r.json).not.toHaveProperty('urlToRedirect');

    const after = await openTickets();
    // The first two tickets were paid, so the rest must remain in their old order: of five, the
    // last three.
    expect(after.map((t) => t.kovuid)).toEqual(before.slice(2).map((t) => t.kovuid));
    // This list still holds paid tickets, so the ticket can be found here after leaving the open
    // list.
    const history = (
      await s.call('GET', '/portal/user-wsapi/highway/vyr/tickets-by-user', {
        query: { code: 'vyr', pagenumber: 1, maxresult: 100, plate: a.plate },
      })
    ).json.listHighwayTicketPlateSearch;
    expect(history.find((t) => t.kovuid === a.kovuid).paymentStatusEnum).toBe('PAYED');
    // The simulator books by São Paulo's day, so the process's own date could miss the movement
    // around midnight.
    const today = roadToday();
    const { movements } = (
      await s.call('GET', '/portal/user-wsapi/account/periods', { query: { date: today } })
    ).json;
    expect(
      movements.filter((m) => m.type === 'TOLL_DEBIT' && m.observation?.includes(a.plate)).length,
    ).toBeGreaterThan(0);
  });

  it('pays with a new card through the RSA path, saves it and refuses to spend the token twice', async () => {
    const [a] = await openTickets();
    const token = await ticketToken([a]);
    // A new card is sent in full, with the keys in this order; a row below shows that swapped keys
    // are refused. val is year then month, so 203011 is November 2030. sav stores the card and def
    // makes it the automatic debit card, as the checks below confirm.
    const text =
      'mtd=ELO_CREDIT&nbr=6362970000457013&val=203011&sec=123&name=JOAO DA SILVA&typ=CREDIT&sav=true&def=true';
    const first = await pay(token, text);
    expect(first.json.paymentType).toBe('CREDIT');
    const cards = (await s.call('GET', '/portal/user-wsapi/payment/payment-cards')).json;
    // Stored cards are recognised by their last digits: 6362970000457013 ends in 7013.
    const saved = cards.find((c) => c.identification.endsWith('7013'));
    expect(saved).toMatchObject({ paymentMethod: 'ELO_CREDIT', isDefaultDebit: true });
    expect((await s.call('GET', '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card')).text).toBe(
      String(saved.kovuid),
    );

    // The first payment succeeded and spent the token, so the same token is refused. The refusal
    // has HTTP status 200 and shows in the body.
    const replay = await pay(token, text);
    expect(replay.status).toBe(200);
    expect(replay.json.status).toBe('error');
    expect(firstProblem(replay.json).description).toMatch(/já foi processado/);
  });

  // The message pattern tells which check answered, so each text should fail on one point.
  // 4111111111111111 has the Luhn sum 30, while ending it in 2 gives 31, which is not a multiple
  // of 10. The unrecognised 9999999999999995 does pass with 140, so its refusal is about the
  // brand. 1230 is December 2030 written month first, where 203012 is expected.
  it.each([
    [
      'brand that does not match the number',
      'mtd=VISA_CREDIT&nbr=5555555555554444&val=203012&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /não é de um cartão Visa/,
    ],
    [
      'no brand recognised',
      'mtd=&nbr=9999999999999995&val=203012&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /Bandeira/,
    ],
    [
      'Luhn failure',
      'mtd=VISA_CREDIT&nbr=4111111111111112&val=203012&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /Número do cartão inválido/,
    ],
    [
      'expired card',
      'mtd=VISA_CREDIT&nbr=4111111111111111&val=202001&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /vencido/,
    ],
    [
      'month 00',
      'mtd=VISA_CREDIT&nbr=4111111111111111&val=203000&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /validade/,
    ],
    [
      'expiry written MMYY',
      'mtd=VISA_CREDIT&nbr=4111111111111111&val=1230&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /validade/,
    ],
    [
      'keys out of order',
      'mtd=VISA_CREDIT&nbr=4111111111111111&sec=123&val=203012&name=ANA&typ=CREDIT&sav=false&def=false',
      /esperado/,
    ],
    [
      'holder name with accents',
      'mtd=VISA_CREDIT&nbr=4111111111111111&val=203012&sec=123&name=JOÃO&typ=CREDIT&sav=false&def=false',
      /sem acento/,
    ],
    [
      'issuer declines',
      'mtd=VISA_CREDIT&nbr=4000000000000002&val=203012&sec=123&name=ANA&typ=CREDIT&sav=false&def=false',
      /não autorizada/,
    ],
    ['saved card of nobody', 'mtd=VISA_CREDIT&cid=12345&typ=VISA_CREDIT', /não encontrado/],
    ['saved card with the wrong brand', 'mtd=MASTERCARD_CREDIT&cid=77001&typ=MASTERCARD_CREDIT', /Bandeira/],
  ])('refuses a card payment: %s, and the token stays usable', async (_name, text, message) => {
    const [a] = await openTickets();
    const token = await ticketToken([a]);
    const r = await pay(token, text);
    expect(r.json.status).toBe('error');
    // Passing problemList also pins where the problems are: with a list at the top level this
    // would be undefined and the line would throw.
    expect(firstProblem(r.json.problemList).description).toMatch(message);
    // The same token now pays, so a refusal must not mark it as spent.
    const retry = await pay(token, 'mtd=VISA_CREDIT&cid=77001&typ=VISA_CREDIT');
    expect(retry.json.paymentType).toBe('CREDIT');
  });

  it('pays from the balance; refuses paid tickets, tickets in review and a short balance', async () => {
    const open = await openTickets();
    // Tickets in review are listed as open but cannot be paid, so they are set aside for their own
    // check.
    const payable = open.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW');
    const start = await balance();
    const path = '/portal/user-wsapi/highway/vyr/payment-ticket-by-account';
    // Needs neither a token nor a card text. The references go into the query as JSON text and
    // into the body as well. Without auth, s.call signs in as the demo user.
    const byAccount = (tickets, auth) => {
      const refs = tickets.map((t) => ({ kovuid: t.kovuid, plate: t.plate }));
      const query = {
        instance: 'vyr',
        highwayTicketBasicInfo: JSON.stringify(refs),
        latitude: null,
        longitude: null,
      };
      return s.call('POST', path, { query, body: refs, ...(auth ? { auth } : {}) });
    };
    expect((await byAccount(payable.slice(0, 2))).status).toBe(200);
    // toBeCloseTo with 2 digits allows a difference below 0.005, which absorbs the tail that
    // decimal subtraction can leave.
    expect(await balance()).toBeCloseTo(start - payable[0].value - payable[1].value, 2);

    // payable was read before the payment, so its first entry is a ticket that has been paid
    // since.
    expect(firstProblem((await byAccount(payable.slice(0, 1))).json.problemList).description).toMatch(
      /já foi paga/,
    );
    const inReview = open.find((t) => t.highwayTicketStatusEnum === 'IN_REVIEW');
    expect(firstProblem((await byAccount([inReview])).json.problemList).description).toMatch(/revisão/);

    const fleet = credential(48215, 'Demo#2026');
    const fleetOpen = (
      await s.call('GET', '/portal/user-wsapi/highway/vyr/open-tickets-by-user', {
        auth: fleet,
        query: { code: 'vyr', pagenumber: 1, maxresult: 100 },
      })
    ).json.listHighwayTicketPlateSearch;
    expect(fleetOpen).toHaveLength(100);
    // Tickets in review are left out, or the refusal could be about them instead of the balance.
    const short = await byAccount(
      fleetOpen.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW'),
      fleet,
    );
    expect(firstProblem(short.json.problemList).description).toMatch(/Saldo insuficiente/);
  });
});

describe('credit purchase, coupons and continuation pages', () => {
  // value is given as text and goes into the query unchanged, so the caller chooses its decimal
  // form, such as '75.5'.
  const creditToken = async (value) =>
    (
      await s.call('GET', '/portal/user-wsapi/account/creditpurchase', {
        query: { code: 'vyr', value, latitude: null, longitude: null },
      })
    ).json;

  it('validates coupons: with rules address, without, minimum, unknown, expired', async () => {
    // The code is accepted in lower case and comes back in upper case.
    const ok = await s.call('GET', '/portal/user-wsapi/payment/validate-coupon', {
      query: { couponCode: 'bemvindo10', orderValue: '20' },
    });
    expect(ok.json).toEqual({
      couponValue: 10,
      couponDescription: expect.any(String),
      couponCode: 'BEMVINDO10',
      agreeTermsUrl: expect.stringContaining('/__sim/site/coupon-rules/BEMVINDO10'),
    });
    const rules = await fetch(ok.json.agreeTermsUrl);
    expect(await rules.text()).toContain('BEMVINDO10');
    const plain = await s.call('GET', '/portal/user-wsapi/payment/validate-coupon', {
      query: { couponCode: 'VIAGEM5', orderValue: '' },
    });
    expect(plain.json).not.toHaveProperty('agreeTermsUrl');
    // An order of 10 is under the minimum of BEMVINDO10, although 20 was accepted above. The three
    // messages keep the reasons for refusal apart.
    for (const [code, value, message] of [
      ['BEMVINDO10', '10', /a partir de/],
      ['NAOEXISTE', '10', /inválido/],
      ['FERIADO2025', '50', /expirou/],
    ]) {
      const r = await s.call('GET', '/portal/user-wsapi/payment/validate-coupon', {
        query: { couponCode: code, orderValue: value },
      });
      expect(firstProblem(r.json.problemList).description).toMatch(message);
    }
  });

  it('buys credit with a coupon: balance grows by value and bonus, the coupon is then spent', async () => {
    const start = await balance();
    const token = await creditToken('20');
    const r = await pay(token, 'mtd=VISA_CREDIT&cid=77001&typ=VISA_CREDIT', 'BEMVINDO10');
    expect(r.json).toMatchObject({ paymentType: 'CREDIT', bonusValue: 10, requestType: 'ACCOUNT_CREDIT' });
    // 20 bought plus the coupon's bonus of 10 makes start + 30.
    expect(await balance()).toBeCloseTo(start + 30, 2);
    // Takes a fresh token, because the first one is spent and would be refused before the coupon
    // rule could show itself.
    const again = await pay(
      await creditToken('20'),
      'mtd=VISA_CREDIT&cid=77001&typ=VISA_CREDIT',
      'BEMVINDO10',
    );
    expect(firstProblem(again.json.problemList).description).toMatch(/já utilizou/);
  });

  it('answers PIX with a continuation page whose confirmation credits the balance; a refusal moves nothing', async () => {
    const start = await balance();
    const r = await pay(await creditToken('50'), 'mtd=PIX');
    expect(r.json).toMatchObject({
      paymentType: 'PIX',
      orderStatus: 'WAITING_PAYMENT',
      urlToRedirect: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/__sim\/pay\//),
    });
    const pageHtml = await (await fetch(r.json.urlToRedirect)).text();
    expect(pageHtml).toContain('Confirmar pagamento');
    // Issuing the page must not credit anything yet, so the balance is compared exactly.
    expect(await balance()).toBe(start);
    // redirect 'manual' keeps fetch from following the 303, which leaves that status to be
    // checked.
    const confirmed = await fetch(`${r.json.urlToRedirect}/confirm`, { method: 'POST', redirect: 'manual' });
    expect(confirmed.status).toBe(303);
    expect(await balance()).toBeCloseTo(start + 50, 2);

    // A debit text has no mtd, just typ, and it also leads to a continuation page.
    const debit = await pay(await creditToken('30'), 'typ=DEBIT');
    expect(debit.json.paymentType).toBe('DEBIT');
    const refused = await fetch(`${debit.json.urlToRedirect}/refuse`, {
      method: 'POST',
      headers: { accept: 'application/json' },
    });
    expect(await refused.json()).toMatchObject({ status: 'REFUSED' });
    // Still start + 50: the refused 30 was not credited.
    expect(await balance()).toBeCloseTo(start + 50, 2);
  });

  it('refuses a bank slip under its minimum and accepts one above', async () => {
    // 10 lies below the minimum and 75.5 above it. The amount comes back as Brazilian text with a
    // comma and two decimals, R$ 75,50.
    const low = await pay(await creditToken('10'), 'mtd=BOLETO');
    expect(firstProblem(low.json.problemList).description).toMatch(/a partir de/);
    const ok = await pay(await creditToken('75.5'), 'mtd=BOLETO');
    expect(ok.json).toMatchObject({ paymentType: 'BOLETO', value: 'R$ 75,50' });
  });
});

describe('saved cards', () => {
  it('registers a card through its own token and text, and moves the automatic debit card', async () => {
    const token = (await s.call('GET', '/portal/user-wsapi/payment/jwt-add-credit-card')).json;
    // The registration text differs from a payment text: it has no typ or sav, and val is month
    // then two-digit year, so 1129 is November 2029.
    const text = 'mtd=AMEX_CREDIT&nbr=378282246310005&val=1129&sec=1234&name=MARIANA ARAUJO&def=false';
    // Here the encrypted text goes under hashCard, not cardHash, and must be encrypted with the
    // key that came with this token.
    const body = JSON.stringify({ jwt: token.jwt, hashCard: encryptForServer(text, token.publicKey) });
    const r = await s.call('POST', '/portal/user-wsapi/payment/add-credit-card', {
      query: { 'instance-code': 'vyr' },
      rawBody: body,
    });
    expect(r.status).toBe(200);
    const cards = (await s.call('GET', '/portal/user-wsapi/payment/payment-cards')).json;
    // The brand is enough to find the new card, as the demo cards are a Visa and a Mastercard.
    const amex = cards.find((c) => c.paymentMethod === 'AMEX_CREDIT');
    expect(amex.identification).toMatch(/0005$/);

    // The card was registered with def=false, so it becomes the automatic debit card through this
    // call.
    await s.call('PUT', '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card', {
      query: { 'credit-card-kovuid': amex.kovuid },
    });
    expect((await s.call('GET', '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card')).json).toBe(
      amex.kovuid,
    );
    // Without the query parameter the PUT clears the choice. The GET then has an empty body, which
    // s.call turns into undefined json, so the text is compared.
    await s.call('PUT', '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card');
    expect((await s.call('GET', '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card')).text).toBe('');

    // Removing the new card must leave the two demo cards in their original order.
    await s.call('DELETE', '/portal/user-wsapi/payment/remove-card', { query: { card: amex.kovuid } });
    expect(
      (await s.call('GET', '/portal/user-wsapi/payment/payment-cards')).json.map((c) => c.kovuid),
    ).toEqual([77001, 77002]);
  });
});
