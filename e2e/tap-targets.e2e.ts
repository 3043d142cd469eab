/*
 * Measures the app's screens for targets under 44 px, in the states a user brings them to: signed
 * out, signed in, with a notice or dialog open, and after a failed load. A test makes one `Walk`
 * for its page, brings a screen into a state, usually waits for it with `ready`, and calls `check`
 * with a label. The findings gather in the walk and are compared with an empty list in the test's
 * last line. A small target therefore doesn't stop the walk, and one run reports the findings of
 * the whole route.
 */
import type { Locator, Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { type Finding, smallTargets } from './support/layout-audit';
import { notice } from './support/notices';
import { shownPage } from './support/pages';
import { chooseAmount, field, purchase } from './support/purchase';
import { arm } from './support/sim';
import { expect, test } from './support/test';

/**
 * Waits until the screen can be measured: shown, with its own content visible and nothing loading.
 * `content` receives the page's scope, and only its first match has to be visible, so a locator
 * that matches many rows will do.
 */
async function ready(page: Page, className: string, content: (scope: Locator) => Locator) {
  const scope = shownPage(page, className);
  await expectShown(scope);
  await expect(content(scope).first()).toBeVisible();
  // A count of zero also holds before loading has begun, so this check follows the one for content
  // instead of standing alone.
  await expect(scope.locator('.qo-loading-component')).toHaveCount(0);
}

/**
 * Walks screens and states, gathering every visible target under 44 px (button, a, ion-button,
 * ion-checkbox, ion-toggle, ion-tab-button, ion-radio, [role=button], input...). No exemption: the
 * one link in running text (customer service) is a target of its own size too.
 */
class Walk {
  /**
   * Each finding carries the label of its state, since the same control may turn up on several
   * screens.
   */
  readonly found: (Finding & { where: string })[] = [];
  constructor(private readonly page: Page) {}
  async check(where: string) {
    // The page is measured as it stands at this moment; bringing it to the wanted state is the
    // caller's part.
    for (const f of await smallTargets(this.page)) this.found.push({ where, ...f });
  }
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('signed out: login, its notice, and registration', async ({ page }) => {
  const walk = new Walk(page);
  await page.goto('/login');
  await ready(page, 'login-page', (s) => s.getByRole('button', { name: 'ENTRAR' }));
  await walk.check('login');
  // Nothing has been typed, so this press is what brings up the refused fields.
  await shownPage(page, 'login-page').getByRole('button', { name: 'ENTRAR' }).click();
  await walk.check('login, fields refused');
  await page.goto('/register-user');
  await ready(page, 'register-user-page', (s) => s.locator('ion-checkbox'));
  await walk.check('registration');
  expect(walk.found).toEqual([]);
});

test('home, its notice "OK", the purchase with its card form, coupon and rules link', async ({ page }) => {
  const walk = new Walk(page);
  await startSignedIn(page);
  await ready(page, 'home-page', (s) => s.locator('.pendency-item'));
  await walk.check('home');
  // With no pendency marked, REGULARIZAR answers with a notice. Once they are marked again below,
  // the same button leads to the purchase page.
  await shownPage(page, 'home-page').locator('ion-button', { hasText: 'Desmarcar todas' }).click();
  await shownPage(page, 'home-page').locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await expect(notice(page, 'Selecione uma pendência')).toBeVisible();
  await walk.check('home, notice');
  await notice(page, 'Selecione uma pendência').locator('button', { hasText: 'OK' }).click();
  await shownPage(page, 'home-page').locator('ion-button', { hasText: 'Marcar todas' }).click();
  await shownPage(page, 'home-page').locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await ready(page, 'purchase-page', (s) => s.locator('.pendency-list li'));
  await walk.check('purchase of pendencies');
  // The address is loaded anew, so home has to be ready again before its balance button is
  // pressed.
  await page.goto('/');
  await ready(page, 'home-page', (s) => s.locator('ion-button', { hasText: 'ADICIONAR SALDO' }));
  await shownPage(page, 'home-page').locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  await ready(page, 'purchase-page', (s) => s.locator('.price-item'));
  await walk.check('credit purchase');
  await purchase(page).locator('.new-card-option ion-item[slot="header"]').click();
  // The checkbox belongs to the opened card form; seeing it means the form is there to be
  // measured.
  await expect(purchase(page).locator('ion-checkbox').first()).toBeVisible();
  await walk.check('credit purchase, new card');
  await chooseAmount(page, 'R$20,00');
  await purchase(page).locator('.coupon-option ion-item[slot="header"]').click();
  await field(page, 'Adicione um cupom:').fill('BEMVINDO10');
  await purchase(page).locator('ion-button', { hasText: 'Validar' }).click();
  // The rules link is awaited after "Validar", so the check measures the state with the coupon
  // applied.
  await expect(purchase(page).getByRole('button', { name: 'Ler Regulamento' })).toBeVisible();
  await walk.check('credit purchase, coupon applied');
  expect(walk.found).toEqual([]);
});

test('the tabs, the profile, saved cards, phones and the PIN dialog', async ({ page }) => {
  const walk = new Walk(page);
  await startSignedIn(page);
  await ready(page, 'home-page', (s) => s.locator('.pendency-item'));
  await tabBar(page).locator('ion-tab-button', { hasText: 'Extrato' }).click();
  // The button's text may go on with "mais" or "periodo"; either one shows that the statement is
  // ready.
  await ready(page, 'extract-page', (s) => s.locator('ion-button', { hasText: /^Carregar (mais|periodo)/ }));
  await walk.check('statement');
  await tabBar(page).locator('ion-tab-button', { hasText: 'Histórico' }).click();
  await ready(page, 'ticket-history-page', (s) => s.locator('ion-button', { hasText: 'Mais filtros' }));
  await walk.check('history');
  await tabBar(page).locator('ion-tab-button', { hasText: 'Veículos' }).click();
  await ready(page, 'vehicles-page', (s) => s.locator('ion-button'));
  await walk.check('vehicles');
  await tabBar(page).locator('ion-tab-button', { hasText: 'Mais' }).click();
  await ready(page, 'more-page', (s) => s.locator('.more-service-phone'));
  await walk.check('more');
  // The profile, the cards and the phones are opened by address, not by a tab.
  await page.goto('/update-register-user');
  await ready(page, 'update-user-page', (s) => s.locator('ion-toggle'));
  await walk.check('profile');
  await page.goto('/credit-card');
  await ready(page, 'credit-card-page', (s) => s.locator('ion-toggle'));
  await walk.check('saved cards');
  await page.goto('/phone');
  await ready(page, 'phone-page', (s) => s.locator('ion-button', { hasText: 'Não ativo' }));
  await walk.check('phones');
  await shownPage(page, 'phone-page').locator('ion-button', { hasText: 'Não ativo' }).click();
  // The dialog is looked up from the page, not inside the phone screen, and told from other modals
  // by its text.
  const dialog = page.locator('ion-modal').filter({ hasText: 'Enviar novamente o pin' });
  await expectShown(dialog.getByRole('button', { name: 'Enviar novamente o pin' }));
  await walk.check('PIN dialog');
  expect(walk.found).toEqual([]);
});

test('home of an unconfirmed account, and after a failed load ("Tentar novamente")', async ({ page }) => {
  const walk = new Walk(page);
  await startSignedIn(page, 'vazio@example.com');
  await ready(page, 'home-page', (s) => s.locator('.email-card ion-button'));
  await walk.check('home of an unconfirmed account');
  // Armed after the first load and before the reload, so home is measured once loaded and once
  // failed.
  await arm(page, { path: 'open-tickets-by-user', kind: 'status500' });
  await page.reload();
  await ready(page, 'home-page', (s) => s.locator('ion-button', { hasText: 'Tentar novamente' }));
  await walk.check('home, load failed');
  expect(walk.found).toEqual([]);
});
