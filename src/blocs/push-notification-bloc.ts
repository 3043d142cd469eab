import { ChangeNotifier } from '../core/change-notifier';
import type { DialogKind } from '../core/dialog-channel';
import type { ScreenContext } from '../core/screen-context';
import { SessionEnd } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import { debugLog } from '../platform/debug-log';
import type { AndroidLocalNotifications } from '../platform/local-notifications';
import { platform } from '../platform/platform';
import type { PushMessage, Unsubscribe } from '../platform/push-service';

/** The message type that asks the user to pay a toll. */
export const DEBIT_QUESTION_ID = 'highway_question_user_debit';
/** Dialog kind of the debit question sheet, and the result its "REGULARIZAR" closes it with. */
export const DEBIT_QUESTION_DIALOG = 'debitQuestion' as const;
export const DEBIT_QUESTION_PAY = 'regularize' as const;

/**
 * What an open debit question sheet shows: the latest question that came while it was open, and how
 * many came before it. One sheet at a time: later questions update it instead of opening another.
 */
export class DebitQuestionSheetState extends ChangeNotifier {
  /** Questions that came while the sheet was open, besides the one it shows. */
  waiting = 0;

  constructor(
    public title: string,
    public tickets: HighwayTicketPaneSearchModel[],
  ) {
    super();
  }

  get tollName(): string {
    return this.tickets[0]?.tollName ?? '';
  }

  /** A newer question: the sheet shows it, and counts the one it showed as waiting. */
  update(title: string, tickets: HighwayTicketPaneSearchModel[]): void {
    this.title = title;
    this.tickets = tickets;
    this.waiting++;
    this.notifyListeners();
  }
}

declare module '../core/dialog-channel' {
  interface DialogKinds {
    /** The sheet of a debit question; closes with "regularize" when the user chooses to pay. */
    debitQuestion: DialogKind<
      { title: string; tollName: string; state?: DebitQuestionSheetState },
      typeof DEBIT_QUESTION_PAY
    >;
  }
}

/** Notifies whenever a debit question arrives while the app is open: a passage was added. */
export const passageArrivals = new ChangeNotifier();

// What the push service holds for listeners to come belongs to the session that ended.
SessionEnd.onSessionEnd(() => platform().push.discardQueued());

/**
 * The ticket of a debit question, selected for payment; null for any other or unreadable message.
 * The record readers load with the first message, so that start-up does not carry them.
 */
export async function debitQuestionTicket(
  message: PushMessage,
): Promise<HighwayTicketPaneSearchModel | null> {
  if (message.data?.id !== DEBIT_QUESTION_ID) return null;
  const text = message.data.highway_ticket;
  if (text === undefined) return null;
  try {
    const { HighwayTicketPaneSearchModel } = await import('../models/highway-ticket-pane-search-model');
    return { ...HighwayTicketPaneSearchModel.fromJsonText(text), isSelected: true };
  } catch {
    debugLog.write('push message with an unreadable ticket ignored');
    return null;
  }
}

/** Push registration and push message handling. Keeps no state: every user makes a fresh one. */
export class PushNotificationBloc {
  /** Start-up: topic subscription and token storing, never failing towards the caller. */
  async init(): Promise<void> {
    try {
      await this._registerOnFirebase();
    } catch (e) {
      debugLog.write('push start failed', e instanceof Error ? e.message : '');
    }
  }

  async _registerOnFirebase(): Promise<void> {
    const { push } = platform();
    await push.subscribeToTopic('all');
    const token = await push.getToken();
    if (!token) return;
    const store = new LoginStatusQO();
    const colon = token.indexOf(':');
    if (colon >= 0) store.firebaseInstallerId = token.slice(0, colon);
    store.pushRegisteredId = token;
  }

  /** Registers the stored push token for the signed-in user; every failure is absorbed. */
  async pushNotificationRegister(context?: ScreenContext): Promise<void> {
    try {
      const store = new LoginStatusQO();
      const { UserDetailsModel } = await import('../models/user-models/user-details-model');
      const credential = UserDetailsModel.fromJson(JSON.parse(store.qoid));
      const idText = credential.token?.split(':', 1)[0] ?? '';
      if (!/^\d+$/.test(idText)) return;
      const qoUserId = Number(idText);
      if (!Number.isSafeInteger(qoUserId)) return;
      const { device } = platform();
      const info = await device.getDeviceInformation();
      const appVersion = await device.getVersionName();
      // The HTTP client loads with the first registration, not with start-up.
      const { PushNotificationService } = await import('../services/push-notification-services');
      await new PushNotificationService().sendPushId(
        {
          qoUserId,
          pushId: store.pushRegisteredId,
          osType: 'android',
          osVersion: `${info.brand}; Android: ${info.release}; ${info.fingerprint}`,
          appVersion,
        },
        context,
      );
    } catch (e) {
      debugLog.write('push registration skipped', e instanceof Error ? e.name : '');
    }
  }

