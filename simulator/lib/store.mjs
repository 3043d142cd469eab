// The server's in-memory state and the rules that move it (money, tickets, accounts).
import { buildSeed } from '../fixtures/seed.mjs';
import { cents, digitsOf, formatMoney, normalisePlate } from './br.mjs';
import { Clock } from './clock.mjs';
import { randomDigits, randomId, sha512Hex } from './crypto.mjs';
import { SESSION_EXPIRED_CODE, SimError } from './http.mjs';
import { tollDebitMovement } from './records.mjs';

/**
 * In milliseconds: 15 * 60 * 1000 = 900,000. newDeleteCode adds it to the store's clock and
 * deleteCodeValid compares against that same clock.
 */
export const DELETE_CODE_TTL_MS = 15 * 60 * 1000;

export class Store {
  /** @param {{quiet?: boolean, clock?: Clock}} [options] */
  constructor({ quiet = false, clock = new Clock() } = {}) {
    this.quiet = quiet;
    this.clock = clock;
    /** Every rule that reads the time reads it here. */
    this.now = clock.now;
    this.reset();
  }

  /** Back to the seed, built at the clock's current instant. */
  reset() {
    // Each part of the seed by name, so that the type check knows them.
    const seed = buildSeed(this.now());
    this.users = seed.users;
    this.plates = seed.plates;
    this.tickets = seed.tickets;
    this.movements = seed.movements;
    this.cards = seed.cards;
    this.phones = seed.phones;
    this.nextId = seed.nextId;
    /** jti → payment or registration token record */
    this.tokens = new Map();
    /** order id → order */
    this.orders = new Map();
    /** site token → {kind, userId} for the links sent by e-mail */
    this.siteTokens = new Map();
    this.outbox = { emails: [], sms: [] };
  }

  /**
   * Tickets and movements draw from this one counter, so records created here never share a kovuid
   * across the two kinds.
   */
  id() {
    return this.nextId++;
  }

  // ---- accounts ---------------------------------------------------------------------------

