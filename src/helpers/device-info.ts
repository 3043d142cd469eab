import { debugLog } from '../platform/debug-log';
import { platform } from '../platform/platform';

export const DeviceInfo = {
  /** The device's advertising identifier, or "" when it cannot be had. */
  async getDeviceUUID(): Promise<string> {
    try {
      return (await platform().device.getAdvertisingId()) ?? '';
    } catch (e) {
      debugLog.write('advertising identifier unavailable', e);
      return '';
    }
  },
};
