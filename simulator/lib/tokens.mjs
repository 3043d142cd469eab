// Payment and card registration tokens: signed, short-lived, spent once.
import { paymentMethodsText } from './cards.mjs';
import { randomId } from './crypto.mjs';
import { refusal } from './http.mjs';
import { publicCard } from './store.mjs';

const LIFETIME_S = 30 * 60;

/**
 * Issues a token answer (the record with "jwt", "paymentMethodsAvailable", "publicKey", "savedPaymentCards").
 * @param {{store: import('./store.mjs').Store, keys: import('./crypto.mjs').ServerKeys}} ctx
 * @param {any} user
 * @param {{kind: 'tickets'|'credit'|'card', value: number, tickets?: number[], title: string, description: string, paymentType: string}} what
 * @param {{withSavedCards?: boolean}} [options]
 */
export function issueToken({ store, keys }, user, what, { withSavedCards = true } = {}) {
  const iat = Math.floor(store.now() / 1000);
  const jti = randomId(12);
  const payload = {
    iss: 'pay-wsapi.vyr',
    aud: 'vyr-app',
    typ: what.kind === 'card' ? 'ADD_CREDIT_CARD' : 'PAYMENT',
    iat,
    exp: iat + LIFETIME_S,
    jti,
    request: {
      title: what.title,
      description: what.description,
      userKovuid: user.kovuid,
      value: what.value,
      extras: { instance: 'vyr', userId: user.kovuid, paymentType: what.paymentType },
    },
  };
  store.tokens.set(jti, {
    jti,
    userId: user.kovuid,
    kind: what.kind,
    value: what.value,
    tickets: what.tickets ?? [],
    exp: payload.exp,
    used: false,
  });
  const answer = {
    jwt: keys.signJwt(payload),
    paymentMethodsAvailable: paymentMethodsText({ withBoleto: what.kind !== 'card' }),
    publicKey: keys.publicKeyBase64,
  };
  if (withSavedCards)
    answer.savedPaymentCards = store.cards
      .filter((c) => c.userId === user.kovuid)
      .map((c) => publicCard(c, user));
  return answer;
}

/** The server-side record of a token sent back by the client, checked but not yet spent. */
export function redeemableToken({ store, keys }, user, jwt, kinds) {
  const payload = keys.verifyJwt(jwt);
  const record = payload && store.tokens.get(payload.jti);
  if (!record) throw refusal('Token de pagamento inválido. Reinicie o pagamento.', 'payment.token');
  if (record.userId !== user.kovuid)
    throw refusal('Token de pagamento pertence a outro usuário.', 'payment.token');
  if (!kinds.includes(record.kind)) throw refusal('Token não serve para esta operação.', 'payment.token');
  if (record.used)
    throw refusal('Este pagamento já foi processado. Reinicie o pagamento.', 'payment.tokenUsed');
  if (record.exp * 1000 < store.now())
    throw refusal('Token de pagamento expirado. Reinicie o pagamento.', 'payment.tokenExpired');
  return record;
}
