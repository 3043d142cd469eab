/*
 * Checks that dialogs and form fields answer for their own state: a finished write closes its own
 * dialog, a password change empties its fields, a failed load blocks saving, and a message goes
 * once its field's text changes. Three tables of cases feed loops that build one test per entry,
 * with functions for what differs between screens. Where timing matters, holdPath keeps a request
 * pending while the test looks at the app, and the function it returns lets the request go.
 * Results are read from the screen and, in some tests, from the simulator's state or request log.
 */
import type { Locator, Page } from '@playwright/test';
import {
  field,
  loadingBarrier,
  notice,
  openRegistration,
  registration,
  requestLog,
  routedPage,
  simState,
} from './support/account';
import { DEMO, expectShown, holdPath, resetSimulator, startSignedIn, tabBar } from './support/app';
import { pushLinked } from './support/home';
import { expandNewCard, openRecharge, payButton, purchase } from './support/purchase';
import { arm, clearFaults, clearRequestLog } from './support/sim';
import { expect, test } from './support/test';

const dialog = (page: Page, kind: string) => page.locator(`ion-modal[data-dialog-kind="${kind}"]`);
/**
 * A string matches any button whose text contains it, ignoring case; pass an anchored pattern
 * where a longer label on the same screen starts with the same word.
 */
const button = (scope: Locator, text: string | RegExp) => scope.locator('ion-button', { hasText: text });
/**
 * Ionic may put a temporary copy of the native input beside the real one while the keyboard opens.
 * Leaving out `.cloned-input` keeps the locator to one element, which Playwright's strict mode
 * demands for typing.
 */
const input = (scope: Locator, label: string) =>
  scope.locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');
const cards = (page: Page) => routedPage(page, 'credit-card-page');
const phones = (page: Page) => routedPage(page, 'phone-page');
const vehicles = (page: Page) => routedPage(page, 'vehicles-page');
const profile = (page: Page) => routedPage(page, 'update-user-page');

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
});

/**
 * Needs a signed-in page. It waits for the loading barrier as well as the button, so that a test
 * does not type into fields that the arriving data would then overwrite.
 */
async function openProfile(page: Page) {
  await page.goto('/update-register-user');
  await expectShown(button(profile(page), 'Atualizar cadastro'));
  await expect(loadingBarrier(page)).toBeHidden();
}

/**
 * Fills the form without submitting it, so the caller can hold a request in between.
 */
async function fillRegistration(page: Page) {
  const form = registration(page);
  await field(form, 'Nome Completo').fill('Ana Maria Souza');
  await field(form, 'CPF ou CNPJ').fill('52998224725');
  await field(form, 'E-mail').fill('ana.nova@example.com');
  await field(form, 'Senha').fill('Nova#2026');
  await field(form, 'Confirme sua senha').fill('Nova#2026');
  await field(form, 'Digite uma placa').pressSequentially('RST2U34');
  // The terms button is pressed just when it is there. `count` looks once and does not wait, so
  // the form must already be on screen.
  const terms = form.getByRole('button', { name: 'Li e aceito os' });
  if ((await terms.count()) > 0) await terms.click();
}

