import { ChangeNotifier } from '../core/change-notifier';
import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { LoginStatusQO } from '../helpers/login-status';
import { buildDeadlineDays, deadlineDaysFrom } from '../helpers/payment-deadline';
import {
  MAX_TICKETS_PER_ORDER,
  mostUrgent,
  orderPendencies,
  type PendencyOrder,
} from '../helpers/pendency-views';
import { reminderSchedule } from '../helpers/reminder-schedule';
import { ErrorResponse } from '../models/error-response-model';
import { type HighwayTicketPaneSearchModel, isInReview } from '../models/highway-ticket-pane-search-model';
import type { InstanceViewModel } from '../models/place-models/instance-view-model';
import type { UserBalanceModel } from '../models/user-models/user-balance-model';
import type { UserInformationModel } from '../models/user-models/user-information-model';
import type { UserProfileStatusModel } from '../models/user-models/user-profile-status-model';
import type { NotificationPermissionState, ReminderConsent } from '../platform/local-notifications';
import { platform } from '../platform/platform';
import { AccoutUserServices } from '../services/account-user-services';
import { TicketsServices } from '../services/tickets-services';
import { UserBalanceServices } from '../services/user-balance-services';
import {
  failedForWantOfConnection,
  forgetLastKnownData,
  readHomeSnapshot,
  saveHomeSnapshot,
  signedInUserId,
} from './last-known-data';
import { PushNotificationBloc } from './push-notification-bloc';
import { logUnexpected, reportFailure } from './report-failure';

const valueOf = (ticket: HighwayTicketPaneSearchModel) => ticket.value ?? 0;

/** What the steps of a full load read. */
type HomeAnswers = {
  balance: UserBalanceModel;
  info: UserInformationModel;
  tickets: HighwayTicketPaneSearchModel[];
  place: InstanceViewModel;
  status: UserProfileStatusModel | undefined;
};

/**
 * State of the home screen: balance, name, open tolls with their selection and total, place settings
 * copied to the session, and the e-mail confirmation.
 */
export class HomeBloc extends ChangeNotifier implements KeepsUserData {
  pendencies: HighwayTicketPaneSearchModel[] = [];
  totalValue = 0;
  userBalance: UserBalanceModel = {};
  userInformation: UserInformationModel = {};
  userProfileStatus: UserProfileStatusModel = {};
  isLoading = true;
  isResendingEmail = false;
  showResendEmail = true;
  fullName = '';
  email = '';
  allSelected = true;
  /**
   * The last full load stopped before the open tolls were read: the screen says they could not be
   * loaded (never that nothing is owed) and offers to try again.
   */
  pendenciesLoadFailed = false;
  /** The last full load stopped before the balance was read: the card says so instead of R$ 0,00. */
  balanceLoadFailed = false;
  /** The operator's legal name and CNPJ, as the place settings publish them (for receipts). */
  operator: { name?: string; federalId?: string } = {};
  /** Days a passage may wait for payment: the place's setting, else the build's. */
  paymentDeadlineDays = buildDeadlineDays();
  /** Customer service as the place settings publish it; absent until they are read. */
  contactPhoneNumber: unknown = undefined;
  placeSettingsRead = false;
  /** When the pendencies were read: their days left count from then. */
  pendenciesReadAt = 0;
  /** When what is shown was kept, while the app shows last-known data without network. */
  offlineSince: number | undefined;
  /**
   * When what is shown was kept, while a full load reads the server's answers over it (or after that
   * load failed, `keptRefreshFailed`): nothing payable may act on it.
   */
  keptSince: number | undefined;
  /** The load over kept data failed for a reason other than the connection: the kept data stays. */
  keptRefreshFailed = false;
  /** The user's answer to the offer of deadline reminders, and the platform's permission. */
  reminderConsent: ReminderConsent = undefined;
  notificationPermission: NotificationPermissionState = 'unsupported';
  /** The plate whose passages alone are shown and selectable; undefined for all. */
  plateFilter: string | undefined = undefined;
  /** The list's order: by deadline (the default for more than one payment's worth) or by date. */
  order: PendencyOrder = 'date';

  readonly userBalanceServices = new UserBalanceServices();
  readonly accoutUserServices = new AccoutUserServices();
  readonly ticketsServices = new TicketsServices();

