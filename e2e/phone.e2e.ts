/*
 * Drives the phone screen through adding a number, activating it with the PIN sent by SMS, and
 * removing it, along with the refusals and faults on the way. The helpers at the top locate parts
 * of the screen and its two dialogs, while the PIN is read from the simulator's outbox in place of
 * a real phone. What the screen says is then compared with the account's stored phones and with
 * the request log. Each test starts from a reset simulator, whose demo account has one active and
 * one inactive number.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, holdPath, resetSimulator, startSignedIn } from './support/app';
import { notice } from './support/notices';
import { shownPage } from './support/pages';
import type { Phone } from './support/sim';
import { accountStateOf, arm, loggedAt, outbox } from './support/sim';
import { tapAtSpacings } from './support/taps';
import { expect, test } from './support/test';

/**
 * Listing, adding and removing share this path and differ by method, so checks on its log filter
 * for POST. The two paths below extend it.
 */
const PHONE_PATH = '/portal/user-wsapi/user/cellphone';
const ACTIVE_PATH = `${PHONE_PATH}/active`;
const FORWARD_PATH = `${PHONE_PATH}/forwardpin`;

const screen = (page: Page) => shownPage(page, 'phone-page');
/**
 * Both dialogs are ion-modal elements, and the kind attribute is what keeps their locators apart.
 */
const dialog = (page: Page) => page.locator('ion-modal[data-dialog-kind="newCellPhone"]');
const confirmation = (page: Page) => page.locator('ion-modal[data-dialog-kind="actionConfirmation"]');
const row = (page: Page, shown: string) => screen(page).locator('.phone-item').filter({ hasText: shown });
/**
 * Ionic can place a temporary copy of an input, classed cloned-input, beside the real one while
 * the keyboard opens. Without the exclusion the locator could match two elements, which Playwright
 * rejects.
 */
const field = (page: Page, label: string) =>
  dialog(page).locator('ion-input').filter({ hasText: label }).locator('input:not(.cloned-input)');
const confirmButton = (page: Page) => dialog(page).locator('ion-button', { hasText: 'Confirmar' });

/**
 * The phones as the server holds them, independent of what the list on screen shows.
 */
async function phones(page: Page): Promise<Phone[]> {
  return (await accountStateOf(page)).phones;
}

/**
 * Returns the PIN of the newest SMS, so it has to be called after the request that sends it has
 * been answered. With no message it throws, which stops the test with a clear reason instead of
 * typing "undefined".
 */
async function lastPin(page: Page): Promise<string> {
  const pin = (await outbox(page)).sms.at(-1)?.pin;
  if (!pin) throw new Error('no SMS in the outbox');
  return pin;
}

async function openPhones(page: Page) {
  await startSignedIn(page);
  await page.goto('/phone');
  await expectShown(screen(page).locator('.qo-list-title'));
}

/**
 * Waits until the notice is gone, so that a later check for a notice cannot be met by this one.
 */
async function dismissNotice(page: Page, text: string) {
  await notice(page, text).locator('button', { hasText: 'OK' }).click();
  await expect(notice(page, text)).toHaveCount(0);
}

/**
 * Types key by key, since the jump from DDD to number depends on the keystrokes. With "21" the
 * focus must move by itself; with "1" or an empty DDD no jump is expected, and the number field is
 * addressed directly.
 */
async function typeNumber(page: Page, ddd: string, number: string) {
  await screen(page).locator('ion-button.qo-fab-button').click();
  await expect(field(page, 'DDD')).toBeFocused();
  await field(page, 'DDD').pressSequentially(ddd);
  // The second DDD digit moves on to the number.
  if (ddd.length === 2) await expect(field(page, 'Número')).toBeFocused();
  await field(page, 'Número').pressSequentially(number);
}

test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

