/*
 * Checks what the app tells the payer when a payment may have gone through unconfirmed, when an
 * answer carries no JSON, when no payment token can be had and when a reload interrupts a payment.
 * A test that needs a fault arms it in the simulator for one request path before the tap that
 * sends the request, then drives the screens as a user would. The notices on screen are compared
 * with the simulator's request log or state, so wording and actual charges are checked together.
 * The last test reads the receipt file handed to a faked share sheet.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator } from './support/app';
import {
  arm,
  BALANCE_PAYMENT_PATH,
  choose,
  CREDIT_TOKEN_PATH,
  homeScreen,
  logged,
  notice,
  openHome,
  openPendencies,
  openRecharge,
  payButton,
  PAYMENT_PATH,
  purchase,
  radio,
  result,
  selectFirst,
  simState,
  TICKET_TOKEN_PATH,
} from './support/purchase';
import { expect, test } from './support/test';

/**
 * Expected whenever the payment may already exist on the server. The tests also assert its absence
 * where the app has a definite answer, so that it is not shown for a payment that succeeded.
 */
const OUTCOME_UNKNOWN =
  'Não foi possível confirmar o pagamento, e ele pode ter sido realizado. Confira suas pendências e seu saldo antes de pagar novamente.';
/**
 * The refusal's own wording. It invites a new payment, which could charge twice, so both tests
 * below require that it does not reach the screen.
 */
const SPENT_TOKEN = 'Este pagamento já foi processado. Reinicie o pagamento.';

// The tests compare absolute numbers, such as two POSTs or one order, which anything left by an
// earlier test would upset.
test.beforeEach(async ({ request }) => resetSimulator(request));

test.describe('a payment refused because its token was already spent', () => {
  test('after the browser sent it again on a dropped connection, says it may have been made and reloads home', async ({
    page,
  }) => {
    // The identifier of the chosen pendency, kept to look for its row on home after the payment.
    const [id] = await openPendencies(page, 1);
    await choose(radio(page, /Cartão de crédito VISA/));
    // The first attempt loses its answer and the browser sends it again: the copy is refused.
    await arm(page, { path: PAYMENT_PATH, kind: 'resent', count: 1 });
    await payButton(page).click();
    await expectShown(notice(page, OUTCOME_UNKNOWN));
    // The line above has already waited for the right notice, so a count of zero here is not just
    // the moment before anything appeared.
    await expect(notice(page, SPENT_TOKEN)).toHaveCount(0);
    await expectShown(homeScreen(page));
    // The row can only leave the list if home fetched again after the payment, so this proves the
    // reload as well as the payment.
    await expect(homeScreen(page).locator(`.pendency-item[data-kovuid="${id}"]`)).toHaveCount(0);
    // Two POSTs but a single order: the copy did reach the server, and it bought nothing.
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(2);
    expect((await simState(page)).orders).toHaveLength(1);
  });

  test('the refusal itself reads as an outcome to confirm, never as "restart"', async ({ page }) => {
    await openRecharge(page);
    // No payment was made before this one. The refusal comes from the armed answer alone, so the
    // app has to recognise it without having seen a dropped connection.
    await arm(page, {
      path: PAYMENT_PATH,
      kind: 'envelopeList',
      code: 'payment.tokenUsed',
      msg: SPENT_TOKEN,
    });
    await payButton(page).click();
    await expectShown(notice(page, OUTCOME_UNKNOWN));
    await expect(notice(page, SPENT_TOKEN)).toHaveCount(0);
    await expectShown(homeScreen(page));
    // The purchase screen must have left the DOM, not merely be covered by home, or its pay button
    // would still be there to use.
    await expect(purchase(page)).toHaveCount(0);
  });
});

