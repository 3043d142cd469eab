/*
 * Takes a visitor through registration, from the empty form to a signed-in home, and through the
 * points where it can be refused or fail. Helpers fill the personal data, the address and the
 * terms separately, so a test can leave one out or alter it. Submitting looks the plate up and
 * opens a vehicle dialog; the account is created only when "Confirmo" is pressed there. Outcomes
 * are read from the screen and from the simulator's state and request log, which start afresh for
 * each test.
 */
import type { Page } from '@playwright/test';
import {
  choose,
  CREATE_USER_PATH,
  dismissNotice,
  field,
  loadingBarrier,
  notice,
  openRegistration,
  registration,
  requestLog,
  simState,
} from './support/account';
import { expectAccessible, expectShown, resetSimulator, tabBar } from './support/app';
import { arm, clearRequestLog } from './support/sim';
import { TAP_SPACINGS } from './support/taps';
import { expect, test } from './support/test';

/**
 * Typed into the form and compared with the stored account later. The name has three words because
 * it is split at the first space: "Ana" becomes the name and "Maria Souza" the last name.
 */
const VISITOR = {
  name: 'Ana Maria Souza',
  cpf: '52998224725',
  email: 'ana.nova@example.com',
  password: 'Nova#2026',
  plate: 'RST2U34',
};
const CREATE = CREATE_USER_PATH;

const screen = registration;
const vehicleDialog = (page: Page) => page.locator('ion-modal[data-dialog-kind="vehicleChoice"]');

/**
 * Values passed in replace those of VISITOR one by one. Both password fields get the same text, so
 * a test that needs them to differ must change one after this call. The address, the terms and the
 * foreign-vehicle box are left alone.
 */
async function fillPersonal(page: Page, visitor: Partial<typeof VISITOR> = {}) {
  const v = { ...VISITOR, ...visitor };
  const s = screen(page);
  await field(s, 'Nome Completo').fill(v.name);
  await field(s, 'CPF ou CNPJ').fill(v.cpf);
  await field(s, 'E-mail').fill(v.email);
  await field(s, 'Senha').fill(v.password);
  await field(s, 'Confirme sua senha').fill(v.password);
  // Typed in lower case, "rst2u34", so that finding "RST2U34" in the field later shows that the
  // form turns it into capitals.
  await field(s, 'Digite uma placa').pressSequentially(v.plate.toLowerCase());
  await field(s, 'Apelido').fill('Carro azul');
}

/**
 * The header toggles the section, so this expects it closed; pressing it when open would hide the
 * fields. The wait for the CEP field keeps callers from typing before the section is open.
 */
async function openAddress(page: Page) {
  await screen(page).locator('ion-accordion-group').getByText('Cadastrar endereço').click();
  await expect(field(screen(page), 'CEP')).toBeVisible();
}

/**
 * Returns as soon as the button is pressed. The caller waits for the outcome, which may be a
 * filled street or a notice.
 */
async function searchCep(page: Page, cep: string) {
  await field(screen(page), 'CEP').fill(cep);
  await screen(page).locator('ion-button', { hasText: 'Buscar' }).click();
}

/**
 * The exact match matters on this form, where the address section's header also begins with
 * "Cadastrar".
 */
const submit = (page: Page) =>
  screen(page)
    .locator('ion-button', { hasText: /^Cadastrar$/ })
    .click();

async function acceptTerms(page: Page) {
  await screen(page).getByRole('button', { name: 'Li e aceito os' }).click();
}

/**
 * Reads the log afresh at each call, so it must run after the screen has shown that the creation
 * was answered; an earlier call could find too few.
 */
const creations = async (page: Page) =>
  (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === CREATE);

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
});

