/*
 * Drives the saved cards screen against the simulator: registering a card, moving the automatic
 * debit, removing a card, and the failures of each. A test acts through the page, waits for the
 * notice or the sheet that marks the answer, and then compares the screen with the simulator's
 * account state and request log. The simulator is reset before each test, because the checks name
 * exact card ids and counts. Faults are armed and requests held before the tap that sends them.
 * The tests on refusals share a signed-in start on the card screen, while the others open it
 * themselves.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, holdPath, resetSimulator, startSignedIn } from './support/app';
import { notice } from './support/notices';
import { shownPage } from './support/pages';
import { accountStateOf, arm, loggedAt, requestLog } from './support/sim';
import { tapAtSpacings } from './support/taps';
import { expect, test } from './support/test';

const EMPTY = 'vazio@example.com';
const CARDS_PATH = '/portal/user-wsapi/payment/payment-cards';
const ADD_PATH = '/portal/user-wsapi/payment/add-credit-card';
const TOKEN_PATH = '/portal/user-wsapi/payment/jwt-add-credit-card';
const REMOVE_PATH = '/portal/user-wsapi/payment/remove-card';
/**
 * Logged and armed below together with the PUT method, so that a request to this path with another
 * method is neither counted nor made to fail.
 */
const DEBIT_PATH = '/portal/user-wsapi/highway/vyr/automatic-debit-credit-card';

const screen = (page: Page) => shownPage(page, 'credit-card-page');
const sheet = (page: Page) => page.locator('ion-modal[data-dialog-kind="cardRegistration"]');
const confirmation = (page: Page) => page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
/**
 * Finds a card by text, so the last four digits must be unique in the list: with two matches a
 * click or an attribute check on this locator fails.
 */
