/*
 * Checks that a purchase visit lasts only from the moment home opens it until it is left or paid.
 * The tests back out of visits, reach the screen by address or reload, and go back after paying;
 * each must end on the right screen with nothing carried over from the earlier visit. Where money
 * moves, the simulator's state and request log are compared as well. The last test is about one
 * visit: the new-card form has to be open exactly while that method is chosen.
 */
import { expectShown, pressBack, resetSimulator, slowCpu } from './support/app';
import { routedPages } from './support/pages';
import {
  BALANCE_PAYMENT_PATH,
  choose,
  homeScreen,
  logged,
  openHome,
  openPendencies,
  openRecharge,
  payButton,
  PAYMENT_PATH,
  purchase,
  purchaseReady,
  radio,
  result,
  selectFirst,
  simState,
} from './support/purchase';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('back out of five pendencies, keep one: the new visit shows and pays exactly that one', async ({
  page,
}) => {
  const before = await simState(page);
  const five = await openPendencies(page, 5);
  await expect(purchase(page).locator('.pendency-list li')).toHaveCount(5);
  await purchase(page).getByRole('button', { name: 'Voltar' }).click();
  await expectShown(homeScreen(page));

  // A recharge after backing out of a pendency payment is a recharge.
  await homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  await purchaseReady(page);
  await expect(purchase(page).getByText('Selecione o valor da recarga')).toBeVisible();
  await expect(purchase(page).locator('.pendency-box')).toHaveCount(0);
  // This visit is left with the system back, the one before with the arrow on the screen; both
  // have to end it.
  await pressBack(page);
  await expectShown(homeScreen(page));

  const [kept] = await selectFirst(page, 1);
  // The kept ticket was also among the five of the first visit, so a selection left over from then
  // would show as extra lines in the list below.
  expect(five).toContain(kept);
  await homeScreen(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await purchaseReady(page);
  const ticket = before.openTickets.find((t) => t.kovuid === kept)!;
  await expect(purchase(page).locator('.pendency-list li')).toHaveCount(1);
  await expect(purchase(page).locator('.pendency-list')).toContainText(ticket.plate);
  await choose(radio(page, /Saldo da conta/));
  await payButton(page).click();
  await expectShown(result(page));
  await expect(result(page).getByRole('heading', { name: 'Pêndencia paga' })).toBeVisible();

  const paid = await logged(page, BALANCE_PAYMENT_PATH, 'POST');
  expect(paid).toHaveLength(1);
  // The body is an array of tickets. Comparing all its ids, not just the count of requests,
  // catches a ticket carried over from the abandoned visit.
  expect((JSON.parse(paid[0]!.body) as Array<{ kovuid: number }>).map((t) => t.kovuid)).toEqual([kept]);
  const after = await simState(page);
  expect(after.balance).toBeCloseTo(before.balance - ticket.value, 2);
  // Both sides are sorted because only the set of ids matters. The default sort compares numbers
  // as text, which is enough here as both sides use it.
  expect(after.openTickets.map((t) => t.kovuid).sort()).toEqual(
    before.openTickets
      .map((t) => t.kovuid)
      .filter((id) => id !== kept)
      .sort(),
  );
});

test('a purchase screen opened by a link or a reload, without its visit, leads home', async ({ page }) => {
  await openHome(page);
  // A full page load, so nothing the running app held in memory is left, as with a link opened
  // from elsewhere.
  await page.goto('/purchase');
  await expectShown(homeScreen(page));
  await expect(page).toHaveURL(/\/$/);
  await expect(purchase(page)).toHaveCount(0);

  await homeScreen(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
  await purchaseReady(page);
  // The same rule for a visit that really was open: reloading ends it instead of restoring it.
  await page.reload();
  await expectShown(homeScreen(page));
  await expect(page).toHaveURL(/\/$/);
  await expect(purchase(page)).toHaveCount(0);
});

test.describe('after paying, no back action leads into the paid visit', () => {
  for (const back of ['the system back', "the browser's back"] as const) {
    test(`${back} from the result, and from home after "Fechar"`, async ({ page }) => {
      await openPendencies(page, 1);
      await choose(radio(page, /Cartão de crédito VISA/));
      await payButton(page).click();
      await expectShown(result(page));
      const goBack = () => (back === 'the system back' ? pressBack(page) : page.goBack());

      // First round: back is pressed on the result itself, and must skip the purchase screen that
      // lies before it.
      await goBack();
      await expectShown(homeScreen(page));
      await expect(page).toHaveURL(/\/$/);
      await expect(routedPages(page, 'purchase-page')).toHaveCount(0);

      // Another payment, left with "Fechar".
      await selectFirst(page, 1);
      await homeScreen(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
      await purchaseReady(page);
      await choose(radio(page, /Cartão de crédito VISA/));
      await payButton(page).click();
      await expectShown(result(page));
      await result(page).locator('ion-button', { hasText: 'Fechar' }).click();
      await expectShown(homeScreen(page));
      await goBack();
      // Going back from home may change nothing that could be waited for, so a fixed pause gives a
      // wrong navigation time to happen.
      await page.waitForTimeout(500);
      // Where back leads from home is left open; only the purchase and result addresses are ruled
      // out.
      await expect(page).not.toHaveURL(/\/(purchase|sucess)$/);
      await expect(purchase(page)).toHaveCount(0);
      await expect(result(page)).toHaveCount(0);
      // One payment per round: going back sent no further one.
      expect(await logged(page, PAYMENT_PATH, 'POST')).toHaveLength(2);
    });
  }
});

test('"Cartão de crédito" open is what is chosen: its header keeps it open, another choice closes it', async ({
  page,
}) => {
  await openRecharge(page);
  // On a fast machine the accordion's closing and reopening never overlap.
  await slowCpu(page);
  const header = purchase(page).locator('.new-card-option ion-item[slot="header"]');
  const form = purchase(page).locator('.new-card-form');
  await header.click();
  await expect(form).toBeVisible();
  await expect(payButton(page)).toHaveText('REALIZAR RECARGA');
  // A second tap on the header of the chosen line does not hide the form that pay checks.
  await header.click();
  // Gives a closing animation time to finish; checked at once, a form on its way out would still
  // count as visible.
  await page.waitForTimeout(400);
  await expect(form).toBeVisible();
  // The empty form is paid on purpose: the message belongs to a field the user can see only while
  // the form is open.
  await payButton(page).click();
  await expect(purchase(page).locator('ion-input.qo-card-holder')).toContainText('Campo obrigatório');

  await choose(radio(page, /^PIX/));
  await expect(form).toBeHidden();
  await expect(payButton(page)).toHaveText('GERAR PIX PARA RECARGA');
  // The card fields are still empty, so this also shows that their checks do not hold up a PIX.
  await payButton(page).click();
  await expectShown(result(page));
  await expect(result(page).getByRole('heading', { name: 'PIX criado com sucesso!' })).toBeVisible();
});
