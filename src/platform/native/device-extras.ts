import { registerPlugin } from '@capacitor/core';

/** The app's own small plugin (android/app/src/main/java/.../DeviceExtrasPlugin.java). */
export interface DeviceExtrasPlugin {
  /** `Build.BRAND` and `Build.FINGERPRINT`. */
  getBuild(): Promise<{ brand: string; fingerprint: string }>;
  /** Opens the system's settings page of this app. */
  openAppSettings(): Promise<{ opened: boolean }>;
}

export const DeviceExtras = registerPlugin<DeviceExtrasPlugin>('DeviceExtras');
