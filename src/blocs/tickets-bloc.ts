import { ChangeNotifier } from '../core/change-notifier';
import { LatestLoad } from '../core/latest-load';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { ErrorResponse } from '../models/error-response-model';
import type { HighwayTicketPaneSearchModel } from '../models/highway-ticket-pane-search-model';
import type { PaneModel } from '../models/user-models/pane-model';
import { platform } from '../platform/platform';
import { TicketsServices } from '../services/tickets-services';
import { VehiclesServices } from '../services/vehicles-services';
import {
  failedForWantOfConnection,
  readHistorySnapshot,
  saveHistorySnapshot,
  signedInUserId,
} from './last-known-data';
import { logUnexpected, reportFailure } from './report-failure';

export const HISTORY_PAGE_SIZE = 25;
const PLATE_PAGE_SIZE = 100;
const PLATE_LENGTH = 7;
const FILTERS = new Set(['ALL', 'OPEN', 'PAYED']);
export const PLATE_NOT_FOUND = 'Passagens não encontradas para placa informada';

/** One visit of the history screen. */
type TicketsVisit = {
  /**
   * The loads that replace the list: a reload, a filter change or a plate search aborts the load
   * before it (of the same visit), whose answer is pointless.
   */
  lists: LatestLoad;
  /** The next page on its way: one request per page. */
  nextPage: Promise<void> | undefined;
};

const newVisit = (): TicketsVisit => ({ lists: new LatestLoad(), nextPage: undefined });

/** The passages of the user's vehicles, page by page, by plate and by payment state. */
export class TicketsBloc extends ChangeNotifier implements KeepsUserData {
  tickets: HighwayTicketPaneSearchModel[] = [];
  plates: PaneModel[] = [];
  paymentFilter = 'ALL';
  showFilters = false;
  /** The last history page requested. */
  pageNumber = 1;
  /** The plate last searched; empty when none. */
  plateFilter = '';
  /** The list could not be loaded: the screen says so instead of "no passages". */
  loadFailed = false;
  /** A load that replaces the list is running. */
  isLoading = false;
  /** The next page is on its way. */
  isLoadingMore = false;
  /** The last page came back short: there is nothing further to ask for. */
  reachedEnd = false;
  /** The list holds a plate search's passages (paged by that plate, 100 at a time). */
  showingPlateSearch = false;
  /** The next page failed: the rows already shown stay, and the screen offers to try again. */
  moreFailed = false;
  /**
   * The plate whose passages the list holds; empty for the whole history. Unlike `plateFilter`, a
   * search that found nothing (or a plate too short to search) leaves it as it was, so a filter
   * change reloads what the list shows.
   */
  listPlate = '';
  /** When the passages shown were read: their days left count from then. */
  ticketsReadAt = 0;
  /** When the first page shown was kept, while the app shows last-known data without network. */
  offlineSince: number | undefined;
  /** The first page of what the list shows (the whole history or a plate's) has been read. */
  private firstPageRead = false;
  /** The last page of the plate search requested. */
  private platePage = 1;

  /** Whether reaching the end of the list would ask for another page. */
  get canLoadMore(): boolean {
    return (
      this.firstPageRead &&
      this.visit.nextPage === undefined &&
      !this.isLoading &&
      !this.loadFailed &&
      !this.moreFailed &&
      !this.reachedEnd
    );
  }

  readonly ticketsServices = new TicketsServices();
  readonly vehiclesServices = new VehiclesServices();

  private visit = newVisit();

  clearUserData(): void {
    this.visit = newVisit();
    this.tickets = [];
    this.plates = [];
    this.paymentFilter = 'ALL';
    this.showFilters = false;
    this.pageNumber = 1;
    this.plateFilter = '';
    this.loadFailed = false;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.reachedEnd = false;
    this.showingPlateSearch = false;
    this.moreFailed = false;
    this.listPlate = '';
    this.platePage = 1;
    this.offlineSince = undefined;
    this.firstPageRead = false;
    this.ticketsReadAt = 0;
    this.notifyListeners();
  }

