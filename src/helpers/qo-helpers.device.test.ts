/*
 * Checks how the helpers behave on top of the device and location facilities, with fakes in place
 * of the real ones. `location` and `device` install a fake through `setPlatform`, and the helpers
 * under test then pick it up from there. That platform state outlives a single test, so a test has
 * to install what it relies on before calling a helper. The common expectation is that a refused,
 * slow or failing facility yields an empty result rather than an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OriginDeviceInformationModel } from '../models/device-information/origin-device-information-model';
import type { DeviceFacility } from '../platform/device';
import type { LocationFacility, LocationPermission } from '../platform/location';
import { setPlatform } from '../platform/platform';
import { DeviceInfo } from './device-info';
import { QoHelpers } from './qo-helpers';

const position = { latitude: -23.5, longitude: -46.6, timestamp: 1 };

function location(
  permission: LocationPermission,
  getCurrentPosition: LocationFacility['getCurrentPosition'],
) {
  // The same object is installed and returned, so a test can look at its spies after the helper
  // has run.
  const facility: LocationFacility = {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => permission),
    getCurrentPosition: vi.fn(getCurrentPosition),
    openAppSettings: async () => false,
  };
  setPlatform({ location: facility });
  return facility;
}

function device(overrides: Partial<DeviceFacility>) {
  // Overrides are spread last, so a test replaces just the member it wants to see fail. The origin
  // test calls `device` and then `location`, which works only if the second `setPlatform` keeps
  // the device from the first.
  setPlatform({
    device: {
      getDeviceInformation: async () => ({
        brand: 'x',
        release: '14',
        fingerprint: 'fp/1',
        apiLevel: 34,
        baseOS: '',
      }),
      getVersionName: async () => '1.0.5',
      getAdvertisingId: async () => 'ad-id',
      ...overrides,
    },
  });
}

// Runs even when an assertion fails midway, so fake timers cannot leak into the next test and
// leave its waits hanging.
afterEach(() => vi.useRealTimers());

describe('current location', () => {
  // Both granted forms give the position and the other three give undefined. `requestPermission`
  // must stay uncalled even when permission is denied, so reading the location never opens a
  // prompt.
  it.each<[LocationPermission, boolean]>([
    ['always', true],
    ['whileInUse', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('with permission %s returns a position: %s, never asking', async (permission, expected) => {
    const facility = location(permission, async () => position);
    expect(await QoHelpers.getCurrentLocation()).toEqual(expected ? position : undefined);
    expect(facility.requestPermission).not.toHaveBeenCalled();
  });

  it('gives nothing when the position does not come within 5 s, or fails', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the helper's own time limit can end the wait. Fake
    // timers must be on before the call, or that limit would run on the real clock.
    location('whileInUse', () => new Promise(() => {}));
    const pending = QoHelpers.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toBeUndefined();
    // The second half tests a rejected position, which needs no clock.
    vi.useRealTimers();
    location('whileInUse', async () => {
      throw new Error('no fix');
    });
    expect(await QoHelpers.getCurrentLocation()).toBeUndefined();
  });
});

describe('origin record and device identifier', () => {
  it('fills every member, with null position even when one is known', async () => {
    device({});
    // A position is granted and available, yet latitude and longitude are still expected as null
    // in the origin record.
    location('always', async () => position);
    expect(OriginDeviceInformationModel.toJson(await QoHelpers.getOriginDeviceInformation())).toEqual({
      originMovement: 'APP',
      operationalSystem: 'ANDROID',
      operationalSystemVersion: '14',
      applicationVersion: '1.0.5',
      apiVersion: '115',
      generalClientData: 'fp/1',
      latitude: null,
      longitude: null,
    });
  });

  it('keeps only the version name when device information is unreadable', async () => {
    device({
      getDeviceInformation: async () => {
        throw new Error('unreadable');
      },
    });
    const json = OriginDeviceInformationModel.toJson(await QoHelpers.getOriginDeviceInformation());
    // Dropping the null members leaves one entry, so even members that look constant, such as
    // `originMovement`, are null when device information cannot be read.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['applicationVersion', '1.0.5']]);
  });

  // A null identifier and a thrown error both become the empty string, so callers get a string in
  // these three cases.
  it.each([
    ['answers', async () => 'ad-id', 'ad-id'],
    ['has no identifier', async () => null, ''],
    [
      'fails',
      async () => {
        throw new Error('no service');
      },
      '',
    ],
  ])('device UUID when the service %s', async (_name, getAdvertisingId, expected) => {
    device({ getAdvertisingId });
    expect(await DeviceInfo.getDeviceUUID()).toBe(expected);
  });
});
