import type { Locator } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

/** The native input of the field labelled `label` (Ionic clones a focused input while scrolling). */
const input = (scope: Locator, label: string) =>
  scope
    .locator('ion-input, .login-input')
    .filter({ hasText: label })
    .first()
    .locator('input:not(.cloned-input)');

/** The colour its value is drawn in, and the colour of its placeholder. */
const colours = (field: Locator) =>
  field.evaluate((el) => ({
    value: getComputedStyle(el).color,
    placeholder: getComputedStyle(el, '::placeholder').color,
  }));

const TEXT = 'rgb(0, 0, 0)';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('typed values on the login and registration screens are drawn in the text colour, placeholders in grey', async ({
  page,
}) => {
  await page.goto('/login');
  const login = shownPage(page, 'login-page');
  await expectShown(login);
  const cases: [Locator, string, string][] = [
    [login, 'Insira seu e-mail, CPF ou CNPJ', 'demo@example.com'],
    [login, 'Senha', 'Demo#2026'],
  ];
  for (const [scope, label, text] of cases) {
    const field = input(scope, label);
    await field.fill(text);
    const { value, placeholder } = await colours(field);
    expect(value, label).toBe(TEXT);
    expect(placeholder, label).not.toBe(value);
  }

  await page.goto('/register-user');
  const register = shownPage(page, 'register-user-page');
  await expectShown(register);
  for (const [label, text] of [
    ['Nome Completo', 'Ana Souza'],
    ['E-mail', 'ana@example.com'],
    ['Confirme sua senha', 'Segredo#1'],
    ['Digite uma placa', 'ABC1D23'],
  ]) {
    const field = input(register, label!);
    await field.fill(text!);
    const { value, placeholder } = await colours(field);
    expect(value, label).toBe(TEXT);
    expect(placeholder, label).not.toBe(value);
  }
});

test('loaded values on the profile are drawn in the text colour', async ({ page }) => {
  await startSignedIn(page);
  await page.goto('/update-register-user');
  const profile = shownPage(page, 'update-user-page');
  await expectShown(profile);
  const name = input(profile, 'Nome Completo');
  await expect(name).toHaveValue(/Mariana/);
  for (const label of ['Nome Completo', 'E-mail']) {
    const { value, placeholder } = await colours(input(profile, label));
    expect(value, label).toBe(TEXT);
    expect(placeholder, label).not.toBe(value);
  }
});