  /**
   * The full loads: each one, and the session's end, ends the one before, whose reads are aborted
   * and whose waits on the device stop applying. Loads of one visit overlap (a reload after a
   * payment while the first runs), which the visit's signal cannot tell apart.
   */
  private readonly loads = new LatestLoad();
  /** The user whose server answers this holder has shown; until then a load draws the kept data. */
  private answersShownFor: string | undefined;
  /** A quiet reload of the open tolls is running, and whether another was asked meanwhile. */
  private refreshing = false;
  private refreshAgain = false;

  clearUserData(): void {
    // A load still running belongs to the ended session.
    this.loads.drop();
    this.pendencies = [];
    this.totalValue = 0;
    this.userBalance = {};
    this.userInformation = {};
    this.userProfileStatus = {};
    this.isLoading = true;
    this.isResendingEmail = false;
    this.showResendEmail = true;
    this.fullName = '';
    this.email = '';
    this.allSelected = true;
    this.pendenciesLoadFailed = false;
    this.balanceLoadFailed = false;
    this.offlineSince = undefined;
    this.keptSince = undefined;
    this.keptRefreshFailed = false;
    this.answersShownFor = undefined;
    this.plateFilter = undefined;
    this.order = 'date';
    forgetLastKnownData();
    this.notifyListeners();
  }

  /** Reminders are offered once, while there is something to remind of and the platform may show them. */
  get offerReminders(): boolean {
    return (
      this.reminderConsent === undefined &&
      this.offlineSince === undefined &&
      this.keptSince === undefined &&
      (this.notificationPermission === 'granted' || this.notificationPermission === 'prompt') &&
      this.pendencies.length > 0
    );
  }

  async initHomePage(context: ScreenContext): Promise<void> {
    const load = this.loads.next(context);
    // A newer load has started: this one stops without touching state.
    const current = () => load.signal.throwIfAborted();
    const userId = signedInUserId();
    // Kept data is drawn only until this holder has shown the server's answers to this user: a
    // reload after a payment or a pull must not bring back what was true before it.
    const mayDrawKept = userId !== undefined && this.answersShownFor !== userId;
    const keptShown = this.keptSince ?? this.offlineSince;
    this.isLoading = true;
    this.isResendingEmail = false;
    this.showResendEmail = true;
    this.pendenciesLoadFailed = false;
    this.balanceLoadFailed = false;
    this.keptRefreshFailed = false;
    if (mayDrawKept && keptShown !== undefined) {
      // Tried again over kept data: it stays, marked as being refreshed.
      this.keptSince = keptShown;
      this.offlineSince = undefined;
    } else {
      this.keptSince = undefined;
      this.totalValue = 0;
      this.pendencies = [];
    }
    this.notifyListeners();
    if (userId !== undefined && !platform().connectivity.isOnline()) {
      const kept = await readHomeSnapshot(userId);
      if (load.signal.aborted) return;
      if (kept) {
        this.showLastKnown(kept, 'offline');
        return;
      }
    }
    const keptRead =
      userId !== undefined && mayDrawKept ? readHomeSnapshot(userId) : Promise.resolve(undefined);
    let answered = false;
    if (mayDrawKept && this.keptSince === undefined)
      void keptRead.then((kept) => {
        if (kept && !answered && !load.signal.aborted) this.showLastKnown(kept, 'refreshing');
      });

    const read: Partial<HomeAnswers> = {};
    let loaded = false;
    try {
      // The push registration goes first and alone: with an expired session its refusal ends the
      // session before any other request leaves, so the server sees one refused request, as when
      // every step waited for the one before.
      await new PushNotificationBloc().pushNotificationRegister(load.context);
      current();
      // The reads that follow are of independent records: they are sent together, their answers
      // are taken in the steps' order, and the first failing step in that order decides the message.
      const steps = this.sendReads(load.context);
      read.balance = await steps.balance;
      current();
      read.info = await steps.info;
      current();
      read.tickets = await steps.tickets;
      current();
      read.place = await steps.place;
      current();
      read.status = await steps.status;
      current();
      answered = true;
      this.applyAnswers(read);
      this.allSelected = false;
      this.selectAllPendencies();
      loaded = true;
    } catch (e) {
      answered = true;
      // A visit that ended (the screen gone) waits for nothing: no notice, no change.
      if (load.signal.aborted || ErrorResponse.isVisitEnded(e)) return;
      // Kept data not drawn yet: its read (or, after a reload, a read for want of connection)
      // decides what the failure shows.
      const kept =
        this.keptSince !== undefined || userId === undefined
          ? undefined
          : mayDrawKept
            ? await keptRead
            : failedForWantOfConnection(e)
              ? await readHomeSnapshot(userId)
              : undefined;
      if (load.signal.aborted) return;
      if (kept) this.showLastKnown(kept, 'refreshing');
      // The server could not be reached although the device says it is online: what was kept is
      // shown with its banner, as at a start without network.
      if (this.keptSince !== undefined && failedForWantOfConnection(e)) {
        logUnexpected(e, 'home load, kept data shown');
        this.showKeptAs('offline');
        return;
      }
      if (this.keptSince !== undefined) {
        // The kept data stays whole, marked as kept: no answer of this load is mixed into it.
        this.keptRefreshFailed = true;
      } else {
        this.applyAnswers(read);
        this.pendenciesLoadFailed = read.tickets === undefined;
        this.balanceLoadFailed = read.balance === undefined;
      }
      this.isLoading = false;
      // Unexpected failures end the load the same way, so the spinner never stays forever.
      reportFailure(context, e, 'home load');
      this.notifyListeners();
    }
    if (load.signal.aborted) return;
    this.isLoading = false;
    if (loaded) {
      this.offlineSince = undefined;
      this.keptSince = undefined;
      this.answersShownFor = userId;
      if (userId !== undefined) this.keepForOffline(userId);
      await this.readReminderState();
      if (load.signal.aborted) return;
      this.rescheduleReminders();
    }
    this.notifyListeners();
  }