test('add a phone, a wrong PIN first, then the PIN from the SMS; remove it', async ({ page }) => {
  await openPhones(page);
  // Starting point: one number is active and the other is not, which the missing and the visible
  // marker show.
  await expect(row(page, '(11) 98765-4321').locator('.phone-item-inactive')).toHaveCount(0);
  await expect(row(page, '(19) 99876-5432').locator('.phone-item-inactive')).toBeVisible();
  await expectAccessible(page);

  await typeNumber(page, '21', '912345678');
  await expectAccessible(page);
  await confirmButton(page).click();
  // The dialog does not close after the addition; it goes on to ask for the PIN.
  await expect(dialog(page)).toContainText(
    'Seu celular foi cadastrado com sucesso, agora você deve ativá-lo.',
  );
  // Registered but not yet usable: the server keeps the number as Pending until the PIN is
  // confirmed.
  const added = (await phones(page)).find((p) => p.cellPhone === '21912345678');
  expect(added?.cellPhoneUserStatusEnum).toBe('Pending');
  // Exactly one POST, carrying the DDD and number joined as bare digits, without the formatting
  // seen in the list.
  expect((await loggedAt(page, PHONE_PATH)).filter((r) => r.method === 'POST').map((r) => r.query)).toEqual([
    'cellphone=21912345678&place=vyr',
  ]);

  await field(page, 'PIN').fill('123');
  await confirmButton(page).click();
  await expect(notice(page, 'O PIN deve conter quatro digítos')).toBeVisible();
  const pin = await lastPin(page);
  // Makes sure the PIN is wrong whatever was sent: if the real one happens to be 0000, 1111 is
  // used instead.
  await field(page, 'PIN').fill(pin === '0000' ? '1111' : '0000');
  await confirmButton(page).click();
  await expect(notice(page, 'PIN inválido. Confira o código recebido por SMS.')).toBeVisible();
  // A wrong PIN must leave the dialog open, as the next lines type the right one into it.
  await expect(dialog(page)).toBeVisible();
  await field(page, 'PIN').fill(pin);
  await confirmButton(page).click();
  await expect(notice(page, 'Telefone salvo com sucesso.')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect((await phones(page)).find((p) => p.cellPhone === '21912345678')?.cellPhoneUserStatusEnum).toBe(
    'Active',
  );
  await expect(row(page, '(21) 91234-5678').locator('.phone-item-inactive')).toHaveCount(0);
  // Three PINs were confirmed but only two requests were made: the wrong and the right four-digit
  // ones. The three-digit one was stopped on the device.
  expect(await loggedAt(page, ACTIVE_PATH)).toHaveLength(2);

  await row(page, '(21) 91234-5678').locator('.phone-item-remove').click();
  await expect(confirmation(page)).toContainText(
    'Tem certeza que você deseja excluir este número de celular?',
  );
  await expectAccessible(page);
  await confirmation(page).locator('ion-button', { hasText: 'Confirmar' }).click();
  await expect(notice(page, 'Número excluido com sucesso!')).toBeVisible();
  await expect(row(page, '(21) 91234-5678')).toHaveCount(0);
  // Only the added number is gone; the two from the start remain, in their order.
  expect((await phones(page)).map((p) => p.cellPhone)).toEqual(['11987654321', '19998765432']);
});

test('"Não ativo" sends a PIN as it opens (the text says one was just sent); it activates an expired number', async ({
  page,
}) => {
  await openPhones(page);
  // Expires the PINs issued so far, so that the activation can only succeed with one sent after
  // the dialog opens.
  await page.request.post('/__sim/pins/expire');
  await row(page, '(19) 99876-5432').locator('.phone-item-inactive').click();
  await expect(dialog(page)).toContainText('código (PIN) que acabamos de enviar para você por SMS');
  await expect(notice(page, 'O SMS pode demorar até 1 minuto para chegar ao seu celular')).toBeVisible();
  await expect.poll(async () => (await loggedAt(page, FORWARD_PATH)).length).toBe(1);
  const sent = await lastPin(page);
  // The link still sends another, once.
  await dialog(page).getByText('Enviar novamente o pin').click();
  // After a successful resend the link disappears, which is what limits it to one use.
  await expect(dialog(page).getByText('Enviar novamente o pin')).toHaveCount(0);
  expect(await loggedAt(page, FORWARD_PATH)).toHaveLength(2);
  const resent = await lastPin(page);
  // Two PINs can be equal by chance. The old one would then be valid and close the dialog, so its
  // refusal is checked only when they differ.
  if (resent !== sent) {
    // A new PIN replaces the one before it.
    await field(page, 'PIN').fill(sent);
    await confirmButton(page).click();
    await expect(notice(page, 'PIN inválido. Confira o código recebido por SMS.')).toBeVisible();
  }
  await field(page, 'PIN').fill(resent);
  await confirmButton(page).click();
  await expect(notice(page, 'Telefone salvo com sucesso.')).toBeVisible();
  await expect(row(page, '(19) 99876-5432').locator('.phone-item-inactive')).toHaveCount(0);
});

test.describe('bad input and faults', () => {
  // Runs after the reset at file level, so the screen opens on fresh data.
  test.beforeEach(async ({ page }) => {
    await openPhones(page);
  });

  // One row per rule: nothing typed, a one-digit DDD, a number of four digits, eight digits that
  // do not begin like a mobile number, and eight digits in a region that requires nine.
  for (const [ddd, number, message] of [
    ['', '', 'Por favor, preencher todos os campos'],
    ['1', '912345678', 'O DDD possui número inválido de caracteres'],
    ['11', '9123', 'O telefone possui número inválido caracteres'],
    ['11', '12345678', 'O telefone informado não é um celular'],
    ['11', '91234567', 'O celular é de uma região onde os números devem ter 9 dígitos'],
  ] as const) {
    test(`"${ddd}" "${number}": ${message}, and no request`, async ({ page }) => {
      await typeNumber(page, ddd, number);
      await confirmButton(page).click();
      await expect(notice(page, message)).toBeVisible();
      expect((await loggedAt(page, PHONE_PATH)).filter((r) => r.method === 'POST')).toHaveLength(0);
    });
  }

  // This is the account's active number, typed again.
  test('a number already on the account: the dialog closes and says so', async ({ page }) => {
    await typeNumber(page, '11', '987654321');
    await confirmButton(page).click();
    await expect(notice(page, 'Este número já está cadastrado na sua conta.')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.qo-loading-barrier')).toHaveCount(0);
    // The refused number was not added a second time: still the two from the start.
    expect(await phones(page)).toHaveLength(2);
  });

  test("an addition answered without the new number's identifier says so and closes", async ({ page }) => {
    // The question mark at the end of the pattern leaves out the activation and PIN paths, which
    // continue with a slash.
    await page.route(/\/portal\/user-wsapi\/user\/cellphone\?/, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // The request does reach the server and the number is stored. Only the answer is replaced,
      // so the app learns of a success without the identifier it needs for the PIN step.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { data: null } });
    });
    await typeNumber(page, '21', '912345678');
    await confirmButton(page).click();
    await expect(
      notice(page, 'O número foi cadastrado. Para ativá-lo, toque em "Não ativo" na lista.'),
    ).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The list has loaded the new number, so the user can activate it from there as the notice
    // says.
    await expect(row(page, '(21) 91234-5678').locator('.phone-item-inactive')).toBeVisible();
  });

  test('one press, one request: adding and activating', async ({ page }) => {
    await typeNumber(page, '21', '912345678');
    // Each request is held until the last tap, so every tap lands while it is on its way.
    let release = await holdPath(page, PHONE_PATH);
    await tapAtSpacings(page, confirmButton(page));
    // Has to come before the next expectation: the PIN field appears only after the held request
    // is answered.
    release();
    await expect(field(page, 'PIN')).toBeVisible();
    expect((await loggedAt(page, PHONE_PATH)).filter((r) => r.method === 'POST')).toHaveLength(1);

    await field(page, 'PIN').fill(await lastPin(page));
    // The first hold is over by now, so the activation path gets its own, and its release function
    // replaces the old one.
    release = await holdPath(page, ACTIVE_PATH);
    await tapAtSpacings(page, confirmButton(page));
    release();
    await expect(notice(page, 'Telefone salvo com sucesso.')).toBeVisible();
    expect(await loggedAt(page, ACTIVE_PATH)).toHaveLength(1);
  });

  test('failed resend and failed removal: their messages, no loading dialog left', async ({ page }) => {
    await row(page, '(19) 99876-5432').locator('.phone-item-inactive').click();
    // The PIN sent as the dialog opens has gone out before the fault is armed.
    await dismissNotice(page, 'O SMS pode demorar até 1 minuto para chegar ao seu celular');
    await arm(page, { path: FORWARD_PATH, kind: 'envelope' });
    await dialog(page).getByText('Enviar novamente o pin').click();
    await expect(notice(page, 'Não foi possível enviar o pin novamente')).toBeVisible();
    // Unlike after a successful resend, the link stays, so the user can try again.
    await expect(dialog(page).getByText('Enviar novamente o pin')).toBeVisible();
    await dialog(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Limited to DELETE because the list is read from the same path and must keep working.
    await arm(page, { path: PHONE_PATH, method: 'DELETE', kind: 'status500' });
    await row(page, '(19) 99876-5432').locator('.phone-item-remove').click();
    await confirmation(page).locator('ion-button', { hasText: 'Confirmar' }).click();
    await expect(notice(page, 'Erro ao excluir o telefone')).toBeVisible();
    // The confirmation stays open after the failure, while the loading barrier must go, or it
    // would block another attempt.
    await expect(confirmation(page)).toBeVisible();
    await expect(page.locator('.qo-loading-barrier')).toHaveCount(0);
    expect(await phones(page)).toHaveLength(2);
  });
});

test('a failed list is not shown as "no phones"', async ({ page }) => {
  await startSignedIn(page);
  // The path is matched as a pattern. The anchors keep it to the list itself, leaving out the
  // longer paths below it, and it is armed before the screen opens since opening is what loads the
  // list.
  await arm(page, {
    path: `^${PHONE_PATH}$`,
    method: 'GET',
    kind: 'envelope',
    msg: 'Telefones indisponíveis.',
  });
  await page.goto('/phone');
  await expect(notice(page, 'Telefones indisponíveis.')).toBeVisible();
  await expect(screen(page).getByText('Não foi possível carregar os seus telefones.')).toBeVisible();
  // Telling the user there are no phones would be false here: the list is unknown, not empty.
  await expect(screen(page).getByText('Não possui telefones cadastrados')).toHaveCount(0);
  await screen(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(row(page, '(11) 98765-4321')).toBeVisible();
});

test('a user without phones sees the empty state', async ({ page }) => {
  // An account that has no phones, so an empty answer is the correct one, in contrast to the
  // failure above.
  await startSignedIn(page, 'vazio@example.com');
  await page.goto('/phone');
  await expect(screen(page).getByText('Não possui telefones cadastrados')).toBeVisible();
});
