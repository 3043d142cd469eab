/*
 * Drives the Android adapters through a fake native bridge and checks both what each adapter
 * returns and which plugin calls, with which options, reach the bridge. A test puts canned replies
 * in `bridge.answers` under "Plugin.method", calls the adapter, then reads the recorded calls
 * through `sent`. The bridge is shared by the whole run, so its calls and answers are emptied
 * before each test, while listeners registered on it are not removed there. Calls that an adapter
 * does not let the caller await need `settle` or a poll before the record is read.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ANDROID_PLUGIN_METHODS, installFakeBridge } from '../../testing/fake-bridge';
import { memoryStorage } from '../../testing/memory-storage';

// The bridge exists before @capacitor/core loads, as in the shell: the packages load after it.
const bridge = installFakeBridge({ plugins: ANDROID_PLUGIN_METHODS });
/**
 * These `typeof import` types are erased when compiled, so they load nothing; an ordinary value
 * import of an adapter here would load its plugin packages before the bridge is installed.
 */
let native: typeof import('./index');
let protectedStorage: typeof import('./protected-storage');
let prefs: typeof import('./preferences-store');
let device: typeof import('./device');
let push: typeof import('./push-service');
let notifications: typeof import('./local-notifications');
let location: typeof import('./location');
let opener: typeof import('./external-opener');
let share: typeof import('./share');
let back: typeof import('./back-button');

beforeAll(async () => {
  // Names and imports are matched by position, so a module added to one list must take the same
  // place in the other.
  [native, protectedStorage, prefs, device, push, notifications, location, opener, share, back] =
    await Promise.all([
      import('./index'),
      import('./protected-storage'),
      import('./preferences-store'),
      import('./device'),
      import('./push-service'),
      import('./local-notifications'),
      import('./location'),
      import('./external-opener'),
      import('./share'),
      import('./back-button'),
    ]);
});

beforeEach(() => {
  // The array is emptied in place, and the answers below are deleted key by key, so whoever holds
  // these same objects sees them empty too.
  bridge.calls.length = 0;
  for (const key of Object.keys(bridge.answers)) delete bridge.answers[key];
});

// A plugin call reaches the bridge after the plugin's implementation has loaded (a promise later).
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With a method it gives just the options of that method's calls; without one it gives [method,
 * options] pairs, so an expectation on the whole plugin also fixes the order between different
 * methods.
 */
const sent = (plugin: string, method?: string) =>
  bridge.callsOf(plugin, method).map((c) => (method ? c.options : [c.method, c.options]));

describe('the credential in the Keystore', () => {
  it('keeps the whole map as one entry, written in the order of the writes, and removes it when empty', async () => {
    const store = protectedStorage.createKeystoreProtectedStorage();
    // None of the three writes is awaited before the next starts, so the order seen at the bridge
    // comes from the store itself and not from the test. Out of order, an older map could end up
    // as the stored one.
    const writes = [
      store.writeAll({ qoid: '{"a":1}' }),
      store.writeAll({ qoid: '{"a":2}', token: 't' }),
      store.writeAll({}),
    ];
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    // The values are themselves JSON text, so putting them in the map escapes their quotes once
    // more: {"a":1} goes out as "{\"a\":1}". The last write, an empty map, must arrive as a
    // removal and not as a stored "{}".
    expect(sent('SecureStorage')).toEqual([
      [
        'internalSetItem',
        { prefixedKey: 'capacitor-storage_session', data: '{"qoid":"{\\"a\\":1}"}', sync: false, access: 0 },
      ],
      [
        'internalSetItem',
        {
          prefixedKey: 'capacitor-storage_session',
          data: '{"qoid":"{\\"a\\":2}","token":"t"}',
          sync: false,
          access: 0,
        },
      ],
      ['internalRemoveItem', { prefixedKey: 'capacitor-storage_session', sync: false }],
    ]);
  });

  // Each row pairs the plugin's reply with the map expected from it. In the first row `n` is
  // dropped because its value is a number, not text; the other rows all end in an empty map, so a
  // failed read looks to the caller like nothing stored.
  it.each([
    ['the stored map', { data: '{"qoid":"{}","token":"x","n":1}' }, { qoid: '{}', token: 'x' }],
    ['nothing stored', { data: null }, {}],
    ['a text that is no map', { data: '[1]' }, {}],
    // A store restored without its Keystore key: the plugin cannot decrypt it.
    ['an entry the Keystore cannot decrypt', { reject: 'decrypt failed', code: 'osError' }, {}],
  ])('reads %s', async (_name, answer, expected) => {
    // An answer of the form { reject, code } makes the plugin call fail; any other object is what
    // the call resolves with.
    bridge.answers['SecureStorage.internalGetItem'] = answer;
    expect(await protectedStorage.createKeystoreProtectedStorage().readAll()).toEqual(expected);
    expect(sent('SecureStorage', 'internalGetItem')).toEqual([
      { prefixedKey: 'capacitor-storage_session', sync: false },
    ]);
  });

  // A failed write resolves with false instead of rejecting, so a caller has to look at the result
  // to know whether the credential was kept.
  it('answers false for a write the plugin refuses', async () => {
    bridge.answers['SecureStorage.internalSetItem'] = { reject: 'no key', code: 'osError' };
    expect(await protectedStorage.createKeystoreProtectedStorage().writeAll({ qoid: '{}' })).toBe(false);
  });
});