  /** Sends the reads of a full load at once; none of their failures goes unobserved. */
  private sendReads(context: ScreenContext) {
    const steps = {
      balance: this.userBalanceServices.loadBalance(context),
      info: this.accoutUserServices.getPersonalData(context),
      tickets: this.ticketsServices.loadOpenTickets(context),
      place: this.accoutUserServices.loadSettingsHigway(context),
      // A failed status request keeps the previous status.
      status: this.accoutUserServices.loadUserProfileStatus(context).catch((e: unknown) => {
        if (!ErrorResponse.is(e)) throw e;
        return undefined;
      }),
    };
    // The load stops at the first failure in the steps' order; later ones are still caught here.
    for (const step of Object.values(steps)) step.catch(() => {});
    return steps;
  }

  /** What the steps read, applied in their order; a step not reached is absent. */
  private applyAnswers(read: Partial<HomeAnswers>): void {
    if (read.balance) this.userBalance = read.balance;
    if (read.info) this.applyUserInformation(read.info);
    if (read.tickets) this.applyOpenTickets(read.tickets);
    if (read.place) this.applySettings(read.place);
    if (read.status) this.userProfileStatus = read.status;
    this.notifyListeners();
  }

  /** Shows what was kept after the last successful load: read-only offline, or under a refresh. */
  private showLastKnown(
    kept: Awaited<ReturnType<typeof readHomeSnapshot>> & object,
    as: 'offline' | 'refreshing',
  ): void {
    this.fullName = kept.fullName;
    this.userBalance = { qoCreditBalance: kept.balance };
    this.paymentDeadlineDays = kept.deadlineDays;
    this.pendenciesReadAt = Date.now();
    this.setPendencies(kept.pendencies.map((t) => ({ ...t, isSelected: false })));
    this.allSelected = false;
    this.selectAllPendencies();
    this.showKeptAs(as, kept.savedAt);
  }

  private showKeptAs(as: 'offline' | 'refreshing', savedAt = this.keptSince ?? this.offlineSince): void {
    if (as === 'offline') {
      this.offlineSince = savedAt;
      this.keptSince = undefined;
      this.isLoading = false;
    } else {
      this.keptSince = savedAt;
      this.offlineSince = undefined;
    }
    this.notifyListeners();
  }

