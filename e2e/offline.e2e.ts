/*
 * Drives the app in a browser through losing and regaining its network, and checks what it shows
 * from data kept on the device and when that data must go. Before a test cuts the network for a
 * signed-in user it waits on readyForOffline, then reloads, so the page has to start from what was
 * kept. That data is filed under the user's id, as the key `48213/history` shows, and both signing
 * out and a session ended by the server must leave no key behind. The simulator is reset before
 * each test, since they share it.
 */
import type { Page } from '@playwright/test';
import {
  expectAccessible,
  expectShown,
  resetSimulator,
  startSignedIn,
  submitLogin,
  tabBar,
} from './support/app';
import { roadDate } from './support/clock';
import { rowsInListOrder } from './support/history';
import { homePage as home, pullToRefresh, purchasePage } from './support/home';
import { dismissNotice, notices } from './support/notices';
import { keptKeys, readyForOffline } from './support/offline';
import { shownPage } from './support/pages';
import { arm, clearRequestLog, requestLog } from './support/sim';
import { expect, test } from './support/test';

const OFFLINE_ACTION = 'Sem conexão: esta ação precisa de internet. Tente de novo quando estiver conectado.';
const DEMO_ID = '48213';
const EMPTY = { email: 'vazio@example.com', password: 'Demo#2026' };

const banner = (page: Page) => home(page).locator('.offline-banner-text');

/**
 * Submits the form and returns without checking the outcome, because the second test calls it
 * twice: offline, where a notice must follow and home must stay away, and online, where home must
 * open.
 */
async function signIn(page: Page) {
  await submitLogin(page, EMPTY.email, EMPTY.password);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('started without network, home shows the last-known data read-only and refuses payments', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  const rows = await home(page).locator('.pendency-item').count();
  expect(rows).toBe(6);
  // Has to finish before the network goes: the reload below discards the page's memory, so home
  // can then draw just what has already been kept.
  await readyForOffline(page, DEMO_ID);

  await context.setOffline(true);
  await page.reload();
  await expectShown(home(page).locator('.welcome-band'));
  await expect(banner(page)).toHaveText(/^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/);
  // The pattern above accepts any digits; this ties them to today. Five characters of the date are
  // its day and month, so on 9 March the banner must contain `dados de 09/03`.
  await expect(banner(page)).toContainText(`dados de ${roadDate(Date.now()).slice(0, 5)}`);
  await expect(home(page).locator('.welcome-band')).toContainText('Olá, Mariana Conceição Araújo');
  await expect(home(page).locator('.pendency-item')).toHaveCount(6);
  // Six items but five due dates: at least one item has none and must be drawn that way offline
  // too.
  await expect(home(page).getByTestId('due-date')).toHaveCount(5);
  await expectAccessible(page);

  await home(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await dismissNotice(page, OFFLINE_ACTION);
  await home(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  await dismissNotice(page, OFFLINE_ACTION);
  // Checked after both refusals, as a notice alone would not prove that the purchase page stayed
  // closed.
  await expect(purchasePage(page)).toHaveCount(0);

  // Back online: the real data replaces the kept one.
  await clearRequestLog(page);
  // The log is emptied before this line, so an open-tickets read found below was made after that
  // point; the reads of the first sign-in would otherwise satisfy the poll at once.
  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await expect(home(page).locator('.pendency-item')).toHaveCount(6);
  // The banner goes as the device is online again; the refresh's reads follow it.
  await expect
    .poll(async () => (await requestLog(page)).some((r) => r.path.endsWith('/open-tickets-by-user')))
    .toBe(true);
});

test("one user's kept data is never shown to another", async ({ page, context }) => {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  await readyForOffline(page, DEMO_ID);

  // Signing out leaves nothing of the user on the device.
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  await page.locator('.more-page .more-entry', { hasText: 'Sair' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  // Polled because the login page may be visible before the last key has been removed.
  await expect.poll(() => keptKeys(page)).toEqual([]);

  // Without network nobody signs in, and nothing of the last user shows.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  await signIn(page);
  // Waiting for the notice first means the two absence checks below run after the sign-in attempt
  // has been answered, not while it is still pending.
  await expect(notices(page)).toBeVisible();
  await expect(page.locator('body')).not.toContainText('Mariana');
  await expect(home(page)).toHaveCount(0);

  // The next user, once online and then offline again, sees only their own.
  await context.setOffline(false);
  await notices(page).locator('button', { hasText: 'OK' }).click();
  await signIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  await readyForOffline(page, '48214');
  await context.setOffline(true);
  await page.reload();
  // The banner proves that this start runs on kept data, which gives the absence checks below
  // their meaning.
  await expect(banner(page)).toBeVisible();
  await expect(home(page).locator('.welcome-band')).toContainText('Olá, Otávio Brandão');
  for (const demo of ['Mariana', 'BRA2E19', 'GHJ4521', 'QTP5F87'])
    await expect(page.locator('body')).not.toContainText(demo);
  // This account has no pendencies, so one of the first user's six would be noticed here.
  await expect(home(page).locator('.pendency-item')).toHaveCount(0);
});

test('a session the server ends leaves nothing kept on the device either', async ({ page }) => {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  await readyForOffline(page, DEMO_ID);
  // Armed after the first load is complete, so the expiry meets the balance read of the pull to
  // refresh and not the sign-in.
  await arm(page, { path: '/virtual-card/vyr/balance', kind: 'expiry' });
  await pullToRefresh(page);
  await expect(page.locator('.login-page')).toBeVisible();
  await expect.poll(() => keptKeys(page)).toEqual([]);
});

test('started without network, the history shows the first page last read, read-only', async ({
  page,
  context,
}) => {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  await tabBar(page).getByRole('tab', { name: 'Histórico' }).click();
  const history = shownPage(page, 'ticket-history-page');
  await expectShown(history.getByTestId('ticket-history-list'));
  const online = await rowsInListOrder(history);
  await readyForOffline(page, DEMO_ID);
  // The history has a key of its own and is waited for separately; cutting the network before it
  // is written would leave the list nothing to show.
  await expect.poll(() => keptKeys(page)).toContain(`${DEMO_ID}/history`);

  await context.setOffline(true);
  // The app starts again on the tab it was left on.
  await page.reload();
  await expectShown(history.getByTestId('ticket-history-list'));
  await expect(history.locator('.offline-banner-text')).toHaveText(
    /^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/,
  );
  // The attribute gives the size of the whole page of tickets, whatever number of rows has been
  // drawn so far.
  await expect(history.getByTestId('ticket-history-list')).toHaveAttribute('data-count', '25');
  const offline = await rowsInListOrder(history);
  // Rows are drawn ahead while the page idles, so each read may hold a different number of them:
  // the rows both reads drew must be the same rows in the same order.
  const both = Math.min(online.length, offline.length);
  // With zero rows on either side both slices would be empty and equal, and the comparison would
  // prove nothing. With 12 rows drawn online and 25 offline, the first 12 are compared.
  expect(both).toBeGreaterThan(0);
  expect(offline.slice(0, both)).toEqual(online.slice(0, both));
  // Searching and filtering need the server: they are not offered.
  await expect(history.locator('.history-filters-toggle')).toHaveCount(0);
  await expectAccessible(page);
  await history.locator('.offline-banner ion-button', { hasText: 'Tentar de novo' }).click();
  await dismissNotice(page, OFFLINE_ACTION);

  await context.setOffline(false);
  await expect(history.locator('.offline-banner')).toHaveCount(0);
  await expect(history.locator('.history-filters-toggle')).toBeVisible();
});