describe('preferences', () => {
  it('opens its own entries, writes each change in order, and clears only its own', async () => {
    // Two entries are there to be left out: "qo.bad" has the prefix but is not valid JSON, and
    // "other" lacks the prefix and so belongs to someone else.
    const stored: Record<string, string> = { 'qo.a': '"x"', 'qo.b': 'true', 'qo.bad': '{', other: '"y"' };
    bridge.answers['Preferences.keys'] = () => ({ keys: Object.keys(stored) });
    bridge.answers['Preferences.get'] = (o: { key: string }) => ({ value: stored[o.key] ?? null });
    const store = prefs.createNativePreferencesStore();
    await store.open();
    // After `open` the reads are synchronous. The unreadable entry gives undefined and is missing
    // from `keys` too, so it looks as if it had never been set.
    expect([store.get('a'), store.get('b'), store.get('bad'), store.keys()]).toEqual([
      'x',
      true,
      undefined,
      ['a', 'b'],
    ]);
    // Drops the reads made by `open`, leaving only the calls caused by the changes below.
    bridge.calls.length = 0;
    store.set('c', false);
    store.remove('a');
    store.clear();
    // The store is already empty for its readers here, before the queued plugin calls have been
    // waited for.
    expect(store.keys()).toEqual([]);
    await settle();
    // Clearing asks the plugin for its keys again and removes those with the prefix, which also
    // gets rid of "qo.bad", unknown to the opened store. The fake's `stored` never changes, so
    // "qo.a" is listed and removed a second time and "qo.c" is not listed; "other" stays
    // untouched.
    expect(sent('Preferences')).toEqual([
      ['set', { key: 'qo.c', value: 'false' }],
      ['remove', { key: 'qo.a' }],
      ['keys', {}],
      ...['qo.a', 'qo.b', 'qo.bad'].map((key) => ['remove', { key }]),
    ]);
  });
});

describe('device information', () => {
  // The expected brands differ only in their first letter: "acme" comes from the app's plugin,
  // "Acme" is the manufacturer used when that call fails. The failure must not make the whole
  // device reading fail.
  it.each([
    ["with the app's plugin", { brand: 'acme', fingerprint: 'acme/phone/14:user/release-keys' }, 'acme'],
    [
      'without it (an older shell): the maker, no fingerprint',
      { reject: 'not implemented', code: 'UNIMPLEMENTED' },
      'Acme',
    ],
  ])('reads Device, App and the build %s', async (_name, build, brand) => {
    bridge.answers['Device.getInfo'] = {
      manufacturer: 'Acme',
      osVersion: '14',
      androidSDKVersion: 34,
      operatingSystem: 'android',
      platform: 'android',
      model: 'X',
    };
    bridge.answers['DeviceExtras.getBuild'] = build;
    bridge.answers['App.getInfo'] = { version: '1.0.5', build: '7', id: 'app', name: 'App' };
    bridge.answers['Device.getId'] = { identifier: 'abc' };
    const facility = device.createNativeDevice();
    expect(await facility.getDeviceInformation()).toEqual({
      brand,
      release: '14',
      fingerprint: 'fingerprint' in build ? build.fingerprint : '',
      apiLevel: 34,
      baseOS: 'android',
    });
    // The version name is `version` ("1.0.5"), not the build number "7", and the advertising id is
    // the identifier given by the Device plugin.
    expect([await facility.getVersionName(), await facility.getAdvertisingId()]).toEqual(['1.0.5', 'abc']);
  });
});

