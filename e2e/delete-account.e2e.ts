import type { Page } from '@playwright/test';
import { dismissNotice, loadingBarrier, notice, requestLog, routedPage, simState } from './support/account';
import {
  DEMO,
  expectAccessible,
  expectShown,
  holdRequests,
  pressBack,
  resetSimulator,
  shownPage,
  startSignedIn,
  tabBar,
} from './support/app';
import { notices } from './support/notices';
import { arm, authFor, clearRequestLog, outbox } from './support/sim';
import { TAP_SPACINGS } from './support/taps';
import { expect, test } from './support/test';

/** What belongs to the device, not to an account: its installation and push identifiers. */
const DEVICE_KEYS = [
  'qo.installationId',
  'qo.pushInstallation',
  'qo.pushRegisteredId',
  'qo.firebaseInstallerId',
];

const screen = (page: Page) => routedPage(page, 'delete-user-page');
const codeInput = (page: Page) => screen(page).getByRole('textbox', { name: 'Código de confirmação' });
const removeButton = (page: Page) => screen(page).locator('ion-button', { hasText: 'Excluir conta!' });

async function demoAuthorization(page: Page): Promise<string> {
  const state = (await simState(page, DEMO.email))!;
  return authFor(state.user.kovuid, DEMO.password);
}

async function lastCode(page: Page): Promise<string> {
  return (await outbox(page)).emails.at(-1)?.code ?? '';
}

/** What the protected storage holds, decrypted the way the app reads it. */
async function protectedEntries(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and can use nothing from the test file, so all it needs is
  // defined inside. IndexedDB works with events, hence the hand-made promises.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('qo-protected', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries');
          // An id that is not stored resolves to undefined; the caller decides what that means.
          const read = (id: string) =>
            new Promise<unknown>((done) => {
              const get = store.get(id);
              get.onsuccess = () => done(get.result);
            });
          // Both reads are started together because an IndexedDB transaction closes by itself once
          // it has no pending request. Decryption is awaited only after both results are in.
          void Promise.all([read('key'), read('blob')]).then(async ([key, blob]) => {
            // Without a blob nothing has been stored yet, which is reported as an empty record and
            // not as an error.
            if (!blob) return resolve({});
            const { iv, data } = blob as { iv: Uint8Array; data: ArrayBuffer };
            // The key is kept as a CryptoKey object and handed straight to Web Crypto. AES-GCM
            // also verifies the data, so a wrong key or altered bytes make this reject instead of
            // giving garbage.
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: iv as BufferSource },
              key as CryptoKey,
              data,
            );
            resolve(JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>);
          }, reject);
        };
      }),
  );
}

/**
 * Sign-in comes first, then the code request, then the screen. The PUT goes straight to the
 * simulator, so the tests using this do not depend on the menu dialog.
 */
async function openCodeScreen(page: Page) {
  await startSignedIn(page);
  const sent = await page.request.put('/portal/user-wsapi/user/send-delete-code-email', {
    headers: { Authorization: await demoAuthorization(page) },
  });
  expect(sent.ok()).toBe(true);
  await page.goto('/delete-account');
  await expectShown(removeButton(page));
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await clearRequestLog(page);
});

