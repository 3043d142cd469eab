import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { debugLog } from '../debug-log';
import type { NotificationPermission, PushMessage, PushService } from '../push-service';

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

// Android: "denied" is final (the system no longer asks); "prompt-with-rationale" may be asked again.
const permissionOf = (state: Permission): NotificationPermission =>
  state === 'granted'
    ? 'authorized'
    : state === 'denied'
      ? 'permanentlyDenied'
      : state === 'prompt-with-rationale'
        ? 'denied'
        : 'notDetermined';

/** The plugin's notification as the app's message: data values as texts, as the push service sends them. */
export function messageOf(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification.data;
  if (raw && typeof raw === 'object')
    for (const [k, v] of Object.entries(raw as Record<string, unknown>))
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const message: PushMessage = { data };
  if (notification.id !== undefined) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined)
    message.notification = { title: notification.title, body: notification.body };
  return message;
}

/**
 * Shell form: the messaging plugin. The project options come from google-services.json in the native
 * build, and background messages are shown by the system; a tap on one arrives as an opened message
 * (the plugin keeps it until the app listens), so there is no separate launching message.
 */
export function createNativePushService(
  messaging: typeof FirebaseMessaging = FirebaseMessaging,
): PushService {
  const listen = (
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (message: PushMessage) => void,
  ) => {
    const deliver = (e: { notification: Notification }) => listener(messageOf(e.notification));
    const handle =
      event === 'notificationReceived'
        ? messaging.addListener(event, deliver)
        : messaging.addListener(event, deliver);
    return () =>
      void handle.then(
        (h) => h.remove(),
        (e: unknown) => debugLog.write('push listener not added', e instanceof Error ? e.message : ''),
      );
  };
  return {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    setForegroundPresentationOptions: async () => {},
    subscribeToTopic: (topic) => messaging.subscribeToTopic({ topic }),
    getToken: async () => (await messaging.getToken()).token || null,
    getNotificationPermission: async () => permissionOf((await messaging.checkPermissions()).receive),
    requestPermission: async () => permissionOf((await messaging.requestPermissions()).receive),
    getInitialMessage: async () => null,
    onMessage: (listener) => listen('notificationReceived', listener),
    onMessageOpenedApp: (listener) => listen('notificationActionPerformed', listener),
    // The plugin holds no queue of its own beyond the system's tray: the ended session's
    // notifications go from there, so a tap cannot open a toll of the user who left.
    discardQueued: () =>
      void messaging
        .removeAllDeliveredNotifications()
        .catch((e: unknown) =>
          debugLog.write('notifications not removed', e instanceof Error ? e.message : ''),
        ),
  };
}
