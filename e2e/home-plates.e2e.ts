/*
 * Checks the tools above a long pendency list, using an account with 100 open passages: the plate
 * chips, the two sort orders and the pick of the 15 most urgent. Expected rows, totals and labels
 * are computed from the account state read from the simulator before sign-in, then compared with
 * the screen. Rows are matched by their data-kovuid attribute, which ties each one to its passage.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage as home, purchasePage } from './support/home';
import { accountStateOf, type Ticket } from './support/sim';
import { expect, test } from './support/test';

const FLEET = 'frota@example.com';

const rows = (page: Page) => home(page).locator('.pendency-item');
const selected = (page: Page) => home(page).locator('.pendency-item[data-selected="true"]');
const total = (page: Page) => home(page).getByTestId('pendencies-total');
const chips = (page: Page) => home(page).locator('.pendency-chip');
const tool = (page: Page, name: string) => home(page).getByRole('button', { name, exact: true });

/**
 * Sums are made in whole cents because fractions drift: 4.35 * 100 gives 434.99999999999994, which
 * rounds to 435.
 */
const cents = (n: number) => Math.round(n * 100);
/**
 * Takes cents, not reais: 123456 becomes "R$ 1.234,56".
 */
const money = (c: number) =>
  `R$ ${(c / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function openTickets(page: Page): Promise<Ticket[]> {
  return (await accountStateOf(page, FLEET)).openTickets;
}

async function kovuids(list: ReturnType<typeof rows>): Promise<number[]> {
  // The default sort compares numbers as text, so 10 comes before 9. That is enough to compare two
  // sets, provided the expected list is sorted the same way.
  return (await list.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-kovuid'))))).sort();
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test("a plate's chip narrows the list, the selection and the total to that plate", async ({ page }) => {
  const tickets = await openTickets(page);
  await startSignedIn(page, FLEET);
  await expectShown(home(page).locator('.welcome-band'));
  await expect(rows(page)).toHaveCount(100);

  // "Todas" first, then one chip per plate that names its count and total.
  const plates = [...new Set(tickets.map((t) => t.plate))].sort();
  expect(plates.length).toBeGreaterThanOrEqual(8);
  // One more than the plates, for the "Todas" chip that leads them.
  await expect(chips(page)).toHaveCount(plates.length + 1);
  await expect(chips(page).first()).toHaveAccessibleName(
    `Todas: 100 passagens, ${money(tickets.reduce((s, t) => s + cents(t.value), 0))}`,
  );
  const plate = plates[1]!;
  const own = tickets.filter((t) => t.plate === plate);
  const chip = home(page).getByRole('button', {
    name: `${plate}: ${own.length} passagens, ${money(own.reduce((s, t) => s + cents(t.value), 0))}`,
  });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(rows(page)).toHaveCount(own.length);
  // The narrowed list still includes passages under review; only the selection below leaves them
  // out.
  expect(await kovuids(rows(page))).toEqual(own.map((t) => t.kovuid).sort());

  // What stays selected is of that plate only, and the total is theirs.
  const payable = own.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW');
  // With a chip on, the pick is made among that plate's passages alone. Expecting all the payable
  // ones relies on the plate having at most 15.
  await tool(page, 'Selecionar as 15 mais urgentes').click();
  expect(await kovuids(selected(page))).toEqual(payable.map((t) => t.kovuid).sort());
  await expect(total(page)).toHaveText(money(payable.reduce((s, t) => s + cents(t.value), 0)));
  await expect(home(page).getByTestId('pendencies-selected-count')).toHaveText(
    `${payable.length} selecionadas`,
  );
  await expectAccessible(page);

  await home(page)
    .getByRole('button', { name: /^Todas:/ })
    .click();
  await expect(rows(page)).toHaveCount(100);
  // Going back to all plates widens the list to 100 rows but must not bring back selections the
  // chip had dropped.
  expect(await kovuids(selected(page))).toEqual(payable.map((t) => t.kovuid).sort());
});

test('"Selecionar as 15 mais urgentes" picks the 15 nearest deadlines, and they are what is paid', async ({
  page,
}) => {
  const tickets = await openTickets(page);
  await startSignedIn(page, FLEET);
  await expectShown(home(page).locator('.welcome-band'));
  // More than one payment's worth: the list comes by deadline, soonest first.
  await expect(tool(page, 'Por prazo')).toHaveAttribute('aria-pressed', 'true');

  // Those the server calls expired are past their deadline; then deadlines run a fixed number of
  // days from each passage, so the nearest are the oldest passages.
  const rank = (t: Ticket) => (t.highwayTicketStatusEnum === 'EXPIRED' ? 0 : 1);
  // Expired ones come first whatever their date, then the oldest: an expired passage of day 9 goes
  // before an open one of day 2. The filter returns a new array, so sorting leaves tickets in its
  // order.
  const urgent = tickets
    .filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW')
    .sort((a, b) => rank(a) - rank(b) || a.ticketDateTime - b.ticketDateTime)
    .slice(0, 15);
  // Switching to date order first shows that the pick follows the deadlines and not simply the top
  // 15 rows on screen.
  await tool(page, 'Por data').click();
  await tool(page, 'Selecionar as 15 mais urgentes').click();
  expect(await kovuids(selected(page))).toEqual(urgent.map((t) => t.kovuid).sort());
  await expect(total(page)).toHaveText(money(urgent.reduce((s, t) => s + cents(t.value), 0)));

  // By date the most recent comes first; by deadline the chosen lead the list.
  const firstRow = async () => Number(await rows(page).first().getAttribute('data-kovuid'));
  // Sorts a copy, since sort works in place.
  const newest = [...tickets].sort((a, b) => b.ticketDateTime - a.ticketDateTime)[0]!;
  expect(await firstRow()).toBe(newest.kovuid);
  await tool(page, 'Por prazo').click();
  // Asks only that the leading row is one of the fifteen, not which one.
  expect(urgent.map((t) => t.kovuid)).toContain(await firstRow());

  await home(page).locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  await expectShown(purchasePage(page));
  // All fifteen reach the purchase, which also shows that 15 is still accepted as a single
  // payment.
  await expect(purchasePage(page).locator('.pendency-list li')).toHaveCount(15);
});
