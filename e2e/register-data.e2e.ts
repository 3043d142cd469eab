/*
 * Checks, in a browser against a simulated server, how the registration and profile forms treat
 * CPF and CNPJ punctuation and names that carry invisible characters. The tests fill the form
 * through small helpers, then compare what the screen shows with what the request log or the
 * simulator's stored user holds. The simulator is reset and the log cleared before each test, so a
 * count of creations covers that test alone.
 */
import type { Page } from '@playwright/test';
import {
  CREATE_USER_PATH,
  field,
  loadingBarrier,
  openRegistration,
  registration,
  requestLog,
  routedPage,
  simState,
} from './support/account';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { homePage } from './support/home';
import { clearRequestLog } from './support/sim';
import { expect, test } from './support/test';

const CREATE = CREATE_USER_PATH;
const screen = registration;
const vehicleDialog = (page: Page) => page.locator('ion-modal[data-dialog-kind="vehicleChoice"]');

/**
 * Leaves the name and the CPF or CNPJ to the caller, since those are the fields the tests vary. It
 * ends by accepting the terms, so a submit straight afterwards is not stopped for want of them.
 */
async function fillRest(page: Page, email: string, plate: string) {
  const s = screen(page);
  await field(s, 'E-mail').fill(email);
  await field(s, 'Senha').fill('Nova#2026');
  await field(s, 'Confirme sua senha').fill('Nova#2026');
  await field(s, 'Digite uma placa').pressSequentially(plate);
  await s.getByRole('button', { name: 'Li e aceito os' }).click();
}

/**
 * The anchored pattern takes only a button whose whole text is "Cadastrar"; a longer label such as
 * "Cadastrar endereço" does not match.
 */
const submit = (page: Page) =>
  screen(page)
    .locator('ion-button', { hasText: /^Cadastrar$/ })
    .click();

/**
 * Both the method and the path are compared, so look-ups made while the form is filled are not
 * counted as accounts.
 */
const creations = async (page: Page) =>
  (await requestLog(page)).filter((r) => r.method === 'POST' && r.path === CREATE);

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
});

test('a punctuated CPF is taken by its digits, and a one-word name registers', async ({ page }) => {
  await openRegistration(page);
  const s = screen(page);
  await field(s, 'Nome Completo').fill('Xuxa');
  // Pasted whole, then typed key by key: the field keeps the digits either way.
  await field(s, 'CPF ou CNPJ').fill('529.982.247-25');
  await expect(field(s, 'CPF ou CNPJ')).toHaveValue('52998224725');
  // Typing adds to what the field holds, so it is emptied first; otherwise the second half would
  // start from the 11 digits already there.
  await field(s, 'CPF ou CNPJ').fill('');
  await field(s, 'CPF ou CNPJ').pressSequentially('529.982.247-25');
  await expect(field(s, 'CPF ou CNPJ')).toHaveValue('52998224725');
  await fillRest(page, 'xuxa@example.com', 'RST2U34');
  await submit(page);
  await expect(s.getByText('CPF ou CNPJ inválido')).toHaveCount(0);
  await vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' }).click();
  await expectShown(tabBar(page));

  const [sent] = await creations(page);
  const query = new URLSearchParams(sent!.query);
  expect(query.get('federalidentification')).toBe('52998224725');
  expect(query.get('name')).toBe('Xuxa');
  // URLSearchParams gives null for a missing key, so the empty string shows that lastname is sent,
  // with nothing in it, when the name has no second word.
  expect(query.get('lastname')).toBe('');
  expect((await simState(page, 'xuxa@example.com'))?.user).toMatchObject({ name: 'Xuxa', lastName: '' });
});

test('a CNPJ pasted with its punctuation is checked by its digits', async ({ page }) => {
  await openRegistration(page);
  const s = screen(page);
  await field(s, 'CPF ou CNPJ').fill('11.222.333/0001-81');
  await expect(field(s, 'CPF ou CNPJ')).toHaveValue('11222333000181');
  // The rest of the form is still empty. Waiting for a required-field message shows that
  // validation has run, which gives meaning to the absence of the CNPJ message read after it.
  await submit(page);
  await expect(s.getByText('Campo obrigatório').first()).toBeVisible();
  await expect(s.getByText('CPF ou CNPJ inválido')).toHaveCount(0);
});

test('a name with a direction override, a zero-width or a NUL character is refused before sending', async ({
  page,
}) => {
  await openRegistration(page);
  const s = screen(page);
  await field(s, 'CPF ou CNPJ').fill('52998224725');
  await fillRest(page, 'ana.nova@example.com', 'RST2U34');
  // U+202E makes the text after it draw from right to left, so "azuoS" would be seen as "Souza"
  // while other characters are stored. U+200B has no width, so that name looks the same as a plain
  // one.
  for (const name of ['Ana \u202EazuoS', 'An\u200Ba Souza', 'Ana\u0000 Souza']) {
    await field(s, 'Nome Completo').fill(name);
    await submit(page);
    await expect(s.getByText('Digite um nome válido!')).toBeVisible();
    await expect(vehicleDialog(page)).toHaveCount(0);
  }
  // Only the name changes here, so the dialog opening now shows that the name alone held the form
  // back. The creation waits for "Confirmo", which is not pressed, so the log still has none.
  await field(s, 'Nome Completo').fill('Ana Souza');
  await submit(page);
  await expect(s.getByText('Digite um nome válido!')).toHaveCount(0);
  await expect(vehicleDialog(page).locator('ion-button', { hasText: 'Confirmo' })).toBeVisible();
  expect(await creations(page)).toHaveLength(0);
});

test('the profile refuses a name with a direction override', async ({ page }) => {
  await startSignedIn(page);
  await homePage(page).getByRole('button', { name: 'Meu cadastro' }).click();
  const s = routedPage(page, 'update-user-page');
  // The stored name and the lifted barrier show that the profile has loaded. Typing sooner could
  // be overwritten by the answer, and the log is cleared only now so that it covers just the
  // attempted update.
  await expect(field(s, 'Nome Completo')).toHaveValue('Mariana Conceição Araújo');
  await expect(loadingBarrier(page)).toBeHidden();
  await clearRequestLog(page);
  await field(s, 'Nome Completo').fill('Mariana \u202EojúarA');
  await s.locator('ion-button', { hasText: 'Atualizar cadastro' }).click();
  await expect(s.getByText('Digite um nome válido!')).toBeVisible();
  const puts = (await requestLog(page)).filter(
    (r) => r.method === 'PUT' && r.path === '/portal/user-wsapi/user',
  );
  expect(puts).toHaveLength(0);
});

test('a name stored with a direction override is greeted without it', async ({ page }) => {
  // Set before signing in, so the first read of the user is already altered. The pattern ends at
  // "user" or its query, which leaves longer paths below it untouched.
  await page.route(/\/portal\/user-wsapi\/user(\?|$)/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    // The simulator's real answer is fetched and only the two name fields are replaced, so the
    // rest of the sign-in works on ordinary data.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    body.data.name = '\u202EMariana';
    body.data.lastName = 'Ara\u200Bújo';
    await route.fulfill({ response: answer, json: body });
  });
  await startSignedIn(page);
  const greeting = homePage(page).locator('.welcome-text');
  await expect(greeting).toHaveText('Olá, Mariana Araújo');
});
