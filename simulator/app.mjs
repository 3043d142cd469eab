// The operator's server as the client sees it, plus test controls under /__sim/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import { Clock } from './lib/clock.mjs';
import { ServerKeys } from './lib/crypto.mjs';
import { Faults, replyWithFault } from './lib/faults.mjs';
import { parseQuery, rawQueryOf, sendError, SimError, statusEnvelope } from './lib/http.mjs';
import { PushHub } from './lib/push.mjs';
import { registerStaticClient } from './lib/static-client.mjs';
import { Store } from './lib/store.mjs';
import { registerAccount } from './routes/account.mjs';
import { registerAuth } from './routes/auth.mjs';
import { registerBalance } from './routes/balance.mjs';
import { registerCards } from './routes/cards.mjs';
import { registerControls } from './routes/controls.mjs';
import { registerPayments } from './routes/payments.mjs';
import { registerTickets } from './routes/tickets.mjs';

const BAD_QUERY = Symbol('badQuery');
const MAX_LOGGED = 10_000;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/** Paths the operator's API owns; everything else is a test control or the built client. */
export const isApiPath = (p) =>
  p.startsWith('/portal/') || p === '/j_spring_security_check' || p.startsWith('/j_spring_security_check/');

/**
 * Builds the simulator and starts listening.
 * @param {{port?: number, host?: string, distDir?: string|null, quiet?: boolean, passageEvery?: number, now?: number}} options
 *   `now`: the instant the clock starts at (milliseconds), from which it runs on; the real time by default.
 * @returns {Promise<{url: string, app: import('fastify').FastifyInstance, store: Store, push: PushHub, faults: Faults, keys: ServerKeys, close: () => Promise<void>}>}
 */
export async function createSimulator({
  port = 8080,
  host = '127.0.0.1',
  distDir = null,
  quiet = false,
  passageEvery = 0,
  now,
} = {}) {
  const store = new Store({ quiet, clock: new Clock(now) });
  const keys = new ServerKeys();
  const push = new PushHub();
  const faults = new Faults();
  /** requests received by the API, oldest first */
  const requests = [];

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: {
      querystringParser: (text) => {
        try {
          return parseQuery(text);
        } catch {
          return { [BAD_QUERY]: true };
        }
      },
    },
  });

  // Bodies stay raw text: the request log keeps them byte for byte and each route decides how to read its own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // A client served from another loopback port (the dev server) may call the API directly.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (!isApiPath(urlPath) && (urlPath.startsWith('/__sim/') || ['GET', 'HEAD'].includes(request.method)))
      return;
    requests.push({
      method: request.method,
      path: urlPath,
      query: rawQueryOf(request.url),
      body: typeof request.body === 'string' ? request.body : '',
      authorization: request.headers.authorization ?? null,
      contentType: request.headers['content-type'] ?? null,
      at: store.now(),
    });
    // A demo left running for days must not grow without bound.
    if (requests.length > MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED);
    if (request.query?.[BAD_QUERY])
      throw new SimError('Parâmetros da requisição mal codificados.', { code: 'validation.encoding' });

    const fault = faults.take(request.method, urlPath);
    if (!fault) return;
    return replyWithFault(fault, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.resendAnswer) {
      request.resendAnswer = false;
      const body = request.body;
      const copy = /** @type {import('fastify').LightMyRequestResponse} */ (
        await app.inject({
          method: /** @type {import('fastify').InjectOptions['method']} */ (request.method),
          url: request.url,
          headers: request.headers,
          payload: typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body),
        })
      );
      reply.code(copy.statusCode);
      const type = copy.headers['content-type'];
      if (type) reply.header('content-type', type);
      else reply.removeHeader('content-type');
      return copy.payload;
    }
    if (request.dropAnswer) {
      reply.hijack();
      request.raw.socket.destroy();
      return payload;
    }
    if (request.replaceAnswer === 'noContent') {
      reply.code(204);
      reply.removeHeader('content-type');
      return '';
    }
    if (request.replaceAnswer === 'plainText') {
      reply.code(200);
      reply.header('content-type', 'text/plain; charset=utf-8');
      return 'OK';
    }
    if (request.truncateAnswer && typeof payload === 'string')
      return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    return payload;
  });

  app.setErrorHandler((/** @type {import('fastify').FastifyError} */ err, request, reply) => {
    if (err instanceof SimError) return sendError(reply, err);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply
        .code(err.statusCode)
        .type('application/json')
        .send(statusEnvelope('http.badRequest', 'Requisição inválida.'));
    }
    if (!quiet) console.error('[simulador] erro inesperado em', request.method, request.url, err);
    return reply
      .code(500)
      .type('application/json')
      .send(statusEnvelope('internal.error', 'Erro interno do servidor.'));
  });

  const hasDist = distDir && existsSync(path.join(distDir, 'index.html'));
  const sendIndex = hasDist ? await registerStaticClient(app, distDir) : null;

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const wantsHtml = String(request.headers.accept ?? '').includes('text/html');
    if (
      hasDist &&
      !isApiPath(urlPath) &&
      !urlPath.startsWith('/__sim/') &&
      ['GET', 'HEAD'].includes(request.method) &&
      wantsHtml
    ) {
      return sendIndex(reply);
    }
    return reply
      .code(404)
      .type('application/json')
      .send(statusEnvelope('http.notFound', 'Recurso não encontrado.'));
  });

  const ctx = {
    store,
    keys,
    push,
    faults,
    requests,
    quiet,
    /** The user of a request's "QoSec" credential; an expired or wrong one is refused with the 401 envelope. */
    auth: (request) => store.authenticate(request.headers.authorization),
  };
  registerAuth(app, ctx);
  registerAccount(app, ctx);
  registerTickets(app, ctx);
  registerPayments(app, ctx);
  registerCards(app, ctx);
  registerBalance(app, ctx);
  registerControls(app, ctx);

  await app.listen({ port, host });
  const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;

  let timer = null;
  if (passageEvery > 0) {
    timer = setInterval(() => {
      try {
        ctx.demoPassage?.();
      } catch (err) {
        if (!quiet) console.error('[simulador] passagem de demonstração falhou:', err.message);
      }
    }, passageEvery * 1000);
    timer.unref();
  }

  return {
    url,
    app,
    store,
    push,
    faults,
    keys,
    async close() {
      if (timer) clearInterval(timer);
      push.closeAll();
      await app.close();
    },
  };
}