describe('push through the messaging plugin', () => {
  it('subscribes to the topic and reads the token', async () => {
    bridge.answers['FirebaseMessaging.getToken'] = { token: '123:abc' };
    const service = push.createNativePushService();
    await service.subscribeToTopic('all');
    expect(await service.getToken()).toBe('123:abc');
    // An empty token counts as no token, so callers have just null to test for.
    bridge.answers['FirebaseMessaging.getToken'] = { token: '' };
    expect(await service.getToken()).toBeNull();
    expect(sent('FirebaseMessaging')).toEqual([
      ['subscribeToTopic', { topic: 'all' }],
      ['getToken', {}],
      ['getToken', {}],
    ]);
  });

  it("takes the ended session's notifications out of the tray", async () => {
    push.createNativePushService().discardQueued();
    // `discardQueued` is not awaited, so the poll repeats the check until the call has reached the
    // bridge.
    await expect.poll(() => sent('FirebaseMessaging')).toEqual([['removeAllDeliveredNotifications', {}]]);
  });

  // The two refusals must stay apart: "prompt-with-rationale" means the user may still be asked,
  // "denied" that the system no longer asks. The check and the request share one mapping.
  it.each([
    ['granted', 'authorized'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('maps the permission %s to %s', async (receive, expected) => {
    bridge.answers['FirebaseMessaging.checkPermissions'] = { receive };
    bridge.answers['FirebaseMessaging.requestPermissions'] = { receive };
    const service = push.createNativePushService();
    expect([await service.getNotificationPermission(), await service.requestPermission()]).toEqual([
      expected,
      expected,
    ]);
  });

  it('delivers foreground messages and opened notifications until unsubscribed', async () => {
    const service = push.createNativePushService();
    const received: unknown[] = [];
    const opened: unknown[] = [];
    const stopReceived = service.onMessage((m) => received.push(m));
    service.onMessageOpenedApp((m) => opened.push(m));
    // Registering a listener also reaches the bridge a promise later; a notification sent before
    // that would find nobody listening.
    await settle();
    const notification = {
      id: 'm1',
      title: 'Pagar',
      body: 'Passagem',
      data: { id: 'highway_question_user_debit', highway_ticket: '{"id":1}', n: 2 },
    };
    // `notifyListeners` answers with the number of listeners reached, which the checks after the
    // unsubscribe rely on.
    expect(bridge.notifyListeners('FirebaseMessaging', 'notificationReceived', { notification })).toBe(1);
    bridge.notifyListeners('FirebaseMessaging', 'notificationActionPerformed', {
      actionId: 'tap',
      notification,
    });
    // Both paths give the same message shape. Values in `data` become text (2 turns into "2"),
    // while the ticket, already text, passes through unparsed.
    const message = {
      messageId: 'm1',
      notification: { title: 'Pagar', body: 'Passagem' },
      data: { id: 'highway_question_user_debit', highway_ticket: '{"id":1}', n: '2' },
    };
    expect([received, opened]).toEqual([[message], [message]]);
    stopReceived();
    await settle();
    expect(bridge.notifyListeners('FirebaseMessaging', 'notificationReceived', { notification })).toBe(0);
    // Stopping one subscription leaves the other in place: the opened-notification listener is
    // still counted.
    expect(bridge.notifyListeners('FirebaseMessaging', 'notificationActionPerformed', { notification })).toBe(
      1,
    );
  });
});

describe('local notifications', () => {
  it('creates the channel and asks for the permission', async () => {
    bridge.answers['LocalNotifications.listChannels'] = { channels: [{ id: 'other', name: 'o' }] };
    bridge.answers['LocalNotifications.requestPermissions'] = { display: 'granted' };
    const android = notifications.createNativeLocalNotifications().android()!;
    expect(await android.channelExists('high_importance_channel')).toBe(false);
    await android.createNotificationChannel({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 4,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      audioUsage: 5,
    });
    expect(await android.requestNotificationsPermission()).toBe(true);
    // A missing description goes out as an empty string, and importance 4 lies within the
    // adapter's 1 to 5 limits, so it is unchanged. No `sound` option is sent because `playSound`
    // is true; the adapter adds one just for a silent channel.
    expect(sent('LocalNotifications', 'createChannel')).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: '',
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('replaces the system schedule with numeric ids, keeps past ones out, and cancels at session end', async () => {
    const now = Date.UTC(2026, 0, 10, 12);
    // This reply stays the same for the whole test, so the cancellation at the end again names id
    // 7 and not the reminder scheduled in between.
    bridge.answers['LocalNotifications.getPending'] = { notifications: [{ id: 7 }] };
    const reminders = notifications.createNativeScheduledNotifications(undefined, memoryStorage(), () => now);
    const at = now + 86_400_000;
    // A reminder must lie strictly after the fixed clock: "deadline-3" is a day ahead and stays,
    // "deadline-1" is one millisecond past and is dropped from both the system call and
    // `scheduled`.
    await reminders.schedule([
      { id: 'deadline-3', at, title: 'T', body: 'B' },
      { id: 'deadline-1', at: now - 1, title: 'old', body: 'old' },
    ]);
    expect(reminders.scheduled().map((n) => n.id)).toEqual(['deadline-3']);
    await reminders.cancelAll();
    expect(reminders.scheduled()).toEqual([]);
    // Old reminders are cancelled before the new ones are scheduled; the other way round, the
    // cancellation would take the new ones as well. The adapter's Date shows up at the bridge as
    // ISO text.
    expect(sent('LocalNotifications')).toEqual([
      ['getPending', {}],
      ['cancel', { notifications: [{ id: 7 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: notifications.numericId('deadline-3'),
              title: 'T',
              body: 'B',
              schedule: { at: new Date(at).toISOString(), allowWhileIdle: true },
              isExactNotification: false,
            },
          ],
        },
      ],
      ['getPending', {}],
      ['cancel', { notifications: [{ id: 7 }] }],
    ]);
  });

  it('gives every reminder id its own stable positive 31-bit number', () => {
    const ids = ['deadline-0', 'deadline-1', 'deadline-2', 'deadline-3', 'deadline-7', 'deadline-30'];
    const numbers = ids.map(notifications.numericId);
    expect(new Set(numbers).size).toBe(ids.length);
    // Android notification ids are signed 32-bit integers, hence the upper bound. The hash drops
    // its lowest bit to fit, and a result of 0 is replaced by 1.
    for (const n of numbers) expect(Number.isInteger(n) && n > 0 && n < 2 ** 31).toBe(true);
    expect(ids.map(notifications.numericId)).toEqual(numbers);
  });
});

describe('location', () => {
  // In the second row the precise permission is denied but the coarse one is granted, which is
  // enough to read a position. A failed check gives a state of its own instead of passing for a
  // refusal.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'whileInUse'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
    [{ reject: 'Location services are not enabled' }, 'unableToDetermine'],
  ])('maps %j to %s', async (answer, expected) => {
    bridge.answers['Geolocation.checkPermissions'] = answer;
    expect(await location.createNativeLocation().checkPermission()).toBe(expected);
  });

  it.each([
    [{ opened: true }, true],
    [{ reject: 'not implemented', code: 'UNIMPLEMENTED' }, false],
  ])('opens the app settings: %j', async (answer, opened) => {
    bridge.answers['DeviceExtras.openAppSettings'] = answer;
    expect(await location.createNativeLocation().openAppSettings()).toBe(opened);
    expect(sent('DeviceExtras', 'openAppSettings')).toEqual([{}]);
  });

  it('reads the position with the request options', async () => {
    bridge.answers['Geolocation.getCurrentPosition'] = {
      coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 },
      timestamp: 5,
    };
    const position = await location
      .createNativeLocation()
      .getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 3000 });
    expect(position).toEqual({ latitude: -23.5, longitude: -46.6, accuracy: 12, timestamp: 5 });
    // `timeLimitMs` is passed on unchanged as the timeout, and a maximum age of 0 rules out a
    // cached position. `distanceFilter` has no counterpart in this single reading.
    expect(sent('Geolocation', 'getCurrentPosition')).toEqual([
      { enableHighAccuracy: true, timeout: 3000, maximumAge: 0 },
    ]);
  });
});

