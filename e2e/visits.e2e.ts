/*
 * These browser tests cover server answers that arrive after the visit, dialog or session that
 * asked for them has ended. The simulator is made to delay or refuse one request, and the test
 * moves the app on while that request is open. It then checks that the late answer changes
 * nothing, or, for the phone activation, that it is still applied. The fault has to be armed
 * before the action that sends the request, and notice recording has to be running before a notice
 * could appear.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { notice, noticesSeen, recordNotices } from './support/notices';
import { shownPage } from './support/pages';
import { arm, loggedAt, outbox } from './support/sim';
import { expect, test } from './support/test';
import { routeTiles } from './support/tiles';

const PERIODS_PATH = '/portal/user-wsapi/account/periods';
const PHONE_PATH = '/portal/user-wsapi/user/cellphone';
const LOOKUP_PATH = '/portal/commons-wsapi/user/search-plate';
/** How long the server holds the answer of the read the user leaves behind. */
const HELD_MS = 2500;
const LATE = 'Resposta atrasada de uma visita encerrada.';

/**
 * A Playwright locator is looked up again on each use, so the same expression also finds the page
 * shown by a later visit.
 */
const statement = (page: Page) => shownPage(page, 'extract-page');
const phones = (page: Page) => shownPage(page, 'phone-page');
const more = (page: Page) => shownPage(page, 'more-page');
const tab = (page: Page, name: string) => tabBar(page).locator(`ion-tab-button[tab="${name}"]`);

/** The first read of `path` answers, after `HELD_MS`, with a failure the screen would show. */
async function holdAFailure(page: Page, path: string) {
  // `count: 1` spends the fault on the first matching read, so the second visit's read is answered
  // normally.
  await arm(page, { path, method: 'GET', kind: 'envelope', msg: LATE, ms: HELD_MS, count: 1 });
}

/** Waits until the server has sent the held answer, and a moment more, then: no notice was ever shown. */
async function expectNothingLate(page: Page, path: string) {
  // The held read came in before the next visit's: its answer is out by this time.
  await expect.poll(async () => (await loggedAt(page, path, 'GET')).length).toBe(2);
  // With the second read already logged, waiting 2500 + 1000 = 3500 ms puts the check at least a
  // second past the end of the first read's delay.
  await page.waitForTimeout(HELD_MS + 1000);
  // This reads the recorded notices, not the ones on screen, so a notice that came and went still
  // fails the test. It means something only if `recordNotices` ran earlier.
  expect(await noticesSeen(page)).toEqual([]);
}

// The reset keeps one test's armed faults and changed data from the next. Tile routes go in before
// the first navigation, because Playwright routes only catch requests made after they are added.
test.beforeEach(async ({ request, page }) => {
  await resetSimulator(request);
  await routeTiles(page);
});

test('a statement read held by the server, the tab left and shown again: the late answer never applies', async ({
  page,
}) => {
  await startSignedIn(page);
  await recordNotices(page);
  await holdAFailure(page, PERIODS_PATH);
  await tab(page, 'extract').click();
  // Leave only once the read has reached the server. Leaving sooner could let the second visit's
  // read take the fault, and nothing would then arrive late.
  await expect.poll(async () => (await loggedAt(page, PERIODS_PATH)).length).toBe(1);
  await tab(page, 'ticket-history').click();
  await tab(page, 'extract').click();
  // The new visit reads again and shows its movements.
  await expectShown(statement(page).locator('.movement-row').first());
  await expectNothingLate(page, PERIODS_PATH);
  // Checked after the wait, because a late failure could replace a list that had already been
  // drawn correctly.
  await expect(statement(page).getByText('Não foi possível carregar o extrato.')).toHaveCount(0);
  await expect(statement(page).locator('.movement-row').first()).toBeVisible();
});

