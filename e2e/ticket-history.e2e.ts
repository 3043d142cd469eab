/*
 * Checks the passage history tab: what a row says, paging on scroll, plate search, payment filters
 * and failed loads. `openHistory` signs in, clears the request log and opens the tab, so the log
 * starts with the history's first page. Expected passages come from `serverPage`, which puts a
 * query to the same server, and are compared with the rows, the list's `data-count` and the logged
 * queries. Rows far from the viewport are not drawn, so `data-count` tells how many passages are
 * loaded, while a particular row is reached with `scrollTo`. Faults are armed before the action
 * whose request should meet them.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import {
  historyPage as history,
  HISTORY_PATH,
  historyRequests,
  historyList as list,
  PLATE_NOT_FOUND as NOT_FOUND,
  plateOptions as options,
  historyRows as rows,
  rowsInListOrder,
  plateSearchInput as searchInput,
  serverHistory,
} from './support/history';
import { dismissNotice, notice, notices } from './support/notices';
import { arm, authFor, clearRequestLog, type Ticket } from './support/sim';
import { expect, test } from './support/test';

const PASSWORD = 'Demo#2026';
const DEMO = { email: 'demo@example.com', kovuid: 48213 };
const FLEET = { email: 'frota@example.com', kovuid: 48215 };

/**
 * Finds a row by its passage's number. A count of zero means that the row is not drawn; the
 * passage may still be loaded.
 */
const row = (page: Page, kovuid: number) =>
  history(page).locator(`[data-testid="ticket-history-row"][data-kovuid="${kovuid}"]`);
const failedView = (page: Page) => history(page).locator('.load-failed');

/**
 * The accounts used here share one password, so the number is enough to build the header for
 * requests made outside the screen.
 */
const authOf = (kovuid: number) => authFor(kovuid, PASSWORD);

/** A history page as the server answers it to the account. */
const serverPage = (page: Page, account: { kovuid: number }, query: string) =>
  serverHistory(page, account.kovuid, query, PASSWORD);

/**
 * The log is cleared between signing in and opening the tab: earlier, and sign-in requests could
 * stay in it; later, and the first page's request would be lost. A fault meant for the first page
 * must be armed before this call.
 */
async function openHistory(page: Page, account = DEMO) {
  await startSignedIn(page, account.email, PASSWORD);
  await clearRequestLog(page);
  await tabBar(page).getByRole('tab', { name: 'Histórico' }).click();
  await expectShown(history(page));
}

