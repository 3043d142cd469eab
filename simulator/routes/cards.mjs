// Saved cards, the automatic debit card and card registration.
import { checkCard, parseRegistrationText } from '../lib/cards.mjs';
import { badRequest, isPlainObject, jsonBody, refusal, required, requiredInt } from '../lib/http.mjs';
import { cardRecord } from '../lib/records.mjs';
import { publicCard } from '../lib/store.mjs';
import { issueToken, redeemableToken } from '../lib/tokens.mjs';

/**
 * Two pieces of state must agree here: the cards in the store and each user's
 * automaticDebitCardId, which holds a card's kovuid or null. Removal, selection and registration
 * all update that reference.
 */
export function registerCards(app, ctx) {
  const { store } = ctx;
  const { auth } = ctx;
  const cardsOf = (user) => store.cards.filter((c) => c.userId === user.kovuid);

  app.get('/portal/user-wsapi/payment/payment-cards', async (request) => {
    const user = auth(request);
    return cardsOf(user).map((c) => publicCard(c, user));
  });

  app.delete('/portal/user-wsapi/payment/remove-card', async (request) => {
    const user = auth(request);
    const id = requiredInt(request.query, 'card');
    const card = cardsOf(user).find((c) => c.kovuid === id);
    if (!card) throw refusal('Cartão não encontrado.', 'card.notFound');
    store.cards = store.cards.filter((c) => c !== card);
    // Without this the automatic debit route would keep answering the identifier of a card that is
    // gone.
    if (user.automaticDebitCardId === id) user.automaticDebitCardId = null;
    return { data: true };
  });

  // The answer is the bare card identifier, or an empty body when no card pays automatic debits.
  app.get('/portal/user-wsapi/highway/vyr/automatic-debit-credit-card', async (request, reply) => {
    const user = auth(request);
    // The test is strict, so the absence of a card has to be stored as null; undefined would be
    // sent as text.
    if (user.automaticDebitCardId === null) return reply.code(200).send('');
    return reply.type('application/json').send(String(user.automaticDebitCardId));
  });

  app.put('/portal/user-wsapi/highway/vyr/automatic-debit-credit-card', async (request) => {
    const user = auth(request);
    // Leaving the parameter out switches automatic debit off. When it is present, even if empty,
    // it goes through requiredInt.
    if (!('credit-card-kovuid' in request.query)) {
      user.automaticDebitCardId = null;
      return { data: null };
    }
    const id = requiredInt(request.query, 'credit-card-kovuid');
    // Ownership is checked before the assignment, so a refusal leaves the previous choice in
    // place.
    if (!cardsOf(user).some((c) => c.kovuid === id)) throw refusal('Cartão não encontrado.', 'card.notFound');
    user.automaticDebitCardId = id;
    return { data: id };
  });

  // The kind "card" is what add-credit-card accepts below; the payment route takes only "tickets"
  // and "credit", so this token cannot pay for anything there. The value is 0 because registering
  // charges nothing.
  app.get('/portal/user-wsapi/payment/jwt-add-credit-card', async (request) =>
    issueToken(
      ctx,
      auth(request),
      {
        kind: 'card',
        value: 0,
        title: 'Cadastro de cartão',
        description: 'Cadastro de cartão de crédito',
        paymentType: 'ADD_CREDIT_CARD',
      },
      { withSavedCards: false },
    ),
  );

  app.post('/portal/user-wsapi/payment/add-credit-card', async (request) => {
    const user = auth(request);
    required(request.query, 'instance-code');
    let body = jsonBody(request);
    // The caller encodes the object itself; accept it also when it arrives encoded twice.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        throw badRequest('Corpo do cadastro de cartão inválido.');
      }
    }
    // Runs after the second parse, so both encodings meet the same checks.
    if (!isPlainObject(body) || typeof body.jwt !== 'string' || typeof body.hashCard !== 'string') {
      throw badRequest('Cadastro de cartão inválido: envie "jwt" e "hashCard".');
    }
    // Looks the token up without spending it. Decryption, the card checks and the duplicate test
    // can still refuse, and the user can then try again with the same token.
    const token = redeemableToken(ctx, user, body.jwt, ['card']);
    const plain = ctx.keys.decrypt(body.hashCard);
    if (plain === null)
      throw refusal('Não foi possível ler os dados do cartão. Tente novamente.', 'card.decrypt');
    const { card, makeDefault } = parseRegistrationText(plain);
    checkCard(card, store.now());
    // Compares full numbers among the caller's cards; the same card in another account does not
    // count.
    if (cardsOf(user).some((c) => c.number === card.number))
      throw refusal('Este cartão já está cadastrado.', 'card.duplicate');
    token.used = true;
    const kovuid = store.id();
    store.cards.push(cardRecord({ kovuid, userId: user.kovuid, ...card }));
    // Without makeDefault the card already chosen for automatic debit stays as it was.
    if (makeDefault) user.automaticDebitCardId = kovuid;
    return { data: kovuid };
  });
}
