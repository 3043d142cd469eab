/*
 * Checks the history screen's plate search in a browser against the simulator: how it pages, and
 * whether the payment filters still work afterwards. Each test opens the history through the tab
 * bar, picks a plate from the suggestions, then compares the rows on screen with the exact queries
 * the simulator logged. The request log is shared state, so it is cleared just before the action
 * whose requests are to be counted.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import {
  historyPage as history,
  HISTORY_PATH,
  historyRequests,
  historyList as list,
  PLATE_NOT_FOUND as NOT_FOUND,
  plateOptions as options,
  historyRows as rows,
  plateSearchInput as searchInput,
} from './support/history';
import { notice } from './support/notices';
import { authFor, clearRequestLog } from './support/sim';
import { expect, test } from './support/test';

const PASSWORD = 'Demo#2026';
const DEMO = { email: 'demo@example.com', kovuid: 48213 };
const FLEET = { email: 'frota@example.com', kovuid: 48215 };

const radio = (page: Page, name: string) => history(page).getByRole('radio', { name });
const authOf = (kovuid: number) => authFor(kovuid, PASSWORD);

async function openHistory(page: Page, account = DEMO) {
  await startSignedIn(page, account.email, PASSWORD);
  await tabBar(page).getByRole('tab', { name: 'Histórico' }).click();
  await expectShown(history(page));
  // The first page of 25 must have arrived before the log is cleared; otherwise its request could
  // land among those the test counts. The account therefore needs at least 25 passages.
  await expect(list(page)).toHaveAttribute('data-count', '25');
  await clearRequestLog(page);
}

async function wheel(page: Page, dy: number, times = 1) {
  const box = await history(page).getByTestId('ticket-history-content').boundingBox();
  if (!box) throw new Error('history not laid out');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, dy);
}

async function addPlate(page: Page, plate: string, free: boolean) {
  const added = await page.request.post(
    `/portal/user-wsapi/user/plate?plate=${plate}&vehicle-type=0&is-plate-free-format=${free}&place=vyr&plateDescription`,
    { headers: { authorization: authOf(DEMO.kovuid) } },
  );
  expect(added.ok()).toBe(true);
}

async function searchPlate(page: Page, typed: string) {
  // Empties the field of an earlier plate, then types key by key as a user would. The first
  // suggestion is taken, so the typed text must bring the wanted plate to the top.
  await searchInput(page).fill('');
  await searchInput(page).pressSequentially(typed);
  await options(page).first().click();
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test("fleet: a plate search pages on through the plate's own passages", async ({ page }) => {
  // How many passages the plate has, as the server counts them (more than two pages of 100).
  const answer = await page.request.get(`${HISTORY_PATH}?code=vyr&pagenumber=1&maxresult=1&plate=RTA3B41`, {
    headers: { Authorization: authOf(FLEET.kovuid) },
  });
  // Asked before openHistory, which clears the log, so this direct request is not counted among
  // the screen's own.
  const total = ((await answer.json()) as { totalResults: number }).totalResults;
  expect(total).toBeGreaterThan(200);
  await openHistory(page, FLEET);
  await searchPlate(page, 'rta3b41');
  await expect(list(page)).toHaveAttribute('data-count', '100');
  const loaded = async () => Number(await list(page).getAttribute('data-count'));
  // Stops as soon as all are loaded. The cap of 80 rounds keeps a list that stops growing from
  // looping forever; the check after the loop then fails.
  for (let i = 0; i < 80 && (await loaded()) < total; i++) {
    await wheel(page, 4000, 6);
    await page.waitForTimeout(150);
  }
  await expect(list(page)).toHaveAttribute('data-count', String(total));
  // Leaves time for a surplus page request to reach the log before the exact comparison.
  await page.waitForTimeout(300);
  // A total of 250 gives three pages, so the log must hold pagenumber 1, 2 and 3 in that order,
  // with no repeat and no fourth.
  const pages = Math.ceil(total / 100);
  expect(await historyRequests(page)).toEqual(
    Array.from({ length: pages }, (_, i) => `code=vyr&pagenumber=${i + 1}&maxresult=100&plate=RTA3B41`),
  );
  for (const r of await rows(page).all()) await expect(r.locator('.history-plate')).toHaveText('RTA3B41');
});

test('after a plate search that found nothing, or a foreign plate too short to search, the filters still filter', async ({
  page,
}) => {
  await addPlate(page, 'FJK2H88', false);
  await addPlate(page, 'AB12C', true);
  await openHistory(page);
  await history(page).locator('ion-button.history-filters-toggle').click();

  // Each row holds the plate, the text typed to find it, and a pair: the filter's label and the
  // payment status its rows must show.
  for (const [plate, typed, words] of [
    ['FJK2H88', 'fjk', ['Pagas', 'Paga']],
    ['AB12C', 'ab1', ['Pendende pagamento', 'Em aberto']],
  ] as const) {
    await searchPlate(page, typed);
    await expect(searchInput(page)).toHaveValue(plate);
    // Only this plate is really searched and answers with the notice; the five-character one is
    // too short and raises none to dismiss.
    if (plate === 'FJK2H88') {
      await notice(page, NOT_FOUND).locator('button', { hasText: 'OK' }).click();
      await expect(notice(page, NOT_FOUND)).toHaveCount(0);
    }
    await clearRequestLog(page);
    await radio(page, words[0]).click();
    // The query carries no plate, so the filter works on the whole history from page 1 again and
    // not on the empty search.
    await expect.poll(() => historyRequests(page)).toEqual(['code=vyr&pagenumber=1&maxresult=25']);
    // all() does not wait, and on an empty list the loop below would pass without checking
    // anything.
    await expect(rows(page).first()).toBeVisible();
    for (const r of await rows(page).all())
      await expect(r.locator('.history-payment')).toHaveText(`Status de pagamento: ${words[1]}`);
    // Back to the unfiltered 25, so the second plate starts from the same state as the first.
    await radio(page, 'Todas').click();
    await expect(list(page)).toHaveAttribute('data-count', '25');
  }
});
