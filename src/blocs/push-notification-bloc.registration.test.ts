/*
 * Checks how PushNotificationBloc stores the push token, registers it with the server and asks for
 * notification permission. Every test starts from a freshly installed platform with memory-backed
 * storage and a newly initialised LoginStatusQO, and a test with other needs installs again before
 * creating the bloc. HTTP goes to a mock server, where a test adds the handler it expects.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginStatusQO } from '../helpers/login-status';
import type { AndroidLocalNotifications } from '../platform/local-notifications';
import { setPlatform } from '../platform/platform';
import { createLocalPreferencesStore } from '../platform/preferences-store';
import { createMemoryProtectedStorage } from '../platform/protected-storage';
import { createNoPushService, type NotificationPermission, type PushService } from '../platform/push-service';
import { memoryStorage } from '../testing/memory-storage';
import { PushNotificationBloc } from './push-notification-bloc';

const BASE = 'http://api.test';
const server = setupServer();

beforeAll(() => {
  vi.stubEnv('VITE_API_BASE_URL', BASE);
  // A request without a handler is an error, so an unexpected call cannot slip through to the
  // network unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});
// Drops the handlers added with `server.use`, so that one test's answers do not serve the next.
afterEach(() => server.resetHandlers());

/**
 * Order matters: the login state is reset first, the platform replaced next, and `init` runs last
 * so that it works with the new storage. The storage is returned for tests that check the raw
 * stored entries.
 */
async function install(
  push: Partial<PushService>,
  android: AndroidLocalNotifications | null = null,
  apiLevel = 33,
) {
  LoginStatusQO.resetForTests();
  const storage = memoryStorage();
  setPlatform({
    preferences: createLocalPreferencesStore(storage),
    protectedStorage: createMemoryProtectedStorage(),
    push: { ...createNoPushService(), ...push },
    localNotifications: { android: () => android },
    device: {
      getDeviceInformation: async () => ({
        brand: 'acme',
        release: '14',
        fingerprint: 'acme/fp:14',
        apiLevel,
        baseOS: '',
      }),
      getVersionName: async () => '1.0.5',
      getAdvertisingId: async () => null,
    },
  });
  await LoginStatusQO.init();
  return storage;
}

beforeEach(async () => {
  await install({});
});

describe('push token storing', () => {
  // The installer id is the part before the first colon, so `A:B:C` gives `A`. A token without a
  // colon is still kept as the push id, but no installer id is written and the raw entry stays
  // null.
  it.each([
    ['A:B:C', 'A', 'A:B:C'],
    ['no-colon', '', 'no-colon'],
  ])('token %s stores installer id %s', async (token, installer, registered) => {
    const storage = await install({ getToken: async () => token });
    await new PushNotificationBloc()._registerOnFirebase();
    expect(new LoginStatusQO().pushRegisteredId).toBe(registered);
    // Reads the storage directly, where the text is held in JSON form: `A` is stored with its
    // quotes.
    expect(storage.getItem('qo.firebaseInstallerId')).toBe(installer ? JSON.stringify(installer) : null);
  });

  it('stores nothing without a token and never fails towards start-up', async () => {
    await install({
      getToken: async () => null,
      // The failing subscription comes on top of the missing token; `init` must still resolve, and
      // the stored push id must stay empty.
      subscribeToTopic: async () => {
        throw new Error('offline');
      },
    });
    await expect(new PushNotificationBloc().init()).resolves.toBeUndefined();
    expect(new LoginStatusQO().pushRegisteredId).toBe('');
  });
});

describe('registration with the server', () => {
  it('sends the user id from the credential token and the stored push id, skipping when signed out', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE}/portal/user-wsapi/user/push-register`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    // Nobody is signed in yet, so no request may go out; the same handler later receives exactly
    // one body.
    await new PushNotificationBloc().pushNotificationRegister();
    expect(bodies).toEqual([]);
    const store = new LoginStatusQO();
    // The bloc sees these values although it does not get this instance, since LoginStatusQO
    // objects share their state.
    store.qoid = JSON.stringify({ kovuid: '42', token: '42:' + 'f'.repeat(128) });
    store.pushRegisteredId = 'inst:tok';
    await new PushNotificationBloc().pushNotificationRegister();
    // The user id is sent as a number although it is stored as the text `42`. The `osVersion` text
    // joins the brand, release and fingerprint given by `install`.
    expect(bodies).toEqual([
      {
        qoUserId: 42,
        pushId: 'inst:tok',
        osType: 'android',
        osVersion: 'acme; Android: 14; acme/fp:14',
        ipSource: null,
        appVersion: '1.0.5',
      },
    ]);
  });

  it('absorbs a server failure', async () => {
    // `HttpResponse.error()` makes the request itself fail like a broken connection, rather than
    // answering with an error status.
    server.use(http.post(`${BASE}/portal/user-wsapi/user/push-register`, () => HttpResponse.error()));
    new LoginStatusQO().qoid = JSON.stringify({ kovuid: '1', token: '1:' + 'f'.repeat(128) });
    await expect(new PushNotificationBloc().pushNotificationRegister()).resolves.toBeUndefined();
  });
});

describe('notification permission request', () => {
  // `'fails'` makes the enabled query reject, which is different from answering false. The request
  // is a spy, so its calls can be counted.
  const android = (enabled: boolean | 'fails'): AndroidLocalNotifications => ({
    channelExists: async () => true,
    createNotificationChannel: async () => {},
    areNotificationsEnabled: async () => {
      if (enabled === 'fails') throw new Error('no answer');
      return enabled;
    },
    requestNotificationsPermission: vi.fn(async () => true),
  });

  // The columns are the enabled answer, the permission status, the API level and whether a request
  // is expected. A plain denial is asked again at 33 but not at 31, a permanent one is not asked
  // again, and a failed query counts as not enabled.
  it.each<[string, boolean | 'fails' | null, NotificationPermission, number, boolean]>([
    ['already enabled', true, 'notDetermined', 33, false],
    ['permanently denied', false, 'permanentlyDenied', 33, false],
    ['denied on API 31', false, 'denied', 31, false],
    ['denied on API 33', false, 'denied', 33, true],
    ['not determined', false, 'notDetermined', 30, true],
    ['enabled query fails', 'fails', 'notDetermined', 33, true],
    ['no Android implementation', null, 'notDetermined', 33, true],
  ])('%s: asks %s', async (_name, enabled, status, apiLevel, asks) => {
    const impl = enabled === null ? null : android(enabled);
    const requestPermission = vi.fn(async (): Promise<NotificationPermission> => 'authorized');
    await install({ getNotificationPermission: async () => status, requestPermission }, impl, apiLevel);
    // Collects the callbacks instead of running them, so the test decides when the frame happens
    // and can check that nothing was asked earlier.
    const frames: Array<() => void> = [];
    await new PushNotificationBloc().requestPermissions((fn) => frames.push(fn));
    // The request waits for the frame.
    expect(impl?.requestNotificationsPermission ?? requestPermission).not.toHaveBeenCalled();
    frames.forEach((fn) => fn());
    await Promise.resolve();
    // A case that must not ask does not even schedule a frame.
    expect(frames.length > 0).toBe(asks);
    // With an Android implementation its own request is the one counted; without it, the push
    // service's `requestPermission` takes over.
    if (asks) expect(impl?.requestNotificationsPermission ?? requestPermission).toHaveBeenCalledTimes(1);
  });
});
