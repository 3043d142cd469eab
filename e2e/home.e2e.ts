import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage as home, pullToRefresh, purchasePage, pushLinked, selectedAtLoad } from './support/home';
import { dismissNotice, notice } from './support/notices';
import type { Ticket } from './support/sim';
import { accountStateOf, arm, clearRequestLog, outbox, requestLog } from './support/sim';
import { expect, test } from './support/test';

const FLEET = 'frota@example.com';
const EMPTY = 'vazio@example.com';
const PASSWORD = 'Demo#2026';
const MAX_WARNING =
  'O numero máximo de passagens que podem ser pagas em um único pedido é de 15(quinze) passagens';

/**
 * Writes amounts as the screen does, with a dot for thousands and a comma for decimals: 1234.5
 * becomes `R$ 1.234,50`.
 */
const money = (n: number) =>
  `R$ ${n.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true })}`;

const rows = (page: Page) => home(page).locator('.pendency-item');
const checkboxes = (page: Page) => rows(page).getByRole('checkbox');
const total = (page: Page) => home(page).getByTestId('pendencies-total');
const button = (page: Page, name: string) => home(page).locator('ion-button', { hasText: name });

/** Signs in and waits for the home screen to finish loading. */
async function openHome(page: Page, email?: string) {
  // The password is passed together with an explicit email; without one, both are left to
  // `startSignedIn`. The welcome band is absent while the load runs, so its appearance marks the
  // end of loading.
  await startSignedIn(page, email, email ? PASSWORD : undefined);
  await expectShown(home(page).locator('.welcome-band'));
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('home shows greeting, balance and pendencies with the open ones selected and their total', async ({
  page,
}) => {
  const state = await accountStateOf(page);
  await openHome(page);
  const payable = state.openTickets.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW');
  const review = state.openTickets.filter((t) => t.highwayTicketStatusEnum === 'IN_REVIEW');
  expect(review.length).toBeGreaterThan(0);

  await expect(home(page).locator('.welcome-text')).toHaveText(new RegExp(`^Olá, ${state.user.name}`));
  await expect(home(page).getByTestId('balance-amount')).toHaveText(money(state.balance));
  await expect(rows(page)).toHaveCount(state.openTickets.length);
  await expect(checkboxes(page)).toHaveCount(payable.length);
  for (const box of await checkboxes(page).all()) await expect(box).toBeChecked();
  const sum = payable.reduce((s, t) => s + t.value, 0);
  await expect(total(page)).toHaveText(money(sum));

  // The one under review: badge, no amount, no check box; a tap on it changes nothing.
  const reviewRow = rows(page).filter({ hasText: 'EM REVISÂO' });
  await expect(reviewRow).toHaveCount(review.length);
  await expect(reviewRow.first()).not.toContainText('Valor:');
  await expect(reviewRow.first().getByRole('checkbox')).toHaveCount(0);
  await reviewRow.first().click();
  await expect(total(page)).toHaveText(money(sum));

  // Status words of the others.
  for (const [status, word] of [
    ['OPEN', 'ABERTA'],
    ['NEAR_EXPIRATION', 'A VENCER'],
    ['EXPIRED', 'VENCIDA'],
  ] as const) {
    const count = state.openTickets.filter((t) => t.highwayTicketStatusEnum === status).length;
    await expect(rows(page).locator('.pendency-badge', { hasText: word })).toHaveCount(count);
  }

  // Check box, card tap and select-all move the total.
  const first = payable[0]!;
  const firstRow = home(page).locator(`.pendency-item[data-kovuid="${first.kovuid}"]`);
  await firstRow.getByRole('checkbox').click();
  await expect(total(page)).toHaveText(money(sum - first.value));
  await expect(button(page, 'Desmarcar todas')).toBeVisible();
  await firstRow.locator('.pendency-toll').click();
  await expect(total(page)).toHaveText(money(sum));
  await expect(firstRow.getByRole('checkbox')).toBeChecked();
  // The keyboard works the box as a tap does, once: the card's own tap must not undo it.
  await firstRow.getByRole('checkbox').press('Space');
  await expect(firstRow.getByRole('checkbox')).not.toBeChecked();
  await expect(total(page)).toHaveText(money(sum - first.value));
  await firstRow.getByRole('checkbox').press('Space');
  await expect(firstRow.getByRole('checkbox')).toBeChecked();
  await expect(total(page)).toHaveText(money(sum));

  await button(page, 'Desmarcar todas').click();
  await expect(total(page)).toHaveText('R$ 0,00');
  await expect(button(page, 'Marcar todas')).toBeVisible();
  // Every box follows, the one worked by hand and keyboard too.
  await expect(rows(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
  await button(page, 'REGULARIZAR').click();
  await dismissNotice(page, 'Selecione uma pendência');
  await expect(page).toHaveURL(/\/$/);

  await expectAccessible(page);

  await firstRow.click();
  await expect(total(page)).toHaveText(money(first.value));
  await button(page, 'REGULARIZAR').click();
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
  // The purchase pays what was selected: that one pendency.
  await expect(purchasePage(page).locator('.pendency-list li')).toHaveCount(1);
  await expect(purchasePage(page).locator('.pendency-total')).toHaveText(money(first.value));
});

test('sixteen selected pendencies give the 15-pendency warning; fifteen open the purchase', async ({
  page,
}) => {
  await openHome(page, FLEET);
  await expect(rows(page)).toHaveCount(100);
  // The load selects no more than one payment takes.
  await expect(rows(page).getByRole('checkbox', { checked: true })).toHaveCount(15);

  await button(page, 'Desmarcar todas').click();
  await expect(total(page)).toHaveText('R$ 0,00');
  const boxes = checkboxes(page);
  for (let i = 0; i < 16; i++) await boxes.nth(i).click();
  await expect(rows(page).getByRole('checkbox', { checked: true })).toHaveCount(16);
  await button(page, 'REGULARIZAR').click();
  await dismissNotice(page, MAX_WARNING);
  await expect(page).toHaveURL(/\/$/);

  await boxes.nth(3).click();
  await button(page, 'REGULARIZAR').click();
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
});

test('a failing balance request stops the home load with the server message', async ({ page }) => {
  await arm(page, {
    path: '/virtual-card/vyr/balance',
    kind: 'envelope',
    msg: 'Saldo temporariamente indisponível',
  });
  await clearRequestLog(page);
  await startSignedIn(page);
  await expect(notice(page, 'Saldo temporariamente indisponível')).toBeVisible();
  await expectShown(home(page).locator('.welcome-band'));
  // The reads went together, but nothing answered after the failing balance is shown: no name,
  // no pendencies.
  const paths = (await requestLog(page)).map((r) => r.path);
  expect(paths.some((p) => p.endsWith('/balance'))).toBe(true);
  expect(paths.some((p) => p.endsWith('/open-tickets-by-user'))).toBe(true);
  await expect(home(page).locator('.welcome-band')).not.toContainText('Mariana');
  await expect(rows(page)).toHaveCount(0);
  // A balance that was never read is not shown as zero.
  await expect(home(page).getByTestId('balance-amount')).toHaveText('Não foi possível carregar o saldo.');
  await expect(home(page).getByText('R$ 0,00')).toHaveCount(0);
});

test('an unconfirmed account sees the confirmation card; the resend hides it and mails the link', async ({
  page,
}) => {
  await arm(page, [
    { path: '/profilestatus', kind: 'latency', ms: 1500 },
    { path: '/resendactivation', kind: 'latency', ms: 800 },
  ]);
  await startSignedIn(page, EMPTY, PASSWORD);
  // While the load runs only the spinner is shown.
  await expectShown(home(page).getByRole('progressbar', { name: 'Carregando' }));
  await expect(home(page).locator('.welcome-band')).toHaveCount(0);
  await expectShown(home(page).locator('.welcome-band'));
  await expect(home(page).getByRole('progressbar')).toHaveCount(0);
  await expect(home(page)).toContainText('Não existem passagens pendentes para pagamento em');
  const card = home(page).locator('.email-card');
  await expect(card).toContainText('E-mail ainda não foi confirmado');
  await card.locator('ion-button', { hasText: 'Reenviar o email de confirmação' }).click();
  await expect(card.locator('ion-spinner')).toBeVisible();
  await expect(notice(page, 'E-mail de ativação enviado com sucesso.')).toBeVisible();
  await expect(card).toHaveCount(0);
  const mail = await outbox(page);
  expect(mail.emails.some((e) => e.to === EMPTY)).toBe(true);
  await expectAccessible(page);
});

test('"ADICIONAR SALDO" opens the purchase without pendencies; pulling down reloads the list', async ({
  page,
}) => {
  const state = await accountStateOf(page);
  await openHome(page);
  await expect(rows(page)).toHaveCount(state.openTickets.length);
  await pushLinked(page);
  await page.request.post('/__sim/passages', { data: { plate: 'BRA2E19', count: 2 } });
  // The new passages are also pushed to this device: one sheet asks about the latest, counting the
  // other, and "Agora não" closes it.
  const sheets = page.locator('ion-modal[data-dialog-kind="debitQuestion"]');
  await expect(sheets).toContainText('Mais 1 passagem aguarda pagamento.');
  await expect(sheets).toHaveCount(1);
  await sheets.locator('ion-button', { hasText: 'Agora não' }).click();
  await expect(sheets).toHaveCount(0);

  await pullToRefresh(page);
  await expect(rows(page)).toHaveCount(state.openTickets.length + 2);

  // Whatever is selected, buying credit hands over no pendency.
  await button(page, 'ADICIONAR SALDO').click();
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
  await expect(purchasePage(page).getByText('Pendências selecionadas para pagamento')).toHaveCount(0);
});

test('a long list shows every pendency in the server order, and the last row answers its check box', async ({
  page,
}) => {
  const state = await accountStateOf(page, FLEET);
  await openHome(page, FLEET);
  await expect(rows(page)).toHaveCount(state.openTickets.length);
  // More than one payment's worth comes by deadline; by date it is the server's order.
  await home(page).getByRole('button', { name: 'Por data', exact: true }).click();
  const shown = await rows(page).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute('data-kovuid'))),
  );
  expect(shown).toEqual(state.openTickets.map((t) => t.kovuid));

  const payable = state.openTickets.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW');
  // The load selected fifteen only; the last row not among them answers its box.
  const chosen = selectedAtLoad(state.openTickets);
  const sum = chosen.reduce((s, t) => s + t.value, 0);
  const last = payable.filter((t) => !chosen.includes(t)).pop()!;
  const box = home(page).locator(`.pendency-item[data-kovuid="${last.kovuid}"]`).getByRole('checkbox');
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();
  await expect(total(page)).toHaveText(money(sum + last.value));
});

