/*
 * Exercises debit-question pushes from arrival to the purchase screen: with the app open, in the
 * background, after a second sign-in and over an existing purchase. Messages come either from
 * passage, where the simulator composes the push for a new ticket, or from send, which posts a
 * hand-made message to one token. Each test waits for pushLinked before the first message, because
 * a question needs a linked token to arrive. The outcome is read from the number of open sheets,
 * the URL and the purchase's pendency list.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  expectAccessible,
  expectShown,
  resetSimulator,
  startSignedIn,
  submitLogin,
} from './support/app';
import { homePage, pullToRefresh, purchasePage, pushLinked } from './support/home';
import { routedPages, shownPage } from './support/pages';
import { arm } from './support/sim';
import { expect, test } from './support/test';

/**
 * The fields of a created passage the tests rely on. The response is cast to this type and not
 * validated, so a renamed field shows up only as a failing expectation.
 */
type Ticket = { kovuid: number; plate: string; tollName: string; value: number };

const sheets = (page: Page) => page.locator('ion-modal[data-dialog-kind="debitQuestion"]');

async function openHome(page: Page) {
  await startSignedIn(page);
  await expectShown(homePage(page).locator('.welcome-band'));
}

/** Creates a passage for the demo car; the simulator pushes its debit question to the linked tokens. */
async function passage(page: Page, tollName?: string): Promise<Ticket> {
  // Without a toll name the key is left out of the request, which leaves the name to the
  // simulator.
  const res = await page.request.post('/__sim/passages', {
    data: { plate: 'BRA2E19', ...(tollName ? { tollName } : {}) },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { tickets: Ticket[] }).tickets[0]!;
}

/**
 * Takes any message shape so that malformed ones can be sent too. Delivery to exactly one client
 * is asserted here, so a test that expects no sheet cannot pass just because the push went
 * nowhere.
 */
async function send(page: Page, token: string, message: unknown) {
  const res = await page.request.post('/__sim/push/send', { data: { token, message } });
  expect(((await res.json()) as { delivered: number }).delivered).toBe(1);
}

/**
 * A string ticket is passed through untouched, which lets a test send broken JSON; anything else
 * is serialized first.
 */
const debitQuestion = (
  ticket: unknown,
  notification: Record<string, string> = { title: 'Nova passagem', body: 'corpo' },
) => ({
  data: {
    id: 'highway_question_user_debit',
    highway_ticket: typeof ticket === 'string' ? ticket : JSON.stringify(ticket),
  },
  notification,
});

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a debit question while the app is open shows the sheet; "Agora não" closes it, "REGULARIZAR" opens the purchase', async ({
  page,
}) => {
  await openHome(page);
  await pushLinked(page);

  const first = await passage(page, 'Pórtico de Teste Um');
  // Locators are evaluated on each use, so this one also follows the sheet as it opens and closes.
  const sheet = sheets(page);
  await expectShown(sheet.locator('.debit-question'));
  await expect(sheet.locator('.debit-question-title')).toHaveText('Nova passagem registrada');
  await expect(sheet).toContainText(
    `Olá, você passou pelo pórtico ${first.tollName}, regularize agora e evite infrações.`,
  );
  // Runs while the sheet is open, so the dialog is part of what is checked.
  await expectAccessible(page);
  await sheet.locator('ion-button', { hasText: 'Agora não' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  const second = await passage(page, 'Pórtico de Teste Dois');
  await sheets(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
  // The purchase got that one ticket, selected, as its pendency and total.
  const value = second.value.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // The first passage was dismissed, not paid, yet the list holds one entry: the purchase is
  // limited to the ticket of the sheet that was answered.
  await expect(purchasePage(page).locator('.pendency-list li')).toHaveCount(1);
  await expect(purchasePage(page).locator('.pendency-list')).toContainText('Pórtico de Teste Dois');
  await expect(purchasePage(page).locator('.pendency-total')).toHaveText(`R$ ${value}`);
});

test('other messages, a question without body and a broken ticket are ignored; the next question still shows', async ({
  page,
}) => {
  await openHome(page);
  const token = await pushLinked(page);
  const ticket = {
    kovuid: 5551,
    plate: 'BRA2E19',
    tollName: 'Pórtico Final',
    value: 3.5,
    highwayTicketStatusEnum: 'OPEN',
  };

  // The ticket is valid here and only the id differs, so the id alone must cause the message to be
  // dropped.
  await send(page, token, {
    data: { id: 'news', highway_ticket: JSON.stringify(ticket) },
    notification: { title: 'Outro', body: 'x' },
  });
  await send(page, token, debitQuestion(ticket, { title: 'Sem corpo' }));
  // Cut off in the middle of the object, so parsing it throws. The next message does parse, but
  // its value is text instead of a number.
  await send(page, token, debitQuestion('{"kovuid": 1, "tollName": '));
  await send(page, token, debitQuestion({ ...ticket, value: 'caro' }));
  await send(page, token, {
    data: { id: 'highway_question_user_debit' },
    notification: { title: 'Sem ticket', body: 'x' },
  });
  // Reuses the valid ticket under its own title. Seeing this title proves that none of the five
  // messages before it stopped the handler or took the sheet.
  await send(page, token, debitQuestion(ticket, { title: 'Última', body: 'ok' }));

  await expect(sheets(page)).toHaveCount(1);
  await expect(sheets(page).locator('.debit-question-title')).toHaveText('Última');
  await expect(sheets(page)).toContainText('Pórtico Final');
  // Leaves time for a sheet from one of the ignored messages to turn up late.
  await page.waitForTimeout(500);
  await expect(sheets(page)).toHaveCount(1);
});

test('a tapped notification of a question received in the background opens the purchase', async ({
  page,
}) => {
  // Stand-in for the system notifications: records them so the test can tap one.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this has to be registered before openHome
    // loads the app. The array is also exposed on window, which is how later evaluate calls reach
    // the recorded notifications.
    const shown: Array<{ title: string; onclick: (() => void) | null; close(): void }> = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(public title: string) {
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: FakeNotification, __notifications: shown });
  });
  await openHome(page);
  const token = await pushLinked(page);
  // An own property on document shadows the browser's getter. It must be configurable, or the
  // second defineProperty that restores 'visible' would throw.
  await page.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }),
  );
  await send(
    page,
    token,
    debitQuestion(
      { kovuid: 7771, plate: 'BRA2E19', tollName: 'Pórtico Noturno', value: 4 },
      { title: 'Em segundo plano', body: 'b' },
    ),
  );
  // Delivery is confirmed before the page has necessarily handled the message, so the count is
  // polled.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications.length),
    )
    .toBe(1);
  await expect(sheets(page)).toHaveCount(0);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    // Simulates the tap by calling the handler the app assigned. If none was assigned, onclick is
    // still null and the call throws, failing the test.
    (window as unknown as { __notifications: Array<{ onclick(): void }> }).__notifications[0]!.onclick();
  });
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
  // The tap leads straight to the purchase, with no sheet asking the same question again.
  await expect(sheets(page)).toHaveCount(0);
});