  private keepForOffline(userId: string): void {
    void saveHomeSnapshot(userId, {
      savedAt: Date.now(),
      fullName: this.fullName,
      balance: this.userBalance.qoCreditBalance ?? 0,
      pendencies: this.pendencies,
      deadlineDays: this.paymentDeadlineDays,
    });
  }

  private async readReminderState(): Promise<void> {
    const { reminders } = platform();
    this.reminderConsent = reminders.reminderConsent();
    try {
      this.notificationPermission = await reminders.permission();
    } catch {
      this.notificationPermission = 'unsupported';
    }
  }

  /** Reminders before the earliest open deadline, replacing the previous ones; none without consent. */
  private rescheduleReminders(): void {
    const { reminders } = platform();
    const allowed = this.reminderConsent === 'granted' && this.notificationPermission === 'granted';
    const schedule = allowed ? reminderSchedule(this.pendencies, Date.now(), this.paymentDeadlineDays) : [];
    void (schedule.length ? reminders.schedule(schedule) : reminders.cancelAll());
  }

  /** The user accepted the reminders: the platform's permission is asked once, and its answer kept. */
  async enableReminders(): Promise<void> {
    const { reminders } = platform();
    let permission = this.notificationPermission;
    if (permission !== 'granted') {
      try {
        permission = await reminders.requestPermission();
      } catch {
        permission = 'denied';
      }
    }
    this.notificationPermission = permission;
    this.reminderConsent = permission === 'granted' ? 'granted' : 'refused';
    reminders.setReminderConsent(this.reminderConsent);
    this.rescheduleReminders();
    this.notifyListeners();
  }

  declineReminders(): void {
    this.reminderConsent = 'refused';
    platform().reminders.setReminderConsent('refused');
    this.notifyListeners();
  }

  async loadBalanceUser(context: ScreenContext): Promise<void> {
    this.userBalance = await this.userBalanceServices.loadBalance(context);
    this.notifyListeners();
  }

  async loadUserInformation(context: ScreenContext): Promise<void> {
    this.applyUserInformation(await this.accoutUserServices.getPersonalData(context));
  }

  private applyUserInformation(info: UserInformationModel): void {
    this.userInformation = info;
    this.fullName = [info.name, info.lastName].filter((part) => part !== undefined && part !== '').join(' ');
    this.email = info.email ?? '';
    this.notifyListeners();
  }

  async loadOpenTickets(context: ScreenContext): Promise<void> {
    this.applyOpenTickets(await this.ticketsServices.loadOpenTickets(context));
  }

  private applyOpenTickets(tickets: HighwayTicketPaneSearchModel[]): void {
    this.pendenciesReadAt = Date.now();
    this.setPendencies(tickets.map((t) => ({ ...t, isSelected: false })));
    this.notifyListeners();
  }

  /**
   * A new list of the user's pendencies: ordered by deadline when one payment cannot take them all,
   * and the plate filter dropped when its plate has none left.
   */
  private setPendencies(list: HighwayTicketPaneSearchModel[]): void {
    this.order = list.length > MAX_TICKETS_PER_ORDER ? 'deadline' : 'date';
    if (!list.some((p) => p.plate === this.plateFilter)) this.plateFilter = undefined;
    this.pendencies = list;
    this.arrange();
  }

  /**
   * Puts the list in its order with the filtered plate's passages first: the screen shows that
   * leading run, so a row's index is the same in both and selections stay by index.
   */
  private arrange(): void {
    const ordered = orderPendencies(
      this.pendencies,
      this.order,
      this.pendenciesReadAt,
      this.paymentDeadlineDays,
    );
    const plate = this.plateFilter;
    this.pendencies =
      plate === undefined
        ? ordered
        : [...ordered.filter((p) => p.plate === plate), ...ordered.filter((p) => p.plate !== plate)];
    this.recountTotal();
  }

  private recountTotal(): void {
    let cents = 0;
    for (const p of this.pendencies) if (p.isSelected) cents += Math.round(valueOf(p) * 100);
    this.totalValue = cents / 100;
    const shown = this.shownPendencies;
    this.allSelected = shown.length > 0 && shown.every((p) => p.isSelected || isInReview(p));
  }

  private shownCache: {
    list: HighwayTicketPaneSearchModel[];
    plate: string;
    shown: HighwayTicketPaneSearchModel[];
  } = { list: [], plate: '', shown: [] };

