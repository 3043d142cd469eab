/*
 * Runs the about page's state object against fake device and location facilities and checks the
 * facts it shows, its notices and its two busy flags. Each test installs its fakes with
 * `setPlatform` before calling the bloc, because the bloc looks them up at call time. The fake
 * screen context records notices in `calls` and can end the visit with `unmount`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceFacility } from '../platform/device';
import type { LocationFacility, LocationPermission } from '../platform/location';
import { setPlatform } from '../platform/platform';
import { fakeScreenContext } from '../testing/fake-screen-context';
import { openSession } from '../testing/session';
import { AboutBloc } from './about-bloc';

const POSITION = { latitude: -22.90556, longitude: -47.06083, timestamp: 1 };

/**
 * Overrides are spread last, so a test replaces just the reading it wants to fail and keeps the
 * working defaults.
 */
function device(o: Partial<DeviceFacility> = {}): DeviceFacility {
  return {
    getDeviceInformation: async () => ({
      brand: 'Acme',
      release: '14',
      fingerprint: 'fp',
      apiLevel: 34,
      baseOS: '',
    }),
    getVersionName: async () => '1.0.5',
    getAdvertisingId: async () => 'ad-id',
    ...o,
  };
}

/** A location facility whose permission follows `answers`: the current one, then each request's. */
function location(initial: LocationPermission, onRequest: LocationPermission = initial) {
  // Shared by both permission calls: a request stores its answer, so a later check sees it.
  // Starting from `denied` with `whileInUse` as the answer, the first check gives `denied` and any
  // check after the request gives `whileInUse`.
  let permission = initial;
  const facility: LocationFacility = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => (permission = onRequest)),
    getCurrentPosition: vi.fn(async () => POSITION),
    openAppSettings: vi.fn(async () => true),
  };
  return facility;
}

beforeEach(async () => {
  await openSession();
});
afterEach(() => vi.restoreAllMocks());

describe('facts', () => {
  it('reads the six facts; an empty base OS leaves the version ending in "; "', async () => {
    setPlatform({ device: device(), location: location('whileInUse') });
    const bloc = new AboutBloc();
    await bloc.init(fakeScreenContext());
    expect([
      bloc.osType,
      bloc.osVersion,
      bloc.appVersion,
      bloc.apiVersion,
      bloc.identifier,
      bloc.locationText,
    ]).toEqual(['android', 'Acme; Android: 14; ', '1.0.5', '115', 'ad-id', '-22.90556, -47.06083']);
    expect(bloc.isLoading).toBe(false);
  });

  it('without permission: no position, nobody asked', async () => {
    const loc = location('denied');
    setPlatform({ device: device(), location: loc });
    const bloc = new AboutBloc();
    await bloc.init(fakeScreenContext());
    expect([bloc.position, bloc.locationText]).toEqual([undefined, '']);
    expect(loc.requestPermission).not.toHaveBeenCalled();
  });

  // The API version and identifier are set before the device information is asked for, so they
  // survive its rejection; `osType` is set only afterwards and stays empty.
  it('unreadable device information: the notice, the facts read so far, and no spinner', async () => {
    setPlatform({
      device: device({ getDeviceInformation: async () => Promise.reject(new Error('no')) }),
      location: location('denied'),
    });
    const bloc = new AboutBloc();
    const context = fakeScreenContext();
    await bloc.init(context);
    expect(context.calls).toEqual([{ kind: 'warning', message: 'Ocorreu um erro ao buscar dados' }]);
    expect([bloc.apiVersion, bloc.identifier, bloc.osType, bloc.isLoading]).toEqual([
      '115',
      'ad-id',
      '',
      false,
    ]);
  });
});

// `init` is started without being awaited, so the visit ends while its reads are pending.
// Permission is granted and the device read fails, so a bloc that ignored the ended visit would
// both keep a position and warn.
it('a visit that ends while the device is read keeps no position and says nothing', async () => {
  setPlatform({
    device: device({ getDeviceInformation: async () => Promise.reject(new Error('no')) }),
    location: location('whileInUse'),
  });
  const bloc = new AboutBloc();
  const context = fakeScreenContext();
  const reading = bloc.init(context);
  context.unmount();
  await reading;
  expect([bloc.position, bloc.locationText, context.calls]).toEqual([undefined, '', []]);
});

describe('location button', () => {
  // After the name, the columns are the permission at first, the answer to a request, whether a
  // position is expected and whether the settings page opens. Only `denied` leads to a request; if
  // that request comes back as `deniedForever`, the settings page opens in the same press, as in
  // the last row.
  it.each([
    ['granted on request: the position', 'denied', 'whileInUse', true, false],
    ['refused on request: still no position', 'denied', 'denied', false, false],
    ['refused for good: the settings page opens', 'deniedForever', 'deniedForever', false, true],
    ['refused for good on request: the settings page opens', 'denied', 'deniedForever', false, true],
  ] as const)('%s', async (_name, initial, onRequest, hasPosition, settings) => {
    const loc = location(initial, onRequest);
    setPlatform({ device: device(), location: loc });
    const bloc = new AboutBloc();
    await bloc.activeAndGetCurrentLocation(fakeScreenContext());
    expect(bloc.position !== undefined).toBe(hasPosition);
    expect(vi.mocked(loc.openAppSettings).mock.calls.length > 0).toBe(settings);
    expect(bloc.isLocating).toBe(false);
  });

  it('a position that never comes ends the wait', async () => {
    // Installed before the press, so that the timer limiting the wait is a fake one.
    vi.useFakeTimers();
    try {
      const loc = location('whileInUse');
      // A promise that never settles: only a time limit can end this read.
      vi.mocked(loc.getCurrentPosition).mockReturnValue(new Promise(() => {}));
      setPlatform({ device: device(), location: loc });
      const bloc = new AboutBloc();
      const pressed = bloc.activeAndGetCurrentLocation(fakeScreenContext());
      // The async form lets pending promises run between timers, which matters because the
      // permission check is awaited before the position is asked for. Five simulated seconds must
      // be enough for the wait to end.
      await vi.advanceTimersByTimeAsync(5000);
      await pressed;
      expect([bloc.position, bloc.isLocating]).toEqual([undefined, false]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });
});
