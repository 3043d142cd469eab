/*
 * Walks through the "more" tab: where its entries lead, what the about screen reports with and
 * without location permission, and what signing out leaves behind. Helpers sign in and open the
 * tab, and the tests then move between screens by their own buttons, waiting for each to be drawn
 * before the next tap. The sign-out tests look at storage, screen text and the request log
 * together, since data of the last user could survive in one of them and not in the others. The
 * simulator is reset before each test.
 */
import type { Page } from '@playwright/test';
import {
  expectAccessible,
  expectShown,
  openedAddresses,
  recordOpened,
  resetSimulator,
  startSignedIn,
  submitLogin,
  tabBar,
} from './support/app';
import { shownPage } from './support/pages';
import { arm, requestLog } from './support/sim';
import { expect, test } from './support/test';
import { TILES } from './support/tiles';

const EMPTY = { email: 'vazio@example.com', password: 'Demo#2026' };

const more = (page: Page) => shownPage(page, 'more-page');
const entry = (page: Page, label: string) => more(page).locator('.more-entry', { hasText: label });

/**
 * Without an address the default account of `startSignedIn` is used. "Sair" stands last in the
 * list, so seeing it means the entries are drawn.
 */
async function openMore(page: Page, email?: string) {
  await startSignedIn(page, email);
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  await expectShown(entry(page, 'Sair'));
}

/**
 * Waits for the tab bar and not for the data of home, so a caller can look at the screen while
 * slow answers are still on their way.
 */