  /** A new visit of the screen: its first page, then the plates. */
  async onInit(
    context: ScreenContext,
    onFailure: (message: string) => void,
    onSuccess: () => void,
  ): Promise<void> {
    this.visit = newVisit();
    const signal = context.signal;
    this.pageNumber = 1;
    this.tickets = [];
    this.plates = [];
    if (!platform().connectivity.isOnline() && (await this.showLastKnown(context, signal))) return;
    try {
      await this.loadTickets(1, context);
      await this.loadUserPlates(context);
      onSuccess();
    } catch (e) {
      if (ErrorResponse.isVisitEnded(e)) return;
      logUnexpected(e, 'history load');
      // The passages could not be read for want of a connection: the kept first page, as offline.
      if (this.loadFailed && failedForWantOfConnection(e) && (await this.showLastKnown(context, signal)))
        return;
      onFailure(ErrorResponse.describe(e));
    }
    this.notifyListeners();
  }

  /** Without network, the first page kept by the last successful load, read-only; false when there is none. */
  private async showLastKnown(context: ScreenContext, signal: AbortSignal): Promise<boolean> {
    const userId = signedInUserId();
    if (userId === undefined) return false;
    const visit = this.visit;
    const load = visit.lists.next(context);
    const kept = await readHistorySnapshot(userId);
    // The device's store is not read through the visit's signal: its end is looked at here.
    if (!kept || load.signal.aborted || signal.aborted) return false;
    this.offlineSince = kept.savedAt;
    this.tickets = kept.tickets;
    this.ticketsReadAt = Date.now();
    // Nothing more can be asked for.
    this.reachedEnd = true;
    this.loadFailed = false;
    this.isLoading = false;
    this.setFilterInList(this.paymentFilter);
    return true;
  }

  /** Page 1 replaces the list; any other request appends the page after `pageNumber`. */
  loadTickets(pageRequest: number, context: ScreenContext): Promise<void> {
    return pageRequest === 1 ? this.loadFirstPage(context) : this.loadNextPage(context);
  }

  private async loadFirstPage(context: ScreenContext): Promise<void> {
    const visit = this.visit;
    const load = visit.lists.next(context);
    visit.nextPage = undefined;
    this.pageNumber = 1;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.showingPlateSearch = false;
    this.moreFailed = false;
    this.listPlate = '';
    this.firstPageRead = false;
    this.notifyListeners();
    try {
      const page = await this.ticketsServices.loadTickets(1, HISTORY_PAGE_SIZE, undefined, load.context);
      if (load.signal.aborted) return;
      this.tickets = page;
      this.ticketsReadAt = Date.now();
      this.offlineSince = undefined;
      const userId = signedInUserId();
      if (userId !== undefined)
        void saveHistorySnapshot(userId, { savedAt: this.ticketsReadAt, tickets: page });
      this.firstPageRead = true;
      this.reachedEnd = page.length < HISTORY_PAGE_SIZE;
      this.loadFailed = false;
      this.isLoading = false;
      this.setFilterInList(this.paymentFilter);
    } catch (e) {
      if (load.signal.aborted) return;
      // A visit that ended shows nothing, and its callers stop.
      if (!ErrorResponse.isVisitEnded(e)) this.failed();
      throw e;
    }
  }

