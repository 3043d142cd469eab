/*
 * Checks the account statement's exports (CSV and PDF) and its month-by-month chart against the
 * period answers the server gave the same page. A listener collects those answers while the screen
 * is used, and the tests rebuild the expected rows, totals and labels from them. The listener has
 * to be attached before the statement opens, because the current period is read then and not asked
 * again. The simulator's request log shows, alongside, which periods were asked and how often.
 * Sums are made in whole cents and turned into Brazilian currency text only for comparison.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pdfPages } from '../src/testing/pdf-text';
import {
  expectAccessible,
  expectShown,
  holdPath,
  resetSimulator,
  startSignedIn,
  tabBar,
} from './support/app';
import { notice } from './support/notices';
import { shownPage } from './support/pages';
import { arm, clearRequestLog, loggedAt, requestLog } from './support/sim';
import { TAP_SPACINGS, tapTimes } from './support/taps';
import { expect, test } from './support/test';

/**
 * Signed in with the default password of `startSignedIn`, so this account has to share it. The
 * holder's name and CNPJ expected in the exported files belong to it.
 */
const FLEET = 'frota@example.com';
const PERIODS_PATH = '/portal/user-wsapi/account/periods';

/**
 * Just the fields the checks read. `movementDate` is in milliseconds and `movementValue` in reais
 * with decimals; a missing `balance` or invoice is expected as an empty cell in the CSV.
 */
type Movement = {
  movementDate: number;
  movementValue: number;
  type: string;
  observation?: string;
  balance?: number;
  electronicInvoiceVO?: { number: string; series: string };
};
type Period = { periodReference: string; initialBalance: number; lastBalance: number; movements: Movement[] };

const screen = (page: Page) => shownPage(page, 'extract-page');
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });

/** Every statement period the server answered to this page, in the order they came. */
function periodAnswers(page: Page): Period[] {
  // Returned at once and filled later by the listener, so callers poll its length before reading
  // it.
  const answers: Period[] = [];
  page.on('response', async (response) => {
    // Matches the path with any query. Failed answers are skipped, so they don't count towards the
    // number a test waits for.
    if (!response.url().includes(PERIODS_PATH) || !response.ok()) return;
    try {
      answers.push((await response.json()) as Period);
    } catch {
      // a fault's answer: not a period
    }
  });
  return answers;
}

async function openStatement(page: Page) {
  await startSignedIn(page, FLEET);
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await expectShown(screen(page).locator('.extract-title'));
  // A visible row means the current period has been read; tests that count, fail or hold later
  // requests rely on that.
  await expect(screen(page).locator('.movement-row').first()).toBeVisible();
}

/**
 * Rounding to whole cents before adding keeps floating-point drift out of the totals: 0.1 + 0.2
 * becomes 10 + 20 = 30.
 */
const cents = (n: number) => Math.round(n * 100);
/**
 * Adds magnitudes, so the sign of a debit doesn't matter: -12.50 and -7.30 give 1980.
 */
const sum = (ms: Movement[], type: string) =>
  ms.filter((m) => m.type === type).reduce((s, m) => s + Math.abs(cents(m.movementValue)), 0);
/**
 * Takes cents: 123456 gives "R$ 1.234,56".
 */
