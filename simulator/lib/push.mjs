// The push channel the browser build uses in place of the platform push service.
import { randomId } from './crypto.mjs';

const KEEP_ALIVE_MS = 15_000;

export class PushHub {
  constructor() {
    /** token → {topics: Set<string>, queue: object[], streams: Set<ServerResponse>} */
    this.tokens = new Map();
    /** token → user id, learnt from the client's push registration */
    this.links = new Map();
    /** @type {Map<string, string> | undefined} installation id → token, made with the first */
    this.issued = undefined;
  }

  /**
   * Back to the seed: queued messages and the user links (operator data) go; tokens, topic
   * subscriptions and open streams (device side) stay, so an open page keeps receiving.
   */
  reset() {
    this.links.clear();
    for (const entry of this.tokens.values()) entry.queue = [];
  }

  entry(token) {
    let e = this.tokens.get(token);
    if (!e) {
      e = { topics: new Set(), queue: [], streams: new Set() };
      this.tokens.set(token, e);
    }
    return e;
  }

  /** Like a real push service, an installation keeps its token across starts. */
  issue(installationId) {
    const id =
      typeof installationId === 'string' && /^[\w-]{4,64}$/.test(installationId)
        ? installationId
        : randomId(16);
    this.issued ??= new Map();
    let token = this.issued.get(id);
    if (!token) {
      token = `${id}:${randomId(24)}`;
      this.issued.set(id, token);
    }
    this.entry(token);
    return token;
  }

  link(token, userId) {
    this.links.set(token, userId);
  }

  tokensOfUser(userId) {
    return [...this.links].filter(([, u]) => u === userId).map(([t]) => t);
  }

  unlinkUser(userId) {
    for (const t of this.tokensOfUser(userId)) this.links.delete(t);
  }

  /** Delivers to open streams, or queues until one connects. @returns {'delivered'|'queued'} */
  send(token, message) {
    const e = this.entry(token);
    const msg = { messageId: message.messageId ?? randomId(10), ...message };
    if (e.streams.size === 0) {
      e.queue.push(msg);
      return 'queued';
    }
    for (const res of e.streams) res.write(`data: ${JSON.stringify(msg)}\n\n`);
    return 'delivered';
  }

  sendToTopic(topic, message) {
    return [...this.tokens].filter(([, e]) => e.topics.has(topic)).map(([t]) => this.send(t, message));
  }

  /** Opens a Server-Sent Events stream for a token on a raw Node response. */
  stream(token, req, res, extraHeaders = {}) {
    const e = this.entry(token);
    res.writeHead(200, {
      ...extraHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': conectado\n\n');
    e.streams.add(res);
    for (const msg of e.queue.splice(0)) res.write(`data: ${JSON.stringify(msg)}\n\n`);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const close = () => {
      clearInterval(timer);
      e.streams.delete(res);
    };
    req.on('close', close);
    res.on('error', close);
  }

  closeAll() {
    for (const e of this.tokens.values()) {
      for (const res of e.streams) res.end();
      e.streams.clear();
    }
  }
}
