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

export interface LocalNotifications {
  /** The Android implementation, or null where there is none (as in a browser). */
  android(): AndroidLocalNotifications | null;
}

export function createBrowserLocalNotifications(): LocalNotifications {
  return { android: () => null };
}
