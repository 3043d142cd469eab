// Test and demo controls under /__sim/: never part of the operator's API.
import { GANTRIES } from '../fixtures/places.mjs';
import { DEMO } from '../fixtures/seed.mjs';
import { formatMoney } from '../lib/br.mjs';
import { parseInstant } from '../lib/clock.mjs';
import { badRequest, html, isPlainObject, page, SimError } from '../lib/http.mjs';
import { publicTicket } from '../lib/store.mjs';
import { completeOrder, COUPONS } from './payments.mjs';

/**
 * The body is expected as raw text. A missing or blank one becomes an empty object, so controls
 * with optional settings can be called without a body. The result may be any JSON type, so callers
 * check its shape themselves.
 */
const readJson = (request) => {
  const raw = typeof request.body === 'string' ? request.body : '';
  if (raw.trim() === '') return {};
  try {
    return JSON.parse(raw);
  } catch {
    throw badRequest('Corpo não é um JSON válido.');
  }
};

/** Form posts from the pages arrive url-encoded. */
const readForm = (request) =>
  Object.fromEntries(new URLSearchParams(typeof request.body === 'string' ? request.body : ''));

/**
 * Multiplies a gantry's car price when a passage has no explicit value. A car price of 10.00
 * becomes 5.00 for a motorcycle and 25.00 for cargo; an unlisted type or an unregistered plate
 * counts as 1.
 */
const TYPE_FACTOR = { CAR: 1, MOTORCYCLE: 0.5, CARGO: 2.5 };

/**
 * These controls act on the same store, clock, push service, fault list and request log that ctx
 * holds, so their effects show at once in whatever else uses them. It also adds demoPassage to
 * ctx.
 */
