/*
 * Checks the home data kept on the device between visits: how it is shown during a refresh, after
 * a failed refresh, and after another user signs in. Each test begins with a visit that fills the
 * store, then starts the app again or signs in anew while a chosen server answer is held back or
 * made to fail. Holding an answer freezes the screen in its in-between state, so that state can be
 * examined before the release lets the fresh data in.
 */
import type { Page } from '@playwright/test';
import {
  expectAccessible,
  expectShown,
  holdPath,
  resetSimulator,
  startSignedIn,
  submitLogin,
  tabBar,
} from './support/app';
import { homePage as home, purchasePage } from './support/home';
import { cutOff, emulateTextZoom, smallTargets } from './support/layout-audit';
import { notice, notices } from './support/notices';
import { keptEntry, keptKeys, putKeptEntry } from './support/offline';
import { TICKET_TOKEN_PATH } from './support/purchase';
import { accountStateOf, arm, authFor, clearRequestLog, logged } from './support/sim';
import { expect, test } from './support/test';

const DEMO_ID = '48213';
const OPEN_TICKETS = '/portal/user-wsapi/highway/vyr/open-tickets-by-user';
const BALANCE = '/portal/user-wsapi/place/public/virtual-card/vyr/balance';
/**
 * A pattern source, not plain text: String.raw keeps the backslashes for RegExp. It matches, for
 * example, "dados de 05/03 às 14:07".
 */
const KEPT_AT = String.raw`dados de \d\d/\d\d às \d\d:\d\d`;

const mark = (page: Page) => home(page).locator('.kept-mark');
const payButton = (page: Page) => home(page).locator('ion-button', { hasText: 'REGULARIZAR' });
const payWaits = (page: Page) => home(page).locator('.pendencies-pay-waits');
const rows = (page: Page) => home(page).locator('.pendency-item');

/** A first visit of the demo user, whose home is kept on the device once it has loaded. */
async function firstVisit(page: Page) {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  // The entry may be written after the screen is already drawn. Reloading before it exists would
  // test an ordinary start instead of a kept one.
  await expect.poll(() => keptKeys(page)).toContain(`${DEMO_ID}/home`);
}

