import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { notices } from './support/notices';
import { shownPage } from './support/pages';
import { arm, loggedAt } from './support/sim';
import { routeTiles } from './support/tiles';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';

const PERIODS_PATH = '/portal/user-wsapi/account/periods';
const PHONE_PATH = '/portal/user-wsapi/user/cellphone';
const PLATE_PATH = '/portal/user-wsapi/user/plate';
/** How long the server holds the answer of the read the user leaves behind. */
const HELD_MS = 2500;
const LATE = 'Resposta atrasada de uma visita encerrada.';

const statement = (page: Page) => shownPage(page, 'extract-page');
const phones = (page: Page) => shownPage(page, 'phone-page');
const more = (page: Page) => shownPage(page, 'more-page');
const tab = (page: Page, name: string) => tabBar(page).locator(`ion-tab-button[tab="${name}"]`);

/** The first read of `path` answers, after `HELD_MS`, with a failure the screen would show. */
async function holdAFailure(page: Page, path: string) {
  await arm(page, { path, method: 'GET', kind: 'envelope', msg: LATE, ms: HELD_MS, count: 1 });
}

/** Waits past the held answer's time while the screen is in use, then says whether it showed. */
async function expectNothingLate(page: Page) {
  await page.waitForTimeout(HELD_MS + 500);
  await expect(notices(page)).toHaveCount(0);
}

test.beforeEach(async ({ request, page }) => {
  await resetSimulator(request);
  await routeTiles(page);
});

test('a statement read held by the server, the tab left and shown again: the late answer never applies', async ({
  page,
}) => {
  await startSignedIn(page);
  await holdAFailure(page, PERIODS_PATH);
  await tab(page, 'extract').click();
  await expect.poll(async () => (await loggedAt(page, PERIODS_PATH)).length).toBe(1);
  await tab(page, 'ticket-history').click();
  await tab(page, 'extract').click();
  // The new visit reads again and shows its movements.
  await expectShown(statement(page).locator('.movement-row').first());
  await expect.poll(async () => (await loggedAt(page, PERIODS_PATH)).length).toBe(2);
  await expectNothingLate(page);
  await expect(statement(page).getByText('Não foi possível carregar o extrato.')).toHaveCount(0);
  await expect(statement(page).locator('.movement-row').first()).toBeVisible();
});

test('a phone list held by the server, the screen left and opened again: the next visit loads fresh, nothing late shows', async ({
  page,
}) => {
  await startSignedIn(page);
  await tab(page, 'more').click();
  await holdAFailure(page, `^${PHONE_PATH}$`);
  await more(page).locator('.more-entry', { hasText: 'Números cadastrados' }).click();
  await expect.poll(async () => (await loggedAt(page, PHONE_PATH, 'GET')).length).toBe(1);
  await shownPage(page, 'phone-page').getByRole('button', { name: 'Voltar' }).click();
  await expectShown(more(page).locator('.more-entry', { hasText: 'Números cadastrados' }));
  await more(page).locator('.more-entry', { hasText: 'Números cadastrados' }).click();
  await expectShown(phones(page).locator('.phone-item').first());
  await expectNothingLate(page);
  await expect(phones(page).getByText('Não foi possível carregar os seus telefones.')).toHaveCount(0);
  await expect(phones(page).locator('.phone-item')).toHaveCount(2);
});

test('a vehicle registered from its dialog shows in the list: the reload is the screen visit, not the closed dialog', async ({
  page,
}) => {
  await startSignedIn(page);
  await tab(page, 'vehicles').click();
  const vehicles = shownPage(page, 'vehicles-page');
  const rows = vehicles.getByTestId('vehicle-row');
  await expectShown(rows.first());
  const before = await rows.count();
  // The reload after the registration answers after its dialogs have gone.
  await arm(page, { path: `^${PLATE_PATH}$`, method: 'GET', kind: 'latency', ms: HELD_MS, count: 1 });
  await vehicles.locator('ion-button.vehicles-add', { hasText: 'Adicionar placa' }).click();
  const register = page.locator('ion-modal[data-dialog-kind="plateRegister"]');
  await expectShown(register.locator('h2', { hasText: 'Cadastrar placa de veículo' }));
  await register
    .locator('ion-input')
    .filter({ hasText: 'Digite uma placa' })
    .locator('input:not(.cloned-input)')
    .pressSequentially('fjk2h88');
  await register.locator('ion-button', { hasText: 'Confirmar' }).click();
  const choice = page.locator('ion-modal[data-dialog-kind="vehicleChoice"]');
  await expectShown(choice.locator('h2', { hasText: 'Confirmar veículo' }));
  await choice.locator('ion-button', { hasText: 'Confirmo' }).click();
  await expect(register).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1, { timeout: HELD_MS + 5000 });
  await expect(rows.filter({ hasText: 'FJK2H88' })).toHaveCount(1);
});