describe('opening addresses', () => {
  it('opens checked web addresses in the browser tab and leaves tel: to the page', async () => {
    const opened: string[] = [];
    // Stands in for the two parts of a window used here: the page address the checks receive, and
    // `open`, which records what the page itself opens.
    const win = { location: { href: 'https://localhost/' }, open: (u: string) => opened.push(u) };
    const facility = opener.createNativeOpener(undefined, win as unknown as Window);
    expect(facility.openWeb('https://pay.example/pix?x=1')).toBe(true);
    // Plain http and an address carrying a user name are both refused before the plugin is called,
    // so the bridge sees a single `open` below.
    expect(facility.openWeb('http://pay.example/')).toBe(false);
    expect(facility.openWeb('https://user@pay.example/')).toBe(false);
    expect(facility.openDialler('tel:08001234')).toBe(true);
    // `openWeb` answers true once the address has passed the checks, without waiting for the
    // browser, so the plugin call has to be given time to arrive.
    await settle();
    expect(sent('Browser')).toEqual([['open', { url: 'https://pay.example/pix?x=1' }]]);
    expect(opened).toEqual(['tel:08001234']);
  });
});

describe('sharing a receipt', () => {
  const file = {
    name: 'recibo.pdf',
    type: 'application/pdf',
    bytes: new Uint8Array([37, 80, 68, 70]),
    title: 'C',
  };

  it('writes it to the cache directory, then hands its address to the share sheet', async () => {
    bridge.answers['Filesystem.writeFile'] = { uri: 'file:///cache/recibo.pdf' };
    expect(await share.createNativeShare().shareFile(file)).toBe('shared');
    // The bytes cross the bridge as base64 text: the first three become "JVBE" and the remaining
    // one "Rg==", with padding.
    expect(sent('Filesystem', 'writeFile')).toEqual([
      { path: 'recibo.pdf', data: 'JVBERg==', directory: 'CACHE' },
    ]);
    expect(sent('Share', 'share')).toEqual([
      { title: 'C', dialogTitle: 'C', files: ['file:///cache/recibo.pdf'] },
    ]);
  });

  it.each([
    ['the user closes the sheet', 'Share canceled', 'cancelled'],
    ['the share fails', 'No app', 'error'],
  ])('%s', async (_name, rejection, outcome) => {
    bridge.answers['Filesystem.writeFile'] = { uri: 'file:///cache/recibo.pdf' };
    bridge.answers['Share.share'] = { reject: rejection };
    // A rejection is turned into 'error' so that both rows compare one plain string. The directory
    // parts in the name must not reach the plugin: only "recibo.pdf" may be used as the path,
    // which keeps the file inside the cache directory.
    const result = await share
      .createNativeShare()
      .shareFile({ ...file, name: '../../x/recibo.pdf' })
      .catch(() => 'error');
    expect(result).toBe(outcome);
    expect(bridge.callsOf('Filesystem', 'writeFile')[0]?.options.path).toBe('recibo.pdf');
  });
});