test.describe('an acknowledgement without JSON is success', () => {
  // Two kinds of answer times two flows give four tests. The const assertion keeps the kinds as
  // literal types instead of widening them to string.
  for (const kind of ['noContent', 'plainText'] as const) {
    test(`a balance payment answered ${kind === 'noContent' ? '204 without body' : 'with plain text'} shows it paid`, async ({
      page,
    }) => {
      await openPendencies(page, 1);
      await choose(radio(page, /Saldo da conta/));
      await arm(page, { path: BALANCE_PAYMENT_PATH, kind });
      await payButton(page).click();
      await expectShown(result(page));
      await expect(result(page).getByRole('heading', { name: 'Pêndencia paga' })).toBeVisible();
      // An empty or unparsable body on a successful answer must not be mistaken for an answer that
      // was lost.
      await expect(notice(page, OUTCOME_UNKNOWN)).toHaveCount(0);
    });

    test(`a password recovery answered ${kind === 'noContent' ? '204 without body' : 'with plain text'} says the e-mail went`, async ({
      page,
    }) => {
      await page.goto('/login');
      await page.getByLabel('Insira seu e-mail, CPF ou CNPJ').fill('demo@example.com');
      await arm(page, { path: '/portal/pwd/forgot', kind });
      await page.getByRole('button', { name: 'Esqueceu a senha?' }).click();
      await expectShown(notice(page, 'Informaçoes sobre sua senha foram enviadas para o seu email'));
      // The general error would appear if the missing JSON were treated as a failure, even beside
      // the success text.
      await expect(notice(page, 'Ocorreu um erro')).toHaveCount(0);
    });
  }
});

/**
 * A pattern for part of the text only, as the server's own message may stand in the same block.
 */
const TOKEN_FAILED = /Não foi possível preparar o pagamento/;
const retry = (page: Page) =>
  purchase(page).locator('.token-failure ion-button', { hasText: 'Tentar novamente' });

