/*
 * Checks the payment deadlines the user sees, on the home and in the history, and the reminders
 * set for the earliest one. Expected texts come from the simulator's tickets and a deadline 30
 * days after the passage. Passages are added with a chosen age before sign-in, so that the first
 * load already contains them. The reminder tests also reload the page, to show that the offer is
 * made only once.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { roadDate, roadDays } from './support/clock';
import { DAY, dueLine, scheduledReminders } from './support/deadlines';
import { historyPage, serverHistory } from './support/history';
import { homePage as home } from './support/home';
import type { Ticket } from './support/sim';
import { accountStateOf } from './support/sim';
import { expect, test } from './support/test';

async function openTickets(page: Page): Promise<Ticket[]> {
  return (await accountStateOf(page)).openTickets;
}

const row = (page: Page, kovuid: number) => home(page).locator(`.pendency-item[data-kovuid="${kovuid}"]`);

test.beforeEach(async ({ request }) => resetSimulator(request));

test('each open pendency shows its deadline; close and past ones stand out by text and colour', async ({
  page,
}) => {
  // A passage 27 days old: its deadline is three days away.
  const added = await page.request.post('/__sim/passages', {
    data: { plate: 'GHJ4521', at: Date.now() - 27 * DAY, dueState: 'NEAR_EXPIRATION' },
  });
  // A refused passage fails here, rather than later as a wrong count or a missing row.
  expect(added.ok()).toBe(true);
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  const now = Date.now();
  const tickets = await openTickets(page);
  // The count includes the passage just added.
  expect(tickets).toHaveLength(7);

  for (const t of tickets) {
    const line = row(page, t.kovuid).getByTestId('due-date');
    if (t.highwayTicketStatusEnum === 'IN_REVIEW') {
      // A ticket in review has no deadline line at all, while an expired one has a fixed text
      // without a date.
      await expect(line).toHaveCount(0);
      continue;
    }
    if (t.highwayTicketStatusEnum === 'EXPIRED') {
      await expect(line).toHaveText('Atenção: Prazo vencido');
      await expect(line).toHaveAttribute('data-urgent', 'true');
      continue;
    }
    // For the added passage, 27 days old, this gives a date 3 days ahead and the text "faltam 3
    // dias".
    const due = t.ticketDateTime + 30 * DAY;
    const left = roadDays(now, due);
    // Portuguese changes both the verb and the noun for a single day.
    const count = left === 1 ? 'falta 1 dia' : `faltam ${left} dias`;
    await expect(line).toContainText(`Pague até ${roadDate(due)} · ${count}`);
    // What the server marks near expiry stands out, whatever the days left.
    const marked = t.highwayTicketStatusEnum === 'NEAR_EXPIRATION';
    // Urgent from 5 days left downwards, or at any distance when the server has marked the ticket.
    await expect(line).toHaveAttribute('data-urgent', String(left <= 5 || marked));
  }
  // Makes sure the loop has met a ticket that is urgent by the server's mark alone. Without one,
  // the second half of the rule would go untested.
  const marked = tickets.find(
    (t) => t.highwayTicketStatusEnum === 'NEAR_EXPIRATION' && roadDays(now, t.ticketDateTime + 30 * DAY) > 5,
  );
  expect(marked, 'a passage marked near expiry with more than five days left').toBeDefined();

  // Finds the passage added above: at 27 days it is past the 26-day limit and marked near expiry.
  const urgent = row(
    page,
    tickets.find((t) => now - t.ticketDateTime > 26 * DAY && t.highwayTicketStatusEnum === 'NEAR_EXPIRATION')!
      .kovuid,
  ).getByTestId('due-date');
  await expect(urgent).toContainText('faltam 3 dias');
  // Dark red and bold, with an alert icon: not colour alone.
  await expect(urgent).toHaveCSS('color', 'rgb(176, 0, 32)');
  await expect(urgent).toHaveCSS('font-weight', '700');
  // The icon is hidden from screen readers because the text beside it already carries the warning.
  await expect(urgent.locator('.due-date-icon')).toHaveAttribute('aria-hidden', 'true');
  // A passage less than a day old has about 30 days left, so its line keeps the ordinary colour.
  const calm = row(page, tickets.find((t) => now - t.ticketDateTime < DAY)!.kovuid).getByTestId('due-date');
  await expect(calm).toHaveCSS('color', 'rgb(66, 66, 66)');
  await expectAccessible(page);
});

const offer = (page: Page) => home(page).locator('.reminder-offer');

test('reminders, once accepted, are set for three days and one day before the earliest deadline', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  // The earliest deadline: five days from today.
  await page.request.post('/__sim/passages', { data: { plate: 'BRA2E19', at: Date.now() - 25 * DAY } });
  await startSignedIn(page);
  await expectShown(offer(page));
  await expectAccessible(page);
  // Showing the offer must not set anything by itself, even with the permission already granted.
  expect(await scheduledReminders(page)).toEqual([]);
  await offer(page).locator('ion-button', { hasText: 'Ativar lembretes' }).click();
  await expect(offer(page)).toHaveCount(0);

  const due = roadDate(Date.now() + 5 * DAY);
  const reminders = await scheduledReminders(page);
  expect(reminders.map((r) => r.id)).toEqual(['deadline-3', 'deadline-1']);
  // The deadline is 5 days away, so three days before it is 2 days from now and one day before it
  // is 4.
  expect(reminders.map((r) => roadDate(r.at))).toEqual([
    roadDate(Date.now() + 2 * DAY),
    roadDate(Date.now() + 4 * DAY),
  ]);
  for (const r of reminders) {
    // The zone is given explicitly, so the result does not depend on where the test machine runs.
    expect(new Date(r.at).toLocaleTimeString('pt-BR', { timeZone: 'America/Sao_Paulo' })).toBe('09:00:00');
    expect(r.body).toContain(`Pague até ${due}`);
  }

  // Asked once: the next start neither offers again nor loses the reminders.
  await page.reload();
  await expectShown(home(page).locator('.welcome-band'));
  // Waits for the pendencies to be drawn, since the offer would also be missing while the home is
  // still loading.
  await expect(home(page).locator('.pendency-item').first()).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  expect((await scheduledReminders(page)).map((r) => r.at)).toEqual(reminders.map((r) => r.at));
});

// Unlike the test above, this one never grants the notification permission, so accepting the offer
// ends in a refusal.
test('reminders refused by the platform: nothing is set and nothing is asked again', async ({ page }) => {
  await startSignedIn(page);
  await expectShown(offer(page));
  await offer(page).locator('ion-button', { hasText: 'Ativar lembretes' }).click();
  // The offer goes away although no reminder could be set, and the reload below shows that it
  // stays away.
  await expect(offer(page)).toHaveCount(0);
  expect(await scheduledReminders(page)).toEqual([]);
  await page.reload();
  await expectShown(home(page).locator('.welcome-band'));
  await expect(home(page).locator('.pendency-item').first()).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  expect(await scheduledReminders(page)).toEqual([]);
});

test('each owed passage in the history shows its deadline; paid and cancelled ones show none', async ({
  page,
}) => {
  // 28 days old, so 2 days are left.
  const added = await page.request.post('/__sim/passages', {
    data: { plate: 'QTP5F87', at: Date.now() - 28 * DAY, dueState: 'NEAR_EXPIRATION' },
  });
  const [close] = ((await added.json()) as { tickets: Ticket[] }).tickets;
  await startSignedIn(page);
  await tabBar(page).getByRole('tab', { name: 'Histórico' }).click();
  const history = historyPage(page);
  await expectShown(history.getByTestId('ticket-history-list'));
  const firstPage = await serverHistory(page, 48213, 'pagenumber=1&maxresult=25');
  const now = Date.now();
  // Replaces the file's own row helper inside this test: that one looks on the home, this one in
  // the history list.
  const row = (kovuid: number) =>
    history.locator(`[data-testid="ticket-history-row"][data-kovuid="${kovuid}"]`);
  const shown = await history
    .getByTestId('ticket-history-row')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-kovuid'))));
  // The list draws only part of its rows at a time, so the comparison keeps to the tickets of the
  // first page that are on screen.
  const drawn = firstPage.filter((t) => shown.includes(t.kovuid));
  expect(drawn.length).toBeGreaterThan(3);
  const kinds = new Set<string>();
  for (const t of drawn) {
    const line = row(t.kovuid).getByTestId('due-date');
    const expected = dueLine(t, now);
    kinds.add(expected === undefined ? 'none' : 'some');
    if (expected === undefined) await expect(line).toHaveCount(0);
    else await expect(line).toHaveText(expected);
  }
  // Both kinds must have occurred, a row with a deadline and a row without. Otherwise the loop
  // would have tested only half the rule.
  expect([...kinds].sort()).toEqual(['none', 'some']);

  // Further down, the passage two days from its deadline stands out.
  const box = await history.getByTestId('ticket-history-content').boundingBox();
  // The wheel scrolls whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // Scrolls until the row is drawn, for at most 40 steps of 400 pixels, with a short pause for the
  // list to draw. If the row never appears, the text check below fails.
  for (let i = 0; i < 40 && (await row(close!.kovuid).count()) === 0; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(60);
  }
  const line = row(close!.kovuid).getByTestId('due-date');
  await expect(line).toHaveText(dueLine(close!, now)!);
  await expect(line).toContainText('faltam 2 dias');
  await expect(line).toHaveAttribute('data-urgent', 'true');
  await expectAccessible(page);
});
