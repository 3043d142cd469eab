/** The body of the push registration. */
export type PushNotificationRequestModel = {
  /** The signed-in user's identifier. */
  qoUserId?: number;
  pushId?: string;
  osType?: string;
  osVersion?: string;
  appVersion?: string;
};

export const PushNotificationRequestModel = {
  /** Keys in wire order; "ipSource" is always null. */
  toJson(m: PushNotificationRequestModel) {
    return {
      qoUserId: m.qoUserId ?? null,
      pushId: m.pushId ?? null,
      osType: m.osType ?? null,
      osVersion: m.osVersion ?? null,
      ipSource: null,
      appVersion: m.appVersion ?? null,
    };
  },
};
