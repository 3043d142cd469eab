/**
 * Puts the device's position and the permission to read it behind one facility, with a browser
 * form built on `navigator.geolocation`. Both a position read and a permission request go through
 * the same one-shot `current` call, since a browser prompts only when a position is wanted.
 * Browser answers are translated into the permission names here; this form never reports 'always'.
 */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  distanceFilter: number;
  timeLimitMs: number;
}

export interface LocationFacility {
  /** Reads the current permission without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for permission. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Opens the app's settings page (where the user may grant access). */
  openAppSettings(): Promise<boolean>;
}

/** Browser form: the Permissions API (read only) and `navigator.geolocation`. */
export function createBrowserLocation(): LocationFacility {
  const geolocation = (): Geolocation => {
    const g = globalThis.navigator?.geolocation;
    // Runs inside the promise executor of `current`, so a missing facility reaches callers as a
    // rejection, not a synchronous throw.
    if (!g) throw new Error('no geolocation');
    return g;
  };
  const current = (request: PositionRequest): Promise<Position> =>
    new Promise((resolve, reject) => {
      geolocation().getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        reject,
        { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  return {
    async checkPermission() {
      try {
        const status = await globalThis.navigator.permissions.query({ name: 'geolocation' });
        if (status.state === 'granted') return 'whileInUse';
        // The remaining state, 'prompt', becomes 'denied', which leaves room to ask; a browser
        // 'denied' becomes 'deniedForever'.
        return status.state === 'denied' ? 'deniedForever' : 'denied';
      } catch {
        return 'unableToDetermine';
      }
    },
    async requestPermission() {
      try {
        // The position is thrown away: only success or the kind of failure matters.
        await current({ highAccuracy: false, distanceFilter: 0, timeLimitMs: 10000 });
        return 'whileInUse';
      } catch (e) {
        // Code 1 is the standard's permission refusal. A timeout (code 3) or the codeless 'no
        // geolocation' error gives 'denied', even if the user had agreed.
        return (e as GeolocationPositionError | undefined)?.code === 1 ? 'deniedForever' : 'denied';
      }
    },
    getCurrentPosition: current,
    openAppSettings: async () => false,
  };
}