describe('the back button', () => {
  it('lets the shell fire one document backbutton per press, and leaves the app when nothing takes it', async () => {
    const doc = new EventTarget() as Document;
    const backs: Event[] = [];
    doc.addEventListener('backbutton', (e) => backs.push(e));
    const history = { length: 2, back: () => backs.push(new Event('history-back')) };
    // The simulated press takes no arguments and finds the document and the history through the
    // globals, which a run outside a browser lacks.
    Object.assign(globalThis, { document: doc, history });
    try {
      // Without a listener the WebView's history goes back: no back rule of the app runs.
      bridge.pressBack();
      expect(backs.map((e) => e.type)).toEqual(['history-back']);
      backs.length = 0;
      await back.listenToBackButton(undefined, doc);
      expect(sent('App', 'addListener')).toEqual([{ eventName: 'backButton' }]);
      bridge.pressBack();
      expect(backs.map((e) => e.type)).toEqual(['backbutton']);
    } finally {
      // Removed even when a check fails, so later tests do not run with this document and history.
      delete (globalThis as { document?: unknown }).document;
      delete (globalThis as { history?: unknown }).history;
    }

    const handlers: { priority: number; handler: () => void }[] = [];
    // Plays Ionic's part: the event carries a `register` function, and the listener must use it to
    // offer its handler with a priority. At -1 it ranks below the router's 0.
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    expect(handlers.map((h) => h.priority)).toEqual([-1]);
    handlers[0]!.handler();
    await settle();
    expect(sent('App', 'minimizeApp')).toEqual([{}]);
  });
});

describe('the shell platform', () => {
  it('replaces every device facility but the offline store and connectivity', async () => {
    // `nativePlatform` starts the back button listener with its default document, read from the
    // global at the time of the call, so one must exist first. A bare EventTarget will do, as just
    // `addEventListener` is used on it.
    (globalThis as { document?: EventTarget }).document = new EventTarget();
    const facilities = await native.nativePlatform();
    delete (globalThis as { document?: EventTarget }).document;
    expect(sent('App', 'addListener')).toEqual([{ eventName: 'backButton' }]);
    // The comparison covers the exact set of keys, so a facility added to or dropped from the
    // shell platform needs the same change here.
    expect(Object.keys(facilities).sort()).toEqual(
      [
        'device',
        'localNotifications',
        'location',
        'opener',
        'preferences',
        'protectedStorage',
        'push',
        'reminders',
        'share',
      ].sort(),
    );
  });
});
