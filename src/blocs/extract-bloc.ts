import { ChangeNotifier } from '../core/change-notifier';
import type { ScreenContext } from '../core/screen-context';
import { SessionEnd, type KeepsUserData } from '../core/session-end';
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

/** State of the statement tab: the current period first, earlier periods appended on request. */
export class ExtractBloc extends ChangeNotifier implements KeepsUserData {
  extractUserService = new ExtractUserService();

  previousPeriodDate: string | undefined = undefined;
  accountPeriod: AccountPeriodModel | undefined = undefined;
  movements: Movements[] | undefined = undefined;
  isLoading = true;
  isLoadingMore = true;
  /** The current period of this visit could not be read: the screen says so instead of "no movements". */
  loadFailed = false;
  /** Every period read in this visit, newest first: what an export of the loaded periods takes. */
  periodsLoaded: AccountPeriodModel[] = [];

  /** Bumped by every visit, so that an answer for an earlier visit is dropped. */
  private visit = 0;

  /** A new visit of the tab: it starts again from the current period. */
  startVisit(): void {
    this.visit++;
    this.isLoading = true;
    this.isLoadingMore = false;
    this.loadFailed = false;
    this.previousPeriodDate = undefined;
    this.accountPeriod = undefined;
    this.movements = undefined;
    this.periodsLoaded = [];
    this.notifyListeners();
  }

  clearUserData(): void {
    this.startVisit();
  }

  /** The current period (`more` false) or the one before the last loaded. */
  async loadPeriodHistory(more: boolean, context: ScreenContext, now: Date = new Date()): Promise<void> {
    // One earlier period at a time: a second press would append the same period twice.
    if (more && (this.isLoadingMore || this.previousPeriodDate === undefined)) return;
    const visit = this.visit;
    const session = SessionEnd.generation;
    const stale = () => visit !== this.visit || session !== SessionEnd.generation;
    if (more) this.isLoadingMore = true;
    else this.isLoading = true;
    this.notifyListeners();
    const date = more ? (this.previousPeriodDate ?? '') : todayText(now);
    let period: AccountPeriodModel;
    try {
      period = await this.extractUserService.getPeriodHistory(date, context);
    } catch (e) {
      if (stale()) return;
      if (more) this.isLoadingMore = false;
      else {
        this.isLoading = false;
        this.loadFailed = true;
      }
      this.notifyListeners();
      reportFailure(context, e, 'statement load');
      return;
    }
    if (stale()) return;
    this.periodsLoaded = more ? [...this.periodsLoaded, period] : [period];
    this.accountPeriod = period;
    this.previousPeriodDate = period.previousPeriodDate;
    const arrived = period.movements ?? [];
    if (!more) {
      this.movements = period.movements;
      this.loadFailed = false;
      this.isLoading = false;
      this.isLoadingMore = false;
    } else {
      if (arrived.length > 0) this.movements = [...(this.movements ?? []), ...arrived];
      this.isLoadingMore = false;
      if (arrived.length === 0) context.notices.warning(NO_MOVEMENTS_IN_PERIOD);
    }
    this.notifyListeners();
  }
}
