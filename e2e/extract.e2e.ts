import type { Page } from '@playwright/test';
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
import { arm, loggedAt } from './support/sim';
import { tapAtSpacings } from './support/taps';
import { expect, test } from './support/test';
import { routeTiles } from './support/tiles';

const PERIODS_PATH = '/portal/user-wsapi/account/periods';

const screen = (page: Page) => shownPage(page, 'extract-page');
const rows = (page: Page) => screen(page).locator('.movement-row');

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Turns an ISO date into the order the screen shows: 2026-03-01 becomes 01-03-2026.
 */
const dayFirst = (iso: string) => iso.split('-').reverse().join('-');
/**
 * Formats the instant as São Paulo wall-clock text and parses that text as local time, so the
 * local getters in `isoDay` give the São Paulo date whatever zone the test runner is in. The
 * result is good for its calendar fields, not as an instant.
 */
const localNow = () => new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Sao_Paulo' }));
const today = () => isoDay(localNow());
/** The first day of the month `back` months before the current one, in the browser's time zone. */
const monthStart = (back: number) => {
  const now = localNow();
  // A negative month index rolls into the year before: in January (month 0) a `back` of 2 gives
  // month -2, which is 1 November.
  return isoDay(new Date(now.getFullYear(), now.getMonth() - back, 1));
};

async function periodRequests(page: Page): Promise<string[]> {
  return (await loggedAt(page, PERIODS_PATH)).map((r) => decodeURIComponent(r.query));
}

async function openStatement(page: Page, email?: string) {
  await startSignedIn(page, email);
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await expectShown(screen(page).locator('.extract-title'));
}

const loadButton = (page: Page) => screen(page).locator('ion-button.extract-load-button');

test.beforeEach(async ({ request }) => {
  // The tests compare exact lists and counts of requests, so each one needs a log without entries
  // from the test before.
  await resetSimulator(request);
});

test('the current period, two earlier ones appended, a movement with its map and one without', async ({
  page,
}) => {
  const tiles = await routeTiles(page);
  await openStatement(page);
  // The opening request asks for today's date, while the earlier periods are asked for by the
  // first day of their month.
  expect(await periodRequests(page)).toEqual([`date=${today()}`]);
  const current = await rows(page).count();
  expect(current).toBeGreaterThan(0);
  // The button names the next period to load, not the one on screen. In March 2026 it reads
  // 01-02-2026, then 01-01-2026, then 01-12-2025.
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(1))}`);

  await loadButton(page).click();
  // `count()` reads once without retrying, so the changed button text is awaited first as the sign
  // that the period has arrived.
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(2))}`);
  const afterOne = await rows(page).count();
  expect(afterOne).toBeGreaterThan(current);
  await loadButton(page).click();
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(3))}`);
  expect(await rows(page).count()).toBeGreaterThan(afterOne);
  // `slice(1)` drops the opening request. Exact equality also shows that each press sent one
  // request, in the order of the presses.
  expect((await periodRequests(page)).slice(1)).toEqual([`date=${monthStart(1)}`, `date=${monthStart(2)}`]);

  // A toll debit has a position: its detail opens with the map, the pin and the attribution.
  const debit = rows(page).filter({ hasText: 'Transação: Débito de passagem' }).first();
  await debit.locator('.movement-row-header').click();
  const map = debit.locator('.movement-map');
  await expect(map).toBeVisible();
  await expect(map.locator('.movement-pin svg')).toBeVisible();
  await expect(map.getByText('© OpenStreetMap contributors')).toBeVisible();
  // Leaflet adds this class when a tile image has loaded, so the fixture must have been delivered
  // and not just asked for.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(tiles.length).toBeGreaterThan(0);
  for (const url of tiles)
    expect(url).toMatch(/^https:\/\/[abc]\.tile\.openstreetmap\.org\/15\/\d+\/\d+\.png$/);
  await expect(debit.locator('.movement-detail')).toContainText('Status');
  // The amount must be negative with a comma and two decimals. `R$ -12,40` matches; `R$ -1.234,50`
  // would not, because `\d+` stops at the dot.
  await expect(debit.locator('.movement-detail')).toContainText(/Valor: R\$ -\d+,\d{2}/);
  await expectAccessible(page);

  // The coupon bonus of two periods ago has no position: no map.
  const bonus = rows(page).filter({ hasText: 'Transação: Bônus de cupom' });
  // There is no `.first()` here: the click fails if more than one bonus row is loaded.
  await bonus.locator('.movement-row-header').click();
  await expect(bonus.locator('.movement-detail')).toContainText('Descrição: Cupom VIAGEM5');
  // A count of 0 would also hold for a closed row, so the description is checked first to prove
  // that the detail is open.
  await expect(bonus.locator('.movement-map')).toHaveCount(0);
  await page.screenshot({ path: 'test-results-e2e/statement.png' });
});

test('tiles that cannot load leave the pin and the attribution, and the screen keeps working', async ({
  page,
}) => {
  const tiles = await routeTiles(page, 'fail');
  await openStatement(page);
  const debit = rows(page).filter({ hasText: 'Transação: Débito de passagem' }).first();
  await debit.locator('.movement-row-header').click();
  await expect(debit.locator('.movement-pin svg')).toBeVisible();
  await expect(debit.getByText('© OpenStreetMap contributors')).toBeVisible();
  // Polled, because the pin can be visible before the first tile request goes out. It also gives
  // the next check its meaning: tiles were asked for and none loaded.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await expect(debit.locator('img.leaflet-tile-loaded')).toHaveCount(0);
  // Closing and opening another row still works.
  await debit.locator('.movement-row-header').click();
  await expect(debit.locator('.movement-map')).toHaveCount(0);
  await loadButton(page).click();
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(2))}`);
});

