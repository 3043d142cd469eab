import { ChangeNotifier } from '../core/change-notifier';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { ApiConfig } from '../helpers/api-config';
import { DeviceInfo } from '../helpers/device-info';
import { QoHelpers } from '../helpers/qo-helpers';
import { debugLog } from '../platform/debug-log';
import type { DeviceInformation } from '../platform/device';
import type { Position } from '../platform/location';
import { platform } from '../platform/platform';

export const ABOUT_LOAD_FAILED = 'Ocorreu um erro ao buscar dados';

const positionText = (p: Position) => `${String(p.latitude)}, ${String(p.longitude)}`;

/** State of the about page: the technical facts that support staff ask for. */
export class AboutBloc extends ChangeNotifier implements KeepsUserData {
  osType = '';
  osVersion = '';
  appVersion = '';
  apiVersion = '';
  identifier = '';
  locationText = '';
  position: Position | undefined = undefined;
  isLoading = true;
  /** A permission request or position read started by the button is under way. */
  isLocating = false;

  /**
   * Only the position, its text and the two progress flags go back to their initial values; the
   * version and device facts and the identifier stay.
   */
  clearUserData(): void {
    this.position = undefined;
    this.locationText = '';
    this.isLoading = true;
    this.isLocating = false;
    this.notifyListeners();
  }

  async init(context: ScreenContext): Promise<void> {
    const visit = context.signal;
    this.isLoading = true;
    this.notifyListeners();
    const position = await QoHelpers.getCurrentLocation();
    let failed = false;
    try {
      this.apiVersion = ApiConfig.apiVersion;
      this.identifier = await DeviceInfo.getDeviceUUID();
      await this.getinfoAndroid(await platform().device.getDeviceInformation());
    } catch (e) {
      debugLog.write('about facts unreadable', e instanceof Error ? e.name : typeof e);
      failed = true;
    }
    // The device is not read through the visit's signal: a visit that ended (the session's end
    // too) keeps nothing of the user's and says nothing.
    if (visit.aborted) return;
    this.position = position;
    if (position) this.locationText = positionText(position);
    if (failed) context.notices.warning(ABOUT_LOAD_FAILED);
    this.isLoading = false;
    this.notifyListeners();
  }

  async getinfoAndroid(deviceInfo: DeviceInformation): Promise<void> {
    await this.getAppVersion();
    this.osType = 'android';
    this.osVersion = `${deviceInfo.brand}; Android: ${deviceInfo.release}; ${deviceInfo.baseOS}`;
  }

  async getAppVersion(): Promise<void> {
    this.appVersion = await platform().device.getVersionName();
  }

  /** Asks for the permission when needed (or opens the settings page after a refusal for good), then reads the position. */
  async activeAndGetCurrentLocation(_context: ScreenContext): Promise<void> {
    // The flag is set before the first await, so a second press during a pending request returns
    // here.
    if (this.isLocating) return;
    this.isLocating = true;
    this.notifyListeners();
    try {
      const location = platform().location;
      let permission = await location.checkPermission();
      // The request's answer replaces the first one, so a denied that becomes deniedForever opens
      // the settings within the same press.
      if (permission === 'denied') {
        permission = await location.requestPermission();
        this.notifyListeners();
      }
      if (permission === 'deniedForever') {
        await location.openAppSettings();
        this.notifyListeners();
      }
      if (permission === 'always' || permission === 'whileInUse') {
        // When no position comes back, the last one and its text stay in place.
        const position = await QoHelpers.getCurrentLocation();
        if (position) {
          this.position = position;
          this.locationText = positionText(position);
        }
      }
    } catch (e) {
      debugLog.write('location permission unavailable', e instanceof Error ? e.name : typeof e);
    } finally {
      this.isLocating = false;
      this.notifyListeners();
    }
  }
}