  /** The rows the list shows: the filtered plate's, else all. */
  get shownPendencies(): readonly HighwayTicketPaneSearchModel[] {
    const plate = this.plateFilter;
    if (plate === undefined) return this.pendencies;
    const cache = this.shownCache;
    if (cache.list !== this.pendencies || cache.plate !== plate) {
      let n = 0;
      while (n < this.pendencies.length && this.pendencies[n]!.plate === plate) n++;
      this.shownCache = { list: this.pendencies, plate, shown: this.pendencies.slice(0, n) };
    }
    return this.shownCache.shown;
  }

  get selectedCount(): number {
    let n = 0;
    for (const p of this.pendencies) if (p.isSelected) n++;
    return n;
  }

  /** A plate's chip (undefined: "Todas"): the list and the selection narrow to its passages. */
  filterByPlate(plate: string | undefined): void {
    if (plate === this.plateFilter) return;
    this.plateFilter = plate;
    if (plate !== undefined)
      this.pendencies = this.pendencies.map((p) =>
        p.isSelected && p.plate !== plate ? { ...p, isSelected: false } : p,
      );
    this.arrange();
    this.notifyListeners();
  }

  setOrder(order: PendencyOrder): void {
    if (order === this.order) return;
    this.order = order;
    this.arrange();
    this.notifyListeners();
  }

  /** Selects the payable passages shown with the nearest deadlines, as many as one payment takes. */
  selectMostUrgent(): void {
    const chosen = mostUrgent(this.shownPendencies, this.pendenciesReadAt, this.paymentDeadlineDays);
    this.pendencies = this.pendencies.map((p, i) => {
      const select = chosen.has(i);
      return p.isSelected === select ? p : { ...p, isSelected: select };
    });
    this.recountTotal();
    this.notifyListeners();
  }

  /**
   * A passage arrived: reads the open tolls again without the full load's spinner. Rows still open
   * keep their selection, new rows are selected when everything was (the select-all state), and the
   * total is that of the selected rows. A full load under way, or last-known data, is left alone;
   * asks that come while one runs make one more.
   */
  async refreshPendencies(context: ScreenContext): Promise<void> {
    if (this.isLoading || this.offlineSince !== undefined || this.keptSince !== undefined) return;
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    try {
      do {
        this.refreshAgain = false;
        const fullLoad = this.loads.signal;
        let tickets: HighwayTicketPaneSearchModel[];
        try {
          tickets = await this.ticketsServices.loadOpenTickets(context);
        } catch (e) {
          // The list shown stays; the next passage or a pull tries again.
          if (!ErrorResponse.is(e)) throw e;
          return;
        }
        if (fullLoad.aborted || this.isLoading || this.offlineSince !== undefined) return;
        const chosen = new Map(this.pendencies.map((p) => [p.kovuid, p.isSelected === true]));
        const plate = this.plateFilter;
        const list = tickets.map((t) => ({
          ...t,
          isSelected: isInReview(t)
            ? false
            : (chosen.get(t.kovuid) ?? (this.allSelected && (plate === undefined || t.plate === plate))),
        }));
        if (!list.some((p) => p.plate === plate)) this.plateFilter = undefined;
        this.pendencies = list;
        this.pendenciesReadAt = Date.now();
        // The order and the plate chosen stay; the total is that of the selected rows.
        this.arrange();
        this.notifyListeners();
      } while (this.refreshAgain);
    } finally {
      this.refreshing = false;
    }
  }

  async loadSettingsHigway(context: ScreenContext): Promise<void> {
    this.applySettings(await this.accoutUserServices.loadSettingsHigway(context));
  }

