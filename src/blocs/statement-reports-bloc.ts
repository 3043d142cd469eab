import { ChangeNotifier } from '../core/change-notifier';
import type { ScreenContext } from '../core/screen-context';
import type { KeepsUserData } from '../core/session-end';
import {
  periodMonth,
  periodSums,
  previousMonth,
  reportFileName,
  type ReportIdentity,
  reportNotes,
  type ReportPeriod,
  statementCsv,
  statementPdf,
} from '../helpers/statement-report';
import { ErrorResponse } from '../models/error-response-model';
import type { AccountPeriodModel } from '../models/extract-model/account-period-model';
import { platform } from '../platform/platform';
import { AccoutUserServices } from '../services/account-user-services';
import { ExtractUserService } from '../services/extract-user-services';
import { todayText } from './extract-bloc';
import { logUnexpected, reportFailure } from './report-failure';

/** What an export covers: the periods the statement has loaded, or the last months. */
export type ExportRange = 'loaded' | 3 | 6 | 12;
export type ExportFormat = 'csv' | 'pdf';

/** How many months the chart shows. */
export const CHART_MONTHS = 6;

export type ChartBar = { month: string; tolls: number; recharges: number; failed: boolean };

/** A run of period requests, one after another, that the user may cancel. */
type Run = { kind: 'export' | 'chart'; done: number; total: number; abort: AbortController };

export const EXPORT_CANCELLED = 'Exportação cancelada.';

/** One visit of the statement tab: the periods it read and the reports made of them. */
type ReportsVisit = {
  /** Periods read, by the month they cover. */
  periods: Map<string, AccountPeriodModel>;
  run: Run | undefined;
  /** An export is being built (from the press until the file is handed over). */
  exporting: boolean;
  chart: ChartBar[] | undefined;
  /** The month of the bar tapped, whose movements show under the chart. */
  chartMonth: string | undefined;
};

const newVisit = (): ReportsVisit => ({
  periods: new Map(),
  run: undefined,
  exporting: false,
  chart: undefined,
  chartMonth: undefined,
});

/**
 * The statement's reports: exports of several periods (CSV and PDF) and the month-by-month chart.
 * Periods read in a visit are kept for the visit, so the chart and an export share them.
 */
export class StatementReportsBloc extends ChangeNotifier implements KeepsUserData {
  extractUserService = new ExtractUserService();
  accountServices = new AccoutUserServices();

  private visit = newVisit();

  get run(): Run | undefined {
    return this.visit.run;
  }
  get exporting(): boolean {
    return this.visit.exporting;
  }
  get chart(): ChartBar[] | undefined {
    return this.visit.chart;
  }
  get chartMonth(): string | undefined {
    return this.visit.chartMonth;
  }

  /** A new visit of the tab: a run of the last one stops, and nothing it read is kept. */
  enterVisit(): void {
    this.visit.run?.abort.abort();
    this.visit = newVisit();
    this.notifyListeners();
  }

  clearUserData(): void {
    this.enterVisit();
  }

  /** The statement tab read a period: the reports take it without asking again. */
  remember(period: AccountPeriodModel): void {
    const month = period.periodReference ?? period.periodDateIni;
    if (month) this.visit.periods.set(month.slice(0, 7), period);
  }

  periodOf(month: string): AccountPeriodModel | undefined {
    return this.visit.periods.get(month.slice(0, 7));
  }

  cancel(): void {
    const visit = this.visit;
    if (!visit.run) return;
    visit.run.abort.abort();
    visit.run = undefined;
    this.notifyListeners();
  }

  /**
   * Reads `count` periods back from today's, one request each and in order; a period already read
   * in this visit is not asked again. A failed period is kept as failed and the chain goes on from
   * the month before it. Undefined when cancelled, another run started or the session ended.
   */
  private async readPeriods(
    count: number,
    kind: Run['kind'],
    context: ScreenContext,
  ): Promise<ReportPeriod[] | undefined> {
    const visit = this.visit;
    if (visit.run) return undefined;
    const run: Run = { kind, done: 0, total: count, abort: new AbortController() };
    visit.run = run;
    this.notifyListeners();
    // The user's cancel (the visit's end aborts the reads themselves).
    const live = () => visit.run === run && !run.abort.signal.aborted;
    const out: ReportPeriod[] = [];
    let date: string | undefined = todayText();
    while (date !== undefined && out.length < count) {
      const month = date.slice(0, 7);
      let period = visit.periods.get(month);
      if (!period) {
        try {
          period = await this.extractUserService.getPeriodHistory(date, context, run.abort.signal);
        } catch (e) {
          if (!live() || ErrorResponse.isVisitEnded(e)) return undefined;
          logUnexpected(e, 'statement period for a report');
          out.push({ date: `${month}-01` });
          date = previousMonth(date);
          run.done = out.length;
          this.notifyListeners();
          continue;
        }
        if (!live()) return undefined;
        this.remember(period);
      }
      out.push({ date, period });
      date = period.previousPeriodDate;
      run.done = out.length;
      this.notifyListeners();
    }
    visit.run = undefined;
    this.notifyListeners();
    return out;
  }

