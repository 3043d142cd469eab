// Where the device is and what it is, as sent with tokens and payments.
import { OriginDeviceInformationModel } from '../models/device-information/origin-device-information-model';
import { debugLog } from '../platform/debug-log';
import type { Position } from '../platform/location';
import { platform } from '../platform/platform';
import { ApiConfig } from './api-config';

const LOCATION_WAIT_MS = 5000;

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export const LocationHelpers = {
  /** The current position when access was already granted; never asks the user, never fails. */
  async getCurrentLocation(): Promise<Position | undefined> {
    try {
      const permission = await platform().location.checkPermission();
      if (permission !== 'always' && permission !== 'whileInUse') return undefined;
      return await withinLimit(LocationHelpers._getCurrentLocationOnly(), LOCATION_WAIT_MS);
    } catch {
      return undefined;
    }
  },

  async _getCurrentLocationOnly(): Promise<Position | undefined> {
    try {
      return await platform().location.getCurrentPosition({
        highAccuracy: true,
        distanceFilter: 0,
        timeLimitMs: LOCATION_WAIT_MS,
      });
    } catch {
      return undefined;
    }
  },

  /** The origin record sent with payments; what cannot be read stays absent (null on the wire). */
  async getOriginDeviceInformation(): Promise<OriginDeviceInformationModel> {
    const record: OriginDeviceInformationModel = {};
    try {
      record.applicationVersion = await platform().device.getVersionName();
      const info = await platform().device.getDeviceInformation();
      record.operationalSystem = 'ANDROID';
      record.operationalSystemVersion = info.release;
      record.generalClientData = info.fingerprint;
      record.originMovement = 'APP';
      record.apiVersion = ApiConfig.apiVersion;
    } catch (e) {
      debugLog.write('device information unreadable', e);
    }
    return record;
  },
};