test('a phone list held by the server, the screen left and opened again: the next visit loads fresh, nothing late shows', async ({
  page,
}) => {
  await startSignedIn(page);
  await recordNotices(page);
  await tab(page, 'more').click();
  // The anchors limit the fault to this exact path, so a read of a longer path starting the same
  // way cannot use up its single count.
  await holdAFailure(page, `^${PHONE_PATH}$`);
  await more(page).locator('.more-entry', { hasText: 'Números cadastrados' }).click();
  await expect.poll(async () => (await loggedAt(page, PHONE_PATH, 'GET')).length).toBe(1);
  await shownPage(page, 'phone-page').getByRole('button', { name: 'Voltar' }).click();
  await expectShown(more(page).locator('.more-entry', { hasText: 'Números cadastrados' }));
  await more(page).locator('.more-entry', { hasText: 'Números cadastrados' }).click();
  await expectShown(phones(page).locator('.phone-item').first());
  await expectNothingLate(page, PHONE_PATH);
  await expect(phones(page).getByText('Não foi possível carregar os seus telefones.')).toHaveCount(0);
  // The exact count also catches a list that was emptied or filled twice by the two reads.
  await expect(phones(page).locator('.phone-item')).toHaveCount(2);
});

test("a number activated in its dialog shows active: the list's reload is the screen visit's, the closed dialog does not cancel it", async ({
  page,
}) => {
  await startSignedIn(page);
  await page.goto('/phone');
  const row = phones(page).locator('.phone-item').filter({ hasText: '(19) 99876-5432' });
  await row.locator('.phone-item-inactive').click();
  const dialog = page.locator('ion-modal[data-dialog-kind="newCellPhone"]');
  await expect(dialog).toContainText('código (PIN) que acabamos de enviar para você por SMS');
  // The PIN is read from the last SMS in the outbox, so the test first waits until there is one.
  await expect.poll(async () => (await outbox(page)).sms.length).toBeGreaterThan(0);
  const pin = (await outbox(page)).sms.at(-1)!.pin;
  // The list read after the activation answers after its dialog has gone.
  await arm(page, { path: `^${PHONE_PATH}$`, method: 'GET', kind: 'latency', ms: HELD_MS, count: 1 });
  // Ionic can place a copy of the input, classed `cloned-input`, beside the real one; excluding it
  // leaves a single field to fill.
  await dialog.locator('ion-input').filter({ hasText: 'PIN' }).locator('input:not(.cloned-input)').fill(pin);
  await dialog.locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(notice(page, 'Telefone salvo com sucesso.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The inactive mark goes only when the delayed reload is applied to the list: up to 2500 ms for
  // the answer and 5000 ms more for the screen, 7500 ms in total.
  await expect(row.locator('.phone-item-inactive')).toHaveCount(0, { timeout: HELD_MS + 5000 });
});

test('a session that ends during the registry look-up opens no vehicle confirmation over the login screen', async ({
  page,
}) => {
  await startSignedIn(page);
  await tab(page, 'vehicles').click();
  const vehicles = shownPage(page, 'vehicles-page');
  await expectShown(vehicles.getByTestId('vehicle-row').first());
  await vehicles.locator('ion-button.vehicles-add', { hasText: 'Adicionar placa' }).click();
  const register = page.locator('ion-modal[data-dialog-kind="plateRegister"]');
  await expectShown(register.locator('h2', { hasText: 'Cadastrar placa de veículo' }));
  await register
    .locator('ion-input')
    .filter({ hasText: 'Digite uma placa' })
    .locator('input:not(.cloned-input)')
    .pressSequentially('fjk2h88');
  // The look-up itself is refused as expired, a moment after it was sent.
  await arm(page, { path: LOOKUP_PATH, kind: 'expiry', ms: 800, count: 1 });
  await register.locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Absence can only be checked after giving the dialog time to open, so the test waits 1500 ms on
  // the login screen first.
  await page.waitForTimeout(1500);
  await expect(page.locator('ion-modal[data-dialog-kind="vehicleChoice"]')).toHaveCount(0);
});
