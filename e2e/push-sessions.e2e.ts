/*
 * Checks in a browser that a debit-question push belongs to the session it arrives in, and that a
 * burst of passages collapses into a single sheet. Both tests sign in, await pushLinked before
 * sending, trigger messages through the simulator's /__sim endpoints and then count the open
 * ion-modal elements. The simulator keeps state on the server, so it is reset before each test.
 */
import type { Page } from '@playwright/test';
import { DEMO, expectShown, resetSimulator, startSignedIn, submitLogin, tabBar } from './support/app';
import { homePage, pushLinked } from './support/home';
import { routedPages, shownPage } from './support/pages';
import { expect, test } from './support/test';

const EMPTY = { email: 'vazio@example.com', password: 'Demo#2026' };
const sheets = (page: Page) => page.locator('ion-modal[data-dialog-kind="debitQuestion"]');
const home = (page: Page) => shownPage(page, 'home-page');

async function signInWithForm(page: Page, email: string, password: string) {
  await submitLogin(page, email, password);
  await expect(page).toHaveURL(/\/$/);
  await expectShown(home(page).locator('.welcome-band'));
}

/**
 * The ticket travels as a JSON string inside data, not as a nested object. Both questions built
 * here share kovuid 99001, so the toll name is what tells them apart.
 */
const debitQuestion = (tollName: string) => ({
  data: {
    id: 'highway_question_user_debit',
    highway_ticket: JSON.stringify({ kovuid: 99001, plate: 'BRA2E19', tollName, value: 4.2 }),
  },
  notification: { title: 'Nova passagem registrada', body: 'corpo' },
});

test.beforeEach(async ({ request }) => resetSimulator(request));

test("a debit question for the user who signed out never reaches the next user's session", async ({
  page,
}) => {
  await startSignedIn(page, DEMO.email);
  await expectShown(home(page).locator('.welcome-band'));
  const token = await pushLinked(page);

  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  await routedPages(page, 'more-page').locator('.more-entry', { hasText: 'Sair' }).click();
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  // The device still holds the token the server links to the demo user: the question comes in.
  const sent = await page.request.post('/__sim/push/send', {
    data: { token, message: debitQuestion('Pórtico do Usuário Anterior') },
  });
  // One delivery proves the push went out while nobody was signed in. Without it, the zero counts
  // below would also pass for a message that was never sent.
  expect(((await sent.json()) as { delivered: number }).delivered).toBe(1);

  await signInWithForm(page, EMPTY.email, EMPTY.password);
  // A count of zero passes at once when no sheet is there yet, so this wait gives a late one time
  // to appear.
  await page.waitForTimeout(1500);
  await expect(sheets(page)).toHaveCount(0);
  await expect(page.getByText('Pórtico do Usuário Anterior')).toHaveCount(0);

  // A question that arrives in this session is still handled.
  await pushLinked(page, EMPTY.email);
  await page.request.post('/__sim/push/send', { data: { token, message: debitQuestion('Pórtico Atual') } });
  await expect(sheets(page)).toHaveCount(1);
  await expect(sheets(page)).toContainText('Pórtico Atual');
});

test('passages arriving on home show one sheet for the latest, say how many more wait, and refresh the list', async ({
  page,
}) => {
  await startSignedIn(page, DEMO.email);
  await expectShown(home(page).locator('.welcome-band'));
  await pushLinked(page);
  const rows = homePage(page).locator('.pendency-item');
  // count() does not retry, so both baselines are read once home is shown and before any passage
  // is created.
  const before = await rows.count();
  const total = homePage(page).getByTestId('pendencies-total');
  const totalBefore = await total.innerText();

  for (const tollName of ['Pórtico Um', 'Pórtico Dois', 'Pórtico Três']) {
    const res = await page.request.post('/__sim/passages', {
      data: { plate: 'BRA2E19', tollName, value: 7 },
    });
    expect(res.ok()).toBe(true);
    await page.waitForTimeout(300);
  }
  // Waiting for the third toll name first means the later count of one is taken after the last
  // question has been handled.
  await expect(sheets(page).filter({ hasText: 'Pórtico Três' })).toHaveCount(1);
  await page.waitForTimeout(800);
  await expect(sheets(page)).toHaveCount(1);
  // Three passages arrived and one is on the sheet, which leaves 3 - 1 = 2 waiting.
  await expect(sheets(page)).toContainText('Mais 2 passagens aguardam pagamento.');
  // Home lists what the server now holds, and its total counts the new ones.
  await expect(rows).toHaveCount(before + 3);
  await expect(total).not.toHaveText(totalBefore);

  await sheets(page).locator('ion-button', { hasText: 'Agora não' }).click();
  await expect(sheets(page)).toHaveCount(0);
  await page.request.post('/__sim/passages', { data: { plate: 'BRA2E19', tollName: 'Pórtico Quatro' } });
  await expect(sheets(page)).toHaveCount(1);
  await expect(sheets(page)).toContainText('Pórtico Quatro');
  // Closing the sheet starts the waiting count afresh: the fourth passage does not bring back the
  // earlier two.
  await expect(sheets(page)).not.toContainText('aguardam pagamento');
  await expect(rows).toHaveCount(before + 4);
});
