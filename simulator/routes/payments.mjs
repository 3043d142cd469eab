// Credit purchase tokens, coupons and payment submission, with the continuation orders of debit, PIX and bank slip.
import { cents, formatMoney } from '../lib/br.mjs';
import {
  BOLETO_MIN,
  cardExpired,
  cardIdentification,
  checkCard,
  DECLINED_NUMBERS,
  parsePaymentText,
  PIX_MIN,
} from '../lib/cards.mjs';
import { randomId } from '../lib/crypto.mjs';
import {
  badRequest,
  checkPlace,
  isPlainObject,
  jsonBody,
  optionalAmount,
  optionalPosition,
  originOf,
  refusal,
  required,
} from '../lib/http.mjs';
import { cardRecord } from '../lib/records.mjs';
import { issueToken, redeemableToken } from '../lib/tokens.mjs';

/**
 * Upper limit of one credit purchase, itself allowed: 2000.00 passes and 2000.01 is refused.
 */
const MAX_CREDIT = 2000;

/** Coupons the operator runs. */
export const COUPONS = {
  BEMVINDO10: {
    code: 'BEMVINDO10',
    value: 10.0,
    description: 'Bônus de R$ 10,00 para a sua primeira compra (mínimo R$ 20,00).',
    minOrder: 20,
    oncePerUser: true,
    withRules: true,
  },
  VIAGEM5: {
    code: 'VIAGEM5',
    value: 5.0,
    description: 'R$ 5,00 de bônus em créditos para a sua próxima viagem.',
    minOrder: 0,
  },
  FERIADO2025: {
    code: 'FERIADO2025',
    value: 15.0,
    description: 'Promoção de feriado encerrada.',
    expired: true,
  },
};

/** The coupon a user may apply now; throws the refusal the user sees. orderValue null skips the minimum. */
export function checkCoupon(user, codeText, orderValue) {
  // Spaces and case do not matter: " viagem5 " finds VIAGEM5.
  const coupon = COUPONS[String(codeText).trim().toUpperCase()];
  if (!coupon) throw refusal('Cupom inválido ou inexistente.', 'coupon.unknown');
  if (coupon.expired) throw refusal('Este cupom expirou.', 'coupon.expired');
  // usedCoupons is filled by completeOrder when the order goes through, so merely validating a
  // coupon does not use it up.
  if (coupon.oncePerUser && user.usedCoupons.has(coupon.code))
    throw refusal('Você já utilizou este cupom.', 'coupon.used');
  // The null test must come first, because JavaScript treats null as 0 in a comparison and would
  // refuse it. For BEMVINDO10, 19.99 is refused and 20 passes; a minimum of 0 skips the test.
  if (orderValue !== null && coupon.minOrder && orderValue < coupon.minOrder) {
    throw refusal(
      `Este cupom vale para compras a partir de ${formatMoney(coupon.minOrder)}.`,
      'coupon.minimum',
    );
  }
  return coupon;
}

/**
 * A purchase runs in steps: a token fixes what is being paid and its value, the payment route
 * redeems it into an order, and completeOrder moves the money, at once for credit cards or later
 * from the continuation page.
 */