  /** Asks for the notification permission when it is worth asking (home screen opening). */
  async requestPermissions(afterFrame: (fn: () => void) => void = (fn) => setTimeout(fn, 0)): Promise<void> {
    try {
      const { localNotifications, push, device } = platform();
      const android = localNotifications.android();
      let enabled = false;
      try {
        enabled = (await android?.areNotificationsEnabled()) ?? false;
      } catch {
        enabled = false;
      }
      if (enabled) return;
      const status = await push.getNotificationPermission();
      if (status === 'permanentlyDenied') return;
      const { apiLevel } = await device.getDeviceInformation();
      if (status === 'denied' && apiLevel <= 31) return;
      afterFrame(() => void this.requestNotificationsPermission(android));
    } catch (e) {
      debugLog.write('notification permission check failed', e instanceof Error ? e.message : '');
    }
  }

  async requestNotificationsPermission(android: AndroidLocalNotifications | null): Promise<void> {
    try {
      if (android) await android.requestNotificationsPermission();
      else await platform().push.requestPermission();
    } catch (e) {
      debugLog.write('notification permission request failed', e instanceof Error ? e.message : '');
    }
  }

  /**
   * Handles the launching message, foreground messages and opened notifications for as long as the
   * shell lives; the returned function ends all three.
   */
  getMessage(context: ScreenContext): Unsubscribe {
    const { push } = platform();
    let active = true;
    // Only messages that arrive in the session signed in when the shell started are handled.
    const session = SessionEnd.generation;
    const current = () => active && SessionEnd.generation === session;
    // The ticket is read after the readers load: by then the shell may be gone.
    const openPurchase = (message: PushMessage) =>
      void debitQuestionTicket(message).then((ticket) => {
        if (current() && ticket) context.navigator.push('/purchase', { tickets: [ticket] });
      });
    push.getInitialMessage().then(
      (message) => {
        if (current() && message) openPurchase(message);
      },
      (e: unknown) => debugLog.write('launching message unavailable', e instanceof Error ? e.message : ''),
    );
    let sheet: DebitQuestionSheetState | undefined;
    const stopForeground = push.onMessage((message) => {
      if (!current()) return;
      const title = message.notification?.title;
      const withSheet = title !== undefined && message.notification?.body !== undefined;
      void debitQuestionTicket(message).then((ticket) => {
        if (!current() || !ticket) return;
        passageArrivals.notifyListeners();
        if (!withSheet) return;
        if (sheet) {
          sheet.update(title, [ticket]);
          return;
        }
        const state = new DebitQuestionSheetState(title, [ticket]);
        sheet = state;
        void this._configurandoModalBottomSheet(context, [ticket], title, state).finally(() => {
          if (sheet === state) sheet = undefined;
        });
      });
    });
    const stopOpened = push.onMessageOpenedApp((message) => {
      if (current()) openPurchase(message);
    });
    return () => {
      active = false;
      stopForeground();
      stopOpened();
    };
  }

  async navigateToPurchase(message: PushMessage, context: ScreenContext): Promise<void> {
    const ticket = await debitQuestionTicket(message);
    if (ticket) context.navigator.push('/purchase', { tickets: [ticket] });
  }

  /** The sheet pays what it shows when closed: the latest question's tickets. */
  async _configurandoModalBottomSheet(
    context: ScreenContext,
    tickets: HighwayTicketPaneSearchModel[],
    title: string,
    state = new DebitQuestionSheetState(title, tickets),
  ): Promise<void> {
    const result = await context.dialogs.open({
      kind: DEBIT_QUESTION_DIALOG,
      props: { title, tollName: tickets[0]?.tollName ?? '', state },
      sheet: true,
    });
    if (result === DEBIT_QUESTION_PAY) context.navigator.push('/purchase', { tickets: state.tickets });
  }
}