export function registerControls(app, ctx) {
  const { store, push, faults, requests } = ctx;

  /** The instant named by a control's "now", as milliseconds; undefined when absent. */
  const instantOf = (body) => {
    // A body that is not a plain object counts as having no "now", so each caller decides whether
    // that is acceptable.
    if (!isPlainObject(body) || body.now === undefined) return undefined;
    const ms = parseInstant(body.now);
    if (Number.isNaN(ms))
      throw badRequest('"now" deve ser um instante ISO com fuso, por exemplo 2028-02-29T12:00:00-03:00.');
    return ms;
  };
  // One reading: two could fall on either side of a millisecond.
  const clockAnswer = () => {
    const ms = store.now();
    return { now: new Date(ms).toISOString(), ms };
  };

  // Back to the seed, built at "now" when given, else on the clock the simulator started with.
  app.post('/__sim/reset', async (request) => {
    // Read before anything is cleared, so a malformed "now" is refused with the state intact.
    const now = instantOf(readJson(request));
    // The clock has to be set before store.reset(), because the seed is dated from it.
    if (now === undefined) store.clock.reset();
    else store.clock.set(now);
    store.reset();
    faults.clear();
    push.reset();
    // Emptied in place because ctx holds the same array; assigning a new one would leave the other
    // holders with the old log.
    requests.length = 0;
    return { ok: true, ...clockAnswer() };
  });

  app.get('/__sim/clock', async () => clockAnswer());
  // Moves the clock and keeps the state: what happens next is dated from there.
  app.post('/__sim/clock', async (request) => {
    const now = instantOf(readJson(request));
    // Unlike reset, there is no default instant to fall back on here.
    if (now === undefined) throw badRequest('Informe "now".');
    store.clock.set(now);
    return clockAnswer();
  });

  app.post('/__sim/faults', async (request) => {
    const body = readJson(request);
    // A single fault is wrapped in a list so that both shapes take the same path.
    const list = Array.isArray(body) ? body : [body];
    list.forEach((f) => faults.add(f));
    return { faults: faults.describe() };
  });
  app.get('/__sim/faults', async () => ({ faults: faults.describe() }));
  app.delete('/__sim/faults', async () => {
    faults.clear();
    return { faults: [] };
  });

  app.get('/__sim/requests', async () => requests);
  app.delete('/__sim/requests', async () => {
    requests.length = 0;
    return { ok: true };
  });

  // The sending time is left out of the answer by copying each message without "at"; the stored
  // messages keep it.
  app.get('/__sim/outbox', async () => ({
    emails: store.outbox.emails.map(({ at: _a, ...m }) => m),
    sms: store.outbox.sms.map(({ at: _a, ...m }) => m),
  }));

  // Every PIN sent so far stops activating its phone, as if its time had run out.
  app.post('/__sim/pins/expire', async () => {
    // With -Infinity the elapsed time is Infinity, beyond PIN_TTL_MS even if the clock is later
    // moved back. forwardpin stamps a real time again and so revives the phone's activation.
    for (const phone of store.phones) if (phone.status !== 'Active') phone.pinSentAt = -Infinity;
    return { ok: true };
  });

  app.get('/__sim/state', async (request) => {
    const q = request.query;
    // An e-mail wins over a user identifier, and without either the demo user is shown. Empty
    // parameters count as absent.
    const user = q.email
      ? store.userByEmail(q.email)
      : q.user
        ? store.users.get(Number(q.user))
        : store.users.get(DEMO.kovuid);
    if (!user) throw new SimError('Usuário não encontrado.', { status: 404, code: 'sim.user' });
    return store.dump(user);
  });

  // ---- passages and push ----------------------------------------------------------------

  /**
   * Creates passages for a plate's owner and asks the owner's devices to pay them.
   * @param {{plate: string, count?: number, value?: number, tollName?: string, at?: number, dueState?: string}} what
   */
  const passages = ({ plate, count = 1, value, tollName, at, dueState }) => {
    // Every argument is checked before the loop starts, so a bad request creates no passage at
    // all.
    if (typeof plate !== 'string' || !plate.trim()) throw badRequest('Informe "plate".');
    if (!Number.isInteger(count) || count < 1 || count > 50)
      throw badRequest('"count" deve ser um inteiro entre 1 e 50.');
    // Both ends are excluded, and text such as "12.50" is refused. NaN fails too, since it
    // compares false with everything.
    if (value !== undefined && !(typeof value === 'number' && value > 0 && value < 10_000))
      throw badRequest('"value" deve ser um número positivo.');
    if (tollName !== undefined && (typeof tollName !== 'string' || !tollName.trim()))
      throw badRequest('"tollName" deve ser um texto.');
    // Takes milliseconds, unlike the "now" of the clock controls, which is ISO text.
    if (at !== undefined && !(Number.isInteger(at) && at > 0))
      throw badRequest('"at" deve ser um instante em milissegundos.');
    if (dueState !== undefined && !['OPEN', 'NEAR_EXPIRATION', 'EXPIRED', 'IN_REVIEW'].includes(dueState))
      throw badRequest('"dueState" deve ser OPEN, NEAR_EXPIRATION, EXPIRED ou IN_REVIEW.');
    const owner = store.plateOwner(plate);
    if (!owner) throw new SimError(`Nenhuma conta tem a placa ${plate}.`, { status: 404, code: 'sim.plate' });
    // Plates are compared without the hyphen and with the request in upper case, so abc-1234 finds
    // ABC1234. If nothing matches, the plate as typed and factor 1 are used below.
    const registered = store
      .platesOf(owner.kovuid)
      .find((p) => p.paneNumber.replace('-', '') === plate.toUpperCase().replace('-', ''));
    const tickets = [];
    for (let i = 0; i < count; i++) {
      // The starting gantry depends on how many tickets exist, so repeated calls vary the place.
      // With 7 tickets and 5 gantries the first passage uses index 2.
      const base = GANTRIES[(store.tickets.length + i) % GANTRIES.length];
      // A custom name goes on a copy, which leaves the shared GANTRIES entry unchanged. The price
      // still comes from the base gantry.
      const gantry = tollName ? { ...base, name: tollName } : base;
      // An explicit value is used as given, without the vehicle factor.
      const v = value ?? base.car * (TYPE_FACTOR[registered?.vehicleTypeEnum] ?? 1);
      // Adding i keeps passages with a given "at" one millisecond apart: three of them at T are
      // dated T, T+1 and T+2.
      const t = store.addPassage(owner, registered?.paneNumber ?? plate, gantry, v, (at ?? store.now()) + i);
      // Set before publicTicket is called, so both the answer and the push message carry the
      // requested state.
      if (dueState) t.highwayTicketStatusEnum = dueState;
      tickets.push(publicTicket(t));
      // The ticket travels as JSON text inside the data block, so the receiver has to parse it
      // once more.
      const message = {
        data: { id: 'highway_question_user_debit', highway_ticket: JSON.stringify(publicTicket(t)) },
        notification: {
          title: 'Nova passagem registrada',
          body: `A placa ${t.plate} passou pelo ${t.tollName}. Valor ${formatMoney(t.value)}.`,
        },
      };
      // One send per device token of the owner. With no tokens the passage is still created and
      // nothing is pushed.
      for (const token of push.tokensOfUser(owner.kovuid)) push.send(token, message);
    }
    // A dated passage takes its place in the history, which runs newest first.
    if (at !== undefined) store.tickets.sort((a, b) => b.ticketDateTime - a.ticketDateTime);
    return { tickets };
  };
  // Lets code that holds ctx create a demo passage without a request. It does nothing when the
  // demo user has no plate left.
  ctx.demoPassage = () => {
    const first = store.platesOf(DEMO.kovuid)[0];
    if (first) passages({ plate: first.paneNumber });
  };

  app.post('/__sim/passages', async (request) => passages(readJson(request)));

  app.post('/__sim/push/token', async (request) => {
    const body = readJson(request);
    return { token: push.issue(isPlainObject(body) ? body.installationId : undefined) };
  });

  app.post('/__sim/push/subscribe', async (request) => {
    const { token, topic } = readJson(request);
    if (typeof token !== 'string' || !token || typeof topic !== 'string' || !topic)
      throw badRequest('Informe "token" e "topic".');
    push.entry(token).topics.add(topic);
    return {};
  });

  app.get('/__sim/push/stream', (request, reply) => {
    const token = request.query.token;
    // Has to be checked before the hijack, while an error can still be answered in the normal way.
    if (typeof token !== 'string' || !token) throw badRequest('Informe "token".');
    // Hijacked answers skip the headers set by hooks, so the cross-origin ones are passed on here.
    const headers = reply.getHeaders();
    // From here on the framework sends nothing itself; push.stream owns the raw response.
    reply.hijack();
    push.stream(token, request.raw, reply.raw, headers);
  });

  app.post('/__sim/push/send', async (request) => {
    // The three targets add up. A device named by its token and also reached through its user is
    // sent the message twice and counted twice.
    const { token, topic, userKovuid, message } = readJson(request);
    if (!isPlainObject(message)) throw badRequest('Informe "message".');
    const results = [];
    if (typeof token === 'string' && token) results.push(push.send(token, message));
    if (typeof topic === 'string' && topic) results.push(...push.sendToTopic(topic, message));
    if (Number.isInteger(userKovuid))
      for (const t of push.tokensOfUser(userKovuid)) results.push(push.send(t, message));
    // A named target that reaches nobody is not an error and answers zero for both counts; only a
    // request naming no target is refused.
    if (results.length === 0 && !token && !topic && !Number.isInteger(userKovuid))
      throw badRequest('Informe "token", "topic" ou "userKovuid".');
    return {
      delivered: results.filter((r) => r === 'delivered').length,
      queued: results.filter((r) => r === 'queued').length,
    };
  });

  // ---- continuation pages of debit, PIX and bank slip -------------------------------------

  const METHOD_NAMES = { DEBIT: 'Cartão de débito', PIX: 'PIX', BOLETO: 'Boleto bancário' };
  // Needs an entry for each status an order can take, since the page prints the entry directly.
  // CANCELED comes from completeOrder, when the tickets were paid in the meantime.
  const STATUS_NAMES = {
    WAITING_PAYMENT: 'Aguardando pagamento',
    APPROVED: 'Pagamento confirmado',
    REFUSED: 'Pagamento recusado',
    CANCELED: 'Cancelado: pendências já pagas',
  };

  // Credit card orders are settled inside the payment request and have no continuation page, so
  // they get the same 404 as an unknown identifier.
  const orderOf = (id) => {
    const order = store.orders.get(id);
    if (!order || order.paymentType === 'CREDIT')
      throw new SimError('Pagamento não encontrado.', { status: 404, code: 'sim.order' });
    return order;
  };
  // Without an Accept header the answer is the redirect meant for the page's own forms.
  const wantsJson = (request) => String(request.headers.accept ?? '').includes('application/json');

  app.get('/__sim/pay/:id', async (request, reply) => {
    const order = orderOf(request.params.id);
    const waiting = order.status === 'WAITING_PAYMENT';
    // The last branch is debit, because orderOf has already excluded credit. The slip line carries
    // the value in whole cents: 4.35 times 100 falls just below 435 in floating point, and
    // Math.round restores it.
    const extra =
      order.paymentType === 'PIX'
        ? `<p>Chave copia e cola:</p><pre>00020126580014br.gov.bcb.pix0136${html(order.id)}5204000053039865802BR5925VYR PEDAGIO SEM CANCELA6008JUNDIAI</pre>`
        : order.paymentType === 'BOLETO'
          ? `<p>Linha digitável:</p><pre>34191.79001 01043.510047 91020.150008 ${order.orderKovuid} ${Math.round(order.value * 100)}</pre>`
          : '<p>Ambiente seguro do banco emissor (simulado).</p>';
    // The two buttons appear only while the order waits; once decided, the page shows the status
    // alone.
    const body = `<dl><dt>Pedido</dt><dd>${order.orderKovuid}</dd><dt>Forma</dt><dd>${METHOD_NAMES[order.paymentType]}</dd>
<dt>Valor</dt><dd>${html(formatMoney(order.value))}</dd><dt>Situação</dt><dd id="status">${STATUS_NAMES[order.status]}</dd></dl>${extra}
${
  waiting
    ? `<form method="post" action="/__sim/pay/${html(order.id)}/confirm"><button type="submit">Confirmar pagamento</button></form>
<form method="post" action="/__sim/pay/${html(order.id)}/refuse"><button type="submit" class="refuse">Recusar pagamento</button></form>`
    : ''
}`;
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`${METHOD_NAMES[order.paymentType]} – VYR Pedágio Sem Cancela`, body));
  });

  // Builds the handlers for both buttons. Only a waiting order changes, so a repeated confirmation
  // moves no money twice, and refusing an approved order leaves it approved.
  const decide = (confirm) => async (request, reply) => {
    const order = orderOf(request.params.id);
    if (order.status === 'WAITING_PAYMENT') {
      if (confirm) completeOrder(store, order, METHOD_NAMES[order.paymentType]);
      else order.status = 'REFUSED';
    }
    // Reads the status after the decision, because a confirmation can also end as CANCELED.
    if (wantsJson(request)) return { id: order.id, status: order.status };
    // Status 303 makes the browser fetch the page with GET, so reloading it does not repeat the
    // post.
    return reply.redirect(`/__sim/pay/${order.id}`, 303);
  };
  app.post('/__sim/pay/:id/confirm', decide(true));
  app.post('/__sim/pay/:id/refuse', decide(false));

  // ---- public pages and e-mailed links ----------------------------------------------------

  app.get('/__sim/site/home', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      page(
        'Consulta avulsa de débitos',
        `<p>Consulte e pague passagens pela placa do veículo, sem cadastro.</p>
<form><label>Placa <input name="placa" maxlength="8"></label> <button type="submit">Consultar</button></form>
<p>Central de atendimento: 0800 777 0123</p>`,
      ),
    ),
  );

  app.get('/__sim/site/coupon-rules/:code', async (request, reply) => {
    // The code must match its key exactly here, whereas checkCoupon trims and upper-cases what the
    // user typed.
    const coupon = COUPONS[request.params.code];
    if (!coupon) throw new SimError('Cupom não encontrado.', { status: 404, code: 'sim.coupon' });
    return reply.type('text/html; charset=utf-8').send(
      page(
        `Regulamento do cupom ${coupon.code}`,
        `<p>${html(coupon.description)}</p><ul><li>Válido uma vez por conta.</li>
<li>Compras a partir de ${html(formatMoney(coupon.minOrder))}.</li><li>O bônus é creditado no saldo após a confirmação do pagamento.</li></ul>`,
      ),
    );
  });

  // The kind must match, so an activation link does not open the password form, and the user must
  // still exist. Nothing is consumed here; a caller that wants a single-use link deletes the token
  // itself.
  const siteToken = (kind, token) => {
    const entry = store.siteTokens.get(token);
    if (!entry || entry.kind !== kind || !store.users.get(entry.userId))
      throw new SimError('Link inválido ou expirado.', { status: 404, code: 'sim.link' });
    return store.users.get(entry.userId);
  };

  app.get('/__sim/site/activate/:token', async (request, reply) => {
    const user = siteToken('activate', request.params.token);
    // The token stays in place, so opening the link again shows the same confirmation.
    user.accountActive = true;
    return reply
      .type('text/html; charset=utf-8')
      .send(page('E-mail confirmado', `<p>Obrigado, ${html(user.name)}. Sua conta está ativa.</p>`));
  });

  app.get('/__sim/site/password/:token', async (request, reply) => {
    // Called for its refusal alone: a dead link should not show a form.
    siteToken('password', request.params.token);
    return reply.type('text/html; charset=utf-8').send(
      page(
        'Nova senha',
        `<form method="post"><label>Nova senha <input type="password" name="password" minlength="6" required></label>
<button type="submit">Salvar</button></form>`,
      ),
    );
  });

  app.post('/__sim/site/password/:token', async (request, reply) => {
    const user = siteToken('password', request.params.token);
    // The page's form posts url-encoded text while other clients may send JSON; a missing content
    // type is read as a form.
    const { password } = String(request.headers['content-type'] ?? '').includes('json')
      ? readJson(request)
      : readForm(request);
    // Repeats the form's minlength, which a direct post does not go through.
    if (typeof password !== 'string' || password.length < 6)
      throw badRequest('A senha deve ter pelo menos 6 caracteres.');
    store.setPassword(user, password);
    // Deleted only after the password is set, so a password that is too short leaves the link
    // usable for another attempt.
    store.siteTokens.delete(request.params.token);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Senha alterada',
          '<p>Sua senha foi alterada. Volte ao aplicativo e entre com a nova senha.</p>',
        ),
      );
  });
}
