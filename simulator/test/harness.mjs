// Starts one simulator per test file and talks to it over loopback HTTP, as the client does.
import { createHash } from 'node:crypto';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSimulator } from '../app.mjs';
import { dayText, zoneParts } from '../lib/clock.mjs';

export const DEMO = { email: 'demo@example.com', password: 'Demo#2026', cpf: '418.673.520-44', id: 48213 };
export const EMPTY = { email: 'vazio@example.com', password: 'Demo#2026', id: 48214 };

/** Today on the road, "yyyy-MM-dd": the simulator's days are São Paulo's, whatever the process's zone. */
export const roadToday = () => dayText(zoneParts(Date.now()));

export const credential = (id, password) =>
  `QoSec${id}:${createHash('sha512').update(password, 'utf8').digest('hex')}`;
export const DEMO_AUTH = credential(DEMO.id, DEMO.password);

/** Encrypts a payment text the way the client does: PEM around the Base64 key, PKCS#1 v1.5, Base64. */
export function encryptForServer(text, publicKeyBase64) {
  const key = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----${publicKeyBase64}-----END PUBLIC KEY-----`,
  );
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** Query text with bare keys for null values and percent-encoding, in the given order. */
export function queryText(query) {
  return Object.entries(query)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    .join('&');
}

export function startSimulator() {
  const ctx = { url: '', sim: null };
  beforeAll(async () => {
    ctx.sim = await createSimulator({ port: 0, quiet: true });
    ctx.url = ctx.sim.url;
  });
  afterAll(async () => {
    await ctx.sim?.close();
  });
  beforeEach(async () => {
    await fetch(`${ctx.url}/__sim/reset`, { method: 'POST' });
  });

  /**
   * One request with the client's headers. Returns {status, json, text, headers}.
   * @param {string} method
   * @param {string} path
   * @param {{query?: object, body?: unknown, rawBody?: string, auth?: string|null, headers?: object}} [opts]
   */
  ctx.call = async (method, path, { query, body, rawBody, auth = DEMO_AUTH, headers = {} } = {}) => {
    const qs = query ? `?${queryText(query)}` : '';
    const res = await fetch(`${ctx.url}${path}${qs}`, {
      method,
      headers: {
        'content-Type': 'application/json',
        Accept: 'application/json',
        ...(auth ? { Authorization: auth } : {}),
        ...headers,
      },
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let json;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  };

  ctx.sim_ = (method, path, body) =>
    fetch(`${ctx.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, json: await r.json().catch(() => undefined) }));
  return ctx;
}

/** The first problem of either envelope form. */
export function firstProblem(json) {
  const list = json?.problems ?? json?.problemList;
  const arr = Array.isArray(list) ? list : (list?.problems ?? list?.problemList);
  return arr?.[0];
}