test('a short code sends nothing, a wrong one is refused, the e-mailed one deletes the account and everything of it on the device', async ({
  page,
}) => {
  await openCodeScreen(page);
  await expectAccessible(page);
  // Signed in: the protected storage holds the credential (read back the way the app reads it).
  expect((await protectedEntries(page)).qoid).toContain('"token"');
  const code = await lastCode(page);
  expect(code).toMatch(/^\d{6}$/);
  const wrong = code === '123450' ? '123451' : '123450';

  await codeInput(page).click();
  await page.keyboard.type(wrong.slice(0, 5));
  await removeButton(page).click();
  await expect(screen(page).getByText('Código inválido', { exact: true })).toBeVisible();
  expect((await requestLog(page)).filter((r) => r.method === 'DELETE')).toEqual([]);

  await codeInput(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(wrong.slice(5));
  await expect(screen(page).getByText('Código inválido', { exact: true })).toHaveCount(0);
  await removeButton(page).click();
  await dismissNotice(page, 'Código inválido ou expirado.');
  await expect(loadingBarrier(page)).toBeHidden();
  await expect(codeInput(page)).toHaveValue(wrong);
  await expectAccessible(page);

  await codeInput(page).click();
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(code);
  await removeButton(page).click();
  await expect(notice(page, 'Conta excluída!')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loadingBarrier(page)).toBeHidden();

  const deletes = (await requestLog(page)).filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => r.query)).toEqual([
    `code=${wrong}&isAndroid=true`,
    `code=${code}&isAndroid=true`,
  ]);
  expect(await simState(page, DEMO.email)).toBeNull();

  // Neither store keeps a credential or a session value of the deleted account.
  const secure = await protectedEntries(page);
  expect(Object.values(secure).filter((v) => v !== '')).toEqual([]);
  const plainKeys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qo.')));
  expect(plainKeys.filter((k) => !DEVICE_KEYS.includes(k))).toEqual([]);

  // The deleted account can no longer sign in.
  await page.getByLabel('Insira seu e-mail, CPF ou CNPJ').fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(notices(page).filter({ hasNotText: 'Conta excluída!' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(tabBar(page)).toBeHidden();
});

// Each row pairs a name with a way of leaving. The second item is a function because the page
// exists only once the test runs.
for (const [name, leave] of [
  ['the back arrow', (page: Page) => screen(page).getByRole('button', { name: 'Voltar' }).click()],
  ['"Cancelar"', (page: Page) => screen(page).locator('ion-button', { hasText: 'Cancelar' }).click()],
  ['the system back action', (page: Page) => pressBack(page)],
] as const) {
  test(`${name} leads to the more menu and deletes nothing`, async ({ page }) => {
    await openCodeScreen(page);
    await leave(page);
    await expect(page).toHaveURL(/\/more$/);
    await expectShown(tabBar(page));
    expect((await requestLog(page)).filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(await simState(page, DEMO.email)).not.toBeNull();
  });
}

for (const gap of TAP_SPACINGS) {
  test(`taps ${gap} ms apart send one deletion`, async ({ page }) => {
    await openCodeScreen(page);
    await codeInput(page).click();
    await page.keyboard.type('000000');
    // The refusal frees the button for a new try: every tap must land before it comes back.
    const release = await holdRequests(page, /\/user\/delete-user\?/);
    await removeButton(page).click();
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(gap);
      await removeButton(page)
        .click({ force: true, timeout: 1000 })
        .catch(() => {});
    }
    release();
    await dismissNotice(page, 'Código inválido ou expirado.');
    expect((await requestLog(page)).filter((r) => r.method === 'DELETE')).toHaveLength(1);
    await expect(loadingBarrier(page)).toBeHidden();
  });
}

test.describe('from the more menu', () => {
  const dialog = (page: Page) => page.locator('ion-modal[data-dialog-kind="deleteAccount"]');

  async function openDialog(page: Page) {
    await startSignedIn(page);
    await expect(page.locator('.welcome-band')).toContainText('Mariana');
    await tabBar(page).getByText('Mais', { exact: true }).click();
    await shownPage(page).getByRole('button', { name: 'Excluir minha conta' }).click();
    await expect(dialog(page).getByText('Excluir cadastro')).toBeVisible();
  }

  test('the dialog names the e-mail; cancelling sends nothing, a failed request keeps it open', async ({
    page,
  }) => {
    await openDialog(page);
    await expect(dialog(page).getByText(DEMO.email, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await dialog(page).locator('ion-button', { hasText: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await requestLog(page)).filter((r) => r.path.endsWith('send-delete-code-email'))).toEqual([]);

    await shownPage(page).getByRole('button', { name: 'Excluir minha conta' }).click();
    await arm(page, { path: 'send-delete-code-email', kind: 'status500' });
    await dialog(page).locator('ion-button', { hasText: 'Confirmar' }).click();
    await dismissNotice(page, 'Não conseguimos obter conexão de rede');
    await expect(loadingBarrier(page)).toBeHidden();
    await expect(dialog(page).getByText('Excluir cadastro')).toBeVisible();
  });

  test('the code e-mailed on confirmation deletes the account', async ({ page }) => {
    await openDialog(page);
    const confirm = dialog(page).locator('ion-button', { hasText: 'Confirmar' });
    await confirm.click();
    await confirm.click({ force: true, timeout: 1000 }).catch(() => {});
    await expectShown(removeButton(page));
    await expect(dialog(page)).toHaveCount(0);
    const sent = (await requestLog(page)).filter((r) => r.path.endsWith('send-delete-code-email'));
    expect(sent).toHaveLength(1);

    await codeInput(page).click();
    await page.keyboard.type(await lastCode(page));
    await removeButton(page).click();
    await expect(notice(page, 'Conta excluída!')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await simState(page, DEMO.email)).toBeNull();
  });
});
