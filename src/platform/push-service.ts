/** A push message as the push service delivers it. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** 'denied' may still be asked again; 'permanentlyDenied' may not. */
export type NotificationPermission =
  'authorized' | 'denied' | 'permanentlyDenied' | 'notDetermined' | 'provisional';

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type Unsubscribe = () => void;

/** The push messaging service. Every operation may fail; callers decide what a failure means. */
export interface PushService {
  initialize(options: PushOptions): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  getNotificationPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The message whose notification launched the app, if any (answered once). */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The session ended: drops the messages held for listeners not attached yet, and holds none of
   * those that come before the next listener attaches (they were meant for the session that ended).
   */
  discardQueued(): void;
}

/** A push service with no server behind it: it starts, has no token and never delivers a message. */
export function createNoPushService(): PushService {
  return {
    initialize: async () => {},
    setBackgroundMessageHandler: () => {},
    setForegroundPresentationOptions: async () => {},
    subscribeToTopic: async () => {},
    getToken: async () => null,
    getNotificationPermission: async () => 'notDetermined',
    requestPermission: async () => 'denied',
    getInitialMessage: async () => null,
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    discardQueued: () => {},
  };
}
