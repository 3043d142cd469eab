/*
 * Checks what the payment result screen makes of the server's answer: whether its continuation
 * address may be opened, and which texts a payment type or a bonus brings. Each test pays through
 * a helper that takes a function altering the answer, so one field changes and the rest stays as
 * the simulator sent it. An address that is refused leads to a notice and home; an accepted one
 * must first be confirmed in a dialog that names its host.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator } from './support/app';
import { notice } from './support/notices';
import { homeScreen, rechargeWithAnswer as payWithAnswer, result } from './support/purchase';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

const REFUSED = 'Não abrimos este endereço porque ele não é seguro.';
const question = (page: Page) => page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');

test.describe('continuation addresses', () => {
  for (const address of [
    'http://pagamentos.example.com/pay/1',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'https://banco.example.com@golpe.example/pix/42',
    'https:\\\\golpe.example/pix/42',
    `https://banco.example.com/pix/${'4'.repeat(2048)}`,
    '',
  ]) {
    // Cutting the address to 60 characters keeps the long one out of the title, and JSON.stringify
    // makes backslashes and quotes visible in it.
    test(`${JSON.stringify(address.slice(0, 60))} is not opened; the user is told, then home`, async ({
      page,
      context,
    }) => {
      await payWithAnswer(page, (answer) => ({ ...answer, urlToRedirect: address }));
      await expect(result(page).getByRole('heading', { name: 'PIX criado com sucesso!' })).toBeVisible();
      const opened: string[] = [];
      // Listens before the press, since a page opened earlier than the listener would go
      // unrecorded.
      context.on('page', (p) => opened.push(p.url()));
      await result(page).locator('ion-button', { hasText: 'Continuar pagamento' }).click();
      await expect(notice(page, REFUSED)).toBeVisible();
      await expectShown(homeScreen(page));
      await expect(question(page)).toHaveCount(0);
      // Give a refused window time to show up if it were opened after all.
      await page.waitForTimeout(500);
      expect(opened).toEqual([]);
      // Only the app's own page may remain. This also counts a page the listener might have
      // missed.
      expect(context.pages()).toHaveLength(1);
    });
  }

  test('an https address opens only once its host has been shown and confirmed', async ({
    page,
    context,
  }) => {
    // Routed on the context and not on the page, because the address opens in a new page that a
    // route of the first one would not cover. No real site is contacted.
    await context.route('https://banco.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Banco</title><h1>Pagamento seguro</h1>' }),
    );
    await payWithAnswer(page, (answer) => ({ ...answer, urlToRedirect: 'https://banco.example.com/pix/42' }));
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    const button = result(page).locator('ion-button', { hasText: 'Continuar pagamento' });

    // "Cancelar" keeps the user on the result, with nothing opened.
    await button.click();
    await expectShown(question(page).getByText('Você será levado para o site banco.example.com.'));
    await expect(question(page).getByRole('heading', { name: 'Abrir site externo' })).toBeVisible();
    await expectAccessible(page);
    await question(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect(question(page)).toHaveCount(0);
    await expectShown(result(page));
    expect(opened).toEqual([]);

    // A second press asks again; "Confirmar" opens the page and leads home.
    await button.click();
    // The wait starts before "Confirmar" is pressed and is awaited afterwards; started later, it
    // could miss a page that opens at once.
    const page2 = context.waitForEvent('page');
    await question(page).locator('ion-button', { hasText: 'Confirmar' }).click();
    await expect(await page2).toHaveURL('https://banco.example.com/pix/42');
    await expectShown(homeScreen(page));
    expect(context.pages()).toHaveLength(2);
  });

  test('two quick presses ask once', async ({ page }) => {
    await payWithAnswer(page, (answer) => ({ ...answer, urlToRedirect: 'https://banco.example.com/pix/42' }));
    const button = result(page).locator('ion-button', { hasText: 'Continuar pagamento' });
    await button.click();
    // By now the dialog may cover the button, so the press is forced, and a failure to press is
    // accepted. What matters is that a single dialog is there afterwards.
    await button.click({ force: true }).catch(() => undefined);
    await expectShown(question(page).getByText('Você será levado para o site banco.example.com.'));
    await expect(question(page)).toHaveCount(1);
  });
});

test('a payment type the client does not know shows only the background', async ({ page }) => {
  // With a type it has no texts for, the screen shows no heading and no button and leaves the
  // column empty, instead of falling back to the texts of another type.
  await payWithAnswer(page, (answer) => ({ ...answer, paymentType: 'CRYPTO' }));
  await expect(result(page).locator('ion-button')).toHaveCount(0);
  await expect(result(page).getByRole('heading')).toHaveCount(0);
  await expect(result(page).locator('.sucess-column')).toBeEmpty();
});

test('a bonus sent by the server shows under the texts, before the button', async ({ page }) => {
  await payWithAnswer(page, (answer) => ({ ...answer, paymentType: 'CREDIT', bonusValue: 10 }));
  await expect(result(page).getByRole('heading', { name: 'Concluido!' })).toBeVisible();
  // The selector returns paragraphs and the button in document order, so the last three entries
  // fix the order as well as the wording: amount, bonus, button. A bonusValue of 10 is written
  // "R$10,00".
  const texts = await result(page).locator('.sucess-column > p, .sucess-column > ion-button').allInnerTexts();
  expect(texts.slice(-3)).toEqual(['Valor da transação: R$ 10,00', 'Bônus adquirido: R$10,00', 'Fechar']);
  await expectAccessible(page);
});
