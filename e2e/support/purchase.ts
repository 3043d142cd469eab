/*
 * Drives the recharge and payment flows for tests and reads back what the simulator recorded.
 * `openRecharge` and `openPendencies` both sign in through `openHome`, leave home by its button
 * and return once the purchase screen is ready; the card, amount and option helpers then work on
 * that screen. Each step waits for the state it caused, so the next one does not act on a screen
 * still changing. Nothing here resets the simulator, so state, log and armed faults carry over
 * until the caller resets them.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectShown, startSignedIn } from './app';

export type Ticket = { kovuid: number; plate: string; value: number; highwayTicketStatusEnum: string };
export type Order = { value: number; paymentType: string; coupon: string | null };
/**
 * Describes only part of the simulator's answer; `simState` casts the JSON to it without checking
 * it at run time.
 */
export type SimState = { balance: number; openTickets: Ticket[]; orders: Order[] };
export type LoggedRequest = { method: string; path: string; query: string; body: string; at: number };

/**
 * With `logged`, which matches by substring, the closing slash makes this cover whatever path
 * continues after it.
 */
export const PAYMENT_PATH = '/portal/pay-wsapi/payment/';
export const CREDIT_TOKEN_PATH = '/portal/user-wsapi/account/creditpurchase';
export const TICKET_TOKEN_PATH = '/portal/user-wsapi/highway/vyr/highway-ticket-payment-jwt';
export const BALANCE_PAYMENT_PATH = '/portal/user-wsapi/highway/vyr/payment-ticket-by-account';

/**
 * Leaves out hidden pages, so it matches nothing once home is hidden behind another screen,
 * although its element stays in the DOM.
 */
export const homeScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.home-page:not(.ion-page-hidden)');
export const purchase = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.purchase-page:not(.ion-page-hidden)');
export const result = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.sucess-page:not(.ion-page-hidden)');
export const payButton = (page: Page) => purchase(page).locator('ion-button.pay-button');
/**
 * A string name matches part of the label in any case; pass a pattern when two options share
 * words.
 */
export const radio = (page: Page, name: string | RegExp) => purchase(page).getByRole('radio', { name });
export const notice = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
// Ionic clones the focused input while it scrolls it into view.
export const field = (page: Page, label: string) =>
  purchase(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');

export async function simState(page: Page): Promise<SimState> {
  // Reads the demo account, the one `openHome` signs in with by default.
  return (await (await page.request.get('/__sim/state?email=demo%40example.com')).json()) as SimState;
}

/** API requests the simulator received for `path` (a substring of the path). */
export async function logged(page: Page, path: string, method?: string): Promise<LoggedRequest[]> {
  const all = (await (await page.request.get('/__sim/requests')).json()) as LoggedRequest[];
  // Without `method` every verb counts, and the log's order is kept.
  return all.filter((r) => r.path.includes(path) && (method === undefined || r.method === method));
}

export async function arm(page: Page, fault: Record<string, unknown>) {
  // Arm before the action whose request should fail. A refused fault ends the test here instead of
  // letting it go on without one.
  expect((await page.request.post('/__sim/faults', { data: fault })).ok()).toBe(true);
}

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

export async function dismiss(page: Page, text: string) {
  const toast = notice(page, text);
  await expect(toast).toBeVisible();
  await toast.locator('button', { hasText: 'OK' }).click();
  // Waits for the toast to leave the DOM, so a later check for the same text cannot find this one.
  await expect(toast).toHaveCount(0);
}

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