  /**
   * One request per page: repeated calls while a page is on its way share it. A plate search goes on
   * with that plate's own pages; the whole history with its pages after `pageNumber`.
   */
  private loadNextPage(context: ScreenContext): Promise<void> {
    const visit = this.visit;
    if (visit.nextPage) return visit.nextPage;
    if (!this.canLoadMore) return Promise.resolve();
    // The load whose list this page extends: a newer one makes the page pointless.
    const list = visit.lists.signal;
    const byPlate = this.showingPlateSearch;
    const plate = byPlate ? this.listPlate : undefined;
    const size = byPlate ? PLATE_PAGE_SIZE : HISTORY_PAGE_SIZE;
    const number = byPlate ? ++this.platePage : ++this.pageNumber;
    this.isLoadingMore = true;
    this.notifyListeners();
    const next = (async () => {
      try {
        const page = await this.ticketsServices.loadTickets(number, size, plate, context);
        if (list.aborted) return;
        this.tickets = [...this.tickets, ...page];
        this.reachedEnd = page.length < size;
        this.isLoadingMore = false;
        this.setFilterInList(this.paymentFilter);
      } catch (e) {
        if (list.aborted || ErrorResponse.isVisitEnded(e)) return;
        // The rows shown stay; the same page is asked for again on a retry.
        if (byPlate) this.platePage -= 1;
        else this.pageNumber -= 1;
        this.moreFailed = true;
        this.isLoadingMore = false;
        this.notifyListeners();
        throw e;
      } finally {
        // Between two loads that replace the list only one page is ever on its way.
        if (!list.aborted) visit.nextPage = undefined;
      }
    })();
    visit.nextPage = next;
    return next;
  }

  /** After a failed next page: asks for that page again. */
  retryNextPage(context: ScreenContext): Promise<void> {
    if (!this.moreFailed) return Promise.resolve();
    this.moreFailed = false;
    return this.loadNextPage(context);
  }

  /** Reloads what the list shows after a filter change: the plate it holds, or the whole history. */
  reloadForFilter(context: ScreenContext): Promise<void> {
    return this.listPlate === ''
      ? this.loadTickets(1, context)
      : this.updatePlateList(this.listPlate, context);
  }

  private failed(): void {
    this.tickets = [];
    this.loadFailed = true;
    this.moreFailed = false;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  /** Failures pass to the caller. */
  async loadUserPlates(context: ScreenContext): Promise<void> {
    this.plates = await this.vehiclesServices.getUserPlate(context);
    this.notifyListeners();
  }

  async updatePlateList(text: string, context: ScreenContext): Promise<void> {
    this.plateFilter = text;
    if (text === '') {
      await this.loadTickets(1, context);
      this.notifyListeners();
      return;
    }
    if (text.length < PLATE_LENGTH) return;
    const visit = this.visit;
    const load = visit.lists.next(context);
    visit.nextPage = undefined;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.notifyListeners();
    let found: HighwayTicketPaneSearchModel[] = [];
    try {
      found = await this.ticketsServices.loadTickets(1, PLATE_PAGE_SIZE, text, load.context);
      this.ticketsReadAt = Date.now();
    } catch (e) {
      if (load.signal.aborted || ErrorResponse.isVisitEnded(e)) return;
      reportFailure(context, e, 'plate search');
    }
    if (load.signal.aborted) return;
    this.isLoading = false;
    if (found.length > 0) {
      context.afterFrame(() => {
        if (load.signal.aborted) return;
        this.tickets = found;
        this.loadFailed = false;
        this.moreFailed = false;
        this.showingPlateSearch = true;
        this.listPlate = text;
        this.platePage = 1;
        this.firstPageRead = true;
        this.reachedEnd = found.length < PLATE_PAGE_SIZE;
        this.setFilterInList(this.paymentFilter);
      });
    } else {
      context.notices.warning(PLATE_NOT_FOUND);
    }
    this.notifyListeners();
  }

  setFilterInList(filter: string): void {
    this.tickets = FILTERS.has(filter) ? this.addListTickesByPaymentStatus(filter, []) : [];
    this.notifyListeners();
  }

  addListTickesByPaymentStatus(
    filter: string,
    list: HighwayTicketPaneSearchModel[],
  ): HighwayTicketPaneSearchModel[] {
    if (filter === 'ALL') return this.tickets;
    for (const t of this.tickets) if (t.paymentStatusEnum === filter) list.push(t);
    return list;
  }

  handleRadioValueChange(filter: string): void {
    this.paymentFilter = filter;
    this.notifyListeners();
  }

  changeShowFilters(): void {
    this.showFilters = !this.showFilters;
    this.notifyListeners();
  }

  displayStringForOption(plate: PaneModel): string {
    return plate.paneNumber ?? '';
  }
}
