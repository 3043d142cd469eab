import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { debugLog } from '../debug-log';
import type {
  LocalNotifications,
  NotificationPermissionState,
  ReminderConsent,
  ScheduledNotification,
  ScheduledNotifications,
} from '../local-notifications';

type Importance = 1 | 2 | 3 | 4 | 5;

/**
 * The platform's numeric id of one of the app's reminder ids (e.g. "deadline-3"): a stable 31-bit
 * hash, so a reminder keeps its id from one schedule to the next.
 */
export function numericId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash >>> 1 || 1;
}

const CONSENT_KEY = 'qo-reminder-consent';

/** Shell form of the Android side: channels and the notification permission. */
export function createNativeLocalNotifications(plugin: typeof Plugin = Plugin): LocalNotifications {
  const android = {
    async channelExists(id: string) {
      const { channels } = await plugin.listChannels();
      return channels.some((c) => c.id === id);
    },
    async createNotificationChannel(channel: {
      id: string;
      name: string;
      description?: string;
      importance: number;
      playSound: boolean;
      enableVibration: boolean;
      enableLights: boolean;
    }) {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description ?? '',
        importance: Math.min(5, Math.max(1, channel.importance)) as Importance,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
        ...(channel.playSound ? {} : { sound: '' }),
      });
    },
    areNotificationsEnabled: async () => (await plugin.areEnabled()).value,
    requestNotificationsPermission: async () => (await plugin.requestPermissions()).display === 'granted',
  };
  return { android: () => android };
}

const stateOf = (display: string): NotificationPermissionState =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/**
 * Shell form of the reminders: the system's alarms show them, app running or not. They are inexact
 * (a reminder days ahead needs no exact minute, and an exact one would open the alarm settings).
 */
export function createNativeScheduledNotifications(
  plugin: typeof Plugin = Plugin,
  storage: Storage | undefined = globalThis.localStorage,
  now: () => number = Date.now,
): ScheduledNotifications {
  let current: ScheduledNotification[] = [];
  // Schedules and cancellations reach the system in the order they were asked.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (fn: () => Promise<void>): Promise<void> => {
    queue = queue
      .then(fn)
      .catch((e: unknown) => debugLog.write('reminders not scheduled', e instanceof Error ? e.message : ''));
    return queue;
  };
  const cancelPending = async () => {
    const { notifications } = await plugin.getPending();
    if (notifications.length)
      await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  };
  return {
    permission: async () => stateOf((await plugin.checkPermissions()).display),
    async requestPermission() {
      try {
        return stateOf((await plugin.requestPermissions()).display);
      } catch {
        return stateOf((await plugin.checkPermissions()).display);
      }
    },
    reminderConsent() {
      const value = storage?.getItem(CONSENT_KEY);
      return value === 'granted' || value === 'refused' ? value : undefined;
    },
    setReminderConsent(consent: Exclude<ReminderConsent, undefined>) {
      try {
        storage?.setItem(CONSENT_KEY, consent);
      } catch (e) {
        debugLog.write('reminder consent not kept', e instanceof Error ? e.name : '');
      }
    },
    schedule(list) {
      const future = list.filter((n) => n.at > now());
      current = future;
      return enqueue(async () => {
        await cancelPending();
        if (!future.length) return;
        await plugin.schedule({
          notifications: future.map((n) => ({
            id: numericId(n.id),
            title: n.title,
            body: n.body,
            schedule: { at: new Date(n.at), allowWhileIdle: true },
            isExactNotification: false,
          })),
        });
      });
    },
    cancelAll() {
      current = [];
      return enqueue(cancelPending);
    },
    scheduled: () => [...current],
  };
}
