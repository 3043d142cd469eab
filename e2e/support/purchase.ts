import { expect, type Locator, type Page } from '@playwright/test';
import { expectShown, startSignedIn } from './app';
import { notice } from './notices';
import { shownPage } from './pages';
import { accountStateOf, type SimState } from './sim';

export { notice };
export { arm, logged, type LoggedRequest, type Order, type SimState, type Ticket } from './sim';

/**
 * With `logged`, which matches by substring, the closing slash makes this cover whatever path
 * continues after it.
 */
export const PAYMENT_PATH = '/portal/pay-wsapi/payment/';
export const CREDIT_TOKEN_PATH = '/portal/user-wsapi/account/creditpurchase';
export const TICKET_TOKEN_PATH = '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt';
export const BALANCE_PAYMENT_PATH = '/portal/user-wsapi/highway/vyr/payment-ticket-by-account';

export const homeScreen = (page: Page) => shownPage(page, 'home-page');
export const purchase = (page: Page) => shownPage(page, 'purchase-page');
export const result = (page: Page) => shownPage(page, 'sucess-page');
export const payButton = (page: Page) => purchase(page).locator('ion-button.pay-button');
export const radio = (page: Page, name: string | RegExp) => purchase(page).getByRole('radio', { name });
// Ionic clones the focused input while it scrolls it into view.
export const field = (page: Page, label: string) =>
  purchase(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');

/** The demo account as the simulator holds it. */
export const simState = (page: Page): Promise<SimState> => accountStateOf(page);

export async function openHome(page: Page) {
  await startSignedIn(page);
  // `expectShown` also checks every ancestor, so the button passes only when the page around it
  // has faded in.
  await expectShown(homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }));
}

/** Waits for the purchase screen to finish its visit. */
export async function purchaseReady(page: Page) {
  await expectShown(purchase(page));
  await expectShown(payButton(page));
}

export async function openRecharge(page: Page) {
  await openHome(page);
  await homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  await purchaseReady(page);
}

/**
 * Recharges R$ 10,00 by PIX, with the server's answer changed by `rewrite` on its way to the app
 * (it gets the simulator's port too), and waits for the result screen.
 */
export async function rechargeWithAnswer(
  page: Page,
  rewrite: (answer: Record<string, unknown>, port: number) => Record<string, unknown>,
) {
  await page.route(`**${PAYMENT_PATH}`, async (route) => {
    const response = await route.fetch();
    const port = Number(new URL(route.request().url()).port);
    await route.fulfill({
      response,
      json: rewrite((await response.json()) as Record<string, unknown>, port),
    });
  });
  await openRecharge(page);
  await payButton(page).click();
  await expectShown(result(page));
}

/** Leaves exactly the first `count` payable pendencies selected on the home screen shown. */
export async function selectFirst(page: Page, count: number): Promise<number[]> {
  // The attribute's mere presence picks the rows, whatever its value; pendencies without it are
  // left out of the count and the loop.
  const rows = homeScreen(page).locator('.pendency-item[data-selected]');
  await expect(rows.first()).toBeVisible();
  const total = await rows.count();
  for (let i = 0; i < total; i++) {
    const box = rows.nth(i).getByRole('checkbox');
    // With four rows and a `count` of 2, rows 0 and 1 must end checked, and 2 and 3 unchecked. A
    // click toggles, so only boxes in the wrong state are clicked.
    const want = i < count;
    if ((await box.isChecked()) !== want) await box.click();
    await expect(box).toBeChecked({ checked: want });
  }
  const selected = homeScreen(page).locator('.pendency-item[data-selected="true"]');
  // The rows take the boxes' state a frame or two after the last tap.
  await expect(selected).toHaveCount(count);
  // `evaluateAll` does not wait, so it relies on the count check above. It returns the ids in
  // document order.
  const chosen = await selected.evaluateAll((r) => r.map((row) => Number(row.getAttribute('data-kovuid'))));
  expect(chosen).toHaveLength(count);
  return chosen;
}

/** Leaves exactly the first `count` payable pendencies selected on home, then "REGULARIZAR". */
export async function openPendencies(page: Page, count: number): Promise<number[]> {
  await openHome(page);
  // Selection has to come before the tap, which leaves home. The returned ids let a test compare
  // what was paid with what was chosen.
  const chosen = await selectFirst(page, count);
  await homeScreen(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await purchaseReady(page);
  return chosen;
}

export async function choose(option: Locator) {
  await option.click();
  // Waits until the choice has registered, so a payment started next cannot use the earlier
  // option.
  await expect(option).toHaveAttribute('aria-checked', 'true');
}

export async function expandNewCard(page: Page) {
  await purchase(page).locator('.new-card-option ion-item[slot="header"]').click();
  await expect(field(page, 'Nome do titular do cartão')).toBeVisible();
}

export async function fillCard(
  page: Page,
  card: { holder: string; number: string; expiry: string; code: string },
) {
  await field(page, 'Nome do titular do cartão').fill(card.holder);
  // Typed key by key, so whatever the field does on each key runs as it would for a person; `fill`
  // would set the value in one step.
  await field(page, 'Número do cartão').pressSequentially(card.number);
  await field(page, 'Validade (MM/AA)').pressSequentially(card.expiry);
  await field(page, 'Cod. Segurança').pressSequentially(card.code);
}

export async function chooseAmount(page: Page, label: string) {
  // An exact name keeps a label from also matching a longer one that contains it, as "50" would
  // match "150".
  const amount = purchase(page).getByRole('button', { name: label, exact: true });
  await amount.click();
  await expect(amount).toHaveAttribute('aria-pressed', 'true');
}

export { dismissNotice as dismiss } from './notices';

/** The pendency box's plates, in order. */
export async function listedPlates(page: Page): Promise<number> {
  // Counts at once without waiting, so a list that is not drawn yet gives 0.
  return purchase(page).locator('.pendency-list li').count();
}

/**
 * For example, 1234.5 becomes "R$ 1.234,50".
 */
export const money = (value: number) =>
  `R$ ${value.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
