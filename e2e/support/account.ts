import { expect, type Locator, type Page } from '@playwright/test';
import { expectShown } from './app';
import { shownPage } from './pages';

export { dismissNotice, notice } from './notices';
export { requestLog, type LoggedRequest, type SimState } from './sim';
export { accountState as simState } from './sim';

/** The routed page with the given class, shown. */
export const routedPage = (page: Page, className: string) => shownPage(page, className);

/** The native input of the outlined field labelled `label` inside `scope`. */
export function field(scope: Locator, label: string): Locator {
  return scope
    .locator('ion-input')
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input)');
}

export const loadingBarrier = (page: Page) => page.getByTestId('loading-barrier');

/** Picks `option` in the searchable selector named `label`, typing part of it into its search. */
export async function choose(scope: Locator, label: string, option: string): Promise<void> {
  await scope.getByRole('button', { name: new RegExp(`^${label}:`) }).click();
  await scope.getByRole('searchbox', { name: `Buscar ${label}` }).fill(option.slice(0, 3));
  await scope.getByRole('group', { name: label }).getByRole('button', { name: option, exact: true }).click();
}

export const CREATE_USER_PATH = '/portal/commons-wsapi/user';

/** The registration screen. */
export const registration = (page: Page) => routedPage(page, 'register-user-page');

/** Opens the registration screen from the login screen and waits until it is ready. */
export async function openRegistration(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: /Cadastre-se aqui/ }).click();
  await expectShown(registration(page).locator('ion-button', { hasText: 'Cadastrar' }).last());
  await expect(loadingBarrier(page)).toBeHidden();
}
