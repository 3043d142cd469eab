import type { AccountPeriodModel } from '../models/extract-model/account-period-model';
import { invoiceNumber } from '../models/extract-model/electronic-invoice-model';
import type { Movements } from '../models/extract-model/movements-model';
import { QoHelpers } from './qo-helpers';
import { pagesPdf, type PdfPage, type PdfRule, type PdfText } from './text-pdf';

/** Statement times are the operator's: São Paulo's, whatever the device's zone. */
export const STATEMENT_TIME_ZONE = 'America/Sao_Paulo';

/** One month of the statement as an export or the chart asked for it. */
export type ReportPeriod = {
  /** "yyyy-MM-dd" asked for. */
  date: string;
  /** The server's answer; absent when the request failed. */
  period?: AccountPeriodModel;
};

/** Who the statement is of and who issues it. */
export type ReportIdentity = {
  payerName: string;
  payerFederalId: string;
  operatorName: string;
  operatorFederalId: string;
};

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** "março de 2026" for a "yyyy-MM-dd" text; the text itself when it is not a date. */
export function monthName(isoDate: string | undefined): string {
  const m = /^(\d{4})-(\d{2})/.exec(isoDate ?? '');
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${month} de ${m[1]}` : (isoDate ?? '');
}

/** "mar/26": the short label under a bar. */
export function shortMonth(isoDate: string | undefined): string {
  const m = /^(\d{4})-(\d{2})/.exec(isoDate ?? '');
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${month.slice(0, 3)}/${m[1]!.slice(2)}` : '';
}