  private applySettings(place: InstanceViewModel): void {
    const settings = place.instanceAllSettings;
    const store = new LoginStatusQO();
    store.textTermsOfUse = settings?.textOfTermsOfUser ?? '';
    store.textOfTermsOfUserForAllInstance = settings?.textOfTermsOfUserForAllHighwayInstance ?? '';
    store.forceUserToRegisterAddress = settings?.forceUserToRegisterAddress ?? 'false';
    store.jsonCardPriceTable = settings?.jsonCardPriceTable ?? '';
    store.highwayCanPayWithAutomaticDebitIfUserAgree =
      settings?.highwayCanPayWithAutomaticDebitIfUserAgree ?? '';
    store.saveCardFlagDefault = settings?.saveCardFlagDefault ?? '';
    store.automaticDebitPayCreditCard = settings?.automaticDebitPayCreditCard ?? false;
    const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : undefined);
    this.operator = {
      name: textOf(settings?.companyDistributor),
      federalId: textOf(settings?.companyDistributorFI),
    };
    this.paymentDeadlineDays = deadlineDaysFrom(
      settings?.highwayTicketPaymentDeadlineDays,
      buildDeadlineDays(),
    );
    this.contactPhoneNumber = settings?.contactPhoneNumber;
    this.placeSettingsRead = true;
    this.notifyListeners();
  }

  /** A failed status request keeps the previous status. */
  async loadUserProfileStatus(context: ScreenContext): Promise<void> {
    try {
      this.userProfileStatus = await this.accoutUserServices.loadUserProfileStatus(context);
    } catch (e) {
      if (!ErrorResponse.is(e)) throw e;
    }
    this.notifyListeners();
  }

  async resendActivation(
    context: ScreenContext,
    onFailure: (error: ErrorResponse) => void,
    onSuccess: () => void,
  ): Promise<void> {
    // One press, one e-mail: not while one is being sent, nor once it was.
    if (this.isResendingEmail || !this.showResendEmail) return;
    this.isResendingEmail = true;
    this.notifyListeners();
    try {
      await this.accoutUserServices.resendActivation(context);
      this.isResendingEmail = false;
      this.showResendEmail = false;
      this.notifyListeners();
      onSuccess();
    } catch (e) {
      this.isResendingEmail = false;
      this.notifyListeners();
      // Anything unexpected is reported like a failure without a description.
      onFailure(ErrorResponse.is(e) ? e : new ErrorResponse({}));
    }
    this.notifyListeners();
  }

  /** More payable pendencies than one payment takes: select-all selects only the first ones. */
  get selectionCapped(): boolean {
    return this.shownPendencies.filter((p) => !isInReview(p)).length > MAX_TICKETS_PER_ORDER;
  }

  /**
   * Select-all selects the payable pendencies in the server's order up to what one payment takes,
   * so a long list starts ready to pay instead of refused.
   */
  selectAllPendencies(): void {
    this.totalValue = 0;
    const select = !this.allSelected;
    this.allSelected = select;
    const shown = this.shownPendencies.length;
    let chosen = 0;
    this.pendencies = this.pendencies.map((p, index) => {
      if (isInReview(p) || index >= shown) return p;
      const on = select && chosen < MAX_TICKETS_PER_ORDER;
      if (on) {
        chosen++;
        this.totalValue += valueOf(p);
      }
      return p.isSelected === on ? p : { ...p, isSelected: on };
    });
    this.notifyListeners();
  }

  /** Check box of row `index`: `value` is the box's new state. */
  selectPendencie(index: number, value: boolean): void {
    const ticket = this.pendencies[index];
    if (!ticket) return;
    // A repeated event with the state already shown must not count the amount twice.
    if (ticket.isSelected !== value) {
      this.totalValue += value ? valueOf(ticket) : -valueOf(ticket);
      this.replace(index, { ...ticket, isSelected: value });
    }
    const shown = this.shownPendencies;
    if (shown.every((p) => p.isSelected)) this.allSelected = true;
    else if (!shown.some((p) => p.isSelected)) this.allSelected = false;
    this.notifyListeners();
  }

  /** Tap on the card of row `index`. */
  setSelectStatusPendencie(index: number): void {
    const ticket = this.pendencies[index];
    if (!ticket) return;
    this.totalValue += ticket.isSelected ? -valueOf(ticket) : valueOf(ticket);
    this.replace(index, { ...ticket, isSelected: !ticket.isSelected });
    this.notifyListeners();
  }

  // Rows are replaced rather than mutated, so the screen redraws only the rows that changed.
  private replace(index: number, ticket: HighwayTicketPaneSearchModel): void {
    const next = this.pendencies.slice();
    next[index] = ticket;
    this.pendencies = next;
  }
}
