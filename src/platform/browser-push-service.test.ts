/*
 * Runs the browser push service against fakes of the event stream, notifications, fetch, page
 * visibility and clock, to check what becomes of notification taps that no listener has received
 * yet. A case gets a token, sends a message through the open stream and taps the resulting
 * notification; the tap is then held for the first listener, for less than 30 seconds.
 * `discardQueued` empties that store and stops further holding until someone listens again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPushService } from './browser-push-service';
import type { PushMessage } from './push-service';

/**
 * The service creates the stream itself, so `last` is how a case reaches it. `send` passes the
 * payload as JSON text, as a real stream does.
 */
class FakeEventSource {
  static last: FakeEventSource | undefined;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  send(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent<string>);
  }
}

/**
 * `shown` keeps every notification in creation order, even after `close`, so cases can address
 * them by index.
 */
class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(readonly title: string) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

// The static fields outlive a case and have to be reset here.
beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.last = undefined;
  FakeNotification.shown = [];
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.stubGlobal('Notification', FakeNotification);
  // Hidden page: a message becomes a system notification, and its tap an opened message.
  vi.stubGlobal('document', { visibilityState: 'hidden' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ token: 'inst-1:secret' }), { status: 200 })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A service whose stream is open, and a tap on the notification of one message. */
async function tappedBeforeListening() {
  const service = createBrowserPushService('http://push.test');
  // The token request has to finish first, as the stream used on the next line is open only after
  // it.
  await service.getToken();
  FakeEventSource.last!.send({ messageId: 'm1', data: { route: '/extract' }, notification: { title: 'T' } });
  expect(FakeNotification.shown).toHaveLength(1);
  FakeNotification.shown[0]!.onclick!();
  return service;
}

async function listen(service: ReturnType<typeof createBrowserPushService>) {
  const got: PushMessage[] = [];
  service.onMessageOpenedApp((m) => got.push(m));
  // Held messages arrive after registration, in a microtask, so the array is still empty without
  // this wait.
  await Promise.resolve();
  return got;
}

describe('taps on a notification before the app listens', () => {
  // The two rows sit on either side of the limit: exactly 30,000 ms is already too late.
  it.each([
    ['reaches the first listener once', 29_000, 1],
    ['is dropped after 30 s', 30_000, 0],
  ])('a tap %s', async (_, waited, count) => {
    const service = await tappedBeforeListening();
    vi.advanceTimersByTime(waited);
    const first = await listen(service);
    expect(first).toHaveLength(count);
    if (count) expect(first[0]).toMatchObject({ messageId: 'm1', data: { route: '/extract' } });
  });

  it('is not handed again to a second listener', async () => {
    const service = await tappedBeforeListening();
    const first = await listen(service);
    const second = await listen(service);
    expect(first).toHaveLength(1);
    expect(second).toEqual([]);
  });
});

describe('the end of a session', () => {
  it('drops what was held, holds nothing until the next listener, then holds again', async () => {
    const service = await tappedBeforeListening();
    service.discardQueued();
    // Tapped after the session ended, before anyone listens again.
    FakeEventSource.last!.send({ messageId: 'm2', data: {}, notification: { title: 'T' } });
    FakeNotification.shown[1]!.onclick!();
    const got: PushMessage[] = [];
    // Registering delivers neither m1 nor m2, but it turns holding back on, which m3 below relies
    // on.
    const stop = service.onMessageOpenedApp((m) => got.push(m));
    await Promise.resolve();
    expect(got).toEqual([]);

    // Within the next session, a message that comes while its listener is away waits for the next.
    stop();
    FakeEventSource.last!.send({ messageId: 'm3', data: {}, notification: { title: 'T' } });
    FakeNotification.shown[2]!.onclick!();
    expect((await listen(service)).map((m) => m.messageId)).toEqual(['m3']);
  });
});
