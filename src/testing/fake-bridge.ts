/**
 * A stand-in for the Android shell's bridge, for tests: what the shell's WebView defines before any
 * script runs (`androidBridge` and `Capacitor` with the plugin headers), with a `nativePromise` and
 * `nativeCallback` that record each call (plugin, method, options) and answer from a table. The real
 * plugin packages and @capacitor/core run on top of it down to the call they send.
 *
 * `installFakeBridge` is self-contained so that a browser test can pass it to `page.addInitScript`.
 */

export type BridgeCall = { plugin: string; method: string; options: Record<string, unknown> };

/** An answer: a value, a function of the options (unit tests), or a rejection. */
export type BridgeAnswer = unknown;
export type BridgeRejection = { reject: string; code?: string };

export type FakeBridgeSetup = {
  /** Answers keyed "Plugin.method"; a method with no answer resolves with {}. */
  answers?: Record<string, BridgeAnswer>;
  /**
   * Keeps what the secure-storage and Preferences plugins store in the tab's sessionStorage (the
   * fake device's own, not the app's), so a reload finds it as a restarted app finds the device's.
   */
  device?: boolean;
};

export interface FakeBridge {
  calls: BridgeCall[];
  answers: Record<string, BridgeAnswer>;
  /** Calls of one plugin method, in order. */
  callsOf(plugin: string, method?: string): BridgeCall[];
  /** What the native side does with `notifyListeners`: every listener of that plugin event runs. */
  notifyListeners(plugin: string, eventName: string, data: unknown): number;
  /**
   * The system back button, as the App plugin handles it: with a "backButton" listener, that event
   * and the document's "backbutton" event; without one, the WebView's history goes back.
   */
  pressBack(): void;
}

/** The plugins the shell registers and their native methods, as their Android classes declare them. */
export const ANDROID_PLUGIN_METHODS: Record<string, string[]> = {
  SecureStorage: [
    'internalClearItemsWithPrefix',
    'internalGetItem',
    'internalGetPrefixedKeys',
    'internalRemoveItem',
    'internalSetItem',
    'setSynchronizeKeychain',
  ],
  FirebaseMessaging: [
    'checkPermissions',
    'createChannel',
    'deleteChannel',
    'deleteToken',
    'getDeliveredNotifications',
    'getToken',
    'isSupported',
    'listChannels',
    'removeAllDeliveredNotifications',
    'removeDeliveredNotifications',
    'requestPermissions',
    'subscribeToTopic',
    'unsubscribeFromTopic',
  ],
  App: [
    'exitApp',
    'getAppLanguage',
    'getInfo',
    'getLaunchUrl',
    'getState',
    'minimizeApp',
    'toggleBackButtonHandler',
  ],
  Preferences: ['clear', 'configure', 'get', 'keys', 'migrate', 'remove', 'removeOld', 'set'],
  Device: ['getBatteryInfo', 'getId', 'getInfo', 'getLanguageCode', 'getLanguageTag'],
  Geolocation: ['checkPermissions', 'clearWatch', 'getCurrentPosition', 'requestPermissions'],
  Browser: ['close', 'open'],
  Share: ['canShare', 'share'],
  Filesystem: [
    'appendFile',
    'copy',
    'deleteFile',
    'getUri',
    'mkdir',
    'readFile',
    'readdir',
    'rename',
    'rmdir',
    'stat',
    'writeFile',
  ],
  LocalNotifications: [
    'areEnabled',
    'cancel',
    'cancelAll',
    'checkPermissions',
    'createChannel',
    'deleteChannel',
    'getDeliveredNotifications',
    'getPending',
    'listChannels',
    'registerActionTypes',
    'removeAllDeliveredNotifications',
    'removeDeliveredNotifications',
    'requestPermissions',
    'schedule',
  ],
  DeviceExtras: ['getBuild', 'openAppSettings'],
  SplashScreen: ['hide', 'show'],
  StatusBar: ['getInfo', 'hide', 'setBackgroundColor', 'setOverlaysWebView', 'setStyle', 'show'],
  Keyboard: ['hide', 'setAccessoryBarVisible', 'setResizeMode', 'setScroll', 'setStyle', 'show'],
};

