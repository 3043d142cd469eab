export interface DeviceInformation {
  brand: string;
  /** The platform's release version text, e.g. "14". */
  release: string;
  /** Build fingerprint. */
  fingerprint: string;
  /** Platform API level, e.g. 34. */
  apiLevel: number;
  baseOS: string;
}

export interface DeviceFacility {
  getDeviceInformation(): Promise<DeviceInformation>;
  /** Version name as published, e.g. "1.0.5". */
  getVersionName(): Promise<string>;
  /** Advertising identifier, or null when the service answers without one. */
  getAdvertisingId(): Promise<string | null>;
}

const INSTALLATION_KEY = 'qo.installationId';

/** Browser form: information from the user agent; a per-installation random identifier stands in for
 * the advertising identifier, which browsers do not have. */
export function createBrowserDevice(versionName: string): DeviceFacility {
  return {
    async getDeviceInformation() {
      const ua = globalThis.navigator?.userAgent ?? '';
      const android = /Android\s+([\d.]+)/.exec(ua);
      return {
        brand: /\b(Chrome|Firefox|Safari)\b/.exec(ua)?.[1] ?? 'browser',
        release: android?.[1] ?? '',
        fingerprint: ua,
        apiLevel: 0,
        baseOS: globalThis.navigator?.platform ?? '',
      };
    },
    getVersionName: async () => versionName,
    async getAdvertisingId() {
      const storage = globalThis.localStorage;
      let id = storage.getItem(INSTALLATION_KEY);
      if (!id) {
        id = globalThis.crypto.randomUUID();
        storage.setItem(INSTALLATION_KEY, id);
      }
      return id;
    },
  };
}