// A debit question arrives while the write is on its way; the end of the write closes its own
// dialog, and the question stays for the user to answer.
const ownDialogs = [
  {
    what: 'a card removal',
    path: '/portal/user-wsapi/payment/remove-card',
    // In each case `open` stops right before the write and `confirm` sends it, with `path` naming
    // that write. The split lets the test start holding the path between the two.
    open: async (page: Page) => {
      await page.goto('/credit-card');
      await cards(page)
        .locator('.card-item')
        .filter({ hasText: '4444' })
        .locator('ion-button.card-remove')
        .click();
    },
    confirm: (page: Page) => button(dialog(page, 'actionConfirmation'), 'Confirmar').click(),
    kind: 'actionConfirmation',
  },
  {
    what: 'a phone removal',
    path: '/portal/user-wsapi/user/cellphone',
    open: async (page: Page) => {
      await page.goto('/phone');
      await phones(page)
        .locator('.phone-item')
        .filter({ hasText: '(19) 99876-5432' })
        .locator('ion-button.phone-item-remove')
        .click();
    },
    confirm: (page: Page) => button(dialog(page, 'actionConfirmation'), 'Confirmar').click(),
    kind: 'actionConfirmation',
  },
  {
    what: 'a plate removal',
    path: '/portal/user-wsapi/user/plate',
    open: async (page: Page) => {
      await tabBar(page).getByRole('tab', { name: 'Veículos' }).click();
      await vehicles(page).getByRole('button', { name: 'Excluir placa GHJ4521' }).click();
    },
    confirm: (page: Page) => button(dialog(page, 'actionConfirmation'), 'Confirmar').click(),
    kind: 'actionConfirmation',
  },
  {
    what: 'a card registration',
    path: '/portal/user-wsapi/payment/add-credit-card',
    open: async (page: Page) => {
      await page.goto('/credit-card');
      await button(cards(page), 'Adicionar cartão de crédito').click();
      // The number and the expiry go in key by key, so the fields handle each character as they
      // would a user's: 1230 stands for 12/30 in the MM/AA field. `fill` would set the whole value
      // in one go.
      const sheet = dialog(page, 'cardRegistration');
      await input(sheet, 'Nome do titular do cartão').fill('João da Silva');
      await input(sheet, 'Número do cartão').pressSequentially('6362970000457013');
      await input(sheet, 'Validade (MM/AA)').pressSequentially('1230');
      await input(sheet, 'Cod. Segurança').fill('123');
    },
    confirm: (page: Page) => button(dialog(page, 'cardRegistration'), 'Cadastrar cartão de crédito').click(),
    kind: 'cardRegistration',
  },
];

for (const c of ownDialogs) {
  test(`the end of ${c.what} closes its own dialog; a debit question that came meanwhile stays`, async ({
    page,
  }) => {
    await startSignedIn(page);
    await expectShown(page.locator('.home-page .welcome-band'));
    // Done before the dialog opens, because the debit question later reaches the app from the
    // simulator and not through a click on the page.
    await pushLinked(page);
    await c.open(page);
    // The hold must be in place before `confirm`, or the write could finish before the question
    // arrives and the two dialogs would never be open together.
    const release = await holdPath(page, c.path);
    await c.confirm(page);
    // Posted straight to the simulator, since the page is busy with its pending write. The status
    // is checked so that a refused passage fails here and not as a missing question.
    const passage = await page.request.post('/__sim/passages', { data: { plate: 'BRA2E19' } });
    expect(passage.ok()).toBe(true);
    const question = dialog(page, 'debitQuestion');
    await expectShown(question.locator('.debit-question'));
    // Released once the question is showing, so the write ends with the question opened last. Code
    // that closed whichever dialog came last would take the question away, and the checks below
    // would catch it.
    release();
    await expect(dialog(page, c.kind)).toHaveCount(0);
    await expect(question).toHaveCount(1);
    // Being in the document is not enough: the question must still be showing its content after
    // the other dialog has gone.
    await expectShown(question.locator('.debit-question'));
  });
}

test('after a password change the three password fields are empty, and the next save sends none', async ({
  page,
}) => {
  await startSignedIn(page);
  await openProfile(page);
  const screen = profile(page);
  await screen.locator('ion-accordion-group').getByText('Atualizar senha').click();
  await field(screen, 'Senha atual').fill(DEMO.password);
  await field(screen, 'Senha').fill('Nova&Senha=2027');
  await field(screen, 'Confirme sua senha').fill('Nova&Senha=2027');
  await button(screen, 'Atualizar cadastro').click();
  // The fields are compared after the success notice, because until then they rightly hold the
  // typed passwords.
  await expect(notice(page, 'Cadastro atualizado com sucesso!')).toBeVisible();
  for (const label of ['Senha atual', 'Senha', 'Confirme sua senha'])
    await expect(field(screen, label)).toHaveValue('');
  await field(screen, 'Nome Completo').fill('Mariana Araújo');
  await button(screen, 'Atualizar cadastro').click();
  // Polling the stored name proves that the second save reached the server, which the absence
  // check after it relies on.
  await expect.poll(async () => (await simState(page, DEMO.email))?.user.lastName).toBe('Araújo');
  // The password has changed by now, so sending the old one again as the current password would
  // bring up this notice.
  await expect(notice(page, 'A senha atual não confere.')).toHaveCount(0);
});

