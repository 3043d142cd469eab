// Open tolls, passage history, pendency payment tokens, balance payments and the user's plates.
import { cents, formatMoney, isBrazilianPlate, normalisePlate } from '../lib/br.mjs';
import {
  badRequest,
  checkPlace,
  isPlainObject,
  jsonBody,
  optionalFlag,
  optionalPosition,
  refusal,
  required,
  requiredInt,
} from '../lib/http.mjs';
import { plateRecord } from '../lib/records.mjs';
import { publicPlate, publicTicket } from '../lib/store.mjs';
import { issueToken } from '../lib/tokens.mjs';
import { vehicleTypeOf } from './account.mjs';

/** The "highwayTicketBasicInfo" value: JSON text of [{"kovuid", "plate"}]. */
function ticketRefs(text) {
  // A value that is absent, null or only blanks gets the "ausente" message here, before JSON.parse
  // could report it as malformed.
  if (text === undefined || text === null || text.trim() === '')
    throw badRequest('Parâmetro obrigatório ausente: highwayTicketBasicInfo.');
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Parâmetro inválido: highwayTicketBasicInfo deve ser uma lista JSON.');
  }
  // JSON.parse also accepts a lone number, null or an object, so {"kovuid": 1} gets this far and
  // is refused for not being a list. The entries are passed on as they came.
  if (!Array.isArray(value))
    throw badRequest('Parâmetro inválido: highwayTicketBasicInfo deve ser uma lista JSON.');
  return value;
}

/**
 * Each handler calls auth before it looks at its parameters, so a failed sign-in is answered ahead
 * of any parameter error, and the user it returns decides whose tickets and plates are touched.
 */