test('a finger works a check box once, a swipe that starts on one scrolls the list, the keyboard still shows its focus', async ({
  page,
}) => {
  const state = await accountStateOf(page, FLEET);
  await openHome(page, FLEET);
  // The load selected fifteen; the first two of them are tapped.
  const chosen = selectedAtLoad(state.openTickets);
  const sum = chosen.reduce((s, t) => s + t.value, 0);
  const boxOf = (t: Ticket) =>
    home(page).locator(`.pendency-item[data-kovuid="${t.kovuid}"]`).getByRole('checkbox');
  const [first, second] = [chosen[0]!, chosen[1]!];

  await boxOf(first).tap();
  await expect(boxOf(first)).not.toBeChecked();
  await expect(total(page)).toHaveText(money(sum - first.value));
  // A finger's press leaves the focus where it was: no imitated mouse press, no focus restyle.
  await expect(boxOf(first)).not.toBeFocused();
  await boxOf(first).tap();
  await expect(boxOf(first)).toBeChecked();
  await expect(total(page)).toHaveText(money(sum));

  // A swipe up that starts on a box scrolls the list and leaves the box as it was.
  const scrollTop = () =>
    home(page)
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  await boxOf(second).scrollIntoViewIfNeeded();
  const start = await scrollTop();
  const at = (await boxOf(second).boundingBox())!;
  const x = at.x + at.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', at.y + at.height / 2);
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', at.y + at.height / 2 - dy);
  await touch('touchEnd');
  await cdp.detach();
  await expect.poll(scrollTop).toBeGreaterThan(start + 100);
  await expect(boxOf(second)).toBeChecked();
  await expect(total(page)).toHaveText(money(sum));

  // The keyboard reaches the box and shows where it is.
  await boxOf(second).press('Space');
  await expect(boxOf(second)).toBeFocused();
  await expect(boxOf(second)).not.toBeChecked();
  expect(await boxOf(second).evaluate((el) => el.matches(':focus-visible'))).toBe(true);
  await expect(total(page)).toHaveText(money(sum - second.value));
});
