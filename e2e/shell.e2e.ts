/*
 * Drives the app's shell from the outside: where a start lands, how the tab bar switches screens,
 * and what the back action and the logo do. The simulator is reset before each test, and the
 * signed-in group then starts a session on top of that clean state. Checks go by the address, the
 * highlighted tab and the page on screen together, because Ionic can keep earlier pages in the
 * document while another one is shown.
 */
import { expectShown, pressBack, resetSimulator, startSignedIn, tabBar } from './support/app';
import { homePage, purchasePage, pushLinked } from './support/home';
import { routedPages } from './support/pages';
import { arm } from './support/sim';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a fresh start lands on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  await expect(tabBar(page)).toBeHidden();
});

test('a corrupt stored credential starts signed out instead of crashing', async ({ page }) => {
  // localStorage belongs to an origin, so a page on the app's own origin is opened first. The bad
  // values are then in place before the app's code starts.
  await page.goto('/__sim/site/home');
  await page.evaluate(() => {
    // The outer quotes make this valid JSON holding a string, and the text inside that string is
    // broken JSON. The second value parses well but is a string where the key's name suggests a
    // boolean.
    localStorage.setItem('qo.qoid', '"{not json"');
    localStorage.setItem('qo.automaticDebitPayCreditCard', '"not a boolean"');
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => startSignedIn(page));

  test('shows the shell with the five labelled tabs, keeping each tab on its own', async ({ page }) => {
    await expect(page).toHaveURL(/\/$/);
    const labels = tabBar(page).locator('ion-tab-button ion-label');
    await expect(labels).toHaveText(['Tela inicial', 'Extrato', 'Histórico', 'Veículos', 'Mais']);
    await expectShown(tabBar(page));

    // Leave a mark and a scroll position on the history tab, visit another tab, come back.
    await tabBar(page).getByText('Histórico').click();
    await expect(page).toHaveURL(/\/ticket-history$/);
    const history = routedPages(page, 'ticket-history-page');
    await expectShown(history);
    // Waiting for the 25 entries makes sure the list is long enough to be scrolled to 300 below.
    await expect(history.getByTestId('ticket-history-list')).toHaveAttribute('data-count', '25');
    // The mark sits on the DOM element itself, so it survives only if the tab keeps that same
    // page; a page built anew would not carry it.
    await history.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    await history.locator('ion-content').evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      await content.scrollToPoint(0, 300);
    });
    await tabBar(page).getByText('Veículos').click();
    await expect(page).toHaveURL(/\/vehicles$/);
    await tabBar(page).getByText('Histórico').click();
    await expect(page).toHaveURL(/\/ticket-history$/);
    const again = routedPages(page, 'ticket-history-page');
    await expectShown(again);
    await expect(again).toHaveAttribute('data-mark', 'kept');
    // ion-content scrolls an inner element of its shadow root, so the position is read from that
    // element and not from the host.
    const scrollTop = await again
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(scrollTop).toBe(300);
  });

  test('tab taps add no history: back after Home, Histórico, Veículos leaves instead of walking the tabs', async ({
    page,
  }) => {
    await expectShown(homePage(page));
    // Taken before the first tap and compared after four tab changes: an equal length means the
    // taps replaced the current entry and pushed none.
    const entries = await page.evaluate(() => history.length);
    for (const [tab, path] of [
      ['Histórico', /\/ticket-history$/],
      ['Veículos', /\/vehicles$/],
      ['Mais', /\/more$/],
    ] as const) {
      await tabBar(page).getByText(tab).click();
      await expect(page).toHaveURL(path);
      await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveText(tab);
    }
    await tabBar(page).getByText('Veículos').click();
    await expect(page).toHaveURL(/\/vehicles$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    // The page before the app was opened, not the tab before.
    await pressBack(page);
    await expect(page).toHaveURL(/\/__sim\/site\/home$/);
  });

  test('the logo at home replaces it with a new home, which loads again and shows what changed', async ({
    page,
  }) => {
    const rows = homePage(page).locator('.pendency-item');
    await expect(rows.first()).toBeVisible();
    // count() does not wait, so the first row must be visible before this baseline is read. The
    // later checks expect one row more than it.
    const before = await rows.count();
    await pushLinked(page);
    // A new passage (its question sheet is put aside): home's list takes it in.
    const res = await page.request.post('/__sim/passages', {
      data: { plate: 'BRA2E19', tollName: 'Pórtico do Logotipo' },
    });
    expect(res.ok()).toBe(true);
    const sheet = page.locator('ion-modal[data-dialog-kind="debitQuestion"]');
    // The sheet has to be gone before the logo is pressed, because an open modal covers the page.
    await sheet.locator('ion-button', { hasText: 'Agora não' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(rows).toHaveCount(before + 1);

    // The delay keeps the loading state on screen long enough to be seen; a fast answer could come
    // before the check looks for it.
    await arm(page, { path: 'open-tickets-by-user', kind: 'latency', ms: 800 });
    await homePage(page).getByRole('button', { name: 'Início' }).click();
    await expectShown(homePage(page).locator('.home-loading'));
    await expect(rows).toHaveCount(before + 1);
    await expect(homePage(page)).toContainText('Pórtico do Logotipo');
    await expectShown(homePage(page).locator('.welcome-band'));
    await expect(page).toHaveURL(/\/$/);
  });

  test('"Mais" then "Tela inicial" shows branch 0 highlighted', async ({ page }) => {
    await tabBar(page).getByText('Mais').click();
    await expect(page).toHaveURL(/\/more$/);
    await expect(tabBar(page).locator('ion-tab-button[tab=more]')).toHaveClass(/tab-selected/);
    await tabBar(page).getByText('Tela inicial').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBar(page).locator('ion-tab-button[tab=home]')).toHaveClass(/tab-selected/);
    // Exactly one tab is selected, so "Mais" has lost its highlight as well.
    await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveCount(1);
  });

  test('a full-screen route covers the bar, and the back action returns to the tab', async ({ page }) => {
    await expectShown(homePage(page));
    await homePage(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
    await expect(page).toHaveURL(/\/purchase$/);
    await expectShown(purchasePage(page));
    await expect(tabBar(page)).toBeHidden();
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    // Checks the page and the bar besides the address, which could already be right while the
    // full-screen page still covers them.
    await expectShown(homePage(page));
    await expectShown(tabBar(page));
  });

  test('the result screen without its data leads home, and signed-in visits to /login leave it', async ({
    page,
  }) => {
    // Opening the address directly is a full page load, so nothing handed over by an earlier
    // screen is left in memory.
    await page.goto('/sucess');
    await expect(page).toHaveURL(/\/$/);
    await expectShown(tabBar(page));
    await page.goto('/login');
    await expect(page).toHaveURL(/\/$/);
  });
});
