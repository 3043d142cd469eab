/*
 * Checks the account statement in its two export formats, CSV and PDF, and the figures and names
 * they rely on. Both formats are built from a list of periods, each with its movements or, when it
 * couldn't be read, with only a date. The CSV cases share one generated text, while the PDF case
 * builds a longer statement to force several pages. The last group tests sums, plates, months,
 * times and file names directly.
 */
import { describe, expect, it } from 'vitest';
import { pdfPages } from '../testing/pdf-text';
import { aMovement, anAccountPeriod } from '../testing/records';
import {
  periodSums,
  plateOf,
  previousMonth,
  reportFileName,
  type ReportIdentity,
  type ReportPeriod,
  statementCsv,
  statementPdf,
  statementTime,
} from './statement-report';

const who: ReportIdentity = {
  payerName: 'Transportadora Ipê Amarelo Ltda',
  payerFederalId: '37.218.465/0001-23',
  operatorName: 'Concessionária VYR S.A.',
  operatorFederalId: '12.345.678/0001-95',
};

// 31 Jan 2027 23:50 in São Paulo is already 1 February in UTC.
const lateJanuary = Date.UTC(2027, 1, 1, 2, 50);

/**
 * Periods run from newest to oldest, and so do February's movements, so the oldest-first order
 * expected in the CSV has to come from the export. January has no period, which stands for a month
 * that failed to load. December carries text with separators and quotes, and amounts that don't
 * add up exactly in floating point.
 */
const periods: ReportPeriod[] = [
  {
    date: '2027-02-10',
    period: anAccountPeriod({
      periodReference: '2027-02-01',
      initialBalance: 12.5,
      lastBalance: 505.2,
      movements: [
        aMovement({
          movementDate: Date.UTC(2027, 1, 3, 12),
          movementValue: 500,
          type: 'CREDIT_PURCHASE',
          typeDescription: 'Recarga de créditos',
          observation: 'PIX',
          balance: 512.5,
        }),
        aMovement({
          movementDate: Date.UTC(2027, 1, 2, 12),
          movementValue: -7.3,
          type: 'TOLL_DEBIT',
          typeDescription: 'Débito de passagem',
          observation: 'Pórtico Jundiaí – placa RTA3B41',
          balance: 5.2,
          electronicInvoiceVO: { number: 'NFS-e 7101', series: 'A1' },
        }),
      ],
    }),
  },
  { date: '2027-01-01' },
  {
    date: '2026-12-01',
    period: anAccountPeriod({
      periodReference: '2026-12-01',
      movements: [
        aMovement({
          movementDate: lateJanuary - 40 * 86_400_000,
          movementValue: -0.1,
          type: 'TOLL_DEBIT',
          typeDescription: 'Débito; "especial"',
          observation: '=HYPERLINK("x")',
        }),
        aMovement({ movementValue: -0.2, type: 'TOLL_DEBIT' }),
        aMovement({ movementValue: 5, type: 'BONUS' }),
      ],
    }),
  },
];

/**
 * Drops the byte order mark and the final line end, so no empty row follows. Splitting at CRLF
 * works because no field in this data contains a line break.
 */
const csvRows = (csv: string) =>
  csv
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');

describe('statement CSV', () => {
  const csv = statementCsv(periods, who);
  const rows = csvRows(csv);
  // The header is searched for because title and note rows come before it.
  const header = rows.findIndex((r) => r.startsWith('Data e hora'));

  it('opens in a Brazilian spreadsheet: BOM, semicolons, decimal comma, CRLF', () => {
    expect(
      csv.startsWith('\uFEFFExtrato da conta;Transportadora Ipê Amarelo Ltda;37.218.465/0001-23\r\n'),
    ).toBe(true);
    expect(rows[header]).toBe(
      'Data e hora (São Paulo);Tipo;Descrição;Placa;Valor (R$);Saldo após (R$);Nota fiscal;Série',
    );
  });

  it('lists every movement oldest first, with plate, amounts to the cent and invoice', () => {
    const body = rows.slice(header + 1);
    // Two movements from February and three from December; the unread January adds none.
    expect(body).toHaveLength(5);
    expect(body.slice(-2)).toEqual([
      '02/02/2027 09:00;Débito de passagem;Pórtico Jundiaí – placa RTA3B41;RTA3B41;-7,30;5,20;NFS-e 7101;A1',
      '03/02/2027 09:00;Recarga de créditos;PIX;;500,00;512,50;;',
    ]);
  });

  it('quotes separators and keeps server text from running as a formula', () => {
    // A leading apostrophe makes a spreadsheet take the cell as text. It goes in before the
    // quoting, so it ends up inside the quotes, and inner quotes are doubled.
    expect(csv).toContain(`;"Débito; ""especial""";"'=HYPERLINK(""x"")";`);
  });

  it('names the period that could not be read', () => {
    expect(rows).toContain(
      'Observação;O período de janeiro de 2027 não pôde ser carregado e não consta deste arquivo.',
    );
  });
});

