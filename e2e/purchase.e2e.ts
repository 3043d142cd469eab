/*
 * Walks the purchase screen from end to end against the simulator: paying chosen pendencies,
 * entering a new card, recharging with or without a coupon, and payments that continue on another
 * page. A test opens the screen from home, sets the form, presses pay and reads the result screen;
 * the simulator's state and request log then tell what was sent and paid. Faults are armed just
 * before the request they should hit. The simulator is reset before each test, so request counts
 * start from zero.
 */
import { expectAccessible, expectShown, resetSimulator } from './support/app';
import {
  arm,
  choose,
  chooseAmount,
  CREDIT_TOKEN_PATH,
  dismiss,
  expandNewCard,
  field,
  fillCard,
  homeScreen,
  logged,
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
} from './support/purchase';
import { tapTimes } from './support/taps';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test.describe('pendencies', () => {
  test('two pendencies paid with a saved card; home no longer lists them', async ({ page }) => {
    // Plates, values and the list expected at the end are worked out from this state, because paid
    // tickets leave `openTickets`.
    const before = await simState(page);
    const chosen = await openPendencies(page, 2);
    const paid = before.openTickets.filter((t) => chosen.includes(t.kovuid));
    const sum = paid.reduce((s, t) => s + t.value, 0);

    const box = purchase(page).locator('.pendency-box');
    await expect(purchase(page).getByText('Pendências selecionadas para pagamento')).toBeVisible();
    for (const t of paid) await expect(box).toContainText(t.plate);
    // Two tickets of 7.5 and 12.4 add up to 19.9; `toFixed` makes that `19.90` and the comma
    // replaces the point, so the screen must read `R$ 19,90`.
    await expect(box.locator('.pendency-total')).toHaveText(`R$ ${sum.toFixed(2).replace('.', ',')}`);
    // A pendency payment offers the balance, never the amounts, the bank slip or a coupon.
    await expect(radio(page, /Saldo da conta/)).toBeVisible();
    await expect(purchase(page).getByText('Selecione o valor da recarga')).toHaveCount(0);
    await expect(radio(page, /Boleto/)).toHaveCount(0);
    await expect(purchase(page).getByText('Cupom', { exact: true })).toHaveCount(0);
    // PIX is chosen when the screen opens, and the button's text names what a press will do.
    // Choosing the card below has to change it.
    await expect(payButton(page)).toHaveText('GERAR PIX PARA PAGAMENTO');
    await expectAccessible(page);

    await choose(radio(page, /Cartão de crédito VISA/));
    await expect(payButton(page)).toHaveText('REALIZAR PAGAMENTO');
    await payButton(page).click();

    await expectShown(result(page));
    await expect(result(page).getByRole('heading', { name: 'Concluido!' })).toBeVisible();
    await expect(result(page).getByText('Transação realizada com sucesso!')).toBeVisible();
    // The order number and the authorisation come with the payment and are not known beforehand,
    // so only their form is checked: digits for the one, six capitals or digits for the other.
    await expect(result(page).getByText(/^Número do pedido: \d+$/)).toBeVisible();
    await expect(result(page).getByText(/^Autorização do cartão de crédito: [A-Z0-9]{6}$/)).toBeVisible();
    await expect(
      result(page).getByText(`Valor da transação: R$ ${sum.toFixed(2).replace('.', ',')}`),
    ).toBeVisible();
    // No coupon can be used on a pendency, so the result must not mention a bonus.
    await expect(result(page).getByText(/Bônus adquirido/)).toHaveCount(0);
    await expectAccessible(page);

    await result(page).locator('ion-button', { hasText: 'Fechar' }).click();
    await expectShown(homeScreen(page));
    await expect(page).toHaveURL(/\/$/);
    const rows = homeScreen(page).locator('.pendency-item');
    // Six open tickets would leave four. The loop after this makes sure that the rows gone are the
    // chosen ones and not two others.
    await expect(rows).toHaveCount(before.openTickets.length - 2);
    for (const id of chosen)
      await expect(homeScreen(page).locator(`.pendency-item[data-kovuid="${id}"]`)).toHaveCount(0);
    const after = await simState(page);
    // Home's list could be right while the server's is not, so the server's remaining tickets are
    // compared too: the paid ones gone, the others untouched.
    expect(after.openTickets.map((t) => t.kovuid).sort()).toEqual(
      before.openTickets
        .filter((t) => !chosen.includes(t.kovuid))
        .map((t) => t.kovuid)
        .sort(),
    );
  });

  test('the balance pays a pendency: "Pêndencia paga"', async ({ page }) => {
    const before = await simState(page);
    const [id] = await openPendencies(page, 1);
    // If no ticket had this id, the value would be 0 and the balance check at the end would expect
    // no change.
    const value = before.openTickets.find((t) => t.kovuid === id)?.value ?? 0;
    await choose(radio(page, /Saldo da conta/));
    await payButton(page).click();
    await expectShown(result(page));
    await expect(result(page).getByRole('heading', { name: 'Pêndencia paga' })).toBeVisible();
    await expect(result(page).getByText('Pendencia paga com o saldo da conta')).toBeVisible();
    await expectAccessible(page);
    await result(page).locator('ion-button', { hasText: 'Continuar' }).click();
    await expectShown(homeScreen(page));
    const after = await simState(page);
    // Exactly the ticket's value leaves the account, with closeness to two decimals because the
    // amounts are floating-point numbers.
    expect(after.balance).toBeCloseTo(before.balance - value, 2);
    expect(after.openTickets.some((t) => t.kovuid === id)).toBe(false);
  });

  test('a refused payment shows the server message and keeps the form; one press sends one payment', async ({
    page,
  }) => {
    await openPendencies(page, 1);
    await expandNewCard(page);
    // This number passes the screen's own checks and is refused only by the server, so the payment
    // does get sent. The unknown number in the new-card test is stopped before that.
    await fillCard(page, { holder: 'Ana Souza', number: '4000000000000002', expiry: '12/30', code: '123' });
    // The delay keeps the first payment unanswered while the other taps arrive. With a quick
    // answer they might come too late to test anything.
    await arm(page, { path: PAYMENT_PATH, kind: 'latency', ms: 1500 });
    // Several fast taps while the first payment is under way.
    await tapTimes(page, payButton(page), 3, 0);
    await dismiss(page, 'Transação não autorizada pelo emissor do cartão.');
    // Refused payments are logged as well. The count therefore goes 1, 2, 3 through this test, one
    // for each press that was meant.
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(1);

    await expectShown(purchase(page));
    // The form has to survive the refusal with all four values, security code included, so that
    // the user corrects one field instead of typing everything again.
    await expect(field(page, 'Nome do titular do cartão')).toHaveValue('Ana Souza');
    // The field shows the digits in groups of four, although they were entered without spaces.
    await expect(field(page, 'Número do cartão')).toHaveValue('4000 0000 0000 0002');
    await expect(field(page, 'Validade (MM/AA)')).toHaveValue('12/30');
    await expect(field(page, 'Cod. Segurança')).toHaveValue('123');

    // A server envelope refusal as well; then a good card pays with the same form.
    await arm(page, { path: PAYMENT_PATH, kind: 'envelope', msg: 'Serviço de pagamento indisponível.' });
    // Nothing is typed in between: the kept form must be complete enough to be sent as it is, and
    // the button must work again after a refusal.
    await payButton(page).click();
    await dismiss(page, 'Serviço de pagamento indisponível.');
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(2);
    // Emptied first, or the new digits would be added to the old number. `pressSequentially` then
    // sends a key for each digit, as a user's typing does, where `fill` sets the value in one go.
    await field(page, 'Número do cartão').fill('');
    await field(page, 'Número do cartão').pressSequentially('4111111111111111');
    await payButton(page).click();
    await expectShown(result(page));
    await expect(result(page).getByRole('heading', { name: 'Concluido!' })).toBeVisible();
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(3);
  });

  test('without a payment token the screen says what failed and a press sends nothing', async ({ page }) => {
    // Has to be armed before the visit opens, because the screen asks for its token on opening and
    // not when pay is pressed.
    await arm(page, { path: 'highway-ticket-payment-jwt', kind: 'envelopeList', msg: 'Passagem já paga.' });
    await openHome(page);
    await selectFirst(page, 1);
    await homeScreen(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
    await expectShown(purchase(page).locator('.token-failure'));
    await expect(purchase(page).locator('.token-failure')).toContainText('Passagem já paga.');
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` tells assistive technology about the state but does not stop a click by
    // itself, so the press must be forced through to see that the app sends nothing.
    await payButton(page).click({ force: true });
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(0);

    // The back arrow returns to home with the pendencies still there.
    await purchase(page).getByRole('button', { name: 'Voltar' }).click();
    await expectShown(homeScreen(page));
    await expect(homeScreen(page).locator('.pendency-item').first()).toBeVisible();
  });
});

test.describe('new credit card', () => {
  test('brand picture while typing, field checks, an unknown number refused, then a payment', async ({
    page,
  }) => {
    await openRecharge(page);
    await expandNewCard(page);
    const flag = purchase(page).locator('.new-card-flag img');
    // No digit has been typed, so there is no brand to show and the picture must be absent.
    await expect(flag).toHaveCount(0);

    // Every field is checked before anything is sent.
    await payButton(page).click();
    // One press marks both the holder and the expiry, so checking does not stop at the first empty
    // field.
    await expect(purchase(page).locator('ion-input.qo-card-holder')).toContainText('Campo obrigatório');
    await expect(purchase(page).locator('ion-input.qo-card-expiry')).toContainText('Campo obrigatório');

    // The simulator's brand rules match whole numbers: the picture comes with the last digit.
    await field(page, 'Número do cartão').pressSequentially('411111111111111');
    // Fifteen digits are in, one short of the full number, so no rule matches yet; the next key
    // completes it.
    await expect(flag).toHaveCount(0);
    await field(page, 'Número do cartão').press('1');
    await expect(field(page, 'Número do cartão')).toHaveValue('4111 1111 1111 1111');
    await expect(flag).toHaveAttribute('src', /flag-visa-card\.jpeg$/);
    await expect(flag).toHaveAttribute('alt', 'Cartão de crédito VISA');
    // Taking one digit away makes the number incomplete again. The picture has to go at once,
    // since it stands for the number as it is now and not for the last match.
    await field(page, 'Número do cartão').press('Backspace');
    await expect(flag).toHaveCount(0);
    await field(page, 'Número do cartão').fill('');

    // Two values are wrong on purpose: month 13 and a number that no brand rule matches. The wrong
    // month is reported first, and the number's refusal is seen only after the date is corrected.
    await fillCard(page, {
      holder: 'José Conceição',
      number: '9999999999999999',
      expiry: '13/30',
      code: '123',
    });
    await expect(flag).toHaveCount(0);
    await payButton(page).click();
    await expect(purchase(page).locator('ion-input.qo-card-expiry')).toContainText('Mês inválido!');
    await field(page, 'Validade (MM/AA)').fill('');
    // Typed without the slash: `0931` is month 09 of year 31, and the field must take it as a
    // valid date.
    await field(page, 'Validade (MM/AA)').pressSequentially('0931');
    await payButton(page).click();
    await dismiss(page, 'Selecione um número de cartão de crédito válido');
    // Three presses so far, with an empty form, a wrong month and an unknown number, and none of
    // them may have sent a payment.
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(0);

    await field(page, 'Número do cartão').fill('');
    await field(page, 'Número do cartão').pressSequentially('5555555555554444');
    // A different picture from the first number's, so the brand is worked out again after the
    // field was emptied.
    await expect(flag).toHaveAttribute('src', /pngegg\.png$/);
    await expect(payButton(page)).toHaveText('REALIZAR RECARGA');
    await payButton(page).click();
    await expectShown(result(page));
    await expect(result(page).getByRole('heading', { name: 'Concluido!' })).toBeVisible();
    // This test never chooses an amount, so the R$10,00 selected on opening is what gets charged.
    await expect(result(page).getByText('Valor da transação: R$ 10,00')).toBeVisible();
  });

  test('ticking the automatic debit box also ticks the save box', async ({ page }) => {
    await openRecharge(page);
    await expandNewCard(page);
    const save = purchase(page).locator('ion-checkbox', { hasText: 'Salvar este cartão' });
    const auto = purchase(page).locator('ion-checkbox', { hasText: 'Tornar esse cartão como padrão' });
    // The place saves new cards by default.
    await expect(save).toHaveAttribute('aria-checked', 'true');
    // The save box is cleared first; left ticked, it could not show that automatic debit ticks it.
    await save.click();
    await expect(save).toHaveAttribute('aria-checked', 'false');
    await auto.click();
    await expect(auto).toHaveAttribute('aria-checked', 'true');
    await expect(save).toHaveAttribute('aria-checked', 'true');
    // Clearing automatic debit takes the save box back to unticked, the state it had before
    // automatic debit was chosen.
    await auto.click();
    await expect(save).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('continuation payments', () => {
  // A row gives the method, its option, the amount, and the heading and button expected on the
  // result. The bank slip needs R$20,00, its minimum, while the other two can stay at R$10,00.
  for (const [method, option, amount, title, button] of [
    ['PIX', /^PIX/, 'R$10,00', 'PIX criado com sucesso!', 'Continuar pagamento'],
    ['bank slip', /^Boleto/, 'R$20,00', 'Aguardando Pagamento', 'Continuar'],
    ['debit card', /^Cartão de débito/, 'R$10,00', 'Aguardando Pagamento', 'Continuar pagamento'],
  ] as const) {
    test(`${method}: result screen, then the continuation page opens and home is shown`, async ({
      page,
      context,
    }) => {
      await openRecharge(page);
      // R$10,00 is already selected when the screen opens, so only the bank slip's row has an
      // amount to choose.
      if (amount !== 'R$10,00') await chooseAmount(page, amount);
      await choose(radio(page, option));
      await payButton(page).click();
      await expectShown(result(page));
      await expect(result(page).getByRole('heading', { name: title })).toBeVisible();
      await expectAccessible(page);
      await result(page).locator('ion-button', { hasText: button }).click();
      // The user sees where the payment continues before it opens.
      const question = page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
      await expectShown(question.getByText('Você será levado para o site 127.0.0.1.'));
      // The wait for the new page starts before the click that opens it; started afterwards, it
      // could miss a page that opens at once.
      const opened = context.waitForEvent('page');
      await question.locator('ion-button', { hasText: 'Confirmar' }).click();
      const continuation = await opened;
      await expect(continuation).toHaveURL(/\/__sim\/pay\/[^/]+$/);
      await expect(continuation.getByRole('button', { name: 'Confirmar pagamento' })).toBeVisible();
      // The payment on the other page has not been confirmed at this point: the app goes home as
      // soon as that page is opened, without waiting for its outcome.
      await expectShown(homeScreen(page));
    });
  }
});

test.describe('credit recharge', () => {
  test('the place price table; each amount asks for its own token; bank slip only from its minimum', async ({
    page,
  }) => {
    await openRecharge(page);
    const amounts = purchase(page).locator('.price-item');
    // Given a list, `toHaveText` compares the number and order of the elements as well, so an
    // amount that is added, missing or moved fails.
    await expect(amounts).toHaveText([
      'R$10,00',
      'R$20,00',
      'R$30,00',
      'R$50,00',
      'R$75,50',
      'R$100,00',
      'R$200,00',
    ]);
    // Four of the seven amounts belong in the first row.
    await expect(purchase(page).locator('.price-row').first().locator('.price-item')).toHaveCount(4);
    await expect(amounts.first()).toHaveAttribute('aria-pressed', 'true');
    // The screen opens at R$10,00, under the bank slip's minimum, so the option is visible but
    // cannot be chosen, and its text says from which amount it can.
    await expect(radio(page, /^Boleto/)).toBeDisabled();
    await expect(radio(page, /^Boleto/)).toContainText('Somente acima deR$20,00');
    await expect(payButton(page)).toHaveText('GERAR PIX PARA RECARGA');
    await expectAccessible(page);

    await chooseAmount(page, 'R$75,50');
    await expect(radio(page, /^Boleto/)).toBeEnabled();
    await choose(radio(page, /^Boleto/));
    await expect(payButton(page)).toHaveText('GERAR BOLETO PARA RECARGA');
    // Drops below the minimum while the bank slip is the chosen method, so the option has to be
    // disabled again even though it is in use.
    await chooseAmount(page, 'R$10,00');
    await expect(radio(page, /^Boleto/)).toBeDisabled();
    const tokens = (await logged(page, CREDIT_TOKEN_PATH)).map((r) =>
      new URLSearchParams(r.query).get('value'),
    );
    // Three requests: one on opening at R$10,00, one for R$75,50 and one for going back. The
    // second R$10,00 asks again instead of using the first token, and the value is sent with a
    // point and no trailing zero, so 75,50 becomes `75.5`.
    expect(tokens).toEqual(['10', '75.5', '10']);

    // The last token is the one paid with: a PIX of R$ 10,00.
    await choose(radio(page, /^PIX/));
    await payButton(page).click();
    await expectShown(result(page));
    const { orders } = await simState(page);
    // Had the token of R$75,50 been kept, the order would show 75.5 here instead of 10.
    expect(orders.at(-1)).toMatchObject({ value: 10, paymentType: 'PIX' });
  });

  test('a valid coupon is applied and its bonus shows on the result; a refused one is cleared', async ({
    page,
    context,
  }) => {
    await openRecharge(page);
    const couponHeader = purchase(page).locator('.coupon-option ion-item[slot="header"]');
    await couponHeader.click();
    const couponField = field(page, 'Adicione um cupom:');
    const validate = purchase(page).locator('ion-button', { hasText: 'Validar' });

    // The field is still empty, so the press has to ask for a coupon.
    await validate.click();
    await dismiss(page, 'Digite um cupom válido!');

    await couponField.fill('NAOEXISTE');
    await validate.click();
    await dismiss(page, 'Cupom inválido ou inexistente.');
    // A refused code is wiped from the field, so the next attempt starts empty, and nothing may
    // claim that a coupon is applied.
    await expect(couponField).toHaveValue('');
    await expect(purchase(page).getByText('Cupom aplicado:')).toHaveCount(0);

    await chooseAmount(page, 'R$20,00');
    await couponField.fill('BEMVINDO10');
    await validate.click();
    await dismiss(page, 'Cupom inserido com sucesso!');
    const applied = purchase(page).locator('.applied-coupon');
    await expect(applied).toContainText('Cupom aplicado: BEMVINDO10');
    // The bonus shown here has to come back unchanged on the result screen after paying.
    await expect(applied).toContainText('Bônus adquirido: R$10,00');
    await expectAccessible(page);
    await applied.getByRole('button', { name: 'Ler Regulamento' }).click();
    const question = page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
    await expectShown(question.getByText('Você será levado para o site 127.0.0.1.'));
    const rules = context.waitForEvent('page');
    await question.locator('ion-button', { hasText: 'Confirmar' }).click();
    await expect(await rules).toHaveURL(/\/__sim\/site\/coupon-rules\/BEMVINDO10$/);
    // An open dialog lies over the purchase screen and would block the choice of a card that
    // follows.
    await expect(question).toHaveCount(0);

    await choose(radio(page, /Cartão de crédito VISA/));
    await payButton(page).click();
    await expectShown(result(page));
    await expect(result(page).getByRole('heading', { name: 'Concluido!' })).toBeVisible();
    await expect(result(page).getByText('Bônus adquirido: R$10,00')).toBeVisible();
    const { orders } = await simState(page);
    // One order with both the amount and the code. The bonus on the result screen alone would not
    // show that the coupon was sent with the payment.
    expect(orders).toEqual([expect.objectContaining({ value: 20, coupon: 'BEMVINDO10' })]);
  });

  test('a coupon refused when paying is cleared with its message and nothing is paid', async ({ page }) => {
    await openRecharge(page);
    await purchase(page).locator('.coupon-option ion-item[slot="header"]').click();
    await field(page, 'Adicione um cupom:').fill('VIAGEM5');
    await purchase(page).locator('ion-button', { hasText: 'Validar' }).click();
    await dismiss(page, 'Cupom inserido com sucesso!');
    await expect(purchase(page).locator('.applied-coupon')).toBeVisible();
    // This coupon has no rules page.
    await expect(purchase(page).getByRole('button', { name: 'Ler Regulamento' })).toHaveCount(0);
    // Armed after the coupon was accepted, so the first validation succeeds and the next one
    // fails. No one presses "Validar" again: the pay press itself validates the coupon once more
    // before it sends the payment.
    await arm(page, {
      path: '/portal/user-wsapi/payment/validate-coupon',
      kind: 'envelopeList',
      msg: 'Este cupom expirou.',
    });
    await payButton(page).click();
    await dismiss(page, 'Este cupom expirou.');
    // The refusal stops the purchase before the payment request; the user is not charged the
    // amount without the bonus they expected.
    expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(0);
    // Only the applied coupon goes. The coupon section stays on the screen, so another code can be
    // entered.
    await expect(purchase(page).locator('.applied-coupon')).toHaveCount(0);
    await expect(purchase(page).locator('.coupon-option')).toBeVisible();
  });
});
