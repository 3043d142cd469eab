// Faults that tests arm per path pattern, consumed by the requests that match them.
import { badRequest, inlineEnvelope, SESSION_EXPIRED_CODE, statusEnvelope } from './http.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export const FAULT_KINDS = [
  'latency',
  'envelope',
  'envelopeList',
  'status500',
  'status404',
  'malformed',
  'truncated',
  'drop',
  'dropAnswer',
  'resent',
  'noContent',
  'plainText',
  'expiry',
];

export class Faults {
  constructor() {
    this.list = [];
  }

  clear() {
    this.list = [];
  }

  /** Validates and arms one fault. */
  add(wanted) {
    if (!wanted || typeof wanted !== 'object') throw badRequest('Falha: corpo deve ser um objeto.');
    const { path, method, kind, count, probability, ms, msg, code, status, key, extra } = wanted;
    if (typeof path !== 'string' || path === '') throw badRequest('Falha: "path" obrigatório.');
    if (!FAULT_KINDS.includes(kind))
      throw badRequest(`Falha: "kind" deve ser um de ${FAULT_KINDS.join(', ')}.`);
    if (count !== undefined && !(Number.isInteger(count) && count > 0))
      throw badRequest('Falha: "count" deve ser inteiro positivo.');
    if (
      probability !== undefined &&
      !(typeof probability === 'number' && probability >= 0 && probability <= 1)
    ) {
      throw badRequest('Falha: "probability" deve estar entre 0 e 1.');
    }
    let regex = null;
    try {
      regex = new RegExp(path);
    } catch {
      regex = null;
    }
    const fault = {
      path,
      regex,
      kind,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      // A probability without a count stays armed until cleared.
      remaining: count ?? (probability !== undefined ? Infinity : 1),
      probability: probability ?? 1,
      ms: Number.isFinite(ms) ? ms : 1500,
      // Other kinds than latency wait only when asked to.
      delayed: Number.isFinite(ms),
      msg: typeof msg === 'string' ? msg : undefined,
      code: typeof code === 'string' ? code : undefined,
      status: Number.isInteger(status) ? status : undefined,
      // Which key carries the problems ("problems" or "problemList"), and further members of the answer.
      key: key === 'problems' || key === 'problemList' ? key : undefined,
      extra: extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? extra : {},
    };
    this.list.push(fault);
    return fault;
  }

  /** The first armed fault matching this request, consumed; or null. */
  take(method, path) {
    for (const f of this.list) {
      if (f.remaining <= 0) continue;
      if (f.method && f.method !== method) continue;
      const hit = f.regex ? f.regex.test(path) : path.includes(f.path);
      if (!hit && !path.includes(f.path)) continue;
      if (Math.random() >= f.probability) continue;
      f.remaining--;
      this.list = this.list.filter((x) => x.remaining > 0);
      return f;
    }
    return null;
  }

  describe() {
    return this.list.map(({ regex: _r, ...rest }) => ({
      ...rest,
      remaining: rest.remaining === Infinity ? null : rest.remaining,
    }));
  }
}

/**
 * Answers a request the way an armed fault says. Returns without sending for the kinds that let the
 * request go on (latency, truncated: the answer is cut in the onSend hook).
 */
export async function replyWithFault(fault, request, reply) {
  const description = fault.msg ?? 'Falha simulada no servidor. Tente novamente.';
  // Any kind armed with `ms` answers that late (a failure that arrives after the user has gone).
  if (fault.kind !== 'latency' && fault.delayed) await sleep(fault.ms);
  switch (fault.kind) {
    case 'latency':
      await sleep(fault.ms);
      return;
    case 'envelope':
      return reply
        .code(fault.status ?? 400)
        .type('application/json')
        .send({
          ...fault.extra,
          ...statusEnvelope(fault.code ?? 'sim.fault', description, fault.key ?? 'problems'),
        });
    case 'envelopeList':
      return reply
        .code(200)
        .type('application/json')
        .send({
          ...fault.extra,
          ...inlineEnvelope(fault.code ?? 'sim.fault', description, fault.key ?? 'problemList'),
        });
    case 'status500':
      return reply.code(500).type('text/plain').send('');
    case 'status404':
      return reply.code(404).type('text/html').send('<html><body>Not Found</body></html>');
    case 'malformed':
      return reply.code(200).type('application/json').send('{"data": {"kovuid": 1,, "plate": ');
    case 'truncated':
      request.truncateAnswer = true;
      return;
    case 'dropAnswer':
      // The request is carried out; only its answer is lost.
      request.dropAnswer = true;
      return;
    case 'resent':
      // The request is carried out, its answer lost, and the browser sends it again: the copy is
      // carried out too, and only the copy's answer arrives (what a dropped answer becomes when the
      // browser retries on its own, without depending on whether it does).
      request.resendAnswer = true;
      return;
    case 'noContent':
    case 'plainText':
      // The request is carried out; its answer is replaced by an acknowledgement without JSON.
      request.replaceAnswer = fault.kind;
      return;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return;
    case 'expiry':
      return reply
        .code(401)
        .type('application/json')
        .send(statusEnvelope(SESSION_EXPIRED_CODE, fault.msg ?? 'Sessão expirada. Faça login novamente.'));
  }
}