/** Scrolls the history with the mouse wheel over it. */
async function wheel(page: Page, dy: number, times = 1) {
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // content. An element without a layout has no box, and then there is no point to aim at.
  const box = await history(page).getByTestId('ticket-history-content').boundingBox();
  if (!box) throw new Error('history not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, dy);
}

/** Scrolls back to the top, then down until the row of `kovuid` is drawn. */
async function scrollTo(page: Page, kovuid: number) {
  // The search below only goes down, so it has to start from the top or a row above would be
  // missed.
  await wheel(page, -100_000);
  await page.waitForTimeout(200);
  // The count is read before each step, so a row already drawn needs no scrolling. After 60 steps
  // of 400 px, 24,000 px in all, the search gives up and the visibility check fails.
  for (let i = 0; i < 60 && (await row(page, kovuid).count()) === 0; i++) {
    await wheel(page, 400);
    await page.waitForTimeout(60);
  }
  await expect(row(page, kovuid)).toBeVisible();
}

/**
 * Brazilian format with two decimals: 1234.5 becomes 1.234,50 after the currency sign.
 */
const money = (n: number) =>
  `R$ ${n.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * The words a row shows for each payment status. They are compared as whole text, so they must
 * match the screen letter for letter.
 */
const PAYMENT_WORDS: Record<string, string> = {
  OPEN: 'Em aberto',
  PAYED: 'Paga',
  CANCELED: 'Canceladas',
  PARTIAL: 'Esperando pagamento',
};
/**
 * The words of the badge, which tells the due state and is separate from the payment status above.
 */
const DUE_WORDS: Record<string, string> = {
  OPEN: 'ABERTA',
  NEAR_EXPIRATION: 'A VENCER',
  EXPIRED: 'VENCIDA',
  IN_REVIEW: 'EM REVISÂO',
};

/** What the row of `t` must say, and must not. */
async function expectRow(page: Page, t: Ticket) {
  const r = row(page, t.kovuid);
  await expect(r.locator('.history-plate')).toHaveText(t.plate);
  await expect(r.locator('.history-toll')).toHaveText(t.tollName);
  await expect(r.locator('.history-payment')).toHaveText(
    `Status de pagamento: ${PAYMENT_WORDS[t.paymentStatusEnum]}`,
  );
  // A passage under review has no amount line at all, not an empty one or a zero.
  if (t.highwayTicketStatusEnum === 'IN_REVIEW') await expect(r.locator('.history-value')).toHaveCount(0);
  else await expect(r.locator('.history-value')).toHaveText(`Valor: ${money(t.value)}`);
  const badge = r.locator('.pendency-badge');
  // Paid and cancelled passages carry no badge, whatever their due state. An OPEN payment that is
  // EXPIRED reads "Em aberto" in the payment line and "VENCIDA" in the badge.
  if (t.paymentStatusEnum === 'PAYED' || t.paymentStatusEnum === 'CANCELED')
    await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(DUE_WORDS[t.highwayTicketStatusEnum]!);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test("shows the first page of 25 with each passage's amount, payment and due state, then the next page on scroll", async ({
  page,
}) => {
  await openHistory(page);
  // The exact request lists below leave no room for this direct query: they hold only what the
  // screen asked for.
  const first = await serverPage(page, DEMO, 'pagenumber=1&maxresult=25');
  await expect(list(page)).toHaveAttribute('data-count', '25');
  await expect(history(page).locator('h1')).toHaveText('Histórico de passagens');
  expect(await historyRequests(page)).toEqual(['code=vyr&pagenumber=1&maxresult=25']);
  // The newest page starts at the top, so its first row is drawn without scrolling.
  await expectRow(page, first[0]!);
  await expectAccessible(page);

  // The seed puts a passage under review and one awaiting payment in the first page.
  for (const wanted of [
    (t: Ticket) => t.highwayTicketStatusEnum === 'IN_REVIEW',
    (t: Ticket) => t.paymentStatusEnum === 'PARTIAL',
    (t: Ticket) => t.paymentStatusEnum === 'PAYED',
  ]) {
    const t = first.find(wanted);
    // Without this, a seed lacking the case would fail later with a less telling error.
    expect(t, 'seed has the case').toBeDefined();
    await scrollTo(page, t!.kovuid);
    await expectRow(page, t!);
  }

  // One long turn of the wheel passes the end of the 25 rows and must bring exactly one more page,
  // so the count goes to 50.
  await wheel(page, 20000);
  await expect(list(page)).toHaveAttribute('data-count', '50');
  const second = await serverPage(page, DEMO, 'pagenumber=2&maxresult=25');
  await scrollTo(page, second[0]!.kovuid);
  await expectRow(page, second[0]!);
  // The whole log is compared, so a page asked for twice, or a third page fetched too early, fails
  // here.
  expect(await historyRequests(page)).toEqual([
    'code=vyr&pagenumber=1&maxresult=25',
    'code=vyr&pagenumber=2&maxresult=25',
  ]);
});

test("plate search: a hit lists that plate's passages, a miss says so, a server error gives two notices in order", async ({
  page,
}) => {
  // A registered plate without passages, for the miss.
  const added = await page.request.post(
    '/portal/user-wsapi/user/plate?plate=FJK2H88&vehicle-type=0&is-plate-free-format=false&place=vyr&plateDescription',
    { headers: { authorization: authOf(DEMO.kovuid) } },
  );
  // The plate is added before the history opens, so it can be among the options the search field
  // offers later.
  expect(added.ok()).toBe(true);
  await openHistory(page);
  await expect(list(page)).toHaveAttribute('data-count', '25');

  // Typed key by key, so that the upper-casing and the options follow the typing as they do for a
  // user.
  await searchInput(page).pressSequentially('ghj');
  await expect(searchInput(page)).toHaveValue('GHJ');
  await expect(options(page)).toHaveText(['GHJ4521']);
  await expectAccessible(page);
  await options(page).first().click();
  // A plate search asks for up to 100 passages in one page, where the plain history asks for 25.
  const byPlate = await serverPage(page, DEMO, 'pagenumber=1&maxresult=100&plate=GHJ4521');
  await expect(list(page)).toHaveAttribute('data-count', String(byPlate.length));
  for (const r of await rows(page).all()) await expect(r.locator('.history-plate')).toHaveText('GHJ4521');
  // Only the last request is compared, because the first page of the whole history is still in the
  // log.
  expect((await historyRequests(page)).at(-1)).toBe('code=vyr&pagenumber=1&maxresult=100&plate=GHJ4521');

  // Typed over (never empty, so the plate's passages stay) with a plate that has none.
  await searchInput(page).fill('F');
  await searchInput(page).pressSequentially('jk');
  await options(page).first().click();
  // A miss shows a notice and leaves the previous plate's passages in the list, as the count below
  // confirms.
  await dismissNotice(page, NOT_FOUND);
  await expect(list(page)).toHaveAttribute('data-count', String(byPlate.length));

  // Clearing the field brings the whole history back.
  await searchInput(page).fill('');
  await expect(list(page)).toHaveAttribute('data-count', '25');
  // The count alone doesn't show whose passages these are; a row with another plate proves that
  // the search is gone.
  await expect(rows(page).locator('.history-plate', { hasNotText: 'GHJ4521' }).first()).toBeVisible();

  await arm(page, { path: HISTORY_PATH, kind: 'envelope', msg: 'Histórico indisponível' });
  await searchInput(page).pressSequentially('qtp');
  await options(page).first().click();
  await expect(notice(page, 'Histórico indisponível')).toBeVisible();
  // The second notice must not be there while the first one is open. Checking this before
  // dismissing the first is what proves their order.
  await expect(notice(page, NOT_FOUND)).toHaveCount(0);
  await dismissNotice(page, 'Histórico indisponível');
  await dismissNotice(page, NOT_FOUND);
  // A search that fails leaves the whole history in place.
  await expect(list(page)).toHaveAttribute('data-count', '25');
});

test('the payment filters reload from the server, by plate when one was searched', async ({ page }) => {
  await openHistory(page);
  await expect(list(page)).toHaveAttribute('data-count', '25');
  // Found by its class, because its text changes with each press.
  const toggle = history(page).locator('ion-button.history-filters-toggle');
  await expect(toggle).toHaveText('Mais filtros');
  await toggle.click();
  await expect(toggle).toHaveText('Menos filtos');
  const radio = (name: string) => history(page).getByRole('radio', { name });
  await expect(radio('Todas')).toBeChecked();
  await expectAccessible(page);

  // Both filters send the same query, with no filter in it; the difference shows in the rows. The
  // log is cleared before each click, so an earlier request with the same text can't pass for the
  // new one.
  for (const [name, word] of [
    ['Pagas', 'Paga'],
    ['Pendende pagamento', 'Em aberto'],
  ] as const) {
    await clearRequestLog(page);
    await radio(name).click();
    await expect(radio(name)).toBeChecked();
    // The request follows the click with some delay, so the log is polled instead of being read
    // once.
    await expect.poll(() => historyRequests(page)).toEqual(['code=vyr&pagenumber=1&maxresult=25']);
    // `all()` doesn't wait for rows. Without this line the loop could run over an empty list and
    // check nothing.
    await expect(rows(page).first()).toBeVisible();
    for (const r of await rows(page).all())
      await expect(r.locator('.history-payment')).toHaveText(`Status de pagamento: ${word}`);
  }
  await clearRequestLog(page);
  await radio('Todas').click();
  await expect(list(page)).toHaveAttribute('data-count', '25');
  expect(await historyRequests(page)).toEqual(['code=vyr&pagenumber=1&maxresult=25']);

  // With a plate searched, a filter change repeats that plate's search.
  await searchInput(page).pressSequentially('bra');
  await options(page).first().click();
  await expect(rows(page).first().locator('.history-plate')).toHaveText('BRA2E19');
  // The plate's first search logged the very query expected below, so it has to go before the
  // filter is changed.
  await clearRequestLog(page);
  await radio('Pagas').click();
  await expect
    .poll(() => historyRequests(page))
    .toEqual(['code=vyr&pagenumber=1&maxresult=100&plate=BRA2E19']);
  for (const r of await rows(page).all()) {
    await expect(r.locator('.history-plate')).toHaveText('BRA2E19');
    await expect(r.locator('.history-payment')).toHaveText('Status de pagamento: Paga');
  }
});

test('fleet: fast scrolling to the end asks for each page once, in order, with a list of constant size', async ({
  page,
}) => {
  await openHistory(page, FLEET);
  await expect(list(page)).toHaveAttribute('data-count', '25');
  // Taken while the list scrolls and judged after the loop, so that a brief excess of drawn rows
  // is caught too.
  const samples: { drawn: number; seen: number }[] = [];
  const loaded = async () => Number(await list(page).getAttribute('data-count'));
  // The rows drawn, and those of them inside the viewport, in one look.
  const sample = () =>
    history(page)
      .getByTestId('ticket-history-content')
      .evaluate((content) => {
        const view = content.getBoundingClientRect();
        const drawn = [...content.querySelectorAll('[data-testid="ticket-history-row"]')];
        // A row counts as seen when any part of it lies inside the viewport, so rows cut by an
        // edge are included.
        const seen = drawn.filter((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        return { drawn: drawn.length, seen: seen.length };
      });
  // 300 passages are twelve pages of 25. Each round turns the wheel eight times by 4000 px without
  // waiting in between, which invites double requests for a page.
  while ((await loaded()) < 300) {
    // Bursts of wheel events at the end while pages are on their way.
    await wheel(page, 4000, 8);
    await page.waitForTimeout(150);
    samples.push(await sample());
  }
  // Lets pages still on their way arrive, so that the count and the log describe the same state.
  await page.waitForTimeout(500);
  const count = await loaded();
  const asked = (await historyRequests(page)).map((q) => Number(/pagenumber=(\d+)/.exec(q)![1]));
  // With 325 passages loaded, the log must read 1 to 13. A gap, a repeat or a swapped pair fails,
  // and the division comes out whole only when the loaded pages are full.
  expect(asked).toEqual(Array.from({ length: count / 25 }, (_, i) => i + 1));
  // Only what is near the viewport is drawn, however many passages are loaded: beyond the rows in
  // view, two on each side and at most ten ahead in the scroll direction, give or take a row cut by
  // each edge of the viewport. How many rows are in view depends on where the list stands (its end
  // included) and on the rows' heights, so the bound counts from them.
  expect(Math.max(...samples.map((s) => s.drawn))).toBeLessThan(30);
  // With 8 rows in view, at most 24 may be drawn. The samples are given as the message, so a
  // failure shows the whole run.
  for (const s of samples)
    expect(s.drawn - s.seen, JSON.stringify(samples)).toBeLessThanOrEqual(2 + 2 + 10 + 2);

  // The rows drawn are the server's, in its order, as the list states it; each one's place in the
  // list is its passage's.
  const all = await serverPage(page, FLEET, `pagenumber=1&maxresult=${count}`);
  const ordered = await rowsInListOrder(history(page));
  // Makes sure that no drawn row is left out of the comparisons that follow.
  expect(ordered).toHaveLength(await rows(page).count());
  // The index counts from zero over the whole list, not over the drawn rows. One past the end
  // gives undefined and fails.
  for (const r of ordered) expect(all[r.index]?.kovuid).toBe(r.kovuid);
  const shown = ordered.map((r) => r.kovuid);
  const at = all.findIndex((t) => t.kovuid === shown[0]);
  // Proves that the rows compared are far down the list. A passage that isn't found gives -1 and
  // fails as well.
  expect(at).toBeGreaterThan(200);
  // The drawn rows must be one unbroken run: 15 rows starting at 310 have to equal the server's
  // passages 310 to 324.
  expect(shown).toEqual(all.slice(at, at + shown.length).map((t) => t.kovuid));
});

test('fleet: a filter that leaves the first pages empty goes on to the pages that have such passages', async ({
  page,
}) => {
  await openHistory(page, FLEET);
  await expect(list(page)).toHaveAttribute('data-count', '25');
  await history(page).locator('ion-button.history-filters-toggle').click();
  // Cleared after the filters are opened and before one is chosen, so the log begins with the
  // filter's own first page.
  await clearRequestLog(page);
  // The fleet's hundred newest passages are all open: pages 1 to 4 hold no paid one.
  await history(page).getByRole('radio', { name: 'Pagas' }).click();
  await expect(rows(page).first().locator('.history-payment')).toHaveText('Status de pagamento: Paga');
  // Four pages without a match must not be taken for an empty history.
  await expect(history(page)).not.toContainText('Não possui passagens');
  await page.waitForTimeout(500);
  const asked = (await historyRequests(page)).map((q) => Number(/pagenumber=(\d+)/.exec(q)![1]));
  // Only the first five are fixed; whether more pages follow is left open. The next line still
  // forbids asking for one twice.
  expect(asked.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
  expect(new Set(asked).size).toBe(asked.length);
  for (const r of await rows(page).all())
    await expect(r.locator('.history-payment')).toHaveText('Status de pagamento: Paga');
});

test('a failed load says it failed and offers to try again; a failed next page keeps the rows', async ({
  page,
}) => {
  // Armed before the history opens, so that its first page is the request that fails. The retry
  // below succeeds with nothing lifted in between, so the test counts on the fault being used up.
  await arm(page, { path: HISTORY_PATH, kind: 'status500' });
  await openHistory(page);
  await dismissNotice(page, 'Não conseguimos obter conexão de rede');
  await expect(failedView(page)).toContainText('Não foi possível carregar suas passagens.');
  // A failure must not be passed off as an account without passages.
  await expect(history(page)).not.toContainText('Não possui passagens');
  await failedView(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(list(page)).toHaveAttribute('data-count', '25');

  // A failed next page keeps the rows shown; its retry asks for that page again.
  await arm(page, { path: HISTORY_PATH, kind: 'envelope', msg: 'Falhou' });
  await wheel(page, 20000);
  await expect(failedView(page)).toContainText('Não foi possível carregar mais passagens.');
  // Unlike a failed first page, a failed next page raises no notice. This is checked once the
  // failure is on screen, since a count of zero would also hold before it.
  await expect(notices(page)).toHaveCount(0);
  await expect(list(page)).toHaveAttribute('data-count', '25');
  await expect(rows(page).first()).toBeVisible();
  // Drops the failed request for page 2, so that the one found below is the retry's.
  await clearRequestLog(page);
  await failedView(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(list(page)).toHaveAttribute('data-count', '50');
  await expect(failedView(page)).toHaveCount(0);
  expect(await historyRequests(page)).toEqual(['code=vyr&pagenumber=2&maxresult=25']);
  // Paging goes on after the recovery: page 3 brings the count to 75.
  await wheel(page, 20000);
  await expect(list(page)).toHaveAttribute('data-count', '75');
});