export function registerTickets(app, ctx) {
  const { store } = ctx;
  const { auth } = ctx;

  // Shared by both list routes. With withPlate false the plate parameter is ignored and just OPEN
  // tickets are asked for; with true, tickets of any payment status are listed and a plate may
  // narrow them.
  const page = (request, { withPlate }) => {
    const user = auth(request);
    checkPlace(request.query, 'code');
    const pageNumber = requiredInt(request.query, 'pagenumber', { min: 1, max: 100_000 });
    const maxResult = requiredInt(request.query, 'maxresult', { min: 1, max: 500 });
    let plate;
    // The test is for the key, not its value, so a plate that was sent empty goes to the checks
    // below instead of straight to an unfiltered list.
    if (withPlate && 'plate' in request.query) {
      plate = required(request.query, 'plate', 'placa');
      if (!isBrazilianPlate(plate) && !/^[A-Z0-9-]{4,10}$/i.test(plate))
        throw badRequest('Placa inválida.', 'plate.invalid');
    }
    const all = store.ticketsOf(user.kovuid, { plate, paymentStatus: withPlate ? undefined : 'OPEN' });
    // Pages count from 1: page 3 of 25 takes indexes 50 to 74. A page past the end is an empty
    // slice, not an error.
    const slice = all.slice((pageNumber - 1) * maxResult, pageNumber * maxResult);
    // totalResults counts the whole filtered list, but totalValue sums this page alone: with 30
    // tickets in pages of 25, page 2 reports 30 results and the value of 5 tickets.
    return {
      listHighwayTicketPlateSearch: slice.map(publicTicket),
      totalResults: all.length,
      pageNumber,
      maxResult,
      totalValue: cents(slice.reduce((s, t) => s + t.value, 0)),
    };
  };

  app.get('/portal/user-wsapi/highway/vyr/open-tickets-by-user', async (request) =>
    page(request, { withPlate: false }),
  );
  app.get('/portal/user-wsapi/highway/vyr/tickets-by-user', async (request) =>
    page(request, { withPlate: true }),
  );

  app.get('/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt', async (request) => {
    const user = auth(request);
    checkPlace(request.query, 'code');
    const tickets = store.payableTickets(user, ticketRefs(request.query.highwayTicketBasicInfo));
    const value = cents(tickets.reduce((s, t) => s + t.value, 0));
    // The amount and the ticket ids go into the token from the store's tickets, not from figures
    // in the request. This route settles nothing itself.
    const data = issueToken(ctx, user, {
      kind: 'tickets',
      value,
      tickets: tickets.map((t) => t.kovuid),
      title: tickets.length === 1 ? 'Pagamento de passagem' : `Pagamento de ${tickets.length} passagens`,
      description: tickets.map((t) => `${t.plate} – ${t.tollName}`).join('; '),
      paymentType: 'HIGHWAY_TICKET',
    });
    return { data };
  });

  app.post('/portal/user-wsapi/highway/vyr/payment-ticket-by-account', async (request) => {
    const user = auth(request);
    checkPlace(request.query, 'instance');
    optionalPosition(request.query);
    const body = jsonBody(request);
    if (!Array.isArray(body)) throw badRequest('Corpo deve ser a lista de pendências.');
    if (!body.every(isPlainObject)) throw badRequest('Pendência informada em formato inválido.');
    const tickets = store.payableTickets(user, body);
    const total = cents(tickets.reduce((s, t) => s + t.value, 0));
    // No await separates this read from settleTickets, so no other request can change the balance
    // in between. A balance equal to the total is enough: 12.50 pays 12.50.
    const balance = store.balanceOf(user.kovuid);
    if (balance < total)
      throw refusal(
        `Saldo insuficiente: seu saldo é ${formatMoney(balance)} e as pendências somam ${formatMoney(total)}.`,
        'payment.balance',
      );
    store.settleTickets(user, tickets, { throughAccount: false });
    return {
      data: {
        kovuid: store.id(),
        paid: tickets.map((t) => t.kovuid),
        value: total,
        balance: store.balanceOf(user.kovuid),
      },
    };
  });

  app.get('/portal/user-wsapi/user/plate', async (request) => ({
    data: store.platesOf(auth(request).kovuid).map(publicPlate),
  }));

  app.delete('/portal/user-wsapi/user/plate', async (request) => {
    const user = auth(request);
    const id = requiredInt(request.query, 'plateid');
    // The owner is part of the match, so the id of another user's plate gets the same "not found"
    // answer as an id that does not exist.
    const plate = store.plates.find((p) => p.kovuid === id && p.userId === user.kovuid);
    if (!plate) throw refusal('Placa não encontrada na sua conta.', 'plate.notFound');
    // Puts a new array in the store instead of changing the old one, so code must read
    // store.plates afresh and not hold on to the array.
    store.plates = store.plates.filter((p) => p !== plate);
    return { data: id };
  });

  app.post('/portal/user-wsapi/user/plate', async (request) => {
    const user = auth(request);
    const q = request.query;
    const plateText = required(q, 'plate', 'placa');
    const type = vehicleTypeOf(q['vehicle-type']);
    const freeFormat = optionalFlag(q, 'is-plate-free-format') ?? false;
    checkPlace(q, 'place');
    if (!freeFormat && !isBrazilianPlate(plateText))
      throw badRequest('Placa inválida. Use o formato ABC1234 ou ABC1D23.', 'plate.invalid');
    // This one form is used for the ownership lookup and for the stored record, so spellings that
    // differ in case still collide: free-format " ab-123 " becomes "AB-123".
    const paneNumber = freeFormat ? plateText.trim().toUpperCase() : normalisePlate(plateText);
    const owner = store.plateOwner(paneNumber);
    // Compares object identity, so auth and plateOwner must hand out the same user object; with a
    // copy, the user's own plate would be reported as belonging to another account.
    if (owner === user) throw refusal('Esta placa já está cadastrada na sua conta.', 'plate.duplicate');
    if (owner) throw refusal('Esta placa já está cadastrada em outra conta.', 'plate.taken');
    const kovuid = store.id();
    store.plates.push(
      plateRecord({
        kovuid,
        userId: user.kovuid,
        paneNumber,
        vehicleTypeEnum: type,
        isPlateFreeFormat: freeFormat,
        lastUpdate: store.now(),
        plateDescription: q.plateDescription,
      }),
    );
    return { data: kovuid };
  });
}
