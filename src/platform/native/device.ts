import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacility } from '../device';
import { DeviceExtras } from './device-extras';

/**
 * Shell form: Device and App, with the build's brand and fingerprint from the app's own plugin (the
 * Device plugin gives neither; without the app's plugin the maker stands for the brand). Android has
 * no advertising identifier without the ads SDK: the installation's identifier stands in, as in the
 * browser.
 */
export function createNativeDevice(
  device: typeof Device = Device,
  app: typeof App = App,
  extras: typeof DeviceExtras = DeviceExtras,
): DeviceFacility {
  return {
    async getDeviceInformation() {
      const info = await device.getInfo();
      const build = await extras.getBuild().catch(() => ({ brand: info.manufacturer, fingerprint: '' }));
      return {
        brand: build.brand,
        release: info.osVersion,
        fingerprint: build.fingerprint,
        apiLevel: info.androidSDKVersion ?? 0,
        baseOS: info.operatingSystem,
      };
    },
    getVersionName: async () => (await app.getInfo()).version,
    getAdvertisingId: async () => (await device.getId()).identifier || null,
  };
}
