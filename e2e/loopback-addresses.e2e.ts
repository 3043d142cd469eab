import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';

const PAYMENT_PATH = '/portal/pay-wsapi/payment/';
const REFUSED = 'Não abrimos este endereço porque ele não é seguro.';

const homeScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.home-page:not(.ion-page-hidden)');
const purchase = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.purchase-page:not(.ion-page-hidden)');
const result = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page.sucess-page:not(.ion-page-hidden)');
const question = (page: Page) => page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');

/** Recharges R$ 10,00 by PIX; the server's answer names `address` as the continuation page. */
async function payWithContinuation(page: Page, address: (port: number) => string) {
  await page.route(`**${PAYMENT_PATH}`, async (route) => {
    const response = await route.fetch();
    const port = Number(new URL(route.request().url()).port);
    const answer = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...answer, urlToRedirect: address(port) } });
  });
  await startSignedIn(page);
  const add = homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' });
  await expectShown(add);
  await add.click();
  await expectShown(purchase(page).locator('ion-button.pay-button'));
  await purchase(page).locator('ion-button.pay-button').click();
  await expectShown(result(page));
}

test.beforeEach(async ({ request }) => resetSimulator(request));

// The simulator itself is on loopback: its own pages open, any other loopback address is refused.
for (const [name, address] of [
  ['another port of 127.0.0.1', (port: number) => `http://127.0.0.1:${port + 7}/__sim/pay/1`],
  ['localhost', (port: number) => `http://localhost:${port}/__sim/pay/1`],
  ['a name under localhost', (port: number) => `http://pay.localhost:${port}/__sim/pay/1`],
  ['IPv6 loopback', (port: number) => `http://[::1]:${port}/__sim/pay/1`],
  ['127.0.0.2', (port: number) => `http://127.0.0.2:${port}/__sim/pay/1`],
  ['https on 127.0.0.1', () => 'https://127.0.0.1/pix/1'],
] as const) {
  test(`a continuation page on ${name} is refused by the production build`, async ({ page, context }) => {
    await payWithContinuation(page, address);
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    await result(page).locator('ion-button', { hasText: 'Continuar pagamento' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: REFUSED })).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    await expectShown(homeScreen(page));
    // Give a refused window time to show up if it were opened after all.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
  });
}
