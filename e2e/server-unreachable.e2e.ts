/*
 * Checks when the app may present kept data as offline data. A visit with the server reachable
 * fills the store; then the requests are cut off or one is answered with an error, and the app is
 * loaded anew. No answer at all gives the offline banner with the time of the data, while an error
 * answer only marks the data as not refreshed.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { homePage as home } from './support/home';
import { keptKeys } from './support/offline';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

const DEMO_ID = '48213';
/**
 * Matches the server calls alone, so the app's own page and code still load while the server is
 * cut off.
 */
const API = /\/portal\//;

const banner = (page: Page) => home(page).locator('.offline-banner-text');
const history = (page: Page) => shownPage(page, 'ticket-history-page');

/** Signed in once with the server reachable, so that home and the first history page are kept. */
async function keepData(page: Page) {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  await tabBar(page).getByRole('tab', { name: 'Histórico' }).click();
  await expect(history(page).getByTestId('ticket-history-list')).toHaveAttribute('data-count', '25');
  // Polled because the lists can be on screen before they are written to the store. Cutting the
  // server off earlier could leave nothing to show.
  await expect
    .poll(() => keptKeys(page))
    .toEqual(expect.arrayContaining([`${DEMO_ID}/home`, `${DEMO_ID}/history`]));
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the server unreachable while the device says it is online: kept data with the banner', async ({
  page,
}) => {
  await keepData(page);
  // The network is up (navigator.onLine stays true) but nothing reaches the server.
  await page.route(API, (route) => route.abort('connectionrefused'));
  // A full load drops what the app held in memory, so what appears next has to come from the
  // store.
  await page.goto('/');
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await expectShown(home(page).locator('.welcome-band'));
  await expect(banner(page)).toHaveText(/^Sem conexão — dados de \d\d\/\d\d às \d\d:\d\d$/);
  await expect(home(page).locator('.welcome-band')).toContainText('Olá, Mariana Conceição Araújo');
  await expect(home(page).locator('.pendency-item')).toHaveCount(6);
  await expect(home(page)).not.toContainText('Não foi possível carregar');

  await tabBar(page).getByRole('tab', { name: 'Histórico' }).click();
  await expect(history(page).locator('.offline-banner-text')).toHaveText(/^Sem conexão — dados de /);
  await expect(history(page).getByTestId('ticket-history-list')).toHaveAttribute('data-count', '25');
  await expect(history(page).locator('.load-failed')).toHaveCount(0);

  // The server answers again: "Tentar de novo" brings the live data.
  await page.unroute(API);
  // Each screen refreshes itself: the retry here clears the banner of the history, and home needs
  // its own press below.
  await history(page).locator('ion-button', { hasText: 'Tentar de novo' }).click();
  await expect(history(page).locator('.offline-banner')).toHaveCount(0);
  await tabBar(page).getByRole('tab', { name: 'Tela inicial' }).click();
  await home(page).locator('ion-button', { hasText: 'Tentar de novo' }).click();
  await expect(home(page).locator('.offline-banner')).toHaveCount(0);
  await expect(home(page).locator('.pendency-item')).toHaveCount(6);
});

test("a server's refusal is a failure, not a reason to show kept data as offline", async ({ page }) => {
  await keepData(page);
  // Only the balance request fails, and it does get an answer. That separates this case from the
  // aborted requests above, where none arrives.
  await page.route(/\/portal\/user-wsapi\/place\/public\/virtual-card\/vyr\/balance/, (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: '' }),
  );
  await page.goto('/');
  // The kept data drawn at the start stays, marked as not refreshed, never as without network.
  await expect(home(page).locator('.kept-mark')).toContainText('Não foi possível atualizar');
  await expect(home(page).locator('.offline-banner')).toHaveCount(0);
});
