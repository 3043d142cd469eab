// Answer shapes and request readers shared by every route.

export const SESSION_EXPIRED_CODE = 'infrastructure.401Error';

/**
 * A refusal that a route throws; the error handler turns it into an envelope.
 * form "status": an error status with the problem array at the top ({"problems": [...]}).
 * form "inline": status 200 with "status": "error" and the array inside "problemList".
 */
export class SimError extends Error {
  constructor(description, { status = 400, code = 'validation.error', form = 'status' } = {}) {
    super(description);
    this.status = status;
    this.code = code;
    this.form = form;
  }
}

/** Refusal of a well-formed request by a business rule (card declined, coupon unknown...). */
export const refusal = (description, code = 'business.refused') =>
  new SimError(description, { status: 200, code, form: 'inline' });

export const badRequest = (description, code = 'validation.error') =>
  new SimError(description, { status: 400, code });

export const problem = (code, description) => ({ code, description });

/** Error-status form: the problem array directly under "problems" (or "problemList"). */
export function statusEnvelope(code, description, key = 'problems') {
  return { [key]: [problem(code, description)] };
}

/** Success-status form: "status" "error" with an object holding the array. */
export function inlineEnvelope(code, description, key = 'problemList') {
  return { status: 'error', [key]: { problems: [problem(code, description)] } };
}

export function sendError(reply, err) {
  if (err.form === 'inline') {
    return reply.code(200).type('application/json').send(inlineEnvelope(err.code, err.message));
  }
  return reply.code(err.status).type('application/json').send(statusEnvelope(err.code, err.message));
}

/**
 * Query strings as the client writes them: order kept, "+" and %XX decoded,
 * a key without "=" is a bare key whose value is null. Repeated keys keep the first value.
 * Returns a null-prototype object; throws SimError on broken percent-encoding.
 */
export function parseQuery(raw) {
  const out = Object.create(null);
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? null : part.slice(eq + 1);
    let key;
    let value;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = rawValue === null ? null : decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw badRequest('Parâmetros da requisição mal codificados.', 'validation.encoding');
    }
    if (!(key in out)) out[key] = value;
  }
  return out;
}

/** Raw query text of a request, byte for byte, without the "?". */
export function rawQueryOf(url) {
  const i = url.indexOf('?');
  return i < 0 ? '' : url.slice(i + 1);
}

/** A query value that must be present and not empty. */
export function required(query, key, label = key) {
  const value = query[key];
  if (value === undefined || value === null || value.trim() === '') {
    throw badRequest(`Parâmetro obrigatório ausente: ${label}.`, 'validation.required');
  }
  return value;
}

/** A query key that must be sent but may be empty (a bare key or `key=` reads as ''). */
export function requiredKey(query, key, label = key) {
  if (!(key in query)) throw badRequest(`Parâmetro obrigatório ausente: ${label}.`, 'validation.required');
  return query[key] ?? '';
}

/** A query value that must be a positive decimal integer. */
export function requiredInt(query, key, { min = 1, max = Number.MAX_SAFE_INTEGER } = {}) {
  const text = required(query, key);
  if (!/^\d{1,15}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw badRequest(`Parâmetro inválido: ${key}.`, 'validation.invalid');
  }
  return Number(text);
}

/** Optional flag: absent or bare gives undefined; "true"/"false" give booleans; anything else is refused. */
export function optionalFlag(query, key) {
  const value = query[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`Parâmetro inválido: ${key} deve ser true ou false.`, 'validation.invalid');
}

/** A decimal amount text ("10", "10.5", "10.0"); null when absent, bare or empty. */
export function optionalAmount(query, key) {
  const value = query[key];
  if (value === undefined || value === null || value.trim() === '') return null;
  if (!/^\d{1,7}(\.\d+)?$/.test(value.trim()))
    throw badRequest(`Parâmetro inválido: ${key}.`, 'validation.invalid');
  return Number(value);
}

const COORDINATE_LIMITS = { latitude: 90, longitude: 180 };

/**
 * The device position sent with token requests: "latitude" and "longitude" are each a real within
 * range, or absent, bare or empty (no position).
 */
export function optionalPosition(query) {
  const position = {};
  for (const [key, limit] of Object.entries(COORDINATE_LIMITS)) {
    const v = query[key];
    if (v === undefined || v === null || v === '') continue;
    if (!/^-?\d+(\.\d+)?([eE]-?\d+)?$/.test(v) || Math.abs(Number(v)) > limit)
      throw badRequest(`Parâmetro inválido: ${key}.`);
    position[key] = Number(v);
  }
  return position;
}

/** The place code sent as "code", "place" or "instance" must be ours when given with a value. */
export function checkPlace(query, key, { requiredKey = true } = {}) {
  if (!(key in query)) {
    if (requiredKey) throw badRequest(`Parâmetro obrigatório ausente: ${key}.`, 'validation.required');
    return;
  }
  const value = query[key];
  if (value !== null && value !== '' && value !== 'vyr') {
    throw badRequest('Local (praça) desconhecido.', 'place.unknown');
  }
}

/** The JSON body of a request; refuses other content types, empty and unreadable bodies. */
export function jsonBody(request) {
  const type = String(request.headers['content-type'] ?? '');
  if (!/\bjson\b/i.test(type)) {
    throw new SimError('Tipo de conteúdo não suportado: envie application/json.', {
      status: 415,
      code: 'validation.contentType',
    });
  }
  const raw = typeof request.body === 'string' ? request.body : '';
  if (raw.trim() === '') throw badRequest('Corpo da requisição ausente.', 'validation.body');
  try {
    return JSON.parse(raw);
  } catch {
    throw badRequest('Corpo da requisição não é um JSON válido.', 'validation.body');
  }
}

export const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Absolute origin of the request as the browser sees it, for addresses the client opens. */
export function originOf(request) {
  const host = request.headers.host ?? '127.0.0.1';
  const proto = request.headers['x-forwarded-proto'] ?? 'http';
  return `${proto}://${host}`;
}

/** Escapes text for HTML pages. */
export const html = (text) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** A small self-contained page (no script), in Portuguese. */
export function page(title, body) {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${html(title)}</title><style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;color:#003057}button{font-size:1rem;padding:.6rem 1.2rem;margin:.3rem;border:0;border-radius:4px;color:#fff;background:#003057}button.refuse{background:#c62828}dl{display:grid;grid-template-columns:auto 1fr;gap:.3rem 1rem}dt{font-weight:bold}</style></head><body><h1>${html(title)}</h1>${body}</body></html>`;
}
