import { Geolocation } from '@capacitor/geolocation';
import type { LocationFacility, LocationPermission } from '../location';
import { DeviceExtras } from './device-extras';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

// Android: "denied" means the system no longer asks; a prompt state may still be asked.
const permissionOf = (state: State): LocationPermission =>
  state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';

/** Shell form: the Geolocation plugin; the app's settings page through the app's own plugin. */
export function createNativeLocation(
  geo: typeof Geolocation = Geolocation,
  extras: typeof DeviceExtras = DeviceExtras,
): LocationFacility {
  const read = async (ask: boolean): Promise<LocationPermission> => {
    try {
      const status = ask ? await geo.requestPermissions() : await geo.checkPermissions();
      // Either precision counts: the app asks for the fine one, the user may grant the coarse one.
      const states = [status.location, status.coarseLocation];
      if (states.includes('granted')) return 'whileInUse';
      return permissionOf(status.location);
    } catch {
      return 'unableToDetermine';
    }
  };
  return {
    checkPermission: () => read(false),
    requestPermission: () => read(true),
    async getCurrentPosition(request) {
      const p = await geo.getCurrentPosition({
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeLimitMs,
        maximumAge: 0,
      });
      return {
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      };
    },
    openAppSettings: () =>
      extras.openAppSettings().then(
        (r) => r.opened,
        () => false,
      ),
  };
}
