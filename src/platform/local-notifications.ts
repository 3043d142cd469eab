import { debugLog } from './debug-log';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  groupId?: string;
  /** 0..5 on the platform's scale. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** The platform's audio usage code. */
  audioUsage: number;
}

/** The Android side of the local notification facility. */
export interface AndroidLocalNotifications {
  channelExists(id: string): Promise<boolean>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  areNotificationsEnabled(): Promise<boolean>;
  requestNotificationsPermission(): Promise<boolean>;
}

/** A notification the device shows by itself at `at` (milliseconds since the epoch). */
export type ScheduledNotification = { id: string; at: number; title: string; body: string };

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The user's answer to the app's offer of reminders, kept on the device. */
export type ReminderConsent = 'granted' | 'refused' | undefined;

export interface LocalNotifications {
  /** The Android implementation, or null where there is none (as in a browser). */
  android(): AndroidLocalNotifications | null;
}

export function createBrowserLocalNotifications(): LocalNotifications {
  return { android: () => null };
}

/** Notifications the device shows at a set time (payment deadline reminders). */
export interface ScheduledNotifications {
  permission(): Promise<NotificationPermissionState>;
  /** Asks the platform; resolves with the state after the answer. */
  requestPermission(): Promise<NotificationPermissionState>;
  reminderConsent(): ReminderConsent;
  setReminderConsent(consent: Exclude<ReminderConsent, undefined>): void;
  /** Replaces every scheduled notification with these. */
  schedule(notifications: readonly ScheduledNotification[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** What is scheduled now. */
  scheduled(): ScheduledNotification[];
}

const SCHEDULE_KEY = 'qo-reminders';
const CONSENT_KEY = 'qo-reminder-consent';
// A reminder missed while the app was closed is still worth showing for this long.
const LATE_LIMIT = 12 * 3_600_000;
// Timers further away than this are armed again at the next start.
const MAX_TIMER = 2 ** 31 - 1;

type BrowserDeps = {
  storage?: Storage;
  now?: () => number;
  show?: (n: ScheduledNotification) => Promise<void>;
  notificationApi?: { permission: string; requestPermission(): Promise<string> };
};

function readSchedule(storage: Storage | undefined): ScheduledNotification[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(SCHEDULE_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (n: Partial<ScheduledNotification>): n is ScheduledNotification =>
        typeof n?.id === 'string' &&
        typeof n.at === 'number' &&
        typeof n.title === 'string' &&
        typeof n.body === 'string',
    );
  } catch {
    return [];
  }
}

/** Shows a notification through the service worker where there is one, else from the page. */
async function showInBrowser(n: ScheduledNotification): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker?.getRegistration();
  if (registration) await registration.showNotification(n.title, { body: n.body, tag: n.id });
  else new Notification(n.title, { body: n.body, tag: n.id });
}

/**
 * Browser form: the Notifications API. A browser cannot wake itself at a time, so the schedule is
 * kept on the device and shown by timers while the app runs; one missed while it was closed is shown
 * at the next start. The Android build schedules with the platform instead.
 */
export function createBrowserScheduledNotifications(deps: BrowserDeps = {}): ScheduledNotifications {
  const storage = deps.storage ?? globalThis.localStorage;
  const now = deps.now ?? Date.now;
  const show = deps.show ?? showInBrowser;
  const api = () => deps.notificationApi ?? (typeof Notification === 'undefined' ? undefined : Notification);
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const stateOf = (permission: string | undefined): NotificationPermissionState =>
    permission === 'granted'
      ? 'granted'
      : permission === 'denied'
        ? 'denied'
        : permission
          ? 'prompt'
          : 'unsupported';

  const write = (list: readonly ScheduledNotification[]) => {
    try {
      if (list.length) storage?.setItem(SCHEDULE_KEY, JSON.stringify(list));
      else storage?.removeItem(SCHEDULE_KEY);
    } catch (e) {
      debugLog.write('reminders not kept', e instanceof Error ? e.name : '');
    }
  };

  const fire = (n: ScheduledNotification) => {
    timers.delete(n.id);
    write(readSchedule(storage).filter((s) => s.id !== n.id));
    show(n).catch((e: unknown) => debugLog.write('reminder not shown', e instanceof Error ? e.name : ''));
  };

  const arm = (list: readonly ScheduledNotification[]) => {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    for (const n of list) {
      const wait = n.at - now();
      if (wait > MAX_TIMER) continue;
      if (wait <= 0) {
        if (-wait <= LATE_LIMIT) fire(n);
        else write(readSchedule(storage).filter((s) => s.id !== n.id));
        continue;
      }
      timers.set(
        n.id,
        setTimeout(() => fire(n), wait),
      );
    }
  };

  arm(readSchedule(storage));

  return {
    permission: async () => stateOf(api()?.permission),
    async requestPermission() {
      const notification = api();
      if (!notification) return 'unsupported';
      try {
        return stateOf(await notification.requestPermission());
      } catch {
        return stateOf(notification.permission);
      }
    },
    reminderConsent() {
      const value = storage?.getItem(CONSENT_KEY);
      return value === 'granted' || value === 'refused' ? value : undefined;
    },
    setReminderConsent(consent) {
      try {
        storage?.setItem(CONSENT_KEY, consent);
      } catch (e) {
        debugLog.write('reminder consent not kept', e instanceof Error ? e.name : '');
      }
    },
    async schedule(list) {
      const future = list.filter((n) => n.at > now());
      write(future);
      arm(future);
    },
    async cancelAll() {
      write([]);
      arm([]);
    },
    scheduled: () => readSchedule(storage),
  };
}