test('after a sign-out and a second sign-in one message is handled once', async ({ page }) => {
  await openHome(page);
  await pushLinked(page);

  // The session expires on the next request: the reload of the list signs the user out.
  await arm(page, { path: '/balance', kind: 'expiry' });
  await pullToRefresh(page);
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/$/);
  await expectShown(homePage(page).locator('.welcome-band'));
  // The new session has to be linked before the passage is created, otherwise a missing sheet
  // could be mistaken for a handler problem.
  await pushLinked(page);

  await passage(page, 'Pórtico Único');
  await expect(sheets(page)).toHaveCount(1);
  // A second handler would open its sheet right after the first.
  await page.waitForTimeout(800);
  await expect(sheets(page)).toHaveCount(1);
  await sheets(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
  // Answering the one sheet must leave nothing behind; a duplicate beneath it would still be
  // counted here.
  await expect(sheets(page)).toHaveCount(0);
});

// Runs the same checks with the purchase screen in front and after going back to home, since a
// screen opened earlier must not decide what the question shows.
for (const where of ['shown', 'left with back'] as const) {
  test(`"REGULARIZAR" of a question that arrives while a purchase screen is ${where} opens that ticket`, async ({
    page,
  }) => {
    await openHome(page);
    await pushLinked(page);
    await homePage(page).locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
    await expectShown(purchasePage(page).locator('ion-button.pay-button'));
    // Confirms that the screen starts as a balance top-up. The same text must be gone after the
    // question is answered, which shows that the old mode was replaced and not merely covered.
    await expect(purchasePage(page).getByText('Selecione o valor da recarga')).toBeVisible();
    if (where === 'left with back') {
      await purchasePage(page).getByRole('button', { name: 'Voltar' }).click();
      await expectShown(homePage(page));
    }

    const ticket = await passage(page, 'Pórtico Sobre a Compra');
    await sheets(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
    await expect(sheets(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/purchase$/);
    const shown = shownPage(page, 'purchase-page');
    await expectShown(shown.locator('ion-button.pay-button'));
    await expect(shown.locator('.pendency-list li')).toHaveCount(1);
    await expect(shown.locator('.pendency-list')).toContainText('Pórtico Sobre a Compra');
    await expect(shown.getByText('Selecione o valor da recarga')).toHaveCount(0);
    const value = ticket.value.toLocaleString('pt-BR', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    await expect(shown.locator('.pendency-total')).toHaveText(`R$ ${value}`);
    // One purchase screen, not one per push.
    await expect(routedPages(page, 'purchase-page')).toHaveCount(1);
  });
}
