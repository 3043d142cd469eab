import type { Platform } from '../platform';
import { listenToBackButton } from './back-button';
import { createNativeDevice } from './device';
import { createNativeOpener } from './external-opener';
import { createNativeLocalNotifications, createNativeScheduledNotifications } from './local-notifications';
import { createNativeLocation } from './location';
import { createNativePreferencesStore } from './preferences-store';
import { createKeystoreProtectedStorage } from './protected-storage';
import { createNativePushService } from './push-service';
import { createNativeShare } from './share';

/**
 * The Android shell's facilities, in place of the browser ones (the offline store and connectivity
 * stay the WebView's). Loaded with import() only inside the shell; starts the back button listener.
 */
export async function nativePlatform(): Promise<Partial<Platform>> {
  await listenToBackButton();
  return {
    preferences: createNativePreferencesStore(),
    protectedStorage: createKeystoreProtectedStorage(),
    device: createNativeDevice(),
    location: createNativeLocation(),
    push: createNativePushService(),
    localNotifications: createNativeLocalNotifications(),
    reminders: createNativeScheduledNotifications(),
    opener: createNativeOpener(),
    share: createNativeShare(),
  };
}