/** The month a period covers, "yyyy-MM-dd" of its first day: the server's reference, else the date asked. */
export function periodMonth(p: ReportPeriod): string {
  return p.period?.periodReference ?? p.period?.periodDateIni ?? p.date;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first day of the month before the one of `isoDate`, "yyyy-MM-dd". */
export function previousMonth(isoDate: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(isoDate);
  if (!m) return isoDate;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month === 1 ? `${year - 1}-12-01` : `${year}-${pad2(month - 1)}-01`;
}

const timeParts = new Intl.DateTimeFormat('pt-BR', {
  timeZone: STATEMENT_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "dd/MM/yyyy HH:mm" in São Paulo time. */
export function statementTime(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return '';
  const parts = Object.fromEntries(timeParts.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}

const PLATE = /\b([A-Z]{3}-?\d[A-Z0-9]\d{2})\b/;

/** The plate a movement names in its description, if any. */
export function plateOf(m: Movements): string | undefined {
  const found = PLATE.exec(m.observation ?? '');
  return found ? found[1]!.replace('-', '') : undefined;
}

/** A toll paid from the balance (a debit of a passage). */
const isTollDebit = (m: Movements) => m.type === 'TOLL_DEBIT' && (m.movementValue ?? 0) < 0;
const isRecharge = (m: Movements) => m.type === 'CREDIT_PURCHASE' && (m.movementValue ?? 0) > 0;

const toCents = (n: number) => Math.round(n * 100);

/** A period's toll debits and recharges, as positive amounts summed to the cent. */
export function periodSums(period: AccountPeriodModel | undefined): { tolls: number; recharges: number } {
  let tolls = 0;
  let recharges = 0;
  for (const m of period?.movements ?? []) {
    if (isTollDebit(m)) tolls -= toCents(m.movementValue ?? 0);
    else if (isRecharge(m)) recharges += toCents(m.movementValue ?? 0);
  }
  return { tolls: tolls / 100, recharges: recharges / 100 };
}

/** Oldest period first, each period's movements oldest first: the order books are kept in. */
function chronological(periods: readonly ReportPeriod[]): ReportPeriod[] {
  return [...periods].sort((a, b) => periodMonth(a).localeCompare(periodMonth(b)));
}

const byDate = (movements: readonly Movements[] | undefined) =>
  [...(movements ?? [])].sort((a, b) => (a.movementDate ?? 0) - (b.movementDate ?? 0));

/** The notes a file carries about what it lacks. */
export function reportNotes(periods: readonly ReportPeriod[]): string[] {
  return chronological(periods)
    .filter((p) => !p.period)
    .map(
      (p) => `O período de ${monthName(periodMonth(p))} não pôde ser carregado e não consta deste arquivo.`,
    );
}

// ---- CSV ------------------------------------------------------------------------------------

/** Decimal comma, no grouping: what a Brazilian spreadsheet reads as a number. */
const csvAmount = (n: number | undefined) =>
  n === undefined || !Number.isFinite(n) ? '' : n.toFixed(2).replace('.', ',');

/**
 * One cell. Text from the server that a spreadsheet would run as a formula (= + - @ at its start) is
 * kept as text by a leading apostrophe.
 */
function csvCell(value: string, isText = true): string {
  const safe = isText && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const CSV_HEADER = [
  'Data e hora (São Paulo)',
  'Tipo',
  'Descrição',
  'Placa',
  'Valor (R$)',
  'Saldo após (R$)',
  'Nota fiscal',
  'Série',
];

/** The statement as CSV text: UTF-8 with BOM, ";" between cells, decimal comma, CRLF lines. */
export function statementCsv(periods: readonly ReportPeriod[], who: ReportIdentity): string {
  const lines: string[] = [];
  const row = (cells: string[]) => lines.push(cells.join(';'));
  row([csvCell('Extrato da conta'), csvCell(who.payerName), csvCell(who.payerFederalId)]);
  row([csvCell('Emitido por'), csvCell(who.operatorName), csvCell(who.operatorFederalId)]);
  for (const note of reportNotes(periods)) row([csvCell('Observação'), csvCell(note)]);
  row([]);
  row(CSV_HEADER.map((h) => csvCell(h)));
  for (const p of chronological(periods)) {
    for (const m of byDate(p.period?.movements)) {
      const invoice = invoiceNumber(m.electronicInvoiceVO);
      row([
        csvCell(statementTime(m.movementDate)),
        csvCell(m.typeDescription ?? m.type ?? ''),
        csvCell(m.observation ?? ''),
        csvCell(plateOf(m) ?? ''),
        csvAmount(m.movementValue),
        csvAmount(m.balance),
        csvCell(invoice?.number ?? ''),
        csvCell(invoice?.series ?? ''),
      ]);
    }
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

// ---- PDF ------------------------------------------------------------------------------------

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 36;
const ROW = 12;
const money = (n: number | undefined) => `R$ ${QoHelpers.formatMonetary(n ?? 0)}`;

/** Columns of a period's table: left edge and the characters that fit at 7.5 points. */
const COLUMNS = [
  { title: 'Data e hora', x: MARGIN, chars: 17 },
  { title: 'Tipo', x: 110, chars: 20 },
  { title: 'Descrição', x: 196, chars: 40 },
  { title: 'Placa', x: 360, chars: 8 },
  { title: 'Valor', x: 398, chars: 12 },
  { title: 'Saldo', x: 450, chars: 12 },
  { title: 'Nota fiscal', x: 502, chars: 15 },
];

const fit = (text: string, chars: number) => (text.length > chars ? `${text.slice(0, chars - 1)}…` : text);

/**
 * The statement as a PDF: the payer and the operator at the top of every page, one table per period
 * with its opening and closing balance and totals, notes on periods that could not be read, and
 * page numbers.
 */
export function statementPdf(
  periods: readonly ReportPeriod[],
  who: ReportIdentity,
  issuedAt: number,
): Uint8Array {
  const pages: { texts: PdfText[]; rules: PdfRule[] }[] = [];
  let texts: PdfText[] = [];
  let rules: PdfRule[] = [];
  let y = 0;
  const newPage = () => {
    texts = [];
    rules = [];
    pages.push({ texts, rules });
    y = PAGE_H - MARGIN;
    texts.push({ x: MARGIN, y: (y -= 14), text: 'Extrato da conta', bold: true, size: 14 });
    texts.push({
      x: MARGIN,
      y: (y -= 14),
      text: `${who.payerName} — CPF/CNPJ ${who.payerFederalId}`,
      size: 9,
    });
    texts.push({
      x: MARGIN,
      y: (y -= 12),
      text: `Emitido por ${who.operatorName} — CNPJ ${who.operatorFederalId}`,
      size: 9,
    });
    texts.push({
      x: MARGIN,
      y: (y -= 12),
      text: `Gerado em ${statementTime(issuedAt)} · horários de São Paulo (America/Sao_Paulo)`,
      size: 8,
    });
    y -= 8;
  };
  const room = (needed: number) => {
    if (y - needed < MARGIN + 20) newPage();
  };
  const tableHeader = () => {
    y -= ROW;
    for (const c of COLUMNS) texts.push({ x: c.x, y, text: c.title, bold: true, size: 7.5 });
    rules.push({ x1: MARGIN, x2: PAGE_W - MARGIN, y: y - 3 });
  };
  newPage();
  for (const note of reportNotes(periods)) {
    room(ROW);
    texts.push({ x: MARGIN, y: (y -= ROW), text: `Atenção: ${note}`, bold: true, size: 8 });
  }
  for (const p of chronological(periods)) {
    if (!p.period) continue;
    const sums = periodSums(p.period);
    room(5 * ROW);
    y -= 10;
    texts.push({
      x: MARGIN,
      y: (y -= 14),
      text: `Período de ${monthName(periodMonth(p))}`,
      bold: true,
      size: 11,
    });
    texts.push({
      x: MARGIN,
      y: (y -= ROW),
      text:
        `Saldo inicial: ${money(p.period.initialBalance)} · Saldo final: ${money(p.period.lastBalance)} · ` +
        `Passagens: ${money(sums.tolls)} · Recargas: ${money(sums.recharges)}`,
      size: 8.5,
    });
    const movements = byDate(p.period.movements);
    if (movements.length === 0) {
      texts.push({ x: MARGIN, y: (y -= ROW), text: 'Sem movimentações', size: 8 });
      continue;
    }
    tableHeader();
    for (const m of movements) {
      if (y - ROW < MARGIN + 20) {
        newPage();
        texts.push({
          x: MARGIN,
          y: (y -= ROW),
          text: `Período de ${monthName(periodMonth(p))} (continuação)`,
          size: 8,
        });
        tableHeader();
      }
      y -= ROW;
      const invoice = invoiceNumber(m.electronicInvoiceVO);
      const cells = [
        statementTime(m.movementDate),
        m.typeDescription ?? m.type ?? '',
        m.observation ?? '',
        plateOf(m) ?? '',
        money(m.movementValue),
        m.balance === undefined ? '' : money(m.balance),
        invoice ? `${invoice.number}${invoice.series ? ` s. ${invoice.series}` : ''}` : '',
      ];
      cells.forEach((text, i) =>
        texts.push({ x: COLUMNS[i]!.x, y, text: fit(text, COLUMNS[i]!.chars), size: 7.5 }),
      );
    }
  }
  const total = pages.length;
  const laid: PdfPage[] = pages.map((page, i) => ({
    width: PAGE_W,
    height: PAGE_H,
    rules: page.rules,
    texts: [
      ...page.texts,
      { x: PAGE_W - MARGIN - 60, y: MARGIN - 12, text: `Página ${i + 1} de ${total}`, size: 8 },
    ],
  }));
  return pagesPdf(laid, 'Extrato da conta');
}

/** "extrato-2026-01-a-2026-06": the months a file covers. */
export function reportFileName(periods: readonly ReportPeriod[], extension: 'csv' | 'pdf'): string {
  const months = chronological(periods).map((p) => periodMonth(p).slice(0, 7));
  const first = months[0] ?? 'vazio';
  const last = months[months.length - 1] ?? first;
  return `extrato-${first === last ? first : `${first}-a-${last}`}.${extension}`;
}