const cardItem = (page: Page, last4: string) => screen(page).locator('.card-item').filter({ hasText: last4 });
// Ionic clones the focused input while it scrolls it into view.
const sheetField = (page: Page, label: string) =>
  sheet(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');

/** Signed in (the home load stores the place settings), then the saved cards screen. */
async function openCards(page: Page, email?: string) {
  await startSignedIn(page, email);
  // The goto below is a full page load. Leaving before the home has drawn could cut off the load
  // that this order exists for.
  await expectShown(page.locator('.home-page .welcome-band'));
  await page.goto('/credit-card');
  await expectShown(screen(page).locator('.qo-list-title'));
}

async function openSheet(page: Page) {
  await screen(page).locator('ion-button.qo-fab-button').click();
  // The sheet opens only after the token request has been answered, so waiting for its first field
  // covers both the request and the opening.
  await expect(sheetField(page, 'Nome do titular do cartão')).toBeVisible();
}

/**
 * Number and expiry are typed key by key without their separators, so the fields have to format
 * them: 6362 9700 0045 7013 goes in as 16 digits and 12/30 as 1230. The defaults pass the sheet's
 * own checks, so a test passes only the value it is about.
 */
async function fillCard(page: Page, number: string, expiry = '12/30', code = '123') {
  await sheetField(page, 'Nome do titular do cartão').fill('João da Silva');
  await sheetField(page, 'Número do cartão').pressSequentially(number.replace(/\s/g, ''));
  await sheetField(page, 'Validade (MM/AA)').pressSequentially(expiry.replace('/', ''));
  await sheetField(page, 'Cod. Segurança').fill(code);
}

const registerButton = (page: Page) =>
  sheet(page).locator('ion-button', { hasText: 'Cadastrar cartão de crédito' });

test.beforeEach(async ({ request }) => {
  // From the reset state the account holds two cards, 77001 and 77002, with 77001 as the automatic
  // debit card. The counts and ids below depend on it.
  await resetSimulator(request);
});

test('register a card (its brand shows while typing), switch its automatic debit off, remove it', async ({
  page,
}) => {
  // Collected from before the first page load, so the search for the card number at the end covers
  // the whole run.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await openCards(page);
  // The starting point for the switches: the card ending in 1111 is on and 4444 is off.
  // Registering a third card has to turn 1111 off.
  await expect(cardItem(page, '1111').locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(cardItem(page, '4444').locator('ion-toggle')).toHaveAttribute('aria-checked', 'false');
  await expectAccessible(page);

  await openSheet(page);
  // The server's brand rules match whole numbers: the picture comes with the last digit.
  await sheetField(page, 'Número do cartão').pressSequentially('636297000045701');
  await expect(sheet(page).getByRole('img', { name: 'Cartão de crédito ELO' })).toHaveCount(0);
  // pressSequentially adds to what the field already holds, so the 15 digits have to go before
  // fillCard types the full number.
  await sheetField(page, 'Número do cartão').clear();
  await fillCard(page, '6362 9700 0045 7013');
  await expect(sheetField(page, 'Número do cartão')).toHaveValue('6362 9700 0045 7013');
  await expect(sheet(page).getByRole('img', { name: 'Cartão de crédito ELO' })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results-e2e/card-sheet.png' });
  await registerButton(page).click();
  await expect(notice(page, 'Cartão cadastrado com sucesso')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  const elo = cardItem(page, '7013');
  await expect(elo.getByRole('img', { name: 'Cartão de crédito ELO' })).toBeVisible();
  // A snapshot of the server's state, not a live view: it is read again after the switch and after
  // the removal.
  let state = await accountStateOf(page);
  const added = state.savedCards.find((c) => c.identification.endsWith('7013'));
  expect(added?.paymentMethod).toBe('ELO_CREDIT');
  // A new card becomes the automatic debit card unless the switch says otherwise.
  expect(state.automaticDebitCard).toBe(added?.kovuid);
  await expect(elo.locator('ion-toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(cardItem(page, '1111').locator('ion-toggle')).toHaveAttribute('aria-checked', 'false');

  // Switching off the card that is on leaves the account with no automatic debit card. The choice
  // does not fall back to 1111, which had it before.
  await elo.locator('ion-toggle').click();
  await expect(notice(page, 'Cartão padrão atualizado com sucesso')).toBeVisible();
  const puts = await loggedAt(page, DEBIT_PATH, 'PUT');
  // Comparing the whole list checks the number of requests too: a second PUT from the same tap
  // would fail here.
  expect(puts.map((r) => r.query)).toEqual(['']);
  expect((await accountStateOf(page)).automaticDebitCard).toBeNull();
  // Looks at every switch on the screen, not just the new card's, so another card taking over
  // would be noticed.
  await expect(screen(page).locator('ion-toggle[aria-checked="true"]')).toHaveCount(0);

  await elo.locator('ion-button.card-remove').click();
  await expect(confirmation(page)).toContainText(
    'Tem certeza que você deseja excluir esse cartão de crédito?',
  );
  await expectAccessible(page);
  await confirmation(page).locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(notice(page, 'Cartão excluído com sucesso!')).toBeVisible();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(elo).toHaveCount(0);
  state = await accountStateOf(page);
  // The two cards of the reset state remain in their order. Only the added one is gone.
  expect(state.savedCards.map((c) => c.kovuid)).toEqual([77001, 77002]);

  // The card number went out only encrypted, and stays nowhere on the device.
  const number = '6362970000457013';
  // The whole log is turned into one text, so the number is looked for in each logged field at
  // once. It is searched both as bare digits and, by its first two groups, in the spaced form the
  // input shows.
  const everything = JSON.stringify(await requestLog(page));
  expect(everything).not.toContain(number);
  expect(everything).not.toContain('6362 9700');
  const stored = await page.evaluate(async () => {
    // Spreading copies the stored entries into a plain object that JSON can print. The address is
    // included as well, since a number in the URL would also stay behind.
    const local = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    const dbs = (await indexedDB.databases()).map((d) => d.name).join(',');
    return local + dbs + location.href;
  });
  expect(stored).not.toContain(number);
  expect(consoleLines.join('\n')).not.toContain(number);
});

test('a user without cards sees the no-cards message', async ({ page }) => {
  await openCards(page, EMPTY);
  await expect(screen(page).locator('.qo-list-empty')).toContainText(
    'Você não possui cartão de crédito cadastrado. Adicione e simplifique o processo de pagamento do pedágio.',
  );
  // Means something only after the message above is shown: a count of zero also holds while the
  // list is still loading.
  await expect(screen(page).locator('.card-item')).toHaveCount(0);
  await expectAccessible(page);
});

test.describe('refusals and faults', () => {
  // Runs after the reset at the top of the file, so the sign-in and the card list start from the
  // reset account.
  test.beforeEach(async ({ page }) => {
    await openCards(page);
  });

  // Each row becomes a test of its own. The expiry 01/23 gets past the sheet's year check, which
  // refuses 21 further down, so that refusal comes from the server like the other two.
  for (const [name, number, expiry, message] of [
    [
      'a card the issuer declines',
      '4000 0000 0000 0002',
      '12/30',
      'Transação não autorizada pelo emissor do cartão.',
    ],
    ['an expired card', '4111 1111 1111 1111', '01/23', 'Cartão vencido.'],
    ['a number of no known brand', '9999 0000 0000 0000', '12/30', 'Bandeira do cartão não reconhecida.'],
  ] as const) {
    test(`${name}: the sheet closes with the server's message and nothing is saved`, async ({ page }) => {
      await openSheet(page);
      await fillCard(page, number, expiry);
      await registerButton(page).click();
      await expect(notice(page, message)).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      // The barrier has to go after a refusal too, not only after a success.
      await expect(page.locator('.qo-loading-barrier')).toHaveCount(0);
      expect((await accountStateOf(page)).savedCards).toHaveLength(2);
      // Starting over gives an empty form.
      await openSheet(page);
      await expect(sheetField(page, 'Número do cartão')).toHaveValue('');
    });
  }

  test('field messages: empty fields, a bad month, a bad year, a name with punctuation; nothing is sent', async ({
    page,
  }) => {
    await openSheet(page);
    await registerButton(page).click();
    // One message for each of the four empty fields.
    await expect(sheet(page).getByText('Campo obrigatório')).toHaveCount(4);
    await sheetField(page, 'Nome do titular do cartão').fill('Ana (filha)');
    // Month 13 with year 30: only the month is wrong, so the message can come from nothing else in
    // this field.
    await sheetField(page, 'Validade (MM/AA)').pressSequentially('1330');
    await registerButton(page).click();
    await expect(sheet(page).getByText('Digite um nome válido!')).toBeVisible();
    await expect(sheet(page).getByText('Mês inválido!')).toBeVisible();
    await sheetField(page, 'Validade (MM/AA)').clear();
    // The reverse case, a valid month 12 with the past year 21.
    await sheetField(page, 'Validade (MM/AA)').pressSequentially('1221');
    await registerButton(page).click();
    await expect(sheet(page).getByText('Ano inválido!')).toBeVisible();
    // Covers all three presses above: none of them may have got past the sheet's checks.
    expect(await loggedAt(page, ADD_PATH)).toHaveLength(0);
  });

  test('each press sends one registration, one token request and one removal', async ({ page }) => {
    // Each request is held until the last tap, so every tap lands while it is on its way.
    let release = await holdPath(page, TOKEN_PATH);
    // The hold has to be in place before the first tap. Otherwise the answer could arrive between
    // taps, and a later tap would be a legitimate new request.
    await tapAtSpacings(page, screen(page).locator('ion-button.qo-fab-button'));
    release();
    await expect(sheetField(page, 'Nome do titular do cartão')).toBeVisible();
    // Counted only once the sheet is open, when the held request has been answered.
    expect(await loggedAt(page, TOKEN_PATH)).toHaveLength(1);

    // A card of another shape: 15 digits in groups of 4, 6 and 5, with a four-digit security code.
    await fillCard(page, '3782 822463 10005', '12/30', '1234');
    release = await holdPath(page, ADD_PATH);
    await tapAtSpacings(page, registerButton(page));
    release();
    await expect(notice(page, 'Cartão cadastrado com sucesso')).toBeVisible();
    expect(await loggedAt(page, ADD_PATH)).toHaveLength(1);

    await cardItem(page, '0005').locator('ion-button.card-remove').click();
    release = await holdPath(page, REMOVE_PATH);
    const confirm = confirmation(page).locator('ion-button', { hasText: 'Confirmar' });
    // The confirmation slides in: tap where it has come to rest.
    await expect(confirm).toBeVisible();
    // Two equal reads of the button's box in a row mean that it has stopped moving. The first read
    // has nothing to match, and a box of null (the button not laid out) is excluded, because two
    // of those would also be equal.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await confirm.boundingBox());
        const still = now === last && now !== 'null';
        last = now;
        return still;
      })
      .toBe(true);
    await tapAtSpacings(page, confirm);
    release();
    await expect(notice(page, 'Cartão excluído com sucesso!')).toBeVisible();
    expect(await loggedAt(page, REMOVE_PATH)).toHaveLength(1);
  });

  test('a failed token request opens no sheet and says so', async ({ page }) => {
    await arm(page, { path: TOKEN_PATH, kind: 'envelope' });
    await screen(page).locator('ion-button.qo-fab-button').click();
    // Waiting for the notice first makes sure the request has failed. Before that, the missing
    // sheet would prove nothing.
    await expect(notice(page, 'Ocorreu um erro ao tentar cadastrar um cartão de crédito')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(screen(page).locator('ion-button.qo-fab-button')).toContainText(
      'Adicionar cartão de crédito',
    );
  });

  test('a failed removal keeps the confirmation open with its message; no loading dialog stays', async ({
    page,
  }) => {
    await arm(page, { path: REMOVE_PATH, kind: 'status500' });
    // Tapping the card itself leads to the same confirmation as its remove button, which the tests
    // above use.
    await cardItem(page, '4444').locator('.card-item-open').click();
    await confirmation(page).locator('ion-button', { hasText: 'Confirmar' }).click();
    await expect(notice(page, 'Ocorreu um erro ao excluir o cartão')).toBeVisible();
    await expect(confirmation(page)).toBeVisible();
    await expect(page.locator('.qo-loading-barrier')).toHaveCount(0);
    // The failure must not lock the dialog: it can still be cancelled, and the card is still
    // listed.
    await confirmation(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(cardItem(page, '4444')).toBeVisible();
  });

  test('a failed automatic debit change says so and the switch shows what the server holds', async ({
    page,
  }) => {
    // Limited to PUT, so the fault waits for the change itself and is not spent on a read of the
    // same path.
    await arm(page, { path: DEBIT_PATH, method: 'PUT', kind: 'status500' });
    const master = cardItem(page, '4444').locator('ion-toggle');
    await master.click();
    await expect(notice(page, 'Ocorreu um erro tente mais tarde')).toBeVisible();
    // Tapping asked for 4444 to be on, the PUT failed, and the switch is off again. The server
    // still holds 77001.
    await expect(master).toHaveAttribute('aria-checked', 'false');
    expect((await accountStateOf(page)).automaticDebitCard).toBe(77001);
  });
});

// Kept outside the group above, whose shared start would load the list before the fault could be
// armed.
test('a failed list is not shown as "no cards"; trying again loads it', async ({ page }) => {
  await startSignedIn(page);
  await expectShown(page.locator('.home-page .welcome-band'));
  // Armed between the home and the card screen, so that the list's first load meets it.
  await arm(page, { path: CARDS_PATH, kind: 'envelope', msg: 'Serviço de cartões indisponível.' });
  await page.goto('/credit-card');
  await expect(notice(page, 'Serviço de cartões indisponível.')).toBeVisible();
  await expect(screen(page).getByText('Não foi possível carregar os seus cartões.')).toBeVisible();
  await expect(screen(page).locator('.qo-list-empty')).toHaveCount(0);
  // Nothing disarms the fault: the first load has used it up, so the second request gets the real
  // list.
  await screen(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(cardItem(page, '1111')).toBeVisible();
});
