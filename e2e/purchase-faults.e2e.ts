/*
 * Puts purchases through broken answers, slow code and hurried taps, then compares what the screen
 * claims with what the simulator holds. A test arms its fault or delay before the action it should
 * affect, lets the screen react, and afterwards reads the orders, the balance or the request log.
 * The log tells what was sent and the state tells what was carried out, which matters because a
 * payment can succeed on the server while its answer is lost.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import {
  arm,
  BALANCE_PAYMENT_PATH,
  choose,
  chooseAmount,
  CREDIT_TOKEN_PATH,
  dismiss,
  field,
  homeScreen,
  logged,
  money,
  notice,
  openPendencies,
  openRecharge,
  payButton,
  PAYMENT_PATH,
  purchase,
  radio,
  result,
  simState,
} from './support/purchase';
import { clearFaults } from './support/sim';
import { TAP_SPACINGS } from './support/taps';
import { expect, test } from './support/test';

const OUTCOME_UNKNOWN =
  'Não foi possível confirmar o pagamento, e ele pode ter sido realizado. Confira suas pendências e seu saldo antes de pagar novamente.';

const balanceShown = (page: Page) => homeScreen(page).getByTestId('balance-amount');

test.beforeEach(async ({ request }) => resetSimulator(request));

test.describe('payments without a readable answer', () => {
  // The last value of a row says whether the server did the payment before its answer was spoiled.
  // The app sees no usable answer in any of the three and shows the same notice, so only the
  // server's state tells the rows apart.
  for (const [what, fault, carriedOut] of [
    ['lost (the connection drops after it was carried out)', 'dropAnswer', true],
    ['cut off (carried out)', 'truncated', true],
    ['unreadable (not carried out)', 'malformed', false],
  ] as const) {
    test(`a balance payment whose answer is ${what} is not shown as paid; home shows what the server holds`, async ({
      page,
    }) => {
      const before = await simState(page);
      const [id] = await openPendencies(page, 1);
      // Looked up in the state read before paying, because a paid ticket is no longer among
      // `openTickets` afterwards.
      const ticket = before.openTickets.find((t) => t.kovuid === id)!;
      await choose(radio(page, /Saldo da conta/));
      // Chromium sends a POST again on a dropped kept-alive connection: every attempt loses its answer.
      await arm(page, { path: BALANCE_PAYMENT_PATH, kind: fault, probability: 1 });
      await payButton(page).click();
      await expectShown(notice(page, OUTCOME_UNKNOWN));
      await clearFaults(page);
      await expect(result(page)).toHaveCount(0);
      await expectShown(homeScreen(page));

      const after = await simState(page);
      expect(after.openTickets.some((t) => t.kovuid === id)).toBe(!carriedOut);
      // With a balance of 50 and a ticket of 12.5, the server must hold 37.5 if the payment was
      // carried out and 50 if not. Comparing to two decimals leaves room for floating-point error.
      const balance = carriedOut ? before.balance - ticket.value : before.balance;
      expect(after.balance).toBeCloseTo(balance, 2);
      // Home loaded again: it lists what is still open and the balance the server holds.
      await expect(homeScreen(page).locator(`.pendency-item[data-kovuid="${id}"]`)).toHaveCount(
        carriedOut ? 0 : 1,
      );
      await expect(balanceShown(page)).toHaveText(money(after.balance));
    });
  }

  test('a card payment whose answer is lost says it may have gone through; the paid ticket leaves home', async ({
    page,
  }) => {
    const [id] = await openPendencies(page, 1);
    await choose(radio(page, /Cartão de crédito VISA/));
    await arm(page, { path: PAYMENT_PATH, kind: 'dropAnswer', probability: 1 });
    await payButton(page).click();
    await expectShown(notice(page, OUTCOME_UNKNOWN));
    await clearFaults(page);
    await expectShown(homeScreen(page));
    await expect(homeScreen(page).locator(`.pendency-item[data-kovuid="${id}"]`)).toHaveCount(0);
    // A single order shows that the payment went through although its answer was lost, and that a
    // repeated POST did not add a second one.
    expect((await simState(page)).orders).toHaveLength(1);
  });
});

test('an amount whose token could not be had shows as not chosen, says what failed and cannot be paid', async ({
  page,
}) => {
  await openRecharge(page);
  // This fault is not cleared later, yet choosing the same amount again gets its token: it is
  // expected to be used up by one request.
  await arm(page, { path: CREDIT_TOKEN_PATH, kind: 'envelopeList', msg: 'Valor indisponível.' });
  const twenty = purchase(page).getByRole('button', { name: 'R$20,00', exact: true });
  await twenty.click();
  await expect(twenty).toHaveAttribute('aria-pressed', 'false');
  await expect(purchase(page).locator('.price-item[aria-pressed="true"]')).toHaveCount(0);
  await expect(payButton(page)).toHaveText('REALIZAR RECARGA');
  await expect(purchase(page).locator('.token-failure')).toContainText('Valor indisponível.');
  await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
  // `force` skips Playwright's wait for an enabled button. The click really lands, so the empty
  // log shows that the app itself refuses to pay.
  await payButton(page).click({ force: true });
  expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(0);

  // Choosing it again, with its token, pays it.
  await chooseAmount(page, 'R$20,00');
  await payButton(page).click();
  await expectShown(result(page));
  expect((await simState(page)).orders).toEqual([expect.objectContaining({ value: 20 })]);
});

test('an amount tapped while the payment is being prepared is not paid with the earlier amount', async ({
  page,
}) => {
  // The payment code arrives slowly, so the tap on another amount lands while the text is encrypted.
  await page.route('**/assets/*.js', async (route) => {
    // The text of each script is searched, so the test does not depend on a chunk's file name.
    // Only a script containing the padding scheme's name waits 2.5 s. The route must be in place
    // before the recharge opens, or that script could already be loaded.
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('RSAES-PKCS1-V1_5')) await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.fulfill({ response, body });
  });
  await openRecharge(page);
  await expect(purchase(page).getByRole('button', { name: 'R$10,00', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await payButton(page).click();
  await chooseAmount(page, 'R$20,00');
  // The press made for R$10,00 is given up, not switched to R$20,00. No order exists until the
  // user presses again, and then there is one of 20.
  await dismiss(page, 'O valor da recarga mudou. Confira o valor e toque em pagar novamente.');
  expect((await simState(page)).orders).toEqual([]);
  expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(0);

  await payButton(page).click();
  await expectShown(result(page));
  expect((await simState(page)).orders).toEqual([expect.objectContaining({ value: 20 })]);
});

test('a double tap on "Validar" keeps the coupon it applied, and the payment carries it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openRecharge(page);
  // One page serves all spacings. Passes with a gap above 0 first go back and open a new recharge,
  // while the pass with 0 uses the screen opened above, so 0 has to come first in the list.
  for (const gap of TAP_SPACINGS) {
    if (gap > 0) {
      await purchase(page).getByRole('button', { name: 'Voltar' }).click();
      await homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
      await expectShown(payButton(page));
    }
    await chooseAmount(page, 'R$20,00');
    await purchase(page).locator('.coupon-option ion-item[slot="header"]').click();
    await field(page, 'Adicione um cupom:').fill('BEMVINDO10');
    // Fixed coordinates are needed: a locator click would look for "Validar" again, whereas the
    // second tap must hit whatever has taken its place by then.
    const box = await purchase(page).locator('ion-button', { hasText: 'Validar' }).boundingBox();
    if (!box) throw new Error('no button');
    // The upper right of "Validar", where the button that removes the applied coupon comes.
    const [x, y] = [box.x + box.width * 0.8, box.y + box.height * 0.2];
    await page.mouse.click(x, y);
    if (gap > 0) await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
    // The pause lets a wrong removal by the second tap take effect before the coupon is looked
    // for.
    await page.waitForTimeout(700);
    await expect(purchase(page).locator('.applied-coupon'), `gap ${gap} ms`).toContainText(
      'Cupom aplicado: BEMVINDO10',
    );
    await dismiss(page, 'Cupom inserido com sucesso!');
  }
  // Four spacings with one validation each: the second tap of a pair adds none.
  expect(await logged(page, 'validate-coupon')).toHaveLength(4);
  await payButton(page).click();
  await expectShown(result(page));
  await expect(result(page).getByText('Bônus adquirido: R$10,00')).toBeVisible();
  expect((await simState(page)).orders).toEqual([
    expect.objectContaining({ value: 20, coupon: 'BEMVINDO10' }),
  ]);
});
