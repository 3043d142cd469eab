// Balance, phone numbers with PIN activation, and the statement by period.
import { cents } from '../lib/br.mjs';
import { dayText, parseDay, zoneParts, zoneTime } from '../lib/clock.mjs';
import { badRequest, checkPlace, refusal, required, requiredInt } from '../lib/http.mjs';
import { publicPhone } from '../lib/store.mjs';

/** How long an SMS PIN activates its phone. */
export const PIN_TTL_MS = 10 * 60 * 1000;

/**
 * Tested against the first two digits of a new phone number. Each alternative fixes the first
 * digit and lists the second digits allowed after it: 21 and 24 pass, 23 and 20 do not, and no
 * code ending in 0 passes.
 */
const VALID_DDD = /^(1[1-9]|2[12478]|3[1-578]|4[1-9]|5[1345]|6[1-9]|7[134579]|8[1-9]|9[1-9])$/;

/**
 * Every route here resolves the caller with auth(request) before reading anything, then works on
 * the shared store. Answers put their result under "data", except the statement, which is returned
 * bare.
 */
export function registerBalance(app, ctx) {
  const { store } = ctx;
  const { auth } = ctx;

  app.get('/portal/user-wsapi/place/public/virtual-card/vyr/balance', async (request) => {
    const balance = store.balanceOf(auth(request).kovuid);
    return { data: { qoCreditBalance: balance, totalCreditBalance: balance } };
  });

  // ---- phones ---------------------------------------------------------------------------

  const phonesOf = (user) => store.phones.filter((p) => p.userId === user.kovuid);
  // Searches only the caller's own phones, so an identifier belonging to another account gets the
  // same refusal as one that does not exist.
  const phoneOf = (user, request) => {
    const id = requiredInt(request.query, 'cellphoneid');
    const phone = phonesOf(user).find((p) => p.kovuid === id);
    if (!phone) throw refusal('Telefone não encontrado na sua conta.', 'phone.notFound');
    return phone;
  };
  // The caller must have set phone.pin before this runs, because both the text and the separate
  // argument read it. Stamping pinSentAt restarts the PIN_TTL_MS window that activation measures.
  const smsPin = (phone) => {
    phone.pinSentAt = store.now();
    store.sendSms(
      phone.cellPhone,
      `VYR Pedágio Sem Cancela: seu código de ativação (PIN) é ${phone.pin}.`,
      phone.pin,
    );
  };

  app.get('/portal/user-wsapi/user/cellphone', async (request) => ({
    data: phonesOf(auth(request)).map(publicPhone),
  }));

  app.post('/portal/user-wsapi/user/cellphone', async (request) => {
    const user = auth(request);
    const number = required(request.query, 'cellphone', 'celular');
    checkPlace(request.query, 'place');
    // Digits only, without punctuation: 1133334444 passes, (11)33334444 does not.
    if (!/^\d{10,11}$/.test(number) || !VALID_DDD.test(number.slice(0, 2)))
      throw badRequest('Número de celular inválido.', 'phone.invalid');
    // Eleven digits need a 9 right after the area code: 11987654321 passes and 11887654321 is
    // refused. Ten-digit numbers skip this test.
    if (number.length === 11 && number[2] !== '9')
      throw badRequest('Número de celular inválido.', 'phone.invalid');
    // Duplicates are judged within one account. Another account may hold the same number, which
    // checkactivation reports as hasUser.
    if (phonesOf(user).some((p) => p.cellPhone === number))
      throw refusal('Este número já está cadastrado na sua conta.', 'phone.duplicate');
    const phone = {
      kovuid: store.id(),
      userId: user.kovuid,
      cellPhone: number,
      status: 'Pending',
      pin: store.newPin(),
      activationDate: null,
    };
    store.phones.push(phone);
    smsPin(phone);
    return { data: phone.kovuid };
  });

  app.put('/portal/user-wsapi/user/cellphone/active', async (request) => {
    const user = auth(request);
    const phone = phoneOf(user, request);
    const pin = required(request.query, 'pin', 'PIN');
    if (!/^\d{4}$/.test(pin)) throw badRequest('O PIN deve ter quatro dígitos.', 'phone.pin');
    if (phone.status === 'Active') throw refusal('Este telefone já está ativo.', 'phone.active');
    // Expiry is tested before the PIN is compared, so a correct but late PIN is answered as
    // expired. Exactly 600000 ms after sending still passes. A phone without pinSentAt counts as
    // sent at instant 0.
    if (store.now() - (phone.pinSentAt ?? 0) > PIN_TTL_MS)
      throw refusal('PIN expirado. Peça o envio de um novo PIN.', 'phone.pinExpired');
    if (pin !== phone.pin) throw refusal('PIN inválido. Confira o código recebido por SMS.', 'phone.pin');
    phone.status = 'Active';
    phone.activationDate = store.now();
    return { data: phone.kovuid };
  });

  app.post('/portal/user-wsapi/user/cellphone/forwardpin', async (request) => {
    const user = auth(request);
    checkPlace(request.query, 'place');
    const phone = phoneOf(user, request);
    if (phone.status === 'Active') throw refusal('Este telefone já está ativo.', 'phone.active');
    // A new PIN replaces the old one, expired or not.
    phone.pin = store.newPin();
    // Has to come after the new PIN is stored, since smsPin sends whatever phone.pin holds at that
    // moment.
    smsPin(phone);
    return { data: 'PIN reenviado por SMS.' };
  });

  app.get('/portal/user-wsapi/user/cellphone/checkactivation', async (request) => {
    const user = auth(request);
    const phone = phoneOf(user, request);
    // Other accounts holding the same number. hasUser looks at these alone, while
    // hasCellPhoneEnable also counts the caller's own phone.
    const elsewhere = store.phones.filter((p) => p.cellPhone === phone.cellPhone && p.userId !== user.kovuid);
    return {
      data: {
        hasUser: elsewhere.length > 0,
        hasCellPhoneEnable: elsewhere.some((p) => p.status === 'Active') || phone.status === 'Active',
      },
    };
  });

  app.delete('/portal/user-wsapi/user/cellphone', async (request) => {
    const user = auth(request);
    const phone = phoneOf(user, request);
    // The array is replaced, not edited in place, so code must read store.phones afresh, as
    // phonesOf does, and not keep a reference to it.
    store.phones = store.phones.filter((p) => p !== phone);
    return { data: phone.kovuid };
  });

  // ---- statement ------------------------------------------------------------------------

  app.get('/portal/user-wsapi/account/periods', async (request) => {
    const user = auth(request);
    const date = parseDay(required(request.query, 'date', 'data'));
    if (!date) throw badRequest('Data inválida: use o formato aaaa-MM-dd.', 'validation.date');
    return period(store, user, date);
  });
}

