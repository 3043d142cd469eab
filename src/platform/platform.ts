import { createBrowserPushService } from './browser-push-service';
import { type Connectivity, createBrowserConnectivity } from './connectivity';
import { createBrowserDevice, type DeviceFacility } from './device';
import { createBrowserOpener, type ExternalOpener } from './external-opener';
import {
  createBrowserLocalNotifications,
  createBrowserScheduledNotifications,
  type LocalNotifications,
  type ScheduledNotifications,
} from './local-notifications';
import { createBrowserLocation, type LocationFacility } from './location';
import { createIndexedDbOfflineStore, type OfflineStore } from './offline-store';
import { createLocalPreferencesStore, type PreferencesStore } from './preferences-store';
import { createIndexedDbProtectedStorage, type ProtectedStorage } from './protected-storage';
import { createNoPushService, type PushService } from './push-service';
import { createBrowserShare, type ShareFacility } from './share';

/** The device facilities the client uses. Replaceable as a whole or in part (tests, other platforms). */
export interface Platform {
  preferences: PreferencesStore;
  protectedStorage: ProtectedStorage;
  device: DeviceFacility;
  location: LocationFacility;
  push: PushService;
  localNotifications: LocalNotifications;
  reminders: ScheduledNotifications;
  opener: ExternalOpener;
  offlineStore: OfflineStore;
  connectivity: Connectivity;
  share: ShareFacility;
}

/**
 * `??` falls back only on null or undefined, so a version set to an empty string is kept as it is.
 */
const APP_VERSION: string = import.meta.env?.VITE_APP_VERSION ?? '1.0.5';
// With no push server configured the push service has no token.
const PUSH_URL: string = import.meta.env?.VITE_PUSH_URL ?? '';

/**
 * Building has effects: creating the reminders reads the stored schedule, sets its timers and may
 * show a late one at once. A second build would arm the same reminders twice, so `platform()`
 * calls this only while `current` is unset.
 */
function browserPlatform(): Platform {
  return {
    preferences: createLocalPreferencesStore(),
    protectedStorage: createIndexedDbProtectedStorage(),
    device: createBrowserDevice(APP_VERSION),
    location: createBrowserLocation(),
    push: PUSH_URL ? createBrowserPushService(PUSH_URL) : createNoPushService(),
    localNotifications: createBrowserLocalNotifications(),
    reminders: createBrowserScheduledNotifications(),
    opener: createBrowserOpener(),
    offlineStore: createIndexedDbOfflineStore(),
    connectivity: createBrowserConnectivity(),
    share: createBrowserShare(),
  };
}

let current: Platform | undefined;

/** Whether the page runs inside the Android shell (its bridge defines `Capacitor` before any script). */
export function isNativeShell(): boolean {
  return !!(
    globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }
  ).Capacitor?.isNativePlatform?.();
}

export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/** Installs facilities (start-up chooses the push transport; tests install fakes). */
export function setPlatform(overrides: Partial<Platform>): void {
  // Overrides add up: replacing `push` and later `share` leaves both replaced. `platform()` runs
  // first, so the browser set is built even when every facility is overridden. The result is a new
  // object, so an object obtained earlier keeps its old facilities, and a key given explicitly as
  // undefined wipes out the facility under it.
  current = { ...platform(), ...overrides };
}