test('a profile whose data could not be loaded sends nothing until a retry loads it', async ({ page }) => {
  await startSignedIn(page);
  // Taken before the faults and the presses, to be compared with the stored preferences
  // afterwards.
  const before = (await simState(page, DEMO.email))!;
  // Every read of the personal data fails until cleared: the shell may read it too as it starts.
  await arm(page, { path: '/portal/user-wsapi/user$', method: 'GET', kind: 'status500', probability: 1 });
  await page.goto('/update-register-user');
  const screen = profile(page);
  await expect(screen.getByText('Não foi possível carregar os seus dados.')).toBeVisible();
  await expect(loadingBarrier(page)).toBeHidden();
  // Neither a flip nor a save sends the placeholders the screen holds.
  const news = screen.locator('ion-toggle', { hasText: 'novidades' });
  // `force` skips Playwright's wait for an enabled control, which would otherwise time out here:
  // the press is made even though the toggle and the button may be disabled.
  await news.click({ force: true });
  await button(screen, 'Atualizar cadastro').click({ force: true });
  // The address section offers no "Buscar" until then.
  await screen.locator('ion-accordion-group').getByText('Cadastrar ou atualizar endereço').click();
  await expect(button(screen, 'Buscar')).toHaveCount(0);
  // An absence cannot be polled for, so half a second is left for a wrongly sent save to show up
  // in the log.
  await page.waitForTimeout(500);
  // Reads are expected on this screen and stay out of the check; a PUT is what a save or a flipped
  // toggle would send.
  expect((await requestLog(page)).filter((r) => r.method === 'PUT')).toEqual([]);
  expect((await simState(page, DEMO.email))!.preferences).toEqual(before.preferences);

  // Must come before the retry: the fault has probability 1, so the read would fail again.
  await clearFaults(page);
  await button(screen, 'Tentar novamente').click();
  await expect(field(screen, 'Nome Completo')).toHaveValue('Mariana Conceição Araújo');
  await expect(screen.getByText('Não foi possível carregar os seus dados.')).toHaveCount(0);
  // The field's value shows that the data came; this and the next check show that saving and the
  // toggle are available again.
  await expect(button(screen, 'Atualizar cadastro')).not.toHaveAttribute('disabled');
  await expect(news).not.toHaveAttribute('disabled');
});

/**
 * The two screens differ in whether a sign-in is needed and in the title of the address section.
 * The field labels are the same, so one test body serves both.
 */
const cepScreens = [
  {
    where: 'registration',
    open: openRegistration,
    screen: registration,
    section: 'Cadastrar endereço',
  },
  {
    where: 'profile',
    open: async (page: Page) => {
      await startSignedIn(page);
      await openProfile(page);
    },
    screen: profile,
    section: 'Cadastrar ou atualizar endereço',
  },
];

for (const c of cepScreens) {
  test(`"Buscar" on the ${c.where} keeps the house number and complement typed when the CEP has none`, async ({
    page,
  }) => {
    await c.open(page);
    const screen = c.screen(page);
    await screen.locator('ion-accordion-group').getByText(c.section).click();
    // Typed before the search, so that the answer has something to overwrite.
    await field(screen, 'Número').fill('250');
    await field(screen, 'Complemento').fill('Ap 12');
    await field(screen, 'CEP').fill('13201005');
    await button(screen, 'Buscar').click();
    // The street arriving marks the end of the search. Comparing the number and the complement
    // earlier would pass before the answer could touch them.
    await expect(field(screen, 'Logradouro')).toHaveValue('Rua Barão de Jundiaí');
    await expect(field(screen, 'Número')).toHaveValue('250');
    await expect(field(screen, 'Complemento')).toHaveValue('Ap 12');
  });
}

