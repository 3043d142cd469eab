/*
 * Checks that a home load that failed is never presented as "nothing owed" or as a zero balance.
 * Each failure is armed in the simulator before sign-in and for a single request, so the first
 * load meets it and the retry gets a normal answer. The last test is the counterpart: a user who
 * truly has no open tolls gets the empty message and not the failure one.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn } from './support/app';
import { pullToRefresh } from './support/home';
import { notice, notices } from './support/notices';
import { shownPage } from './support/pages';
import { arm } from './support/sim';
import { expect, test } from './support/test';

const home = (page: Page) => shownPage(page, 'home-page');
const FAILED = 'Não foi possível carregar as passagens pendentes.';
const EMPTY = /Não existem passagens pendentes/;
const NETWORK = 'Não conseguimos obter conexão de rede';

test.beforeEach(async ({ request }) => resetSimulator(request));

/**
 * Both ways of loading again share one test body; the name becomes part of the title, which must
 * be unique within the file.
 */
const retries: [string, (page: Page) => Promise<void>][] = [
  ['the button', (page) => home(page).locator('ion-button', { hasText: 'Tentar novamente' }).click()],
  ['pulling down', pullToRefresh],
];
for (const [name, retry] of retries) {
  test(`a failed open-toll load says so, never "nothing owed"; ${name} loads again`, async ({ page }) => {
    await arm(page, { path: '/open-tickets-by-user', kind: 'status500', count: 1 });
    await startSignedIn(page);
    await expect(notice(page, NETWORK)).toBeVisible();
    await expectShown(home(page).getByText(FAILED));
    await expect(home(page).locator('ion-button', { hasText: 'Tentar novamente' })).toBeVisible();
    // The text and the circle of the empty state are checked apart, so neither can slip in beside
    // the failure message.
    await expect(home(page).getByText(EMPTY)).toHaveCount(0);
    await expect(home(page).locator('.pendencies-empty-circle')).toHaveCount(0);
    // Still true once the warning has gone.
    await expect(notices(page)).toHaveCount(0, { timeout: 8000 });
    await expect(home(page).getByText(FAILED)).toBeVisible();
    await expect(home(page).getByText(EMPTY)).toHaveCount(0);
    await expectAccessible(page);

    await retry(page);
    await expect(home(page).locator('.pendency-item').first()).toBeVisible();
    await expect(home(page).getByText(FAILED)).toHaveCount(0);
  });
}

test('a failed balance read counts as a failed list too, and is never shown as a zero balance', async ({
  page,
}) => {
  // Only the balance fails here; the list request is left alone, yet the screen must still report
  // the list as not loaded.
  await arm(page, {
    path: '/virtual-card/vyr/balance',
    kind: 'envelope',
    msg: 'Saldo indisponível',
    count: 1,
  });
  await startSignedIn(page);
  await expectShown(home(page).getByText(FAILED));
  await expect(home(page).getByText(EMPTY)).toHaveCount(0);
  const balance = home(page).getByTestId('balance-amount');
  // The failure text takes the amount's own place, so no figure is left there to be mistaken for a
  // balance.
  await expect(balance).toHaveText('Não foi possível carregar o saldo.');

  await home(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(home(page).locator('.pendency-item').first()).toBeVisible();
  // After the retry the same element must hold an amount again.
  await expect(balance).toHaveText(/^R\$ \d/);
  await expect(balance).not.toHaveText('Não foi possível carregar o saldo.');
});

test('a user with no open tolls still sees the empty message', async ({ page }) => {
  await startSignedIn(page, 'vazio@example.com');
  await expectShown(home(page).getByText(EMPTY));
  await expect(home(page).getByText(FAILED)).toHaveCount(0);
});