export function registerPayments(app, ctx) {
  const { store } = ctx;
  const { auth } = ctx;

  app.get('/portal/user-wsapi/account/creditpurchase', async (request) => {
    const user = auth(request);
    checkPlace(request.query, 'code');
    const value = optionalAmount(request.query, 'value');
    // null means absent; a value of 0 goes on to the range message below.
    if (value === null) throw badRequest('Parâmetro obrigatório ausente: value.');
    if (value <= 0 || value > MAX_CREDIT)
      throw badRequest(`O valor da recarga deve estar entre R$ 0,01 e ${formatMoney(MAX_CREDIT)}.`);
    optionalPosition(request.query);
    // The amount is fixed in the token. The payment route charges token.value and takes no amount
    // from the payment body.
    return issueToken(ctx, user, {
      kind: 'credit',
      value: cents(value),
      title: 'Compra de créditos',
      description: `Recarga de ${formatMoney(value)}`,
      paymentType: 'ACCOUNT_CREDIT',
    });
  });

  app.get('/portal/user-wsapi/payment/validate-coupon', async (request) => {
    const user = auth(request);
    const code = required(request.query, 'couponCode', 'código do cupom');
    // A pendency payment sends an empty order value.
    const coupon = checkCoupon(user, code, optionalAmount(request.query, 'orderValue'));
    return {
      couponValue: coupon.value,
      couponDescription: coupon.description,
      couponCode: coupon.code,
      ...(coupon.withRules
        ? { agreeTermsUrl: `${originOf(request)}/__sim/site/coupon-rules/${coupon.code}` }
        : {}),
    };
  });

  app.post('/portal/pay-wsapi/payment/', async (request) => {
    const user = auth(request);
    const body = jsonBody(request);
    if (!isPlainObject(body) || typeof body.jwt !== 'string' || !isPlainObject(body.payment)) {
      throw badRequest('Pagamento inválido: envie "jwt" e "payment".');
    }
    const { cardHash, couponCode, originDeviceInformationVO: origin } = body.payment;
    if (typeof cardHash !== 'string' || typeof couponCode !== 'string' || !isPlainObject(origin)) {
      throw badRequest(
        'Pagamento inválido: "payment" deve ter "cardHash", "couponCode" e "originDeviceInformationVO".',
      );
    }
    // Card registration tokens are not in the accepted kinds. The token is only looked up here and
    // is spent further down.
    const token = redeemableToken(ctx, user, body.jwt, ['tickets', 'credit']);
    const plain = ctx.keys.decrypt(cardHash);
    if (plain === null)
      throw refusal('Não foi possível ler os dados de pagamento. Tente novamente.', 'payment.decrypt');
    const method = parsePaymentText(plain);
    // The minimum order applies to credit purchases only; for tickets null is passed and the
    // minimum is skipped. This step only validates, and the bonus is paid in completeOrder.
    const coupon =
      couponCode.trim() === ''
        ? null
        : checkCoupon(user, couponCode, token.kind === 'credit' ? token.value : null);
    // The token holds bare ticket identifiers, so each plate is looked up again to build the pairs
    // payableTickets expects. Running it now lets the current state of the tickets decide, not the
    // state when the token was issued.
    const tickets =
      token.kind === 'tickets'
        ? store.payableTickets(
            user,
            token.tickets.map((id) => ({ kovuid: id, plate: ticketPlate(store, id) })),
          )
        : [];

    // source is filled only for credit cards, which complete in this request; the other methods
    // get theirs from the continuation page.
    let paymentType;
    let source;
    if (method.kind === 'saved') {
      // Matching the owner as well as the identifier keeps one user from paying with another's
      // saved card.
      const card = store.cards.find((c) => c.kovuid === method.cid && c.userId === user.kovuid);
      if (!card) throw refusal('Cartão salvo não encontrado.', 'payment.card');
      if (card.paymentMethod !== method.mtd)
        throw refusal('Bandeira do cartão salvo não confere.', 'payment.card');
      if (cardExpired(card, store.now())) throw refusal('Cartão vencido.', 'payment.expiry');
      if (DECLINED_NUMBERS.has(card.number))
        throw refusal('Transação não autorizada pelo emissor do cartão.', 'payment.declined');
      paymentType = 'CREDIT';
      source = `Cartão de crédito ${card.identification}`;
    } else if (method.kind === 'newCard') {
      checkCard(method.card, store.now());
      paymentType = 'CREDIT';
      source = `Cartão de crédito ${cardIdentification(method.card.number)}`;
      // Reached only after checkCard has accepted the card. A number the user already holds is not
      // stored twice, and makeDefault applies only to a card stored here.
      if (
        method.save &&
        !store.cards.some((c) => c.userId === user.kovuid && c.number === method.card.number)
      ) {
        const kovuid = store.id();
        store.cards.push(cardRecord({ kovuid, userId: user.kovuid, ...method.card }));
        if (method.makeDefault) user.automaticDebitCardId = kovuid;
      }
    } else if (method.kind === 'debit') {
      paymentType = 'DEBIT';
    } else if (method.kind === 'boleto') {
      if (token.value < BOLETO_MIN)
        throw refusal(
          `Boleto disponível para valores a partir de ${formatMoney(BOLETO_MIN)}.`,
          'payment.boletoMin',
        );
      paymentType = 'BOLETO';
    } else {
      // This last branch takes whatever kind is not handled above and treats it as PIX.
      if (token.value < PIX_MIN)
        throw refusal(`PIX disponível para valores a partir de ${formatMoney(PIX_MIN)}.`, 'payment.pixMin');
      paymentType = 'PIX';
    }

    // Spent only after every check above has passed, so a refused payment can be retried with the
    // same token.
    token.used = true;
    // The random id addresses the continuation page, while orderKovuid is the number shown to the
    // user. Only the coupon's code is kept, and completeOrder looks it up again.
    const order = {
      id: randomId(9),
      orderKovuid: store.id(),
      userId: user.kovuid,
      kind: token.kind,
      paymentType,
      value: token.value,
      tickets: tickets.map((t) => t.kovuid),
      coupon: coupon ? coupon.code : null,
      status: paymentType === 'CREDIT' ? 'APPROVED' : 'WAITING_PAYMENT',
      createdAt: store.now(),
      origin,
    };
    store.orders.set(order.id, order);
    // Debit, PIX and bank slip orders stay waiting, with no money moved, until the page posts a
    // confirmation.
    if (paymentType === 'CREDIT') completeOrder(store, order, source);

    // Built after completion so that orderStatus is the final one. Credit answers carry an
    // authorization code, the others a redirect address, never both. The code is upper-cased,
    // other characters become 7, and it is cut to six: "ab-9_xY" gives AB797X.
    const answer = {
      orderKovuid: order.orderKovuid,
      orderStatus: order.status,
      ...(paymentType === 'CREDIT'
        ? {
            authorizationCode: randomId(4)
              .toUpperCase()
              .replace(/[^A-Z0-9]/g, '7')
              .slice(0, 6),
          }
        : {}),
      extras: JSON.stringify({
        instance: 'vyr',
        instanceName: 'VYR Pedágio Sem Cancela',
        paymentType,
        transaction: order.orderKovuid + 31_000_000,
        authorizationCET: paymentType === 'CREDIT' ? `CET-${order.orderKovuid}` : null,
      }),
      requestType: token.kind === 'tickets' ? 'HIGHWAY_TICKET' : 'ACCOUNT_CREDIT',
      ...(paymentType !== 'CREDIT' ? { urlToRedirect: `${originOf(request)}/__sim/pay/${order.id}` } : {}),
      paymentType,
      value: formatMoney(order.value),
      itemDescription:
        token.kind === 'tickets'
          ? `Pagamento de ${tickets.length} passagem(ns)`
          : `Compra de créditos de ${formatMoney(order.value)}`,
      creationDate: order.createdAt,
      paymentCode: `VYR-${order.orderKovuid}`,
      ...(coupon ? { bonusValue: coupon.value } : {}),
    };
    return answer;
  });
}