/** A tap where the finger lands, whatever is there (a disabled button lets it through). */
async function tapAt(page: Page, target: ReturnType<typeof payButton>) {
  // Clicks by coordinates because a locator's click waits until its target is enabled, and would
  // hang on the disabled pay button.
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a start draws the kept home marked as being refreshed; the answers replace it, and only they can be paid', async ({
  page,
}) => {
  await firstVisit(page);
  const keptBalance = await home(page).getByTestId('balance-amount').innerText();
  await expect(rows(page)).toHaveCount(6);

  // Between visits one pendency is paid elsewhere.
  const state = await accountStateOf(page);
  // Passages under review are passed over, as they cannot be paid. The same passage is looked for
  // at the end, in what the purchase asks for.
  const paid = state.openTickets.find((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW')!;
  const answer = await page.request.post(
    '/portal/user-wsapi/highway/vyr/payment-ticket-by-account?instance=vyr',
    {
      headers: { Authorization: authFor(state.user.kovuid) },
      data: [{ kovuid: paid.kovuid, plate: paid.plate }],
    },
  );
  // Makes sure the payment went through; without it the later drop from 6 rows to 5 would have no
  // cause.
  expect(((await answer.json()) as { data?: { paid: number[] } }).data?.paid).toEqual([paid.kovuid]);

  // Set up before the reload so the list request is caught. Until release is called the page can
  // show only what was kept.
  const release = await holdPath(page, OPEN_TICKETS);
  await page.reload();
  await expectShown(mark(page));
  await expect(mark(page)).toHaveRole('status');
  await expect(mark(page)).toHaveText(new RegExp(`^Atualizando… ${KEPT_AT}$`));
  await expect(home(page).locator('.welcome-band')).toContainText('Olá, Mariana');
  await expect(home(page).getByTestId('balance-amount')).toHaveText(keptBalance);
  await expect(rows(page)).toHaveCount(6);
  // Nothing may claim to be up to date yet. The pattern passes over "Atualizando" and
  // "atualização", which are expected here, and catches "atualizado" and "atualizada".
  await expect(home(page)).not.toContainText(/atualizad[oa]/i);
  await expect(notices(page)).toHaveCount(0);
  await expect(payWaits(page)).toHaveText('Aguarde a atualização das passagens para pagar.');
  await expectAccessible(page);

  // A tap on the kept list pays nothing.
  await clearRequestLog(page);
  // Tapped while the list is still held; the empty token log further down shows that the tap was
  // not remembered and acted on once the answer came.
  await tapAt(page, payButton(page));
  release();
  await expect(mark(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(5);
  await expect(home(page).getByTestId('balance-amount')).not.toHaveText(keptBalance);
  await expect(payWaits(page)).toHaveCount(0);
  await expect(purchasePage(page)).toHaveCount(0);
  expect(await logged(page, TICKET_TOKEN_PATH)).toEqual([]);

  // The server's list is paid as it came: without the pendency paid elsewhere.
  await payButton(page).click();
  await expectShown(purchasePage(page));
  await expect.poll(async () => (await logged(page, TICKET_TOKEN_PATH)).length).toBe(1);
  const [token] = await logged(page, TICKET_TOKEN_PATH);
  // The purchase sends its passages as JSON inside a query parameter, so they are decoded from the
  // logged request.
  const asked = JSON.parse(new URLSearchParams(token!.query).get('highwayTicketBasicInfo')!) as {
    kovuid: number;
  }[];
  // An empty list would satisfy the next check without proving anything.
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.map((t) => t.kovuid)).not.toContain(paid.kovuid);
});

test('a failed refresh says so and leaves the kept home marked as kept; trying again replaces it', async ({
  page,
}) => {
  // At twice the text size: the mark and the reason beside the pay button must still fit.
  await emulateTextZoom(page, 200);
  await firstVisit(page);
  // Armed after the first visit and for one request only: the visit fills the store, the reload
  // fails, and the later retry is answered normally.
  await arm(page, {
    path: '/open-tickets-by-user',
    kind: 'envelope',
    msg: 'Consulta indisponível',
    count: 1,
  });
  await page.reload();
  await expect(notice(page, 'Consulta indisponível')).toBeVisible();
  // The button sits inside the mark, so its label follows the time with no space between:
  // "14:07Tentar novamente".
  await expect(mark(page)).toHaveText(
    new RegExp(`^Não foi possível atualizar — ${KEPT_AT}Tentar novamente$`),
  );
  await expect(rows(page)).toHaveCount(6);
  await expect(home(page).getByTestId('balance-amount')).toHaveText(/^R\$ \d/);
  // The message for a list that could not be loaded belongs to a home with nothing to show; here
  // the six kept rows stay instead.
  await expect(home(page).getByText('Não foi possível carregar as passagens pendentes.')).toHaveCount(0);
  await expect(payWaits(page)).toHaveText('Para pagar, tente atualizar as passagens de novo.');
  await expect(home(page)).not.toContainText(/atualizad[oa]/i);
  await expect(notices(page).filter({ hasText: /sucesso/i })).toHaveCount(0);
  await payButton(page).scrollIntoViewIfNeeded();
  expect(await cutOff(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);

  await mark(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(mark(page)).toHaveCount(0);
  await expect(payWaits(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(6);
});

test("a user signing in after another never sees the other's kept home, even if it was left on the device", async ({
  page,
}) => {
  await firstVisit(page);
  // Copied now because signing out empties the store. It is put back only once the store is seen
  // empty, or the sign-out could erase it again.
  const left = await keptEntry(page, `${DEMO_ID}/home`);
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  await page.locator('.more-page .more-entry', { hasText: 'Sair' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect.poll(() => keptKeys(page)).toEqual([]);
  await putKeptEntry(page, `${DEMO_ID}/home`, left);

  // Holding the balance keeps the second user's home loading, the moment at which the first user's
  // entry would appear if it were read.
  const release = await holdPath(page, BALANCE);
  await submitLogin(page, 'vazio@example.com', 'Demo#2026');
  await expectShown(home(page).getByRole('progressbar', { name: 'Carregando' }));
  await expect(page.locator('body')).not.toContainText('Mariana');
  await expect(mark(page)).toHaveCount(0);
  release();
  await expectShown(home(page).locator('.welcome-band'));
  await expect(home(page).locator('.welcome-band')).toContainText('Olá, Otávio Brandão');
  // Checked again after the load, since the name could also turn up once the held answer has been
  // drawn.
  await expect(page.locator('body')).not.toContainText('Mariana');
  await expect(mark(page)).toHaveCount(0);
});
