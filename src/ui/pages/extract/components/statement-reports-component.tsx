/*
 * Draws the export panel and the month-by-month chart that sit above the statement list. The work
 * is done by StatementReportsBloc: the components here call its methods and draw its run, chart
 * and chartMonth, keeping for themselves only view choices such as the range or the table view. A
 * run carries a kind, which decides where its progress appears, and while one is going the buttons
 * that would start another are disabled. The periods ExtractBloc has already loaded are handed to
 * both operations.
 */
import { useId, useState } from 'react';
import type { ExtractBloc } from '../../../../blocs/extract-bloc';
import {
  type ChartBar,
  type ExportRange,
  type StatementReportsBloc,
} from '../../../../blocs/statement-reports-bloc';
import type { ScreenContext } from '../../../../core/screen-context';
import { QoHelpers } from '../../../../helpers/qo-helpers';
import { monthName, shortMonth } from '../../../../helpers/statement-report';
import { type OnePress, useOnePress } from '../../../use-one-press';
import { ExtractPeriodHistoryComponent } from './extract-period-history-component';

/**
 * Serves the table cells and the spoken bar labels alike, so both give a month the same figures.
 */
const money = (n: number) => `R$ ${QoHelpers.formatMonetary(n)}`;

/**
 * Each label is called with the count of loaded periods, though only the first uses it: with 4
 * loaded it reads "Períodos carregados (4)". The value goes to exportStatement as it stands.
 */
const RANGES: { value: ExportRange; label: (loaded: number) => string }[] = [
  { value: 'loaded', label: (n) => `Períodos carregados (${n})` },
  { value: 3, label: () => 'Últimos 3 meses' },
  { value: 6, label: () => 'Últimos 6 meses' },
  { value: 12, label: () => 'Últimos 12 meses' },
];

/**
 * Shared by the export and the chart load, with what as the wording in front of the count. Nothing
 * is drawn without a run, and cancelling goes to the bloc, which owns the run.
 */
function Progress({ reports, what }: { reports: StatementReportsBloc; what: string }) {
  const run = reports.run;
  if (!run) return null;
  // The text names the period being worked on, one past done: with done at 2 of 6 it reads
  // "período 3 de 6". The cap keeps it at "6 de 6" when done reaches the total, while the bar
  // itself uses done as it is.
  const label = `${what}: período ${Math.min(run.done + 1, run.total)} de ${run.total}`;
  return (
    <div className="statement-progress" role="status">
      <progress max={run.total} value={run.done} aria-label={label} />
      <span>{label}</span>
      <button
        type="button"
        className="statement-button statement-button-plain"
        onClick={() => reports.cancel()}
      >
        Cancelar
      </button>
    </div>
  );
}

type ReportsProps = { reports: StatementReportsBloc; extract: ExtractBloc; context: ScreenContext };

/**
 * Mounted only while the panel is open, so closing it discards the chosen range and the next
 * opening starts from 'loaded' again.
 */
function ExportPanel({ reports, extract, context, onePress }: ReportsProps & { onePress: OnePress }) {
  const [range, setRange] = useState<ExportRange>('loaded');
  // The shared name makes the radios one group for the browser; useId keeps that group apart from
  // any other on the page.
  const name = useId();
  const loaded = extract.periodsLoaded.length;
  // A chart load counts as busy too, because the bloc has a single run field for both kinds.
  // Either flag alone is enough to block the controls.
  const busy = reports.exporting || reports.run !== undefined;
  // A double tap after a quick export would make a second file.
  const start = (format: 'csv' | 'pdf') =>
    onePress(() => reports.exportStatement(range, format, context, extract.periodsLoaded));
  return (
    <section className="statement-export" aria-label="Exportar extrato">
      <fieldset className="statement-ranges" disabled={busy}>
        <legend>Períodos do arquivo</legend>
        {RANGES.map((r) => (
          <label key={String(r.value)} className="statement-range">
            <input
              type="radio"
              name={name}
              value={String(r.value)}
              checked={range === r.value}
              disabled={r.value === 'loaded' && loaded === 0}
              onChange={() => setRange(r.value)}
            />
            <span>{r.label(loaded)}</span>
          </label>
        ))}
      </fieldset>
      <div className="statement-actions">
        <button type="button" className="statement-button" disabled={busy} onClick={() => start('csv')}>
          Gerar planilha (CSV)
        </button>
        <button type="button" className="statement-button" disabled={busy} onClick={() => start('pdf')}>
          Gerar PDF
        </button>
      </div>
      {reports.run?.kind === 'export' ? <Progress reports={reports} what="Exportando" /> : null}
    </section>
  );
}

/**
 * Hidden text for a bar, whose drawn parts are kept from screen readers. A failed month says so
 * instead of reading out amounts.
 */
function barLabel(bar: ChartBar): string {
  if (bar.failed) return `${monthName(bar.month)}: não foi possível carregar`;
  return `${monthName(bar.month)}: passagens ${money(bar.tolls)}, recargas ${money(bar.recharges)}`;
}

/**
 * Pixels given to the largest value in the chart; the other bars are scaled against it.
 */
const BAR_HEIGHT = 120;

