/*
 * Checks that the app treats a write as done when the server carried it out but the app receives
 * the refusal of its copy. Two tables, removals and additions, feed loops of tests; account
 * creation, account deletion and the password change have tests of their own. The common path is
 * to open the screen, arm the `resent` fault for one path and method, act, check the wording and
 * the screen, and then confirm in the log that the write arrived twice. Arming comes after the
 * screen is ready and before the write. The log is cleared before each test, which the exact
 * counts depend on.
 */
import type { Locator, Page } from '@playwright/test';
import {
  CREATE_USER_PATH,
  field,
  loadingBarrier,
  notice,
  openRegistration,
  registration,
  requestLog,
  routedPage,
  simState,
} from './support/account';
import { DEMO, expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { accountStateOf, arm, authFor, clearRequestLog, loggedAt, outbox } from './support/sim';
import { expect, test } from './support/test';

// A write whose answer is lost on a dropped connection is sent again by Chromium on its own, and the
// server refuses the copy because the first one was done. Whether Chromium retries depends on the
// connection it had, so the simulator's `resent` plays the two requests itself.

const PLATE = '/portal/user-wsapi/user/plate';
const CARD_REMOVE = '/portal/user-wsapi/payment/remove-card';
const CARD_ADD = '/portal/user-wsapi/payment/add-credit-card';
const PHONE = '/portal/user-wsapi/user/cellphone';
const CREATE = CREATE_USER_PATH;
const USER = '/portal/user-wsapi/user';
const DELETE = '/portal/user-wsapi/user/delete-user';

const dialog = (page: Page, kind: string) => page.locator(`ion-modal[data-dialog-kind="${kind}"]`);
const button = (scope: Locator, text: string | RegExp) => scope.locator('ion-button', { hasText: text });
/**
 * Ionic can put a copy of the native input, marked `cloned-input`, beside the real one; without
 * the exclusion the locator could match two elements and the typing would fail.
 */
const input = (scope: Locator, label: string) =>
  scope.locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');

async function resentOf(page: Page, path: string, method: string) {
  // The path becomes an anchored pattern with its special characters escaped. Without the closing
  // `$`, a fault for "/portal/user-wsapi/user" would also hit "/portal/user-wsapi/user/plate". The
  // method keeps loads of the same path out of it.
  const fault = { path: `^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, method, kind: 'resent' };
  await arm(page, fault);
}

/** The write reached the server twice: carried out once, its copy refused. */
async function sentTwice(page: Page, path: string, method: string) {
  // Polled because the page can react before the log is complete. The count is exact: one means
  // the fault never struck, three means the app itself asked again.
  await expect.poll(async () => (await loggedAt(page, path, method)).length).toBe(2);
}

const demoState = (page: Page) => accountStateOf(page, DEMO.email);

const vehicles = (page: Page) => routedPage(page, 'vehicles-page');
const cards = (page: Page) => routedPage(page, 'credit-card-page');
const phones = (page: Page) => routedPage(page, 'phone-page');

async function openVehicles(page: Page) {
  await tabBar(page).getByRole('tab', { name: 'Veículos' }).click();
  await expectShown(vehicles(page).locator('.vehicles-title'));
}
async function openCards(page: Page) {
  // `page.goto` loads the document anew, so home is waited for first and its load is not cut off
  // halfway.
  await expectShown(page.locator('.home-page .welcome-band'));
  await page.goto('/credit-card');
  await expectShown(cards(page).locator('.card-item').first());
}
async function openPhones(page: Page) {
  await page.goto('/phone');
  await expectShown(phones(page).locator('.phone-item').first());
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
});

/**
 * Each row pairs what the user sees, `item` and `said`, with `gone`, which asks the server's own
 * state. A row vanishing from the screen alone would not prove the removal.
 */
const removals = [
  {
    what: 'a plate',
    path: PLATE,
    open: openVehicles,
    item: (page: Page) => vehicles(page).getByTestId('vehicle-row').filter({ hasText: 'GHJ4521' }),
    remove: (item: Locator) => item.locator('ion-button.vehicle-row-remove'),
    said: 'Esta placa já foi excluída da sua conta.',
    gone: async (page: Page) => (await demoState(page)).plates.every((p) => p.paneNumber !== 'GHJ4521'),
  },
  {
    what: 'a card',
    path: CARD_REMOVE,
    open: openCards,
    item: (page: Page) => cards(page).locator('.card-item').filter({ hasText: '4444' }),
    remove: (item: Locator) => item.locator('ion-button.card-remove'),
    said: 'Este cartão já foi excluído.',
    // Screen and server write the card differently, but both carry its last four digits, so these
    // identify it on either side.
    gone: async (page: Page) =>
      (await demoState(page)).savedCards.every((c) => !c.identification.includes('4444')),
  },
  {
    what: 'a phone',
    path: PHONE,
    open: openPhones,
    item: (page: Page) => phones(page).locator('.phone-item').filter({ hasText: '(19) 99876-5432' }),
    remove: (item: Locator) => item.locator('ion-button.phone-item-remove'),
    said: 'Este número já foi excluído.',
    // The server keeps the number as bare digits, while the row shows it with brackets and a dash.
    gone: async (page: Page) => (await demoState(page)).phones.every((p) => p.cellPhone !== '19998765432'),
  },
];

for (const c of removals) {
  test(`removing ${c.what} whose answer was lost: gone from the list, the confirmation closes, it says so`, async ({
    page,
  }) => {
    await startSignedIn(page);
    await c.open(page);
    // Armed for DELETE after the screen has loaded, so the list itself arrives undisturbed.
    await resentOf(page, c.path, 'DELETE');
    await c.remove(c.item(page)).click();
    await button(dialog(page, 'actionConfirmation'), 'Confirmar').click();
    // The app sees the refusal of the copy, so the notice says the thing is already gone; it must
    // not be presented as an error.
    await expect(notice(page, c.said)).toBeVisible();
    await expect(dialog(page, 'actionConfirmation')).toHaveCount(0);
    await expect(c.item(page)).toHaveCount(0);
    await expect(notice(page, /Erro|erro/)).toHaveCount(0);
    await sentTwice(page, c.path, 'DELETE');
    // The count above shows two requests; this shows that the first of them took effect.
    expect(await c.gone(page)).toBe(true);
  });
}

const additions = [
  {
    what: 'a plate',
    path: PLATE,
    open: openVehicles,
    add: async (page: Page) => {
      await button(vehicles(page), 'Adicionar placa').click();
      // Typed key by key, as a user would, so that the field handles each character on its own
      // instead of one finished value.
      await input(dialog(page, 'plateRegister'), 'Digite uma placa').pressSequentially('ABC1D23');
      await button(dialog(page, 'plateRegister'), 'Confirmar').click();
      // Confirming the plate leads to a second dialog. Both are listed in `dialogs`, because a
      // refusal must not leave either of them open.
      await button(dialog(page, 'vehicleChoice'), 'Confirmo').click();
    },
    dialogs: ['plateRegister', 'vehicleChoice'],
    said: 'Esta placa já está cadastrada na sua conta.',
    shown: (page: Page) => vehicles(page).getByTestId('vehicle-row').filter({ hasText: 'ABC1D23' }),
  },
  {
    what: 'a phone',
    path: PHONE,
    open: openPhones,
    add: async (page: Page) => {
      await button(phones(page), 'Adicionar número').click();
      await input(dialog(page, 'newCellPhone'), 'DDD').pressSequentially('21');
      await input(dialog(page, 'newCellPhone'), 'Número').pressSequentially('912345678');
      await button(dialog(page, 'newCellPhone'), 'Confirmar').click();
    },
    dialogs: ['newCellPhone'],
    said: 'Este número já está cadastrado na sua conta. Para ativá-lo, toque em "Não ativo" na lista.',
    // A new number is listed as not active, which is why the notice also tells the user how to
    // activate it.
    shown: (page: Page) =>
      phones(page)
        .locator('.phone-item')
        .filter({ hasText: '(21) 91234-5678' })
        .locator('.phone-item-inactive'),
  },
  {
    what: 'a card',
    path: CARD_ADD,
    open: openCards,
    add: async (page: Page) => {
      await button(cards(page), 'Adicionar cartão de crédito').click();
      const sheet = dialog(page, 'cardRegistration');
      await input(sheet, 'Nome do titular do cartão').fill('João da Silva');
      await input(sheet, 'Número do cartão').pressSequentially('6362970000457013');
      await input(sheet, 'Validade (MM/AA)').pressSequentially('1230');
      await input(sheet, 'Cod. Segurança').fill('123');
      await button(sheet, 'Cadastrar cartão de crédito').click();
    },
    dialogs: ['cardRegistration'],
    // The copy spends the registration's single-use token a second time.
    said: 'Este cartão já está cadastrado na sua conta.',
    // The last four digits of the number typed above.
    shown: (page: Page) => cards(page).locator('.card-item').filter({ hasText: '7013' }),
  },
];

for (const c of additions) {
  test(`adding ${c.what} whose answer was lost: shown in the list, its dialogs close, it says so`, async ({
    page,
  }) => {
    await startSignedIn(page);
    await c.open(page);
    await resentOf(page, c.path, 'POST');
    // The whole dialog sequence runs with the fault in place; the POST at its end is the one that
    // is doubled.
    await c.add(page);
    await expect(notice(page, c.said)).toBeVisible();
    for (const kind of c.dialogs) await expect(dialog(page, kind)).toHaveCount(0);
    await expect(c.shown(page)).toBeVisible();
    // These words belong to messages that would treat the refusal as a failure or as somebody
    // else's data.
    await expect(notice(page, /Reinicie|outra conta|Erro/)).toHaveCount(0);
    await sentTwice(page, c.path, 'POST');
  });
}

test('an account created whose answer was lost signs in with what was typed and goes home', async ({
  page,
}) => {
  const visitor = { name: 'Ana Maria Souza', email: 'ana.nova@example.com', password: 'Nova#2026' };
  await openRegistration(page);
  const form = registration(page);
  await field(form, 'Nome Completo').fill(visitor.name);
  await field(form, 'CPF ou CNPJ').fill('52998224725');
  await field(form, 'E-mail').fill(visitor.email);
  await field(form, 'Senha').fill(visitor.password);
  await field(form, 'Confirme sua senha').fill(visitor.password);
  await field(form, 'Digite uma placa').pressSequentially('RST2U34');
  const terms = form.getByRole('button', { name: 'Li e aceito os' });
  // `count()` does not wait, so the terms are accepted if their button is there and the step is
  // skipped otherwise.
  if ((await terms.count()) > 0) await terms.click();
  await resentOf(page, CREATE, 'POST');
  await button(form, /^Cadastrar$/).click();
  await button(dialog(page, 'vehicleChoice'), 'Confirmo').click();
  await expectShown(tabBar(page));
  await expect(page).toHaveURL(/\/$/);
  // This would be the plain reading of the copy's refusal: the address is taken, but by the
  // account just created.
  await expect(notice(page, 'Já existe uma conta com este e-mail.')).toHaveCount(0);
  await sentTwice(page, CREATE, 'POST');
  // The steps after the creation ran as well.
  await expect
    .poll(async () => (await simState(page, visitor.email))?.preferences, { timeout: 15_000 })
    .toEqual({
      sendTicketCommunication: true,
      sendHighwayNews: true,
      agreeShareData: true,
      agreeAutomaticDebit: true,
    });
});

test('an account deletion whose answer was lost ends the session saying the account was deleted', async ({
  page,
}) => {
  await startSignedIn(page);
  const state = (await simState(page, DEMO.email))!;
  // The deletion code is requested straight from the server, without the screen, so the request
  // needs an authorization built here from the account's id and password.
  const authorization = authFor(state.user.kovuid, DEMO.password);
  expect(
    (
      await page.request.put('/portal/user-wsapi/user/send-delete-code-email', {
        headers: { Authorization: authorization },
      })
    ).ok(),
  ).toBe(true);
  // Read once the request has succeeded, so the code is already in the outbox; the newest e-mail
  // is the one used below.
  const mail = await outbox(page);
  await page.goto('/delete-account');
  const screen = routedPage(page, 'delete-user-page');
  await expectShown(button(screen, 'Excluir conta!'));
  await screen
    .getByRole('textbox', { name: 'Código de confirmação' })
    .pressSequentially(mail.emails.at(-1)!.code!);
  await resentOf(page, DELETE, 'DELETE');
  await button(screen, 'Excluir conta!').click();
  // The copy reaches an account that no longer exists. Its refusal must end as a completed
  // deletion, not as the expired session ruled out below.
  await expect(notice(page, 'Conta excluída!')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(notice(page, 'Faça login novamante sua seção esxpirou.')).toHaveCount(0);
  await sentTwice(page, DELETE, 'DELETE');
  expect(await simState(page, DEMO.email)).toBeNull();
});

test('a password change whose answer was lost holds: still signed in with the new password, fields emptied', async ({
  page,
}) => {
  // The `&` and `=` carry meaning in a query string: sent unescaped, the part after `&` would be
  // read as another parameter and the stored password would differ from the typed one.
  const next = 'Nova&Senha=2027';
  await startSignedIn(page);
  await page.goto('/update-register-user');
  const screen = routedPage(page, 'update-user-page');
  await expectShown(button(screen, 'Atualizar cadastro'));
  await expect(loadingBarrier(page)).toBeHidden();
  // The form is filled from the server's data; typing before that arrives could be overwritten.
  await expect(field(screen, 'Nome Completo')).not.toHaveValue('');
  // The password fields sit in a folded section, which has to be opened before they can be filled.
  await screen.locator('ion-accordion-group').getByText('Atualizar senha').click();
  await field(screen, 'Senha atual').fill(DEMO.password);
  await field(screen, 'Senha').fill(next);
  await field(screen, 'Confirme sua senha').fill(next);
  await resentOf(page, USER, 'PUT');
  await button(screen, 'Atualizar cadastro').click();
  await expect(notice(page, 'Cadastro atualizado com sucesso!')).toBeVisible();
  // The copy still carries the old password, so its refusal could be mistaken for the end of the
  // session.
  await expect(notice(page, 'Faça login novamante sua seção esxpirou.')).toHaveCount(0);
  await sentTwice(page, USER, 'PUT');
  for (const label of ['Senha atual', 'Senha', 'Confirme sua senha'])
    await expect(field(screen, label)).toHaveValue('');
  // The credential now holds the new password: the next save goes through, without passwords.
  await field(screen, 'Nome Completo').fill('Mariana Araújo');
  await button(screen, 'Atualizar cadastro').click();
  // The success notice of the first save may still be on screen, so the server's state decides
  // whether the second one went through.
  await expect.poll(async () => (await simState(page, DEMO.email))?.user.lastName).toBe('Araújo');
  const puts = (await requestLog(page)).filter((r) => r.path === USER && r.method === 'PUT');
  // Two from the doubled first save and one from the second. The last must carry no password, as
  // the emptied fields leave nothing to change.
  expect(puts).toHaveLength(3);
  expect(puts[2]!.query).not.toContain('password');
});