test('a failed first period says so, not "no movements"; a retry loads it', async ({ page }) => {
  await routeTiles(page);
  await startSignedIn(page);
  // Armed between sign-in and opening the tab, so it meets the first statement request.
  // `openStatement` does both steps in one go and leaves no room for this.
  await arm(page, { path: PERIODS_PATH, kind: 'envelope', msg: 'Extrato indisponível.' });
  await page.locator('ion-tab-button[tab="extract"]').click();
  await expect(notice(page, 'Extrato indisponível.')).toBeVisible();
  await expect(screen(page).getByText('Não foi possível carregar o extrato.')).toBeVisible();
  await expect(screen(page).getByText(/Sem movimentações/)).toHaveCount(0);
  await expectAccessible(page);
  // Nothing disarms the fault first, so this relies on the simulator applying it to a single
  // request.
  await screen(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(rows(page).first()).toBeVisible();
});

test('a failed earlier period keeps what is shown; one press loads it once', async ({ page }) => {
  await routeTiles(page);
  await openStatement(page);
  const shown = await rows(page).count();
  await arm(page, { path: PERIODS_PATH, kind: 'status500' });
  await loadButton(page).click();
  await expect(notice(page, 'Não conseguimos obter conexão de rede.')).toBeVisible();
  expect(await rows(page).count()).toBe(shown);
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(1))}`);
  // The notice sits where the button is; its "OK" lets the taps below reach the button.
  await notice(page, 'Não conseguimos obter conexão de rede.').locator('button', { hasText: 'OK' }).click();
  await expect(notice(page, 'Não conseguimos obter conexão de rede.')).toHaveCount(0);

  // The request is held until the last tap, so every tap lands while it is on its way.
  const release = await holdPath(page, PERIODS_PATH);
  await tapAtSpacings(page, loadButton(page));
  release();
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(2))}`);
  expect((await periodRequests(page)).filter((q) => q === `date=${monthStart(1)}`)).toHaveLength(2);
});

test('an account without movements shows the period reference and no load button', async ({ page }) => {
  await openStatement(page, 'vazio@example.com');
  // The text names the first day of the current month, although the opening request asks for
  // today.
  await expect(screen(page).locator('.extract-empty')).toHaveText(
    `Sem movimentações ${dayFirst(monthStart(0))}`,
  );
  await expect(screen(page).locator('.extract-empty ion-button')).toHaveCount(0);
});

test('leaving the tab and coming back starts again from the current period', async ({ page }) => {
  await routeTiles(page);
  await openStatement(page);
  const current = await rows(page).count();
  await loadButton(page).click();
  // Makes sure the earlier period is on screen before leaving; otherwise the return would have
  // nothing to discard.
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(2))}`);
  await tabBar(page).locator('ion-tab-button[tab="home"]').click();
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await expect(loadButton(page)).toHaveText(`Carregar periodo ${dayFirst(monthStart(1))}`);
  // An equal count shows that the rows of the earlier period were dropped.
  expect(await rows(page).count()).toBe(current);
});