/**
 * Chart and table are two views of the same bars. Pressing a bar asks the bloc to open that month,
 * and its movements then appear below in the same rows as the statement list. Failed months cannot
 * be pressed.
 */
function MonthChart({ reports }: { reports: StatementReportsBloc }) {
  // Lives only as long as the chart is mounted: hiding the chart and showing it again starts from
  // the bars.
  const [asTable, setAsTable] = useState(false);
  const bars = reports.chart ?? [];
  // One scale for both series, so passages and recharges can be compared by height. With a largest
  // value of 200, an amount of 50 gives a bar of 30px. The floor of 1 avoids a division by zero
  // when there are no bars or all the amounts are 0.
  const top = Math.max(1, ...bars.map((b) => Math.max(b.tolls, b.recharges)));
  const height = (v: number) => `${Math.round((v / top) * BAR_HEIGHT)}px`;
  // The open month is the bloc's, not this component's, so switching between bars and table leaves
  // it open.
  const open = reports.chartMonth;
  // A month with no period, or with a period that has no movements, ends in the same "Sem
  // movimentações" text.
  const period = open === undefined ? undefined : reports.periodOf(open);
  return (
    <section className="statement-chart" aria-label="Mês a mês">
      <div className="statement-chart-head">
        <h2>Mês a mês</h2>
        <button
          type="button"
          className="statement-button statement-button-plain"
          aria-pressed={asTable}
          onClick={() => setAsTable((t) => !t)}
        >
          {asTable ? 'Ver gráfico' : 'Ver tabela'}
        </button>
      </div>
      <p className="statement-legend">
        <span className="statement-key statement-key-tolls" aria-hidden="true" /> Passagens
        <span className="statement-key statement-key-recharges" aria-hidden="true" /> Recargas
      </p>
      {asTable ? (
        <table className="statement-table">
          <caption>Passagens e recargas por mês</caption>
          <thead>
            <tr>
              <th scope="col">Mês</th>
              <th scope="col">Passagens</th>
              <th scope="col">Recargas</th>
            </tr>
          </thead>
          <tbody>
            {bars.map((b) => (
              <tr key={b.month}>
                <th scope="row">{monthName(b.month)}</th>
                <td>{b.failed ? 'não carregado' : money(b.tolls)}</td>
                <td>{b.failed ? 'não carregado' : money(b.recharges)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <ul className="statement-bars">
          {bars.map((b) => (
            <li key={b.month}>
              <button
                type="button"
                className="statement-bar"
                aria-pressed={open === b.month}
                disabled={b.failed}
                onClick={() => reports.openChartMonth(b.month)}
              >
                <span className="statement-bar-pair" aria-hidden="true">
                  <span
                    className="statement-bar-tolls"
                    style={{ height: height(b.tolls) }}
                    data-value={b.tolls}
                  />
                  <span
                    className="statement-bar-recharges"
                    style={{ height: height(b.recharges) }}
                    data-value={b.recharges}
                  />
                </span>
                <span className="statement-bar-label" aria-hidden="true">
                  {b.failed ? '—' : shortMonth(b.month)}
                </span>
                <span className="visually-hidden">{barLabel(b)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {open !== undefined ? (
        <div className="statement-chart-period">
          <h3>Movimentações de {monthName(open)}</h3>
          {period?.movements && period.movements.length > 0 ? (
            <ul className="extract-movements">
              {period.movements.map((m, i) => (
                <li key={`${m.kovuid ?? 'm'}-${i}`}>
                  <ExtractPeriodHistoryComponent movement={m} />
                </li>
              ))}
            </ul>
          ) : (
            <p>Sem movimentações</p>
          )}
        </div>
      ) : null}
    </section>
  );
}

/** Exports and the month-by-month chart, above the statement's list. */
export function StatementReportsComponent({ reports, extract, context }: ReportsProps) {
  // Closing the panel does not cancel an export under way; it only takes the progress bar and its
  // cancel button out of view.
  const [exportOpen, setExportOpen] = useState(false);
  // One guard for the two buttons here and, passed down, for the export panel's buttons.
  const onePress = useOnePress();
  // Only undefined means there is no chart; an empty array still counts as shown. The button reads
  // this to choose between hiding and loading, and it stays usable during a run once the chart is
  // there.
  const chartShown = reports.chart !== undefined;
  const chartLoading = reports.run?.kind === 'chart';
  return (
    <div className="statement-reports">
      <div className="statement-actions">
        <button
          type="button"
          className="statement-button"
          aria-expanded={exportOpen}
          onClick={() => onePress(() => setExportOpen((o) => !o))}
        >
          Exportar
        </button>
        <button
          type="button"
          className="statement-button"
          aria-expanded={chartShown}
          disabled={reports.run !== undefined && !chartShown}
          onClick={() =>
            onePress(() =>
              chartShown ? reports.hideChart() : reports.loadChart(context, extract.periodsLoaded),
            )
          }
        >
          Mês a mês
        </button>
      </div>
      {exportOpen ? (
        <ExportPanel reports={reports} extract={extract} context={context} onePress={onePress} />
      ) : null}
      {chartLoading ? <Progress reports={reports} what="Carregando o gráfico" /> : null}
      {chartShown ? <MonthChart reports={reports} /> : null}
    </div>
  );
}