test('registration goes home once the account exists, while the push registration is still on its way', async ({
  page,
}) => {
  await openRegistration(page);
  await fillRegistration(page);
  // Held after the form is filled and before it is submitted, so the push registration cannot
  // complete while the checks on home run.
  const release = await holdPath(page, '/portal/user-wsapi/user/push-register');
  // Anchored at both ends, because the plain text would also match longer labels that begin with
  // the same word.
  await button(registration(page), /^Cadastrar$/).click();
  await button(dialog(page, 'vehicleChoice'), 'Confirmo').click();
  await expectShown(tabBar(page));
  await expect(page).toHaveURL(/\/$/);
  // The barrier must be gone while the call is still held; if registration waited for the call,
  // this would time out.
  await expect(loadingBarrier(page)).toBeHidden();
  // Letting the call go and finding it in the log shows that it was really sent, and that home did
  // not open merely because the step was skipped.
  release();
  await expect
    .poll(async () =>
      (await requestLog(page)).some((r) => r.path === '/portal/user-wsapi/user/push-register'),
    )
    .toBe(true);
});

// Each form's message goes as soon as its field's text changes.
const fieldMessages = [
  {
    form: 'registration',
    open: openRegistration,
    submit: (page: Page) => button(registration(page), /^Cadastrar$/).click(),
    // Returns the whole `ion-input` instead of the native input inside it, because the message is
    // part of the component's text.
    field: (page: Page) => registration(page).locator('ion-input').filter({ hasText: 'Nome Completo' }),
    type: (page: Page) => field(registration(page), 'Nome Completo').pressSequentially('A'),
    message: 'Campo obrigatório',
  },
  {
    form: 'profile',
    open: async (page: Page) => {
      await startSignedIn(page);
      await openProfile(page);
      // The profile loads with an address already filled in, so it is cut to `demo@` to make the
      // save complain; typing `e` afterwards is the change that must remove the message.
      await field(profile(page), 'E-mail').fill('demo@');
    },
    submit: (page: Page) => button(profile(page), 'Atualizar cadastro').click(),
    field: (page: Page) => profile(page).locator('ion-input').filter({ hasText: 'E-mail' }),
    type: (page: Page) => field(profile(page), 'E-mail').pressSequentially('e'),
    message: 'Digite um e-mail válido',
  },
  {
    form: 'card sheet',
    open: async (page: Page) => {
      await startSignedIn(page);
      await expectShown(page.locator('.home-page .welcome-band'));
      await page.goto('/credit-card');
      await button(cards(page), 'Adicionar cartão de crédito').click();
      // The sheet has to be up before `submit`, which looks for its button inside the same dialog.
      await expect(input(dialog(page, 'cardRegistration'), 'Nome do titular do cartão')).toBeVisible();
    },
    submit: (page: Page) => button(dialog(page, 'cardRegistration'), 'Cadastrar cartão de crédito').click(),
    field: (page: Page) => dialog(page, 'cardRegistration').locator('ion-input.qo-card-holder'),
    type: (page: Page) =>
      input(dialog(page, 'cardRegistration'), 'Nome do titular do cartão').pressSequentially('J'),
    message: 'Campo obrigatório',
  },
  {
    form: 'purchase card form',
    open: async (page: Page) => {
      await openRecharge(page);
      // Opens the new-card form and leaves it empty, so that pressing pay makes the holder field
      // report that it is required.
      await expandNewCard(page);
    },
    submit: (page: Page) => payButton(page).click(),
    field: (page: Page) => purchase(page).locator('ion-input.qo-card-holder'),
    type: (page: Page) =>
      purchase(page).locator('ion-input.qo-card-holder input:not(.cloned-input)').pressSequentially('J'),
    message: 'Campo obrigatório',
  },
];

for (const c of fieldMessages) {
  test(`${c.form}: a field's message goes when its text changes`, async ({ page }) => {
    await c.open(page);
    await c.submit(page);
    // Seeing the message first matters: without this step the last check would also pass for a
    // field that never showed one.
    await expect(c.field(page)).toContainText(c.message);
    await c.type(page);
    // There is no second submit in between, so the message has to go because of the typed
    // character alone.
    await expect(c.field(page)).not.toContainText(c.message);
  });
}
