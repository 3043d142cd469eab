/*
 * Drives the profile screen: personal data, address lookup by CEP, preferences and password
 * change, including refused and failed saves. Most checks have two sides, the notice or field on
 * screen and the simulator's state or request log, so that a message cannot hide a wrong save. The
 * simulator is reset and its log cleared before each test, because several tests count the PUT
 * requests. Opening the profile waits for the loaded data before anything is typed, and the
 * password helpers let a test prove which password the server accepts.
 */
import type { Page } from '@playwright/test';
import {
  choose,
  dismissNotice,
  field,
  loadingBarrier,
  notice,
  requestLog,
  routedPage,
  simState,
} from './support/account';
import {
  DEMO,
  expectAccessible,
  expectShown,
  pressBack,
  resetSimulator,
  shownPage,
  startSignedIn,
  tabBar,
} from './support/app';
import { notices } from './support/notices';
import { routedPages } from './support/pages';
import { arm, clearRequestLog } from './support/sim';
import { TAP_SPACINGS } from './support/taps';
import { expect, test } from './support/test';

/**
 * The "&" and "=" are deliberate: sent unencoded in a query, they would split the password into
 * separate parameters.
 */
const NEW_PASSWORD = 'Nova&Senha=2027';
const screen = (page: Page) => routedPage(page, 'update-user-page');
const section = (page: Page, title: string) => screen(page).locator('ion-accordion-group').getByText(title);
/**
 * Only taps the button; the caller waits for the outcome, since that differs from test to test.
 */
const save = (page: Page) => screen(page).locator('ion-button', { hasText: 'Atualizar cadastro' }).click();
const toggle = (page: Page, text: string) => screen(page).locator('ion-toggle', { hasText: text });

/**
 * Returns once the loading barrier is gone and the saved name stands in its field. Typing earlier
 * could be overwritten by the data as it arrives.
 */
async function openProfile(page: Page) {
  await startSignedIn(page);
  await routedPages(page, 'home-page').getByRole('button', { name: 'Meu cadastro' }).click();
  await expectShown(screen(page).locator('ion-button', { hasText: 'Atualizar cadastro' }));
  await expect(loadingBarrier(page)).toBeHidden();
  await expect(field(screen(page), 'Nome Completo')).toHaveValue('Mariana Conceição Araújo');
}

/**
 * Opens the password section and fills its three fields, repeating the new password unless a
 * different confirmation is given. It is called once per visit; later corrections go straight to
 * the fields, as the section is already open.
 */
async function typePasswords(page: Page, current: string, next: string, confirmation = next) {
  await section(page, 'Atualizar senha').click();
  await field(screen(page), 'Senha atual').fill(current);
  await field(screen(page), 'Senha').fill(next);
  await field(screen(page), 'Confirme sua senha').fill(confirmation);
}

/**
 * Signs in from a new browser context, which shares no storage with the first, so only the
 * password decides. The context takes the project's device settings and the current origin. The
 * caller gets it back to close it and has to check the outcome itself.
 */
async function signInOnFreshDevice(page: Page, password: string) {
  const fresh = await page
    .context()
    .browser()!
    .newContext({ ...test.info().project.use, baseURL: new URL(page.url()).origin });
  const other = await fresh.newPage();
  await other.goto('/login');
  await other.getByLabel('Insira seu e-mail, CPF ou CNPJ').fill(DEMO.email);
  await other.getByLabel('Senha', { exact: true }).fill(password);
  await other.getByRole('button', { name: 'ENTRAR' }).click();
  return { other, fresh };
}

test.beforeEach(async ({ page, request }) => {
  // Reset first, then the log cleared, so the test's own requests are the only ones counted later.
  await resetSimulator(request);
  await clearRequestLog(page);
});