test('a visitor registers with a CEP address, a confirmed plate and the terms, and lands on home signed in', async ({
  page,
}) => {
  await openRegistration(page);
  await expectAccessible(page);
  await fillPersonal(page);
  await expect(field(screen(page), 'Digite uma placa')).toHaveValue(VISITOR.plate);
  await openAddress(page);
  await searchCep(page, '13201005');
  // The street appearing shows that the look-up has been answered. The number and complement are
  // typed only after that, so a late answer cannot interfere with them.
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Rua Barão de Jundiaí');
  // The CEP's city comes without its accent; the selector finds the accented entry.
  await expect(screen(page).getByRole('button', { name: 'Selecione uma cidade: Jundiaí' })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Estado: SP' })).toBeVisible();
  await field(screen(page), 'Número').fill('250');
  await field(screen(page), 'Complemento').fill('Ap 12');
  // This press is why sendHighwayNews is expected to be false below, while the other three
  // preferences are expected to be true.
  await screen(page).locator('ion-toggle', { hasText: 'novidades' }).click();

  // Reading the terms and closing them with "OK" is separate from accepting them, so acceptTerms
  // still follows. The accessibility check runs while the dialog is open in order to cover it.
  await screen(page).getByRole('button', { name: 'termos de uso.' }).click();
  const terms = page.locator('ion-modal[data-dialog-kind="termsOfUse"]');
  await expect(terms.getByTestId('terms-body')).toContainText('Política de Privacidade');
  await expectAccessible(page);
  await terms.locator('ion-button', { hasText: 'OK' }).click();
  await expect(terms).toHaveCount(0);
  await acceptTerms(page);

  await submit(page);
  await expect(vehicleDialog(page).getByText('Confirmar veículo')).toBeVisible();
  await expect(vehicleDialog(page).getByTestId('vehicle-choice-plate')).toContainText(VISITOR.plate);
  // The model line appears because the registry knows this plate; for an unknown plate the same
  // dialog opens without it.
  await expect(vehicleDialog(page).getByText('Modelo:')).toBeVisible();
  await expectAccessible(page);
  await vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' }).click();

  await expectShown(tabBar(page));
  await expect(page).toHaveURL(/\/$/);
  await expect(vehicleDialog(page)).toHaveCount(0);
  await expect(loadingBarrier(page)).toBeHidden();

  // Polled because home can be on screen before the preferences have reached the simulator. While
  // there is no such account, the optional chaining gives undefined and the poll simply tries
  // again.
  await expect
    .poll(async () => (await simState(page, VISITOR.email))?.preferences, { timeout: 15_000 })
    .toEqual({
      sendTicketCommunication: true,
      sendHighwayNews: false,
      agreeShareData: true,
      agreeAutomaticDebit: true,
    });
  const state = (await simState(page, VISITOR.email))!;
  // The city is stored as the CEP service spells it, "Jundiai", although the selector showed the
  // accented "Jundiaí". The CPF is compared in digits alone.
  expect(state.user).toMatchObject({
    name: 'Ana',
    lastName: 'Maria Souza',
    federalIdentification: VISITOR.cpf,
    address: {
      zipCode: '13201005',
      street: 'Rua Barão de Jundiaí',
      number: '250',
      complement: 'Ap 12',
      neighborhood: 'Centro',
      state: 'SP',
      city: 'Jundiai',
    },
  });
  expect(state.user.termsAcceptedAt).not.toBeNull();
  // Comparing with a one-element array also fails if the plate was saved twice. The free-format
  // mark is false because the foreign-vehicle box was not ticked.
  expect(state.plates).toEqual([
    expect.objectContaining({
      paneNumber: VISITOR.plate,
      plateDescription: 'Carro azul',
      isPlateFreeFormat: false,
    }),
  ]);
  expect(await creations(page)).toHaveLength(1);
  // The password travels only in the creation's query, as the server's protocol has it.
  const carrying = (await requestLog(page)).filter((r) =>
    `${r.query}${r.body}`.includes(encodeURIComponent(VISITOR.password)),
  );
  // The search looks for the encoded form, in which "Nova#2026" reads "Nova%232026". Comparing the
  // whole list of paths fails both when another request carries the password and when the creation
  // is sent twice.
  expect(carrying.map((r) => r.path)).toEqual([CREATE]);
  // Spreading localStorage copies its entries into a plain object, so one search covers each
  // stored value whatever its key.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(VISITOR.password);
});

test('a closed address section sends no address, and a plate the registry does not know still registers', async ({
  page,
}) => {
  await openRegistration(page);
  await fillPersonal(page, { plate: 'ZZZ1A23' });
  await openAddress(page);
  await searchCep(page, '01310100');
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Avenida Paulista');
  // The second press on the header closes the section over an address that is already filled in.
  // What counts for sending is whether the section is open, not whether its fields hold text.
  await screen(page).locator('ion-accordion-group').getByText('Cadastrar endereço').click();
  await expect(field(screen(page), 'CEP')).toBeHidden();
  await acceptTerms(page);
  await submit(page);

  const dialog = vehicleDialog(page);
  await expect(dialog.getByTestId('vehicle-choice-plate')).toContainText('ZZZ1A23');
  await expect(dialog.getByText('Modelo:')).toHaveCount(0);
  await dialog.locator('ion-button', { hasText: 'Confirmo' }).click();
  await expectShown(tabBar(page));

  const [create] = await creations(page);
  expect(new URLSearchParams(create!.query).has('address')).toBe(true);
  // URLSearchParams cannot tell "address" from "address=", so the raw query is matched as well:
  // the key must stand bare, directly followed by the next parameter.
  expect(create!.query).toMatch(/(^|&)address&/);
  const state = (await simState(page, VISITOR.email))!;
  expect(state.user.address).toBeNull();
  expect(state.plates.map((p) => p.paneNumber)).toEqual(['ZZZ1A23']);
});

test('an e-mail already registered is refused with the server message and nothing typed is lost', async ({
  page,
}) => {
  await openRegistration(page);
  // This address belongs to an account the simulator holds after its reset. The form cannot know
  // that, so the vehicle dialog still opens and the refusal comes with the creation.
  await fillPersonal(page, { email: 'demo@example.com' });
  await acceptTerms(page);
  await submit(page);
  await vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' }).click();
  await expect(notice(page, 'Já existe uma conta com este e-mail.')).toBeVisible();
  await expect(loadingBarrier(page)).toBeHidden();
  // The dialog stays; closing it shows the form as it was typed, still signed out.
  await vehicleDialog(page).locator('ion-button', { hasText: 'Fechar' }).click();
  await expect(vehicleDialog(page)).toHaveCount(0);
  const s = screen(page);
  await expect(field(s, 'Nome Completo')).toHaveValue(VISITOR.name);
  await expect(field(s, 'E-mail')).toHaveValue('demo@example.com');
  await expect(field(s, 'Senha')).toHaveValue(VISITOR.password);
  await expect(field(s, 'Digite uma placa')).toHaveValue(VISITOR.plate);
  await expect(page).toHaveURL(/\/register-user$/);
  // getItem gives null for a key that was never written, so the refused creation has left nothing
  // under this one.
  expect(await page.evaluate(() => localStorage.getItem('qo.qoid'))).toBeNull();
});

test('a failing CEP look-up says so and keeps the address typed', async ({ page }) => {
  await openRegistration(page);
  await openAddress(page);
  await field(screen(page), 'Logradouro').fill('Rua das Flores');
  await field(screen(page), 'Número').fill('12');
  // The two faults end in different messages. A status 500 is reported as a connection problem,
  // while an answer carrying an error gets the app's own "CEP não encontrado!" and not the
  // server's text "CEP inválido.".
  for (const [fault, message] of [
    [{ kind: 'status500' }, 'Não conseguimos obter conexão de rede'],
    [{ kind: 'envelope', msg: 'CEP inválido.' }, 'CEP não encontrado!'],
  ] as const) {
    await arm(page, { path: 'search-address-by-zipCode', ...fault });
    await searchCep(page, '01310100');
    // The notice is dismissed in each round, so the message of one round cannot satisfy the next,
    // and the last two cases do expect the same text.
    await dismissNotice(page, message);
    await expect(loadingBarrier(page)).toBeHidden();
    await expect(field(screen(page), 'Logradouro')).toHaveValue('Rua das Flores');
    await expect(field(screen(page), 'Número')).toHaveValue('12');
  }
  // A CEP the registry does not know answers nothing: the same message, nothing replaced.
  await searchCep(page, '99999999');
  await dismissNotice(page, 'CEP não encontrado!');
  await expect(field(screen(page), 'Logradouro')).toHaveValue('Rua das Flores');
});

// Each spacing gets a test of its own, so a failure names the gap that caused it and each run
// starts from a reset simulator.
for (const gap of TAP_SPACINGS) {
  test(`taps ${gap} ms apart create one account`, async ({ page }) => {
    await openRegistration(page);
    await fillPersonal(page);
    await acceptTerms(page);
    // Holding the answer back for 400 ms keeps the creation under way for a while, so that a
    // repeated tap can land before it is answered.
    await arm(page, { path: '/portal/commons-wsapi/user$', kind: 'latency', ms: 400 });
    const cadastrar = screen(page).locator('ion-button', { hasText: /^Cadastrar$/ });
    await cadastrar.click();
    // force skips the checks that would wait for the button to be free, so the press is tried even
    // under a dialog. The press may also fail because the button is gone, and that is accepted;
    // only the counts below decide.
    await cadastrar.click({ delay: gap, force: true }).catch(() => {});
    const confirmo = vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' });
    await confirmo.click();
    await page.waitForTimeout(gap);
    // The short timeout ends the attempt after a second when the dialog has already closed,
    // instead of waiting for a button that will not return.
    await confirmo.click({ force: true, timeout: 1000 }).catch(() => {});
    await page.waitForTimeout(gap);
    await confirmo.click({ force: true, timeout: 1000 }).catch(() => {});
    await expectShown(tabBar(page));
    expect(await creations(page)).toHaveLength(1);
    // The extra press on "Cadastrar" is judged here: a second submit would show as a second plate
    // look-up, even if only one account came of it.
    const lookups = (await requestLog(page)).filter((r) => r.path.endsWith('/search-plate'));
    expect(lookups).toHaveLength(1);
    await expect(vehicleDialog(page)).toHaveCount(0);
    await expect(loadingBarrier(page)).toBeHidden();
  });
}

test('each field checks what is typed before anything is sent', async ({ page }) => {
  await openRegistration(page);
  const s = screen(page);
  // Each value breaks one rule: an e-mail without a domain, a CPF with wrong check digits, a
  // password with a space and a plate of five characters. The name stays empty for the
  // required-field message. One submit must show them all together.
  await field(s, 'E-mail').fill('ana@');
  await field(s, 'CPF ou CNPJ').fill('123.456.789-00');
  await field(s, 'Senha').fill('com espaco');
  await field(s, 'Digite uma placa').fill('abc12');
  await submit(page);
  for (const message of [
    'Campo obrigatório',
    'CPF ou CNPJ inválido',
    'Digite um e-mail válido',
    'Espaços não são permitidos na senha',
    'Placa inválida',
  ])
    await expect(s.getByText(message).first()).toBeVisible();

  // A foreign plate: four characters are refused, five accepted.
  await s.locator('ion-checkbox', { hasText: 'Veículo estrangeiro' }).click();
  await field(s, 'Digite uma placa').fill('ab12');
  await submit(page);
  await expect(s.getByText('Placa inválida')).toBeVisible();

  await fillPersonal(page, { plate: 'AB12C' });
  // Comes after fillPersonal, which would otherwise set both password fields alike again.
  await field(s, 'Confirme sua senha').fill('Outra#2026');
  await submit(page);
  await expect(s.getByText('Placa inválida')).toHaveCount(0);
  // Two things are wrong at this point, the terms and the differing passwords, and the terms are
  // reported first. Only once they are accepted does the next submit reach the password
  // comparison.
  await expect(notice(page, 'Para utilizar os recursos que o aplicativo oferece')).toBeVisible();
  await dismissNotice(page, 'Para utilizar os recursos que o aplicativo oferece');
  await acceptTerms(page);
  await submit(page);
  await dismissNotice(page, 'Senhas não são iguais');
  await expect(loadingBarrier(page)).toBeHidden();
  // Covers the whole test: none of the submits got as far as the plate look-up, which comes before
  // the creation.
  expect(
    (await requestLog(page)).filter((r) => r.path.endsWith('/search-plate') || r.path === CREATE),
  ).toEqual([]);
});

test('failures of the place settings, the cities and the terms acceptance each say so', async ({ page }) => {
  // Armed before the page is entered, because the settings are requested on opening the
  // registration form.
  await arm(page, { path: 'highway-settings', kind: 'status500' });
  await page.goto('/login');
  await page.getByRole('button', { name: /Cadastre-se aqui/ }).click();
  await dismissNotice(page, 'Ocorreu um erro nao esperado, tente mais tarde!');
  await expect(loadingBarrier(page)).toBeHidden();

  // Back and in again: this visit loads the settings.
  await page.goBack();
  await openRegistration(page);
  await openAddress(page);
  await arm(page, { path: 'search-city-by-state', kind: 'status500' });
  // Choosing a state is what requests its cities, so the fault is armed just before it.
  await choose(screen(page), 'Estado', 'RJ');
  await dismissNotice(page, 'Error ao buscar os dados de cidades');
  // Closes the section again so that the half-filled address is left out of the registration that
  // follows.
  await screen(page).locator('ion-accordion-group').getByText('Cadastrar endereço').click();

  // The acceptance is a request of its own, made besides the creation. Its failure therefore does
  // not undo the account: home opens signed in, a notice tells of the failure, and termsAcceptedAt
  // stays null.
  await arm(page, { path: 'accept-terms-of-user', kind: 'status500' });
  await fillPersonal(page);
  await acceptTerms(page);
  await submit(page);
  await vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' }).click();
  await expectShown(tabBar(page));
  await expect(notice(page, 'Não conseguimos obter conexão de rede')).toBeVisible();
  const state = (await simState(page, VISITOR.email))!;
  expect(state.user.termsAcceptedAt).toBeNull();
});

test('an empty CPF/CNPJ and an empty e-mail pass the form; the server decides and its message shows', async ({
  page,
}) => {
  await openRegistration(page);
  // The format checks let empty values through, so the vehicle dialog opens as usual and the
  // missing CPF or CNPJ is found by the server.
  await fillPersonal(page, { cpf: '', email: '' });
  await acceptTerms(page);
  await submit(page);
  await vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' }).click();
  await expect(notice(page, 'Parâmetro obrigatório ausente: CPF/CNPJ.')).toBeVisible();
  await expect(loadingBarrier(page)).toBeHidden();
  const [create] = await creations(page);
  // The e-mail is sent as an empty parameter; had it been left out, get would give null.
  expect(new URLSearchParams(create!.query).get('email')).toBe('');
  await vehicleDialog(page).locator('ion-button', { hasText: 'Fechar' }).click();
  await expect(field(screen(page), 'Nome Completo')).toHaveValue(VISITOR.name);
});
