import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacility } from '../device';

/**
 * Shell form: Device and App. The plugin gives no build brand or fingerprint: the maker stands for the
 * brand and the fingerprint is empty until a small native addition reads `Build.BRAND` and
 * `Build.FINGERPRINT` (see README, "Android"). Android has no advertising identifier without the
 * ads SDK; the installation's identifier stands in, as in the browser.
 */
export function createNativeDevice(device: typeof Device = Device, app: typeof App = App): DeviceFacility {
  return {
    async getDeviceInformation() {
      const info = await device.getInfo();
      return {
        brand: info.manufacturer,
        release: info.osVersion,
        fingerprint: '',
        apiLevel: info.androidSDKVersion ?? 0,
        baseOS: info.operatingSystem,
      };
    },
    getVersionName: async () => (await app.getInfo()).version,
    getAdvertisingId: async () => (await device.getId()).identifier || null,
  };
}