test.describe('a payment token that could not be had', () => {
  test('a pendency payment says so, keeps pay disabled, and a retry makes it payable', async ({ page }) => {
    await openWithFailingToken(page);
    await expect(purchase(page).locator('.token-failure')).toContainText(TOKEN_FAILED);
    // The block carries the reason given by the server as well as the app's sentence checked
    // above.
    await expect(purchase(page).locator('.token-failure')).toContainText(
      'Serviço de pagamento indisponível.',
    );
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    // A plain click would wait for the button to become enabled and time out. Forcing it skips
    // that wait, and the empty log then shows that the tap sent nothing.
    await payButton(page).click({ force: true });
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(0);

    // Nothing disarms the fault here: the retry relies on it having applied to the first token
    // request only.
    await retry(page).click();
    await expect(purchase(page).locator('.token-failure')).toHaveCount(0);
    await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await choose(radio(page, /Saldo da conta/));
    await payButton(page).click();
    await expectShown(result(page));
  });

  test('a recharge whose first amount has no token says so; a retry fetches it', async ({ page }) => {
    // Armed before home opens, because the token for the first amount is requested as the purchase
    // screen appears, without any tap on an amount.
    await arm(page, {
      path: CREDIT_TOKEN_PATH,
      kind: 'envelopeList',
      msg: 'Serviço de pagamento indisponível.',
    });
    await openHome(page);
    await homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
    await expectShown(purchase(page).locator('.token-failure'));
    await expect(purchase(page).locator('.token-failure')).toContainText(TOKEN_FAILED);
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    await retry(page).click();
    await expect(purchase(page).locator('.token-failure')).toHaveCount(0);
    // The failure must not lose the amount: R$10,00 is still the pressed one, and the token now
    // fetched is for it.
    await expect(purchase(page).getByRole('button', { name: 'R$10,00', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(payButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });
});

/**
 * Arms the ticket token fault first, then selects one pendency on home and enters the purchase
 * screen. It returns once the failure block is shown, so callers can assert on it at once.
 */
async function openWithFailingToken(page: Page) {
  await arm(page, {
    path: TICKET_TOKEN_PATH,
    kind: 'envelopeList',
    msg: 'Serviço de pagamento indisponível.',
  });
  await openHome(page);
  await selectFirst(page, 1);
  await homeScreen(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  // The pay button is drawn disabled (half opaque) from the start.
  await expectShown(purchase(page).locator('.token-failure'));
}

test.describe('a payment the app was closed or reloaded on', () => {
  const LEFT_UNANSWERED = 'ficou sem resposta e pode ter sido realizado';

  test('a reload while a balance payment is on its way says it may have been made, and home loads again after it', async ({
    page,
  }) => {
    // Taken before anything is paid, as the balance to compare with at the end.
    const before = await simState(page);
    const [id] = await openPendencies(page, 1);
    await choose(radio(page, /Saldo da conta/));
    // The server carries the payment out two seconds after it arrives.
    await arm(page, { path: BALANCE_PAYMENT_PATH, kind: 'latency', ms: 2000 });
    await payButton(page).click();
    // The reload has to wait until the server has logged the request. Reloading sooner could
    // cancel it before it left, and there would be no payment to find afterwards.
    await expect.poll(async () => (await logged(page, BALANCE_PAYMENT_PATH, 'POST')).length).toBe(1);
    await page.reload();

    await expect(page).toHaveURL(/\/$/);
    const told = notice(page, LEFT_UNANSWERED);
    await expectShown(told);
    await expect(told).toContainText('1 pendência');
    await expect(purchase(page)).toHaveCount(0);
    // Home loads again a few seconds later and shows the payment the server carried out.
    const row = homeScreen(page).locator(`.pendency-item[data-kovuid="${id}"]`);
    // The limit has to cover the two seconds of latency plus the delay before home loads again,
    // which the default wait might not.
    await expect(row).toHaveCount(0, { timeout: 15_000 });
    const after = await simState(page);
    // Confirms in the server's state what the list showed, in case the row had vanished for a
    // reason of its own.
    expect(after.openTickets.some((t) => t.kovuid === id)).toBe(false);
    expect(after.balance).toBeLessThan(before.balance);

    // Said once: the next start has nothing to say.
    await page.reload();
    await expectShown(homeScreen(page).locator('.welcome-band'));
    // A count of zero passes at once, so the pause gives a late notice time to show itself.
    await page.waitForTimeout(500);
    await expect(notice(page, LEFT_UNANSWERED)).toHaveCount(0);
  });

  test('a purchase address opened without its visit leads home, saying nothing', async ({ page }) => {
    await openHome(page);
    // This loads the app afresh, so whatever the running app held in memory about a visit is gone.
    await page.goto('/purchase');
    await expect(page).toHaveURL(/\/$/);
    await expectShown(homeScreen(page).locator('.welcome-band'));
    await expect(purchase(page)).toHaveCount(0);
    await expect(notice(page, LEFT_UNANSWERED)).toHaveCount(0);
  });
});

test("a balance payment's receipt carries its own time and identifier, the payer, the operator and the time zone", async ({
  page,
}) => {
  // The browser's share sheet, as a phone offers it: the file handed over is kept for the test.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app finds the replaced share
    // functions from its first check on.
    const shared: string[] = [];
    (window as unknown as { sharedFiles: string[] }).sharedFiles = shared;
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files: File[] }) => {
        // Each byte becomes the character with the same code, so byte 0xE7 reads as "ç". That
        // turns the binary file into a string that can be returned from the page and searched.
        for (const f of data.files)
          shared.push(String.fromCharCode(...new Uint8Array(await f.arrayBuffer())));
      },
    });
  });
  const paidAt = new Date('2027-01-13T15:30:00-03:00');
  // Installed before the app opens, so that its dates and timers follow this clock from the start.
  await page.clock.install({ time: paidAt });
  await openPendencies(page, 1);
  await choose(radio(page, /Saldo da conta/));
  await payButton(page).click();
  await expectShown(result(page));
  // Shared ten minutes later: the receipt still says when the payment was made.
  await page.clock.fastForward('10:00');
  await result(page).locator('ion-button', { hasText: 'Compartilhar comprovante' }).click();
  // Reads the array anew on each call, which lets the poll below notice the file when it arrives.
  const shared = () => page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles);
  await expect.poll(async () => (await shared()).length).toBe(1);
  const text = (await shared())[0]!;
  // PDF text is drawn as a string in parentheses followed by Tj, with inner parentheses escaped by
  // a backslash. The pattern steps over such pairs, and the replacement drops the backslash:
  // "\(UTC-03:00\)" becomes "(UTC-03:00)".
  const lines = [...text.matchAll(/\(((?:[^()\\]|\\.)*)\) Tj/g)].map((m) => m[1]!.replace(/\\(.)/g, '$1'));
  // The \x97 is the em dash as a single Windows-1252 byte, since the file was read byte by byte.
  // Other lines may stand between these.
  expect(lines).toEqual(
    expect.arrayContaining([
      'Operadora: Concession\u00e1ria VYR S.A. \x97 CNPJ 12.345.678/0001-95',
      'Pagador: Mariana Concei\u00e7\u00e3o Ara\u00fajo \x97 CPF 418.673.520-44',
      'Fuso hor\u00e1rio: America/Sao_Paulo (UTC-03:00)',
    ]),
  );
  // Accepts 15:30 to 15:39, as the clock runs on while the test pays. The time of sharing, ten
  // minutes later, would be 15:40 or after and fail.
  expect(lines.find((l) => l.startsWith('Data e hora: '))).toMatch(/^Data e hora: 13\/01\/2027 15:3\d$/);
  expect(lines.find((l) => l.startsWith('Identificador do pagamento: '))).toMatch(
    /^Identificador do pagamento: \d+$/,
  );
});