/**
 * An unknown ticket yields an empty plate instead of throwing, which leaves the decision to
 * payableTickets.
 */
function ticketPlate(store, id) {
  return store.tickets.find((t) => t.kovuid === id)?.plate ?? '';
}

/**
 * Moves the money of an accepted order: pendencies become paid, credit reaches the balance, a coupon adds its bonus.
 * @returns {boolean} false when the pendencies were meanwhile paid another way
 */
export function completeOrder(store, order, source) {
  // Does not look at the order's status, so callers must run it once per order: the payment route
  // does so on creation, and the page only while the order waits. If the user is gone, nothing
  // moves and the status stays as it was.
  const user = store.users.get(order.userId);
  if (!user) return false;
  if (order.kind === 'tickets') {
    // Tickets paid since the order was created are left out: if one of three is already paid, the
    // other two are settled.
    const open = store.tickets.filter(
      (t) => order.tickets.includes(t.kovuid) && t.paymentStatusEnum === 'OPEN',
    );
    // Returning here, before the coupon step, means a canceled order gives no bonus and does not
    // use up the coupon.
    if (open.length === 0) {
      order.status = 'CANCELED';
      return false;
    }
    store.settleTickets(user, open, { source, throughAccount: true });
  } else {
    store.creditAccount(user, order.value, source);
  }
  // Runs once the main amount has been handled. Only coupons marked oncePerUser are remembered, so
  // the others can be applied again.
  if (order.coupon) {
    store.creditBonus(user, COUPONS[order.coupon]);
    if (COUPONS[order.coupon].oncePerUser) user.usedCoupons.add(order.coupon);
  }
  // Credit orders already hold this status; for a waiting order it is what stops a later post from
  // completing it again.
  order.status = 'APPROVED';
  return true;
}