  /** The payer and the operator, as the server has them. */
  private async identity(context: ScreenContext): Promise<ReportIdentity> {
    const [user, place] = await Promise.all([
      this.accountServices.getPersonalData(context),
      this.accountServices.loadSettingsHigway(context),
    ]);
    const settings = place.instanceAllSettings;
    const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    return {
      payerName: [user.name, user.lastName].filter((p) => p).join(' '),
      payerFederalId: user.federalIdentification ?? '',
      operatorName: asText(settings?.companyDistributor),
      operatorFederalId: asText(settings?.companyDistributorFI),
    };
  }

  /**
   * Builds the file for `range` and hands it to the platform's share sheet (a download in a
   * browser). Periods that failed are named in the file and in a notice.
   */
  async exportStatement(
    range: ExportRange,
    format: ExportFormat,
    context: ScreenContext,
    loaded: readonly AccountPeriodModel[] = [],
  ): Promise<void> {
    const visit = this.visit;
    if (visit.run || visit.exporting) return;
    visit.exporting = true;
    this.notifyListeners();
    try {
      await this.buildExport(range, format, context, loaded);
    } finally {
      visit.exporting = false;
      this.notifyListeners();
    }
  }

  private async buildExport(
    range: ExportRange,
    format: ExportFormat,
    context: ScreenContext,
    loaded: readonly AccountPeriodModel[],
  ): Promise<void> {
    for (const period of loaded) this.remember(period);
    let who: ReportIdentity;
    let periods: ReportPeriod[] | undefined;
    if (range === 'loaded') {
      periods = loaded.map((period) => ({ date: periodMonth({ date: '', period }), period }));
    }
    try {
      who = await this.identity(context);
    } catch (e) {
      reportFailure(context, e, 'statement export identity');
      return;
    }
    if (range !== 'loaded') {
      periods = await this.readPeriods(range, 'export', context);
      if (!periods) return;
    }
    if (!periods || periods.length === 0) return;
    const file =
      format === 'csv'
        ? {
            name: reportFileName(periods, 'csv'),
            type: 'text/csv;charset=utf-8',
            bytes: new TextEncoder().encode(statementCsv(periods, who)),
            title: 'Extrato da conta',
          }
        : {
            name: reportFileName(periods, 'pdf'),
            type: 'application/pdf',
            bytes: statementPdf(periods, who, Date.now()),
            title: 'Extrato da conta',
          };
    const notes = reportNotes(periods);
    try {
      await platform().share.shareFile(file);
    } catch (e) {
      reportFailure(context, e, 'statement export share');
      return;
    }
    if (notes.length > 0) context.notices.warning(notes.join(' '));
  }

  /** Reads what the chart lacks of the last months and draws it. */
  async loadChart(context: ScreenContext, loaded: readonly AccountPeriodModel[] = []): Promise<void> {
    for (const period of loaded) this.remember(period);
    const visit = this.visit;
    const periods = await this.readPeriods(CHART_MONTHS, 'chart', context);
    if (!periods) return;
    visit.chart = [...periods].reverse().map((p) => ({
      month: periodMonth(p),
      ...periodSums(p.period),
      failed: !p.period,
    }));
    this.notifyListeners();
    const notes = reportNotes(periods);
    if (notes.length > 0) context.notices.warning(notes.join(' '));
  }

  /** The bar of `month` was tapped: its movements show under the chart (again: they hide). */
  openChartMonth(month: string | undefined): void {
    this.visit.chartMonth = this.visit.chartMonth === month ? undefined : month;
    this.notifyListeners();
  }

  hideChart(): void {
    this.visit.chart = undefined;
    this.visit.chartMonth = undefined;
    this.notifyListeners();
  }
}