/** Installs the fake bridge on the global object (before @capacitor/core loads) and returns it. */
export function installFakeBridge(
  setup: FakeBridgeSetup & { plugins: Record<string, string[]> },
): FakeBridge {
  const win = globalThis as unknown as Record<string, unknown>;
  const listeners = new Map<string, { callbackId: string; callback: (data: unknown) => void }>();
  let nextId = 1;
  // The shell sends every call through JSON, so dates become texts and functions vanish there too.
  const wire = (value: unknown): Record<string, unknown> =>
    value === undefined ? {} : (JSON.parse(JSON.stringify(value)) as Record<string, unknown>);
  const calls: BridgeCall[] = [];
  const answers: Record<string, BridgeAnswer> = { ...(setup.answers ?? {}) };
  const headers = Object.entries(setup.plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  // The fake device's stores, answering the secure-storage and Preferences plugins like the device.
  const DEVICE_KEY = '__fakeDevice';
  type DeviceStores = { secure: Record<string, string>; prefs: Record<string, string> };
  const load = (): DeviceStores =>
    JSON.parse(sessionStorage.getItem(DEVICE_KEY) ?? '{"secure":{},"prefs":{}}') as DeviceStores;
  const save = (stores: DeviceStores) => sessionStorage.setItem(DEVICE_KEY, JSON.stringify(stores));
  const deviceAnswer = (plugin: string, method: string, o: Record<string, unknown>): unknown => {
    const stores = load();
    const store = plugin === 'SecureStorage' ? stores.secure : stores.prefs;
    const key = String(o.prefixedKey ?? o.key);
    switch (`${plugin}.${method}`) {
      case 'SecureStorage.internalGetItem':
      case 'Preferences.get':
        return plugin === 'Preferences' ? { value: store[key] ?? null } : { data: store[key] ?? null };
      case 'SecureStorage.internalSetItem':
      case 'Preferences.set':
        store[key] = String(o.data ?? o.value);
        save(stores);
        return {};
      case 'SecureStorage.internalRemoveItem':
      case 'Preferences.remove': {
        const had = key in store;
        delete store[key];
        save(stores);
        return { success: had };
      }
      case 'SecureStorage.internalGetPrefixedKeys':
        return { keys: Object.keys(store).filter((k) => k.startsWith(String(o.prefix))) };
      case 'Preferences.keys':
        return { keys: Object.keys(store) };
      default:
        return undefined;
    }
  };
  const exception = (message: string, code?: string): Error => {
    const Exception = (win.Capacitor as { Exception?: new (m: string, c?: string) => Error }).Exception;
    return Exception ? new Exception(message, code) : Object.assign(new Error(message), { code });
  };
  const bridge: FakeBridge = {
    calls,
    answers,
    callsOf: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method)),
    notifyListeners(plugin, eventName, data) {
      let count = 0;
      for (const [key, entry] of listeners)
        if (key.startsWith(`${plugin}\n${eventName}\n`)) {
          entry.callback(wire(data));
          count++;
        }
      return count;
    },
    pressBack() {
      const history = win.history as History | undefined;
      if (bridge.notifyListeners('App', 'backButton', { canGoBack: (history?.length ?? 0) > 1 }) > 0)
        (win.document as Document | undefined)?.dispatchEvent(new Event('backbutton'));
      else history?.back();
    },
  };
  win.androidBridge = { postMessage: () => {} };
  win.Capacitor = {
    PluginHeaders: headers,
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise(plugin: string, method: string, options?: unknown) {
      const sent = wire(options);
      calls.push({ plugin, method, options: sent });
      if (method === 'removeListener') {
        listeners.delete(`${plugin}\n${String(sent.eventName)}\n${String(sent.callbackId)}`);
        return Promise.resolve();
      }
      const answer = answers[`${plugin}.${method}`];
      try {
        const value =
          typeof answer === 'function'
            ? (answer as (o: unknown) => unknown)(sent)
            : answer === undefined && setup.device
              ? deviceAnswer(plugin, method, sent)
              : answer;
        if (value && typeof value === 'object' && 'reject' in value) {
          const r = value as BridgeRejection;
          return Promise.reject(exception(r.reject, r.code));
        }
        return Promise.resolve(value === undefined ? {} : wire(value));
      } catch (e) {
        return Promise.reject(exception(e instanceof Error ? e.message : String(e)));
      }
    },
    nativeCallback(plugin: string, method: string, options: unknown, callback: (data: unknown) => void) {
      const sent = wire(options);
      calls.push({ plugin, method, options: sent });
      const callbackId = String(nextId++);
      if (method === 'addListener')
        listeners.set(`${plugin}\n${String(sent.eventName)}\n${callbackId}`, { callbackId, callback });
      return callbackId;
    },
  };
  win.__fakeBridge = bridge;
  return bridge;
}