describe('statement PDF', () => {
  it('carries identities, balances, totals, notes and page numbers on every page', async () => {
    // 130 movements of −1, one millisecond apart, fill three pages and add up to a toll total of
    // R$ 130,00, printed without the minus.
    const many: ReportPeriod[] = [
      {
        date: '2027-02-01',
        period: anAccountPeriod({
          periodReference: '2027-02-01',
          movements: Array.from({ length: 130 }, (_, i) =>
            aMovement({
              kovuid: i,
              movementValue: -1,
              type: 'TOLL_DEBIT',
              movementDate: Date.UTC(2027, 1, 1) + i,
            }),
          ),
        }),
      },
      { date: '2027-01-01' },
    ];
    const pages = await pdfPages(statementPdf(many, who, Date.UTC(2027, 1, 20)));
    expect(pages.map((page) => page.find((t) => t.startsWith('Página')))).toEqual([
      'Página 1 de 3',
      'Página 2 de 3',
      'Página 3 de 3',
    ]);
    // The issuer has to be on each page, whereas the checks after this one accept their text on
    // any page.
    for (const page of pages)
      expect(page).toContain('Emitido por Concessionária VYR S.A. — CNPJ 12.345.678/0001-95');
    const text = pages.flat();
    expect(text).toContain('Transportadora Ipê Amarelo Ltda — CPF/CNPJ 37.218.465/0001-23');
    expect(text.some((t) => t.startsWith('Saldo inicial: R$ ') && t.includes('Passagens: R$ 130,00'))).toBe(
      true,
    );
    expect(text).toContain(
      'Atenção: O período de janeiro de 2027 não pôde ser carregado e não consta deste arquivo.',
    );
  });
});

describe('statement figures', () => {
  it('sums toll debits and recharges to the cent', () => {
    // Tolls are summed as positive amounts although debits are stored as negative ones.
    expect(periodSums(periods[0]!.period)).toEqual({ tolls: 7.3, recharges: 500 });
    // 0.1 + 0.2 in floating point is not 0.3; cents are.
    expect(periodSums(periods[2]!.period)).toEqual({ tolls: 0.3, recharges: 0 });
    expect(periodSums(undefined)).toEqual({ tolls: 0, recharges: 0 });
  });

  // The hyphen is removed from the plate found, so both spellings of a plate compare equal.
  // Without a plate the result is undefined, not an empty text.
  it.each([
    ['Pórtico – placa RTA3B41', 'RTA3B41'],
    ['Passagem da placa GHJ-4521 cancelada', 'GHJ4521'],
    ['PIX', undefined],
    [undefined, undefined],
  ])('finds the plate in %j', (observation, plate) => {
    expect(plateOf(aMovement({ observation }))).toBe(plate);
  });

  // The day is ignored and the result is the first of the month. 31 December is the risky case:
  // going back one month while keeping the day would give 31 November, which a Date rolls over to
  // 1 December.
  it.each([
    ['2027-01-15', '2026-12-01'],
    ['2028-03-01', '2028-02-01'],
    ['2028-12-31', '2028-11-01'],
  ])('the month before %s starts on %s', (date, before) => expect(previousMonth(date)).toBe(before));

  // 02:50 UTC on 1 February is 23:50 the day before in São Paulo, so both day and month change. A
  // missing time gives an empty text.
  it('writes times in São Paulo, whatever the device', () => {
    expect(statementTime(lateJanuary)).toBe('31/01/2027 23:50');
    expect(statementTime(undefined)).toBe('');
  });

  // The name runs from the oldest month to the newest although the list is in the opposite order,
  // and a single period gives just one month.
  it('names files by the months they cover', () => {
    expect(reportFileName(periods, 'csv')).toBe('extrato-2026-12-a-2027-02.csv');
    expect(reportFileName(periods.slice(0, 1), 'pdf')).toBe('extrato-2027-02.pdf');
  });
});
