import { PushNotificationBloc } from './blocs/push-notification-bloc';
import { DefaultFirebaseOptions } from './firebase-options';
import { LoginStatusQO } from './helpers/login-status';
import { afterFirstPaint } from './platform/after-first-paint';
import { debugLog } from './platform/debug-log';
import type { NotificationChannel } from './platform/local-notifications';
import { isNativeShell, platform, setPlatform } from './platform/platform';
import type { PushMessage } from './platform/push-service';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

/** Runs for a message that arrives while the app is not in the foreground: only starts the push service. */
export async function _fireBaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await platform().push.initialize(DefaultFirebaseOptions.currentPlatform);
}

/** The start-up sequence before the root is shown; each step waits for the one before. */
export async function startUp(): Promise<void> {
  // Inside the Android shell its adapters replace the browser ones; a web start never loads them.
  if (isNativeShell()) setPlatform(await (await import('./platform/native')).nativePlatform());
  const { push, localNotifications } = platform();
  await push.initialize(DefaultFirebaseOptions.currentPlatform);
  await LoginStatusQO.init();
  push.setBackgroundMessageHandler(_fireBaseMessagingBackgroundHandler);
  const android = localNotifications.android();
  if (android && !(await android.channelExists(highImportanceChannel.id))) {
    await android.createNotificationChannel(highImportanceChannel);
  }
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  // Push registration starts once the first screen is painted; nothing waits for it.
  afterFirstPaint(() => {
    new PushNotificationBloc().init().catch((e: unknown) => debugLog.write('push start failed', e));
  });
}
