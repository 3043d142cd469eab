import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage as home } from './support/home';

type Ticket = {
  kovuid: number;
  plate: string;
  ticketDateTime: number;
  highwayTicketStatusEnum: string;
};

const DAY = 86_400_000;
const roadDate = (instant: number) =>
  new Date(instant).toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' });
/** Whole calendar days between two instants on the road. */
const roadDays = (from: number, to: number) => {
  const day = (t: number) => {
    const [d, m, y] = roadDate(t).split('/').map(Number);
    return Date.UTC(y!, m! - 1, d!) / DAY;
  };
  return day(to) - day(from);
};

async function openTickets(page: Page): Promise<Ticket[]> {
  const state = (await (await page.request.get('/__sim/state?email=demo@example.com')).json()) as {
    openTickets: Ticket[];
  };
  return state.openTickets;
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
  expect(added.ok()).toBe(true);
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
  const now = Date.now();
  const tickets = await openTickets(page);
  expect(tickets).toHaveLength(7);

  for (const t of tickets) {
    const line = row(page, t.kovuid).getByTestId('due-date');
    if (t.highwayTicketStatusEnum === 'IN_REVIEW') {
      await expect(line).toHaveCount(0);
      continue;
    }
    if (t.highwayTicketStatusEnum === 'EXPIRED') {
      await expect(line).toHaveText('Atenção: Prazo vencido');
      await expect(line).toHaveAttribute('data-urgent', 'true');
      continue;
    }
    const due = t.ticketDateTime + 30 * DAY;
    const left = roadDays(now, due);
    const count = left === 1 ? 'falta 1 dia' : `faltam ${left} dias`;
    await expect(line).toContainText(`Pague até ${roadDate(due)} · ${count}`);
    await expect(line).toHaveAttribute('data-urgent', String(left <= 5));
  }

  const urgent = row(
    page,
    tickets.find((t) => now - t.ticketDateTime > 26 * DAY && t.highwayTicketStatusEnum === 'NEAR_EXPIRATION')!
      .kovuid,
  ).getByTestId('due-date');
  await expect(urgent).toContainText('faltam 3 dias');
  // Dark red and bold, with an alert icon: not colour alone.
  await expect(urgent).toHaveCSS('color', 'rgb(176, 0, 32)');
  await expect(urgent).toHaveCSS('font-weight', '700');
  await expect(urgent.locator('.due-date-icon')).toHaveAttribute('aria-hidden', 'true');
  const calm = row(page, tickets.find((t) => now - t.ticketDateTime < DAY)!.kovuid).getByTestId('due-date');
  await expect(calm).toHaveCSS('color', 'rgb(66, 66, 66)');
  await expectAccessible(page);
});

type Scheduled = { id: string; at: number; body: string };
const scheduled = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qo-reminders') ?? '[]') as Scheduled[]);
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
  expect(await scheduled(page)).toEqual([]);
  await offer(page).locator('ion-button', { hasText: 'Ativar lembretes' }).click();
  await expect(offer(page)).toHaveCount(0);

  const due = roadDate(Date.now() + 5 * DAY);
  const reminders = await scheduled(page);
  expect(reminders.map((r) => r.id)).toEqual(['deadline-3', 'deadline-1']);
  expect(reminders.map((r) => roadDate(r.at))).toEqual([
    roadDate(Date.now() + 2 * DAY),
    roadDate(Date.now() + 4 * DAY),
  ]);
  for (const r of reminders) {
    expect(new Date(r.at).toLocaleTimeString('pt-BR', { timeZone: 'America/Sao_Paulo' })).toBe('09:00:00');
    expect(r.body).toContain(`Pague até ${due}`);
  }

  // Asked once: the next start neither offers again nor loses the reminders.
  await page.reload();
  await expectShown(home(page).locator('.welcome-band'));
  await expect(home(page).locator('.pendency-item').first()).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  expect((await scheduled(page)).map((r) => r.at)).toEqual(reminders.map((r) => r.at));
});

test('reminders refused by the platform: nothing is set and nothing is asked again', async ({ page }) => {
  await startSignedIn(page);
  await expectShown(offer(page));
  await offer(page).locator('ion-button', { hasText: 'Ativar lembretes' }).click();
  await expect(offer(page)).toHaveCount(0);
  expect(await scheduled(page)).toEqual([]);
  await page.reload();
  await expectShown(home(page).locator('.welcome-band'));
  await expect(home(page).locator('.pendency-item').first()).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  expect(await scheduled(page)).toEqual([]);
});