const money = (c: number) =>
  `R$ ${(c / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * The zone is fixed so the machine's own doesn't change the result. The locale puts a comma
 * between date and time, which is removed: "15/06/2027, 00:30" becomes "15/06/2027 00:30".
 */
const spTime = (ms: number) =>
  new Date(ms)
    .toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo', dateStyle: 'short', timeStyle: 'short' })
    .replace(',', '');

async function exportAs(page: Page, range: string, format: RegExp) {
  await button(page, 'Exportar').click();
  await screen(page).getByRole('radio', { name: range }).check();
  // Waiting starts before the click, or a quick download could be missed. `path()` below resolves
  // once the file is complete.
  const download = page.waitForEvent('download');
  await button(page, format).click();
  return readFileSync((await (await download).path())!);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test("a CSV of the last 6 months holds every movement of the server's periods, to the cent", async ({
  page,
}) => {
  const answers = periodAnswers(page);
  await openStatement(page);
  const csv = (await exportAs(page, 'Últimos 6 meses', /CSV/)).toString('utf8');

  // The tab's current period is reused; the five before it are asked once each, newest first.
  const asked = (await requestLog(page)).filter((r) => r.path === PERIODS_PATH).map((r) => r.query);
  // The log isn't cleared here, so it includes the read made on opening: 1 + 5 = 6.
  expect(asked).toHaveLength(6);
  expect(new Set(asked).size).toBe(6);
  // Sorts a copy, as `sort` and `reverse` work in place and would otherwise compare the list with
  // itself.
  expect(asked).toEqual([...asked].sort().reverse());
  // The answers are read off the responses a moment after the page has them.
  await expect.poll(() => answers.length).toBe(6);

  // The byte order mark lets spreadsheet programs recognise UTF-8. It survives decoding, so it is
  // cut off before the first line is compared.
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  const lines = csv.slice(1).trimEnd().split('\r\n');
  expect(lines[0]).toBe('Extrato da conta;Transportadora Ipê Amarelo Ltda;37.218.465/0001-23');
  expect(lines[1]).toBe('Emitido por;Concessionária VYR S.A.;12.345.678/0001-95');
  const header = lines.findIndex((l) => l.startsWith('Data e hora'));
  const rows = lines.slice(header + 1).map((l) => l.split(';'));

  // Rebuilds the rows oldest first across all periods, with a decimal comma: -12.5 becomes
  // "-12,50". The plate is taken from the observation's text, and is empty when none is named.
  const expected = answers
    .flatMap((a) => a.movements)
    .sort((a, b) => a.movementDate - b.movementDate)
    .map((m) => [
      spTime(m.movementDate),
      (m.movementValue.toFixed(2) as string).replace('.', ','),
      m.balance === undefined ? '' : m.balance.toFixed(2).replace('.', ','),
      m.electronicInvoiceVO?.number ?? '',
      m.electronicInvoiceVO?.series ?? '',
      /placa (\w+)/.exec(m.observation ?? '')?.[1] ?? '',
    ]);
  // Keeps the comparison below from passing on two empty or nearly empty lists.
  expect(expected.length).toBeGreaterThan(100);
  // Picks the CSV's columns in the order of `expected`: time, value, balance, invoice number,
  // series, plate.
  expect(rows.map((r) => [r[0], r[4], r[5], r[6], r[7], r[3]])).toEqual(expected);
  // Recharges and debits of every month, and invoices on some.
  expect(rows.some((r) => r[6] !== '')).toBe(true);
});

test('a PDF of the last 6 months has the identities, each period with its balances and totals, and page numbers', async ({
  page,
}) => {
  const answers = periodAnswers(page);
  await openStatement(page);
  const pages = await pdfPages(await exportAs(page, 'Últimos 6 meses', /PDF/));
  // The answers are read off the responses a moment after the page has them.
  await expect.poll(() => answers.length).toBe(6);
  pages.forEach((text, i) => {
    expect(text).toContain(`Página ${i + 1} de ${pages.length}`);
    expect(text).toContain('Transportadora Ipê Amarelo Ltda — CPF/CNPJ 37.218.465/0001-23');
    expect(text).toContain('Emitido por Concessionária VYR S.A. — CNPJ 12.345.678/0001-95');
  });
  // One list of all pages' texts. `toContain` on a list needs an equal item, so each totals line
  // has to match whole.
  const all = pages.flat();
  for (const a of answers) {
    const totals =
      `Saldo inicial: ${money(cents(a.initialBalance))} · Saldo final: ${money(cents(a.lastBalance))} · ` +
      `Passagens: ${money(sum(a.movements, 'TOLL_DEBIT'))} · Recargas: ${money(sum(a.movements, 'CREDIT_PURCHASE'))}`;
    expect(all).toContain(totals);
  }
});

test('a period that cannot be read is named in the file and in a notice; the export can be cancelled', async ({
  page,
}) => {
  await openStatement(page);
  // The next period request fails: the month before the current one.
  await arm(page, { path: PERIODS_PATH, kind: 'status500', count: 1 });
  const csv = (await exportAs(page, 'Últimos 3 meses', /CSV/)).toString('utf8');
  const note = csv.split('\r\n').find((l) => l.startsWith('Observação;'));
  expect(note).toMatch(
    /^Observação;O período de \S+ de \d{4} não pôde ser carregado e não consta deste arquivo\.$/,
  );
  // Takes the month from the file's note, such as "maio de 2027", so that the notice is held to
  // the same one.
  const month = /de (\S+ de \d{4})/.exec(note!)![1]!;
  await expect(notice(page, `O período de ${month} não pôde ser carregado`)).toBeVisible();

  // Cancelled while a period is on its way: no file, nothing more asked, and the buttons work again.
  const release = await holdPath(page, PERIODS_PATH);
  // Counted after the first export, so that only the requests of the cancelled one are measured.
  const before = (await requestLog(page)).length;
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  // The range choice is still open from the first export, so "Exportar" isn't pressed again.
  await screen(page).getByRole('radio', { name: 'Últimos 12 meses' }).check();
  await button(page, /PDF/).click();
  await expect(screen(page).getByRole('status')).toContainText(/período \d+ de 12/);
  await expectAccessible(page);
  await button(page, 'Cancelar').click();
  await expect(screen(page).getByRole('status')).toHaveCount(0);
  // Let go only after the cancel has taken effect, so a late answer gets its chance to produce a
  // file; the pause below gives it time to.
  release();
  await expect(button(page, /PDF/)).toBeEnabled();
  await page.waitForTimeout(500);
  expect(downloaded).toBe(false);
  // Two identity reads, then the one period request the cancel cut short.
  expect((await requestLog(page)).length - before).toBeLessThanOrEqual(3);
});

test("month by month: six bars with the periods' sums, a table view, and a bar opens its period", async ({
  page,
}) => {
  const answers = periodAnswers(page);
  await openStatement(page);
  await button(page, 'Mês a mês').click();
  const bars = screen(page).locator('.statement-bar');
  await expect(bars).toHaveCount(6);
  // The answers are read off the responses a moment after the page has them.
  await expect.poll(() => answers.length).toBe(6);

  // Answers come newest first while the bars run from the oldest month, so reversing makes index
  // `i` mean the same month in both.
  const oldestFirst = [...answers].reverse();
  for (const [i, a] of oldestFirst.entries()) {
    const label = await bars.nth(i).locator('.visually-hidden').textContent();
    expect(label).toContain(`passagens ${money(sum(a.movements, 'TOLL_DEBIT'))}`);
    expect(label).toContain(`recargas ${money(sum(a.movements, 'CREDIT_PURCHASE'))}`);
  }
  // Taller bar, larger sum.
  const heights = await bars
    .locator('.statement-bar-tolls')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  const tolls = oldestFirst.map((a) => sum(a.movements, 'TOLL_DEBIT'));
  // With sums of 100, 300 and 200 cents, `top` is 1 and the second bar has to be the tallest.
  const top = tolls.indexOf(Math.max(...tolls));
  expect(heights[top]).toBe(Math.max(...heights));
  await expectAccessible(page);

  // The third oldest month, not the current one the tab already shows, so the rows have to come
  // from the bar pressed.
  await bars.nth(2).click();
  const period = screen(page).locator('.statement-chart-period');
  await expect(period.locator('.movement-row')).toHaveCount(oldestFirst[2]!.movements.length);

  await button(page, 'Ver tabela').click();
  const table = screen(page).getByRole('table', { name: 'Passagens e recargas por mês' });
  await expect(table.locator('tbody tr')).toHaveCount(6);
  await expect(table.locator('tbody tr').nth(0).locator('td').nth(0)).toHaveText(
    money(sum(oldestFirst[0]!.movements, 'TOLL_DEBIT')),
  );
  await expectAccessible(page);
});

test('a movement with an electronic invoice shows its number and series', async ({ page }) => {
  await openStatement(page);
  await button(page, 'Mês a mês').click();
  await screen(page).locator('.statement-bar').first().click();
  const invoiced = screen(page)
    .locator('.statement-chart-period .movement-row')
    .filter({ hasText: /Nota fiscal NFS-e \d+, série A1/ });
  await expect(invoiced.first()).toBeVisible();
  await invoiced.first().locator('.movement-row-header').click();
  await expect(invoiced.first().locator('.movement-detail')).toContainText(/Nota fiscal NFS-e \d+, série A1/);
});

for (const gap of TAP_SPACINGS)
  test(`three taps ${gap} ms apart on an export make one file, and on "Mês a mês" read each period once`, async ({
    page,
  }) => {
    await openStatement(page);
    // Drops the current period's read from the log, leaving 3 - 1 = 2 requests for a three-month
    // export.
    await clearRequestLog(page);
    await button(page, 'Exportar').click();
    await screen(page).getByRole('radio', { name: 'Últimos 3 meses' }).check();
    let files = 0;
    page.on('download', () => files++);
    await tapTimes(page, button(page, /CSV/), 3, gap);
    await expect.poll(() => files).toBe(1);
    await expect(button(page, /CSV/)).toBeEnabled();
    // The poll stops at the first file; this pause gives a second one time to appear before the
    // count is checked again.
    await page.waitForTimeout(500);
    expect(files).toBe(1);
    // The tab's period is reused: the two before it, once each.
    expect(await loggedAt(page, PERIODS_PATH)).toHaveLength(2);

    await tapTimes(page, button(page, 'Mês a mês'), 3, gap);
    await page.waitForTimeout(500);
    const asked = (await loggedAt(page, PERIODS_PATH)).map((r) => r.query);
    // The log still holds the export's two reads. The chart needs six months, of which the tab has
    // one and the export two, so it adds three: 2 + 3 = 5.
    expect(asked).toHaveLength(5);
    expect(new Set(asked).size).toBe(5);
  });