test('name, address by CEP, two preferences and the password change; the new password signs in', async ({
  page,
}) => {
  await openProfile(page);
  await expectAccessible(page);
  // The two blanks are intended: the name is split at the first one, and the second must survive
  // inside the last name, as the state check below shows.
  await field(screen(page), 'Nome Completo').fill('Mariana Luz  Araújo');

  await section(page, 'Cadastrar ou atualizar endereço').click();
  // Wait for the saved address, so that the CEP typed next is not replaced while the section
  // fills.
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Rua Barão de Jundiaí');
  await field(screen(page), 'CEP').fill('87013000');
  await screen(page).locator('ion-button', { hasText: 'Buscar' }).click();
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Avenida Brasil');
  await expect(screen(page).getByRole('button', { name: 'Cidade: Maringá' })).toBeVisible();
  await field(screen(page), 'Número').fill('77');
  // The city found by the CEP can still be changed by hand, and the choice must win over the
  // lookup in the saved address.
  await choose(screen(page), 'Cidade', 'Londrina');
  await expectAccessible(page);

  for (const text of ['novidades', 'compartilhar']) {
    // A preference is saved by its own tap, without the form's save button, hence a notice for
    // each.
    await toggle(page, text).click();
    await dismissNotice(page, 'Preferência atualizada com sucesso');
  }
  await typePasswords(page, DEMO.password, NEW_PASSWORD);
  await save(page);
  await dismissNotice(page, 'Cadastro atualizado com sucesso!');

  const state = (await simState(page, DEMO.email))!;
  expect(state.user).toMatchObject({
    name: 'Mariana',
    lastName: 'Luz  Araújo',
    address: { zipCode: '87013000', street: 'Avenida Brasil', number: '77', state: 'PR', city: 'Londrina' },
  });
  // Compares the whole object, so a toggle that changed another preference as well would fail.
  expect(state.preferences).toEqual({
    sendTicketCommunication: true,
    sendHighwayNews: true,
    agreeShareData: false,
    agreeAutomaticDebit: true,
  });
  // The password reached the server only in the profile request's query, percent-encoded.
  const carrying = (await requestLog(page)).filter((r) => r.query.includes(encodeURIComponent(NEW_PASSWORD)));
  expect(carrying.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /portal/user-wsapi/user']);

  // This device carries the renewed credential: its next requests are accepted.
  await page.reload();
  // The name has to come from the server again after the reload, which needs an accepted
  // credential.
  await expect(field(screen(page), 'Nome Completo')).toHaveValue('Mariana Luz  Araújo');

  // Sign out and back in: the old password is refused, the new one signs in.
  await screen(page).getByRole('button', { name: 'Voltar' }).click();
  await tabBar(page).getByText('Mais', { exact: true }).click();
  await shownPage(page).getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The order matters: the old password has to be refused first, while the login screen is still
  // there for the second attempt.
  for (const password of [DEMO.password, NEW_PASSWORD]) {
    await page.getByLabel('Insira seu e-mail, CPF ou CNPJ').fill(DEMO.email);
    await page.getByLabel('Senha', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    if (password === DEMO.password) {
      // Wait for the refusal before the next round fills the fields again.
      await expect(notices(page)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    }
  }
  await expectShown(tabBar(page));
  await expect(page.locator('.welcome-band')).toContainText('Mariana');
});

test('a wrong current password, a blank in the new one and mismatched confirmations keep what was typed', async ({
  page,
}) => {
  await openProfile(page);
  await typePasswords(page, 'errada', 'Nova#2027');
  await save(page);
  await dismissNotice(page, 'A senha atual não confere.');
  await expect(loadingBarrier(page)).toBeHidden();
  // The refused value stays in its field, so the user can correct it instead of starting over.
  await expect(field(screen(page), 'Senha atual')).toHaveValue('errada');

  await field(screen(page), 'Senha atual').fill(DEMO.password);
  // The current password is right by now, so the blank in the new one is the only thing wrong.
  await field(screen(page), 'Senha').fill('com espaco');
  await save(page);
  await expect(screen(page).getByText('Espaços não são permitidos na senha')).toBeVisible();

  await field(screen(page), 'Senha').fill('Nova#2027');
  // The blank is gone too, which leaves the mismatch as the only reason to refuse.
  await field(screen(page), 'Confirme sua senha').fill('Outra#2027');
  await save(page);
  await dismissNotice(page, 'A nova senha e a confirmação não conferem.');
  await expect(field(screen(page), 'Confirme sua senha')).toHaveValue('Outra#2027');

  // Nothing changed on the server or on the device: the old password still signs in.
  const puts = (await requestLog(page)).filter(
    (r) => r.method === 'PUT' && r.path === '/portal/user-wsapi/user',
  );
  // Three saves were tapped but only two requests went out, so one of the three was stopped on the
  // device.
  expect(puts).toHaveLength(2);
  const { other, fresh } = await signInOnFreshDevice(page, DEMO.password);
  await expectShown(tabBar(other));
  await fresh.close();
  // This device must still be signed in with its old credential and show the saved name.
  await page.reload();
  await expect(field(screen(page), 'Nome Completo')).toHaveValue('Mariana Conceição Araújo');
});

test('an unknown CEP and a partly filled address are refused without losing the address typed', async ({
  page,
}) => {
  await openProfile(page);
  await section(page, 'Cadastrar ou atualizar endereço').click();
  // The section fills its fields as it opens: typing starts once they show the saved address.
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Rua Barão de Jundiaí');
  await field(screen(page), 'CEP').fill('99999999');
  // Makes sure the typed CEP has been taken up before the search is tapped. Only the presence of a
  // value is checked, not its exact form.
  await expect(field(screen(page), 'CEP')).not.toHaveValue('');
  await screen(page).locator('ion-button', { hasText: 'Buscar' }).click();
  await dismissNotice(page, 'CEP não encontrado!');
  // A failed lookup must not empty the address that was there.
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Rua Barão de Jundiaí');

  // Emptying one field leaves the address partly filled, which the save must refuse.
  await field(screen(page), 'Número').fill('');
  await save(page);
  await dismissNotice(
    page,
    'Ao preencher qualquer dado de cadastro de endereço, é necessário preencher todos',
  );
  // The refusal keeps the remaining fields as they were.
  await expect(field(screen(page), 'Complemento')).toHaveValue('Apto 52, Bloco B');

  // The system back action stays on the screen and clears the state and city.
  await pressBack(page);
  await expect(screen(page).getByRole('button', { name: 'Estado: Estado' })).toBeVisible();
  // The number is back, yet state and city are now missing, so the address is still incomplete and
  // the same notice follows.
  await field(screen(page), 'Número').fill('1450');
  await save(page);
  await dismissNotice(
    page,
    'Ao preencher qualquer dado de cadastro de endereço, é necessário preencher todos',
  );
  // Both refusals happened on the device: no PUT was sent, and the stored address is unchanged.
  expect((await requestLog(page)).filter((r) => r.method === 'PUT')).toEqual([]);
  expect((await simState(page, DEMO.email))!.user.address).toMatchObject({ number: '1450', city: 'Jundiaí' });
});

test('a failed save and a failed preference save say so, close their dialogs and change nothing', async ({
  page,
}) => {
  await openProfile(page);
  // The number of stored entries, compared again at the end to show that the failures neither
  // added nor removed any. Their contents are not compared.
  const before = await page.evaluate(() => localStorage.length);
  // Two faults in one call, one for each save. The "$" keeps the first from matching longer paths
  // that begin the same way.
  await arm(page, [
    { path: '/portal/user-wsapi/user$', method: 'PUT', kind: 'envelope', msg: 'Serviço indisponível.' },
    { path: 'save-user-preferences', kind: 'status500' },
  ]);
  await field(screen(page), 'Nome Completo').fill('Outro Nome');
  await save(page);
  await dismissNotice(page, 'Serviço indisponível.');
  await expect(loadingBarrier(page)).toBeHidden();
  // The unsaved name stays in the form, while the state check at the end shows the server still
  // has the old one.
  await expect(field(screen(page), 'Nome Completo')).toHaveValue('Outro Nome');

  await toggle(page, 'novidades').click();
  await dismissNotice(page, 'Erro ao atualizar a preferência');
  await expect(loadingBarrier(page)).toBeHidden();
  // The toggle has to show the stored value after the failure, not the one the tap asked for.
  await expect(toggle(page, 'novidades')).toHaveJSProperty('checked', true);
  expect(await page.evaluate(() => localStorage.length)).toBe(before);
  expect((await simState(page, DEMO.email))!.user.name).toBe('Mariana');
});

for (const gap of TAP_SPACINGS) {
  test(`save taps ${gap} ms apart send one request`, async ({ page }) => {
    await openProfile(page);
    // Slows the answer so that quick repeated taps can land while the first save is still on its
    // way.
    await arm(page, { path: '/portal/user-wsapi/user$', method: 'PUT', kind: 'latency', ms: 600 });
    const button = screen(page).locator('ion-button', { hasText: 'Atualizar cadastro' });
    await button.click();
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(gap);
      // Forced, and its failure ignored, because the button may be covered or unavailable during
      // the save. What counts is that three taps give one request.
      await button.click({ force: true, timeout: 1000 }).catch(() => {});
    }
    await dismissNotice(page, 'Cadastro atualizado com sucesso!');
    const puts = (await requestLog(page)).filter(
      (r) => r.method === 'PUT' && r.path === '/portal/user-wsapi/user',
    );
    expect(puts).toHaveLength(1);
    // Only one notice was dismissed, so another one now would mean a second save had been
    // completed.
    await expect(notice(page, 'Cadastro atualizado com sucesso!')).toHaveCount(0);
    // A change made after the save is a new save.
    await field(screen(page), 'Nome Completo').fill('Mariana Araújo');
    // Guards against the opposite error, a block on repeated taps that outlives the save and
    // swallows a genuine new change.
    await button.click();
    await dismissNotice(page, 'Cadastro atualizado com sucesso!');
    expect((await simState(page, DEMO.email))!.user.lastName).toBe('Araújo');
  });
}

test('personal data that cannot be loaded says so and saves nothing', async ({ page }) => {
  await startSignedIn(page);
  // Ten failures, so that a repeated read does not succeed and fill the form after all.
  await arm(page, { path: '/portal/user-wsapi/user$', method: 'GET', kind: 'status500', count: 10 });
  await routedPages(page, 'home-page').getByRole('button', { name: 'Meu cadastro' }).click();
  await dismissNotice(page, 'Não conseguimos obter conexão de rede');
  await expect(loadingBarrier(page)).toBeHidden();
  await expect(field(screen(page), 'Nome Completo')).toHaveValue('');
  await expect(screen(page).getByText('Não foi possível carregar os seus dados.')).toBeVisible();
  // With the fields empty, a save could overwrite the stored data with blanks, so the button has
  // to be disabled.
  await expect(screen(page).locator('ion-button', { hasText: 'Atualizar cadastro' })).toHaveAttribute(
    'disabled',
  );
  expect((await requestLog(page)).filter((r) => r.method === 'PUT')).toEqual([]);
});

test('the person icon of every top bar opens the profile, and its back arrow returns', async ({ page }) => {
  await startSignedIn(page);
  // Home comes last because the test starts there, so each tap on a tab changes the screen. Its
  // pattern expects a port and a single slash, as in ":8080/", since a slash alone would say less.
  const tabs: [string, RegExp, string][] = [
    ['Histórico', /\/ticket-history$/, 'ticket-history-page'],
    ['Veículos', /\/vehicles$/, 'vehicles-page'],
    ['Tela inicial', /:\d+\/$/, 'home-page'],
  ];
  for (const [tab, path, pageClass] of tabs) {
    await tabBar(page).getByText(tab, { exact: true }).click();
    await expect(page).toHaveURL(path);
    // Kept to check that the back arrow returns to this very tab and not simply to home.
    const url = page.url();
    // The address changes before the tab's page arrives, and the page leaving stays in the DOM
    // while it fades in: tap the bar of the tab's own page once it is on screen.
    const tabPage = routedPages(page, pageClass);
    await expectShown(tabPage);
    await tabPage.getByRole('button', { name: 'Meu cadastro' }).click();
    // A filled name shows that the profile has loaded, not just opened, before the arrow is
    // tapped.
    await expect(field(screen(page), 'Nome Completo')).toHaveValue('Mariana Conceição Araújo');
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(url);
    await expectShown(tabBar(page));
  }
});