async function signInWithForm(page: Page, email: string, password: string) {
  await submitLogin(page, email, password);
  await expect(tabBar(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

test('each entry reaches its screen; the customer service number opens the dialler with digits', async ({
  page,
}) => {
  // In place before the app starts, so that addresses it opens are recorded from the beginning.
  await recordOpened(page);
  await openMore(page);
  // Given an array, `toHaveText` checks number and order too: an extra entry or a swapped one
  // fails.
  await expect(more(page).locator('.more-entry-label')).toHaveText([
    'Cartões cadastrados',
    'Números cadastrados',
    'Sobre',
    'Excluir minha conta',
    'Sair',
  ]);
  await expect(more(page).locator('.more-service')).toContainText(
    'Caso haja divergência de Cobrança ou necessidade de orientação para',
  );
  // Each line stays on one line, shrunk to the width.
  const lines = more(page).locator('.more-service-line');
  await expect(lines).toHaveCount(2);
  for (const line of await lines.all()) {
    // The one pixel of slack allows for rounding, as `scrollWidth` and `clientWidth` are whole
    // numbers. A height below twice the font size means a single line: at 16 px it must stay under
    // 32.
    const fits = await line.evaluate((el) => ({
      fits: el.scrollWidth <= el.clientWidth + 1,
      size: parseFloat(getComputedStyle(el).fontSize),
      height: el.getBoundingClientRect().height,
    }));
    expect(fits.fits).toBe(true);
    expect(fits.size).toBeLessThanOrEqual(16);
    expect(fits.height).toBeLessThan(fits.size * 2);
  }
  await expectAccessible(page);

  await more(page).locator('.more-service-phone').click();
  // The array holds one address, so a tap that opened the dialler twice would fail. The pattern
  // allows digits alone after "tel:", whatever punctuation the label shows.
  await expect.poll(() => openedAddresses(page)).toEqual([expect.stringMatching(/^tel:\d+$/)]);

  await entry(page, 'Cartões cadastrados').click();
  await expectShown(shownPage(page, 'credit-card-page').locator('.card-item').first());
  await shownPage(page, 'credit-card-page').getByRole('button', { name: 'Voltar' }).click();
  await expectShown(entry(page, 'Números cadastrados'));

  await entry(page, 'Números cadastrados').click();
  await expectShown(shownPage(page, 'phone-page').locator('.phone-item').first());
  await shownPage(page, 'phone-page').getByRole('button', { name: 'Voltar' }).click();
  await expectShown(entry(page, 'Sobre'));

  await entry(page, 'Sobre').click();
  await expectShown(shownPage(page, 'about-page').getByText('Versão da API:'));
  await shownPage(page, 'about-page').getByRole('button', { name: 'Voltar' }).click();
  await expectShown(entry(page, 'Sair'));

  // Home has loaded the user's data, so the deletion dialog names the user's address.
  await entry(page, 'Excluir minha conta').click();
  const deletion = page.locator('ion-modal[data-dialog-kind="deleteAccount"]');
  await expect(deletion.locator('.delete-account-email')).toHaveText('demo@example.com');
  await expectAccessible(page);
  // Cancelled so that the account survives and the walk can go on to the last screen.
  await deletion.locator('ion-button', { hasText: 'Cancelar' }).click();
  await expect(deletion).toHaveCount(0);

  await more(page).getByRole('button', { name: 'Meu cadastro' }).click();
  await expectShown(shownPage(page, 'update-user-page'));
});

test.describe('about', () => {
  test('with location permission: the six facts, the position included', async ({ page, context }) => {
    // Permission and position are set before the screen opens, so the position is there without
    // pressing a button.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -22.90556, longitude: -47.06083 });
    await openMore(page);
    await entry(page, 'Sobre').click();
    const about = shownPage(page, 'about-page');
    await expectShown(about.getByText('Sua localização'));
    // The texts are compared in order. In the last one label and value touch because they are
    // joined without a space.
    await expect(about.locator('.about-line')).toHaveText([
      'Tipo do sistema operacional: android',
      /^Versão do sistema operacional: .+; Android: .*; .*$/,
      'Versão do APP: 1.0.5',
      'Versão da API: 115',
      /^Identificador: [0-9a-f-]{36}$/,
      'Sua localização-22.90556, -47.06083',
    ]);
    await expectAccessible(page);
  });

  test('without permission: the button; once granted, pressing it shows the position', async ({
    page,
    context,
  }) => {
    await openMore(page);
    await entry(page, 'Sobre').click();
    const about = shownPage(page, 'about-page');
    const button = about.locator('ion-button', { hasText: 'Ativar permissão de localização' });
    await expectShown(button);
    await expectAccessible(page);
    // Refused: the button stays and nothing hangs.
    await button.click();
    await expect(button).toBeVisible();
    // A button left disabled by the refusal would make the second attempt below impossible.
    await expect(button).not.toHaveAttribute('disabled');
    // Granted while the screen stays open: the same button has to ask again rather than remember
    // the refusal.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -23.5, longitude: -46.6 });
    await button.click();
    await expect(about.getByText('-23.5, -46.6')).toBeVisible();
  });
});

test('"Sair" leads to the login with no credential left, and the next user sees nothing of the last one', async ({
  page,
}) => {
  // The maps play no part here, so their tiles are cut off and the test does not depend on a tile
  // server.
  await page.route(TILES, (route) => route.abort());
  await openMore(page);
  // Fill every holder with the demo user's data first: home, statement, cards, phones.
  await entry(page, 'Cartões cadastrados').click();
  // Waiting for a real row matters: a screen left before its data arrived would have nothing to
  // leak later.
  await expectShown(shownPage(page, 'credit-card-page').locator('.card-item').first());
  await shownPage(page, 'credit-card-page').getByRole('button', { name: 'Voltar' }).click();
  await entry(page, 'Números cadastrados').click();
  await expectShown(shownPage(page, 'phone-page').locator('.phone-item').first());
  await shownPage(page, 'phone-page').getByRole('button', { name: 'Voltar' }).click();
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await expectShown(shownPage(page, 'extract-page').locator('.movement-row').first());
  await tabBar(page).locator('ion-tab-button[tab="home"]').click();
  await expectShown(shownPage(page, 'home-page').getByText('Mariana', { exact: false }));
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();

  await entry(page, 'Sair').click();
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  expect(new URL(page.url()).pathname).toBe('/login');
  // The key may be missing altogether; the empty string stands in for null so that the check still
  // works.
  expect(await page.evaluate(() => localStorage.getItem('qo.qoid') ?? '')).not.toContain('token');

  // Slow answers for the next user: what each screen shows before its own data arrives is checked too.
  for (const path of ['/account/periods', '/payment/payment-cards', '/user/cellphone', 'open-tickets'])
    await arm(page, { path, kind: 'latency', ms: 1500, count: 3 });
  await signInWithForm(page, EMPTY.email, EMPTY.password);
  // Pieces of the demo user's data. Finding one in the next session means that some holder was not
  // emptied at sign-out.
  const demoTraces = ['Mariana', '1111', '4444', '98765-4321', 'BRA2E19', 'Débito de passagem'];
  const noDemo = async () => {
    // `innerText` takes in rendered text and leaves out pages that are not displayed. The second
    // argument of `expect` names the trace in a failure.
    const text = await page.locator('ion-app').innerText();
    for (const trace of demoTraces) expect(text, trace).not.toContain(trace);
  };
  // The check runs twice per screen: at once, when the delayed answer leaves whatever was held
  // before on view, and again when the new user's own state is drawn.
  await noDemo();
  await expectShown(shownPage(page, 'home-page').locator('.welcome-band'));
  await noDemo();
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await noDemo();
  await expectShown(shownPage(page, 'extract-page').locator('.extract-empty'));
  await noDemo();
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  await entry(page, 'Cartões cadastrados').click();
  await noDemo();
  await expectShown(shownPage(page, 'credit-card-page').locator('.qo-list-empty'));
  await noDemo();
  await shownPage(page, 'credit-card-page').getByRole('button', { name: 'Voltar' }).click();
  await entry(page, 'Números cadastrados').click();
  await noDemo();
  await expectShown(shownPage(page, 'phone-page').locator('.qo-list-empty'));
  await noDemo();
  // Every request after the sign-out carried the new user's credential.
  const requests = await requestLog(page);
  // The log also holds the demo user's requests, so it is cut at the last sign-in, with that
  // request included.
  const afterEmptySignIn = requests.slice(
    requests.findLastIndex((r) => r.path === '/j_spring_security_check'),
  );
  // Requests without an authorization header give undefined here and are not counted as the former
  // user's.
  expect(afterEmptySignIn.filter((r) => r.authorization?.startsWith('QoSec48213:'))).toEqual([]);
});

test('after "Sair" the app started again finds no credential', async ({ page }) => {
  await openMore(page);
  await entry(page, 'Sair').click();
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  // A reload empties the memory of the page, so this start depends on what is left in storage.
  await page.reload();
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  // Asking for an inner page directly must end at the login as well, not just a start from the
  // login address.
  await page.goto('/more');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  expect(new URL(page.url()).pathname).toBe('/login');
});
