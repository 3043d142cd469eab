import type { Page } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import { notice } from './support/notices';
import { homeScreen, rechargeWithAnswer, result } from './support/purchase';
import { expect, test } from './support/test';

const REFUSED = 'Não abrimos este endereço porque ele não é seguro.';

const question = (page: Page) => page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');

/** Recharges R$ 10,00 by PIX; the server's answer names `address` as the continuation page. */
const payWithContinuation = (page: Page, address: (port: number) => string) =>
  rechargeWithAnswer(page, (answer, port) => ({ ...answer, urlToRedirect: address(port) }));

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
    await expect(notice(page, REFUSED)).toBeVisible();
    await expect(question(page)).toHaveCount(0);
    await expectShown(homeScreen(page));
    // Give a refused window time to show up if it were opened after all.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
  });
}
