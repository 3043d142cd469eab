/*
 * Drives one race: a visit to the purchase screen is left while its token request is still
 * unanswered, and a second visit opens before that answer comes. The test holds both requests in
 * arrival order, releases the first, then the second, and checks that the second screen reacts
 * only to its own answer.
 */
import type { Route } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import { notices } from './support/notices';
import {
  CREDIT_TOKEN_PATH,
  homeScreen,
  logged,
  openHome,
  payButton,
  PAYMENT_PATH,
  purchase,
  purchaseReady,
  result,
} from './support/purchase';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test("a visit left while its token was on its way: the late answer neither opens nor fails the next visit's screen", async ({
  page,
}) => {
  const held: Route[] = [];
  // A held request stays unanswered until the test continues it, so both visits can be pending at
  // once.
  await page.route(new RegExp(`${CREDIT_TOKEN_PATH}(\\?|$)`), (route) => void held.push(route));
  await openHome(page);
  const recharge = homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' });

  await recharge.click();
  await expect.poll(() => held.length).toBe(1);
  await purchase(page).getByRole('button', { name: 'Voltar' }).click();
  await expectShown(homeScreen(page));
  await recharge.click();
  await expect.poll(() => held.length).toBe(2);

  // The first visit's answer comes while the second waits for its own.
  await held[0]!.continue().catch(() => undefined);
  // Two frames and 200 ms give the late answer time to show an effect; checked at once, the screen
  // would look right simply because nothing had happened yet.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200)))),
  );
  await expect(purchase(page).locator('.purchase-loading')).toBeVisible();
  await expect(payButton(page)).toHaveCount(0);
  await expect(notices(page)).toHaveCount(0);

  await held[1]!.continue();
  await purchaseReady(page);
  await payButton(page).click();
  await expectShown(result(page));
  expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(1);
});