  userByEmail(email) {
    // A null or undefined address becomes an empty string here instead of throwing on trim.
    const wanted = String(email ?? '')
      .trim()
      .toLowerCase();
    return [...this.users.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  userByFederalId(text) {
    const wanted = digitsOf(text);
    // Without this guard, text holding no digits would match a user whose stored identification
    // has none either.
    if (!wanted) return undefined;
    return [...this.users.values()].find((u) => digitsOf(u.federalIdentification) === wanted);
  }

  /** The user whose credential the "Authorization" header carries, or a session-expiry refusal. */
  authenticate(header) {
    const expired = (why) => new SimError(why, { status: 401, code: SESSION_EXPIRED_CODE });
    // The credential is the user id and the lowercase SHA-512 hex of the password: 512 bits make
    // 128 hex digits. The anchors refuse anything before or after it.
    const m = /^QoSec(\d+):([0-9a-f]{128})$/.exec(String(header ?? ''));
    if (!m) throw expired('Sessão inválida. Faça login novamente.');
    const user = this.users.get(Number(m[1]));
    // An unknown user and an outdated hash get the same answer, and its code is the one that
    // malformed headers get too.
    if (!user || user.passwordHash !== m[2]) throw expired('Sessão expirada. Faça login novamente.');
    return user;
  }

  deleteUser(userId) {
    this.users.delete(userId);
    for (const key of ['plates', 'tickets', 'movements', 'cards', 'phones']) {
      // Each list is replaced by a filtered copy, so an array fetched earlier still holds the
      // removed records.
      this[key] = this[key].filter((x) => x.userId !== userId);
    }
  }

  /** A link sent by e-mail that a person opens in the browser. */
  siteLink(origin, kind, userId) {
    // Nine random bytes give 12 base64url characters, which need no escaping in the path.
    const token = randomId(9);
    this.siteTokens.set(token, { kind, userId });
    return `${origin}/__sim/site/${kind}/${token}`;
  }

  sendEmail(to, subject, text, code) {
    const mail = { to, subject, text, ...(code ? { code } : {}), at: this.now() };
    this.outbox.emails.push(mail);
    // Quiet mode silences only the console; the outbox has already recorded the message.
    if (!this.quiet) console.log(`[e-mail para ${to}] ${subject}\n  ${text.replace(/\n/g, '\n  ')}`);
  }

  sendSms(to, text, pin) {
    this.outbox.sms.push({ to, text, pin, at: this.now() });
    if (!this.quiet) console.log(`[SMS para ${to}] ${text}`);
  }

  /** A new code replaces the one sent before; it is good for DELETE_CODE_TTL_MS. */
  newDeleteCode(user) {
    // Kept as text because it may begin with zeros, such as "004217".
    user.deleteCode = randomDigits(6);
    user.deleteCodeExpiresAt = this.now() + DELETE_CODE_TTL_MS;
    return user.deleteCode;
  }

  /** Whether `code` is the user's current, unexpired deletion code. */
  deleteCodeValid(user, code) {
    // The first test stops a missing code from equalling a missing stored one. The comparison is
    // strict, so a number never matches, and the last millisecond of the lifetime still counts.
    return !!user.deleteCode && code === user.deleteCode && this.now() <= (user.deleteCodeExpiresAt ?? 0);
  }

  newPin() {
    return randomDigits(4);
  }

  /**
   * Since authenticate compares the stored hash with the one in the header, credentials built from
   * the previous password stop working at once.
   */
  setPassword(user, password) {
    user.passwordHash = sha512Hex(password);
  }

  // ---- plates and tickets -----------------------------------------------------------------

  platesOf(userId) {
    return this.plates.filter((p) => p.userId === userId);
  }

  /**
   * Both sides are normalised before comparing, and the first match in list order decides. The
   * result is undefined when no plate matches or its user is gone.
   */
  plateOwner(plate) {
    const wanted = normalisePlate(plate);
    const p = this.plates.find((x) => normalisePlate(x.paneNumber) === wanted);
    return p ? this.users.get(p.userId) : undefined;
  }

  /**
   * Tickets of a user, newest first, optionally of one plate and of one payment state.
   * @param {number} userId
   * @param {{plate?: string, paymentStatus?: string}} [filter]
   */
  ticketsOf(userId, { plate, paymentStatus } = {}) {
    const wanted = plate ? normalisePlate(plate) : null;
    // Nothing is sorted here: the order is that of the list itself, which addPassage keeps by
    // inserting at the front.
    return this.tickets.filter(
      (t) =>
        t.userId === userId &&
        (!wanted || normalisePlate(t.plate) === wanted) &&
        (!paymentStatus || t.paymentStatusEnum === paymentStatus),
    );
  }

  /** A new passage under a gantry: an open toll for the plate's owner. */
  addPassage(owner, plate, gantry, value, at = this.now()) {
    // The gantry's name and coordinates are copied onto the ticket because settleTickets later
    // writes them into the debit movement.
    const t = {
      kovuid: this.id(),
      userId: owner.kovuid,
      plate: normalisePlate(plate),
      ticketDateTime: at,
      tollName: gantry.name,
      value: cents(value),
      paymentStatusEnum: 'OPEN',
      highwayTicketStatusEnum: 'OPEN',
      lat: gantry.lat,
      lng: gantry.lng,
    };
    this.tickets.unshift(t);
    return t;
  }

  /**
   * The open tickets that a payment names, checked as the server checks them.
   * @param {Array<{kovuid: number, plate: string}>} refs
   */
  payableTickets(user, refs) {
    // Malformed references use SimError's defaults, a 400 with the status form, while the refusals
    // about a ticket's state answer 200 with the inline form.
    if (!Array.isArray(refs) || refs.length === 0) throw new SimError('Nenhuma pendência informada.');
    const seen = new Set();
    // The first bad reference throws and nothing has been changed by then, so a payment is
    // accepted whole or not at all.
    return refs.map((ref) => {
      if (!ref || typeof ref !== 'object' || !Number.isInteger(ref.kovuid) || typeof ref.plate !== 'string') {
        throw new SimError('Pendência informada em formato inválido.');
      }
      // A repeated ticket would be totalled and debited twice by settleTickets: one of 5.00 named
      // twice would cost 10.00.
      if (seen.has(ref.kovuid)) throw new SimError('Pendência informada mais de uma vez.');
      seen.add(ref.kovuid);
      // Ownership is part of the search, so another user's ticket gets the same answer as one that
      // does not exist.
      const t = this.tickets.find((x) => x.kovuid === ref.kovuid && x.userId === user.kovuid);
      if (!t || normalisePlate(t.plate) !== normalisePlate(ref.plate)) {
        throw new SimError(`Pendência ${ref.kovuid} não encontrada para a placa ${ref.plate}.`, {
          status: 200,
          form: 'inline',
          code: 'ticket.notFound',
        });
      }
      if (t.paymentStatusEnum !== 'OPEN') {
        throw new SimError(`A passagem ${t.kovuid} já foi paga ou não está em aberto.`, {
          status: 200,
          form: 'inline',
          code: 'ticket.notOpen',
        });
      }
      if (t.highwayTicketStatusEnum === 'IN_REVIEW') {
        throw new SimError('Passagem em revisão não pode ser paga.', {
          status: 200,
          form: 'inline',
          code: 'ticket.inReview',
        });
      }
      // This is the stored record, not a copy, so marking it paid in settleTickets changes the
      // store.
      return t;
    });
  }

  // ---- money ------------------------------------------------------------------------------

  balanceOf(userId) {
    // Debits are stored as negative values, so a plain sum is enough: a top-up of 20 and a toll of
    // -4.5 leave 15.5. A user without movements sums to 0.
    return cents(
      this.movements.filter((m) => m.userId === userId).reduce((sum, m) => sum + m.movementValue, 0),
    );
  }

  addMovement(userId, m) {
    // The spread comes last, so a field in m overrides the generated id, owner or date.
    const movement = { kovuid: this.id(), userId, movementDate: this.now(), ...m };
    this.movements.push(movement);
    return movement;
  }

  /** Marks the tickets paid; with "throughAccount" the money passes in and out of the account. */
  settleTickets(user, tickets, { source, throughAccount }) {
    const total = cents(tickets.reduce((s, t) => s + t.value, 0));
    if (throughAccount) {
      this.addMovement(user.kovuid, {
        movementValue: total,
        type: 'PAYMENT_IN',
        typeDescription: 'Pagamento de pendências',
        observation: source,
      });
    }
    for (const t of tickets) {
      t.paymentStatusEnum = 'PAYED';
      this.addMovement(user.kovuid, tollDebitMovement(t));
    }
    return total;
  }

  creditAccount(user, value, observation) {
    this.addMovement(user.kovuid, {
      movementValue: cents(value),
      type: 'CREDIT_PURCHASE',
      typeDescription: 'Recarga de créditos',
      observation,
    });
  }

  /**
   * Differs from a purchase in its type and texts; balanceOf adds both alike.
   */
  creditBonus(user, coupon) {
    this.addMovement(user.kovuid, {
      movementValue: coupon.value,
      type: 'BONUS',
      typeDescription: 'Bônus de cupom',
      observation: `Cupom ${coupon.code}`,
    });
  }

  /** A JSON-ready dump of one user's state, for tests. */
  dump(user) {
    // Missing values are turned into null because JSON would drop undefined keys. The password
    // hash and deletion code are left out.
    return {
      user: {
        kovuid: user.kovuid,
        email: user.email,
        name: user.name,
        lastName: user.lastName,
        federalIdentification: user.federalIdentification,
        accountActive: user.accountActive,
        address: user.address ?? null,
        termsAcceptedAt: user.termsAcceptedAt ?? null,
      },
      balance: this.balanceOf(user.kovuid),
      balanceText: formatMoney(this.balanceOf(user.kovuid)),
      openTickets: this.ticketsOf(user.kovuid, { paymentStatus: 'OPEN' }).map(publicTicket),
      plates: this.platesOf(user.kovuid).map(publicPlate),
      savedCards: this.cards.filter((c) => c.userId === user.kovuid).map((c) => publicCard(c, user)),
      automaticDebitCard: user.automaticDebitCardId,
      phones: this.phones.filter((p) => p.userId === user.kovuid).map(publicPhone),
      preferences: user.preferences,
      orders: [...this.orders.values()].filter((o) => o.userId === user.kovuid),
      movementCount: this.movements.filter((m) => m.userId === user.kovuid).length,
    };
  }
}

// ---- wire shapes ------------------------------------------------------------------------------

export const publicTicket = (t) => ({
  kovuid: t.kovuid,
  plate: t.plate,
  ticketDateTime: t.ticketDateTime,
  tollName: t.tollName,
  value: t.value,
  paymentStatusEnum: t.paymentStatusEnum,
  highwayTicketStatusEnum: t.highwayTicketStatusEnum,
});

/**
 * Removes the owner and passes on everything else, so a field added to plateRecord reaches the
 * client without a change here.
 */
export const publicPlate = (p) => {
  const { userId: _userId, ...rest } = p;
  return rest;
};

/**
 * The card's number, month and year stay behind. The user is needed because the default debit card
 * is recorded on the user, not on the card.
 */
export const publicCard = (c, user) => ({
  kovuid: c.kovuid,
  identification: c.identification,
  gateway: c.gateway,
  paymentType: c.paymentType,
  paymentMethod: c.paymentMethod,
  isDefaultDebit: user.automaticDebitCardId === c.kovuid,
});

/**
 * Fields are listed one by one, so a new field on the stored phone stays private until added here.
 * The stored status goes out under a longer name, and usePassword is the text "false", not a
 * boolean.
 */
export const publicPhone = (p) => ({
  kovuid: p.kovuid,
  cellPhone: p.cellPhone,
  cellPhoneUserStatusEnum: p.status,
  celPIN: null,
  usePassword: 'false',
  userId: p.userId,
  activationDate: p.activationDate,
});