/** The São Paulo month holding the calendar day; periods chain back to the month the account was created. */
export function period(store, user, date) {
  const { year, month } = date;
  const start = zoneTime(year, month, 1);
  // December passes month 13 here, so zoneTime has to carry it into January of the next year. The
  // result is the exclusive end of the period.
  const next = zoneTime(year, month + 1, 1);
  const created = zoneParts(user.createdAt);
  // filter returns a new array, so sorting it leaves the order of store.movements alone. The loop
  // below needs oldest first, because balances accumulate.
  const all = store.movements
    .filter((m) => m.userId === user.kovuid)
    .sort((a, b) => a.movementDate - b.movementDate);
  // running covers the whole history, while initialBalance stops at the start of the month. With
  // +50.00 in March and -12.40 in April, the April statement opens at 50.00 and its movement shows
  // 37.60.
  let running = 0;
  let initialBalance = 0;
  const inPeriod = [];
  for (const m of all) {
    if (m.movementDate < start) initialBalance = cents(initialBalance + m.movementValue);
    running = cents(running + m.movementValue);
    // The start is included and the end is not, so a movement at the first instant of a month
    // belongs to that month alone. The copy keeps the added balance out of the store.
    if (m.movementDate >= start && m.movementDate < next) inPeriod.push({ ...m, balance: running });
  }
  // For March 2025 this is 202503, and the remainder by 1000 is 503, so user 12 gets period
  // identifier 12503.
  const ref = year * 100 + month;
  // lastBalance must stay above movements: the properties are evaluated in order, and reverse()
  // below turns inPeriod around in place, after which its last item would be the oldest. The end
  // date is passed as day 0 of the following month, which dayText has to resolve to the last day
  // of this one.
  const answer = {
    kovuid: user.kovuid * 1000 + (ref % 1000),
    qoUserKovuid: user.kovuid,
    accountKovuid: user.accountKovuid,
    periodDateIni: dayText({ year, month, day: 1 }),
    periodDateEnd: dayText({ year, month: month + 1, day: 0 }),
    periodReference: dayText({ year, month, day: 1 }),
    initialBalance,
    lastBalance: inPeriod.length ? inPeriod[inPeriod.length - 1].balance : initialBalance,
    currentPage: 1,
    hasMoreItems: false,
    movements: inPeriod.reverse().map((m) => {
      // Drops the owner and the coordinates from the answer. accountPeriod repeats the identifier
      // of the statement itself.
      const { userId: _u, lat: _la, lng: _ln, ...rest } = m;
      return { ...rest, accountKovuid: user.accountKovuid, accountPeriod: user.kovuid * 1000 + (ref % 1000) };
    }),
  };
  // Counting in months compares across years: January 2025 is 24301 and December 2024 is 24300.
  // The creation month itself gets no link, which ends the chain. In January the link passes month
  // 0 to dayText.
  if (year * 12 + month > created.year * 12 + created.month)
    answer.previousPeriodDate = dayText({ year, month: month - 1, day: 1 });
  return answer;
}
