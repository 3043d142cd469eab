import { ChangeNotifier } from '../core/change-notifier';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import { ErrorResponse } from '../models/error-response-model';
import type { AccountPeriodModel } from '../models/extract-model/account-period-model';
import type { Movements } from '../models/extract-model/movements-model';
import { ExtractUserService } from '../services/extract-user-services';
import { reportFailure } from './report-failure';

export const NO_MOVEMENTS_IN_PERIOD = 'Nenhuma movimentação para esse período';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today in the device's time zone, "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** An ISO-8601 date text shown day first, "dd-MM-yyyy"; undefined when it is not a date. */
export function dayFirst(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return m ? `${m[3]}-${m[2]}-${m[1]}` : undefined;
}

/** Whether a movement's position can be shown on a map. */
export function mapPosition(m: Movements): { latitude: number; longitude: number } | undefined {
  const { latitude, longitude } = m;
  if (m.enableLocation === false || latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** What one visit of the statement tab has read: it starts again from the current period. */
type ExtractVisit = {
  previousPeriodDate: string | undefined;
  accountPeriod: AccountPeriodModel | undefined;
  movements: Movements[] | undefined;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** The current period could not be read: the screen says so instead of "no movements". */
  loadFailed: boolean;
  /** Every period read, newest first: what an export of the loaded periods takes. */
  periodsLoaded: AccountPeriodModel[];
};

const newVisit = (): ExtractVisit => ({
  previousPeriodDate: undefined,
  accountPeriod: undefined,
  movements: undefined,
  isLoading: true,
  isLoadingMore: false,
  loadFailed: false,
  periodsLoaded: [],
});

/** State of the statement tab: the current period first, earlier periods appended on request. */
export class ExtractBloc extends ChangeNotifier implements KeepsUserData {
  extractUserService = new ExtractUserService();

  private visit = newVisit();

  get previousPeriodDate(): string | undefined {
    return this.visit.previousPeriodDate;
  }
  get accountPeriod(): AccountPeriodModel | undefined {
    return this.visit.accountPeriod;
  }
  get movements(): Movements[] | undefined {
    return this.visit.movements;
  }
  get isLoading(): boolean {
    return this.visit.isLoading;
  }
  get isLoadingMore(): boolean {
    return this.visit.isLoadingMore;
  }
  get loadFailed(): boolean {
    return this.visit.loadFailed;
  }
  get periodsLoaded(): readonly AccountPeriodModel[] {
    return this.visit.periodsLoaded;
  }

  /** A new visit of the tab: it starts again from the current period. */
  enterVisit(): void {
    this.visit = newVisit();
    this.notifyListeners();
  }

  clearUserData(): void {
    this.enterVisit();
  }

  /** The current period (`more` false) or the one before the last loaded. */
  async loadPeriodHistory(more: boolean, context: ScreenContext, now: Date = new Date()): Promise<void> {
    // One earlier period at a time: a second press would append the same period twice.
    const visit = this.visit;
    if (more && (visit.isLoadingMore || visit.previousPeriodDate === undefined)) return;
    if (more) visit.isLoadingMore = true;
    else visit.isLoading = true;
    this.notifyListeners();
    const date = more ? (visit.previousPeriodDate ?? '') : todayText(now);
    let period: AccountPeriodModel;
    try {
      period = await this.extractUserService.getPeriodHistory(date, context);
    } catch (e) {
      if (ErrorResponse.isVisitEnded(e)) return;
      if (more) visit.isLoadingMore = false;
      else {
        visit.isLoading = false;
        visit.loadFailed = true;
      }
      this.notifyListeners();
      reportFailure(context, e, 'statement load');
      return;
    }
    visit.periodsLoaded = more ? [...visit.periodsLoaded, period] : [period];
    visit.accountPeriod = period;
    visit.previousPeriodDate = period.previousPeriodDate;
    const arrived = period.movements ?? [];
    if (!more) {
      visit.movements = period.movements;
      visit.loadFailed = false;
      visit.isLoading = false;
      visit.isLoadingMore = false;
    } else {
      if (arrived.length > 0) visit.movements = [...(visit.movements ?? []), ...arrived];
      visit.isLoadingMore = false;
      if (arrived.length === 0) context.notices.warning(NO_MOVEMENTS_IN_PERIOD);
    }
    this.notifyListeners();
  }
}
