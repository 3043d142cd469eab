/*
 * Checks what list screens show while their request is unanswered, once it brings back nothing,
 * and after a failed load. A table gives the request path, the way in, the loading indicator and
 * the empty text for five screens, and two loops turn its rows into tests. The tests hold the
 * request by its path before setting it off, so the state in between stays still long enough to be
 * looked at, then release it and check what replaces it.
 */
import type { Locator, Page } from '@playwright/test';
import { expectShown, holdPath, resetSimulator, shownPage, startSignedIn, tabBar } from './support/app';
import { HISTORY_PATH } from './support/history';
import { dismissNotice } from './support/notices';
import { arm } from './support/sim';
import { expect, test } from './support/test';

const EMPTY_ACCOUNT = 'vazio@example.com';
const PLATE_PATH = '/portal/user-wsapi/user/plate';

type ListScreen = {
  name: string;
  page: string;
  /** The list's own request. */
  path: string;
  open(page: Page): Promise<unknown>;
  loading(screen: Locator): Locator;
  empty: string | RegExp;
};

/**
 * The match is exact because a plain name match also accepts longer names that contain the word,
 * such as "Carregando veículos".
 */
const circle = (screen: Locator) => screen.getByRole('progressbar', { name: 'Carregando', exact: true });
const spinner = (label: string) => (screen: Locator) => screen.getByLabel(label, { exact: true });

const VEHICLES: ListScreen = {
  name: 'vehicles',
  page: 'vehicles-page',
  path: PLATE_PATH,
  open: (page) => tabBar(page).getByRole('tab', { name: 'Veículos' }).click(),
  loading: spinner('Carregando veículos'),
  empty: 'Não possui veículos cadastrados',
};
const HISTORY: ListScreen = {
  name: 'history',
  page: 'ticket-history-page',
  path: HISTORY_PATH,
  open: (page) => tabBar(page).getByRole('tab', { name: 'Histórico' }).click(),
  loading: spinner('Carregando passagens'),
  empty: 'Não possui passagens',
};
const SCREENS: ListScreen[] = [
  VEHICLES,
  HISTORY,
  {
    name: 'statement',
    page: 'extract-page',
    path: '/portal/user-wsapi/account/periods',
    open: (page) => tabBar(page).locator('ion-tab-button[tab="extract"]').click(),
    loading: circle,
    empty: /^Sem movimentações/,
  },
  {
    name: 'phones',
    page: 'phone-page',
    path: '/portal/user-wsapi/user/cellphone',
    open: (page) => page.goto('/phone'),
    loading: circle,
    empty: 'Não possui telefones cadastrados',
  },
  {
    name: 'saved cards',
    page: 'credit-card-page',
    path: '/portal/user-wsapi/payment/payment-cards',
    open: (page) => page.goto('/credit-card'),
    loading: circle,
    empty:
      'Você não possui cartão de crédito cadastrado. Adicione e simplifique o processo de pagamento do pedágio.',
  },
];

test.beforeEach(async ({ request }) => {
  await resetSimulator(request);
});

for (const s of SCREENS)
  test(`${s.name}: the loading view while the list is on its way, then the empty one`, async ({ page }) => {
    await startSignedIn(page, EMPTY_ACCOUNT);
    // Held before the screen opens: an answer arriving first would skip the loading view.
    const release = await holdPath(page, s.path);
    await s.open(page);
    const screen = shownPage(page, s.page);
    await expectShown(s.loading(screen));
    // The empty text must wait for the answer; shown now, it would claim an empty list that nobody
    // has confirmed.
    await expect(screen.getByText(s.empty)).toHaveCount(0);
    release();
    await expectShown(screen.getByText(s.empty));
    await expect(s.loading(screen)).toHaveCount(0);
  });

for (const s of [VEHICLES, HISTORY])
  test(`${s.name}: a failed first load keeps its failed view while the retry is on its way`, async ({
    page,
  }) => {
    // Armed before the sign-in so that the first load already meets the fault. The anchors keep
    // the pattern off longer paths that begin the same way.
    await arm(page, { path: `^${s.path}$`, method: 'GET', kind: 'status500' });
    await startSignedIn(page);
    await s.open(page);
    const screen = shownPage(page, s.page);
    const failed = screen.locator('.load-failed');
    await expectShown(failed);
    await dismissNotice(page, 'Não conseguimos obter conexão de rede');

    const release = await holdPath(page, s.path);
    // The wait starts before the tap and is awaited after it, since a request sent at once would
    // be missed by a later wait.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === s.path);
    await failed.locator('ion-button', { hasText: 'Tentar novamente' }).click();
    await asked;
    // The holder marked the retry as loading before asking; two frames later the screen has drawn it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(failed).toBeVisible();
    await expect(s.loading(screen)).toHaveCount(0);
    release();
    await expect(failed).toHaveCount(0);
    // This account has entries, so the retry must end in the list and not in the empty view.
    await expect(screen.getByText(s.empty)).toHaveCount(0);
  });
