import { debugLog } from './debug-log';
import type { NotificationPermission, PushMessage, PushService, Unsubscribe } from './push-service';

const INSTALLATION_KEY = 'qo.pushInstallation';

/**
 * Keeps the fields that have the expected type and drops the others, so one bad field doesn't lose
 * the message: `{"messageId":7,"data":{"route":"/x","n":1}}` becomes `{ data: { route: "/x" } }`.
 * Text that isn't JSON, or is JSON but no object, gives null, which the stream handler ignores.
 */
function readMessage(text: string): PushMessage | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object') return null;
    const { messageId, data, notification } = parsed as Record<string, unknown>;
    const out: PushMessage = { data: {} };
    if (typeof messageId === 'string') out.messageId = messageId;
    if (data && typeof data === 'object') {
      for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out.data[k] = v;
    }
    if (notification && typeof notification === 'object') {
      const { title, body } = notification as Record<string, unknown>;
      out.notification = {
        ...(typeof title === 'string' ? { title } : {}),
        ...(typeof body === 'string' ? { body } : {}),
      };
    }
    return out;
  } catch {
    return null;
  }
}

/**
 * Push service of the web build: a token and a server-sent event stream from the push server at
 * `baseUrl`. Messages arriving while the page is shown go to the foreground listeners; while it is
 * hidden they become system notifications whose tap delivers them as opened messages.
 */
export function createBrowserPushService(baseUrl: string): PushService {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let tokenPromise: Promise<string | null> | undefined;
  let stream: EventSource | undefined;
  const seen = new Set<string>();
  // Messages (and notification taps) that came while nobody listened yet (the app still
  // starting): handed to the first listener, if recent, instead of being lost.
  const early = new Map<Set<(m: PushMessage) => void>, Array<{ message: PushMessage; at: number }>>([
    [foreground, []],
    [opened, []],
  ]);
  const EARLY_MS = 30_000;
  // False from the end of a session until the next listener attaches: what comes meanwhile was
  // meant for the session that ended.
  let holding = true;
  const hand = (set: Set<(m: PushMessage) => void>, message: PushMessage) => {
    if (set.size === 0) {
      if (!holding) return;
      const waiting = early.get(set)!;
      waiting.push({ message, at: Date.now() });
      if (waiting.length > 20) waiting.shift();
    }
    for (const listener of [...set]) listener(message);
  };

  const post = async (path: string, body: unknown): Promise<unknown> => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`push server answered ${res.status}`);
    return res.json();
  };

  const deliver = (message: PushMessage) => {
    if (message.messageId) {
      if (seen.has(message.messageId)) return;
      seen.add(message.messageId);
    }
    if (globalThis.document?.visibilityState !== 'hidden') {
      hand(foreground, message);
      return;
    }
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
    });
    shown.onclick = () => {
      globalThis.focus?.();
      hand(opened, message);
      shown.close();
    };
  };

  const connect = (token: string) => {
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`${baseUrl}/stream?token=${encodeURIComponent(token)}`);
    stream.onmessage = (event: MessageEvent<string>) => {
      const message = readMessage(event.data);
      if (message) deliver(message);
    };
  };

  const token = (): Promise<string | null> => {
    tokenPromise ??= (async () => {
      const installationId = globalThis.localStorage?.getItem(INSTALLATION_KEY) ?? undefined;
      const answer = (await post('/token', installationId ? { installationId } : {})) as { token?: unknown };
      if (typeof answer?.token !== 'string' || !answer.token) return null;
      const id = answer.token.split(':', 1)[0];
      if (id) globalThis.localStorage?.setItem(INSTALLATION_KEY, id);
      connect(answer.token);
      return answer.token;
    })();
    tokenPromise.catch(() => (tokenPromise = undefined));
    return tokenPromise;
  };

  const permission = (): NotificationPermission => {
    if (typeof Notification === 'undefined') return 'permanentlyDenied';
    if (Notification.permission === 'granted') return 'authorized';
    // A browser never asks again once the user said no.
    return Notification.permission === 'denied' ? 'permanentlyDenied' : 'notDetermined';
  };

  const listen = (set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): Unsubscribe => {
    set.add(listener);
    holding = true;
    const queued = early.get(set);
    if (queued && queued.length > 0) {
      const waiting = queued.splice(0).filter((e) => Date.now() - e.at < EARLY_MS);
      queueMicrotask(() => {
        for (const { message } of waiting) if (set.has(listener)) listener(message);
      });
    }
    token().catch((e: unknown) => debugLog.write('push stream unavailable', e));
    return () => set.delete(listener);
  };

  return {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    setForegroundPresentationOptions: async () => {},
    async subscribeToTopic(topic) {
      const t = await token();
      if (t) await post('/subscribe', { token: t, topic });
    },
    getToken: token,
    getNotificationPermission: async () => permission(),
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'permanentlyDenied';
      await Notification.requestPermission();
      return permission();
    },
    // A web page cannot be launched by a notification, so there is no launching message.
    getInitialMessage: async () => null,
    onMessage: (listener) => listen(foreground, listener),
    onMessageOpenedApp: (listener) => listen(opened, listener),
    discardQueued() {
      holding = false;
      for (const waiting of early.values()) waiting.length = 0;
    },
  };
}
