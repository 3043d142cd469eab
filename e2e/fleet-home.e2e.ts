import type { Locator, Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { purchasePage, selectedAtLoad } from './support/home';
import { shownPage } from './support/pages';
import { money } from './support/purchase';
import { accountStateOf } from './support/sim';
import { expect, test } from './support/test';

const FLEET = 'frota@example.com';
const CAP_NOTE = 'Um pagamento leva no máximo 15 passagens: só as 15 primeiras vêm selecionadas.';

const home = (page: Page) => shownPage(page, 'home-page');

/** Wholly in the viewport above the bottom bar, and the element a tap at its middle reaches. */
async function expectInView(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const bar = (await tabBar(page).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 0.5);
  const reached = await target.evaluate(
    (el, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return !!hit && (el === hit || el.contains(hit) || hit.getRootNode() === el.shadowRoot);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(reached).toBe(true);
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the fleet account starts with the fifteen most urgent selected, says so, and keeps the total and "REGULARIZAR" in view', async ({
  page,
}) => {
  const state = await accountStateOf(page, FLEET);
  const payable = state.openTickets.filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW');
  expect(payable.length).toBeGreaterThan(15);
  // More than one payment's worth comes by deadline: the first fifteen are the most urgent.
  const first15 = selectedAtLoad(payable);

  await startSignedIn(page, FLEET, 'Demo#2026');
  const rows = home(page).locator('.pendency-item');
  await expect(rows).toHaveCount(state.openTickets.length);
  const selected = await home(page)
    .locator('.pendency-item[data-selected="true"]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-kovuid'))));
  expect(selected.sort()).toEqual(first15.map((t) => t.kovuid).sort());
  await expect(home(page).getByText(CAP_NOTE)).toBeVisible();
  const total = home(page).getByTestId('pendencies-total');
  const sum = first15.reduce((s, t) => s + t.value, 0);
  await expect(total).toHaveText(money(sum));

  const pay = home(page).locator('ion-button', { hasText: 'REGULARIZAR' });
  await expectInView(page, pay);
  await expectInView(page, total);

  // Halfway down the list, by the wheel, the bar is still there and counts a row ticked there.
  const content = home(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
  const far = payable.filter((t) => !first15.includes(t))[40]!;
  const farRow = home(page).locator(`.pendency-item[data-kovuid="${far.kovuid}"]`);
  await farRow.scrollIntoViewIfNeeded();
  await farRow.getByRole('checkbox').click();
  await expect(total).toHaveText(money(sum + far.value));
  await expectInView(page, pay);
  await expectInView(page, total);
  await farRow.getByRole('checkbox').click();
  await expect(total).toHaveText(money(sum));

  await pay.click();
  await expect(page).toHaveURL(/\/purchase$/);
  await expectShown(purchasePage(page));
  await expect(purchasePage(page).locator('.pendency-list li')).toHaveCount(15);
});

test('an account with few pendencies selects them all and shows no note about the limit', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(home(page).locator('.pendency-item')).toHaveCount(6);
  // Everything payable: all but the one under review.
  await expect(home(page).locator('.pendency-item[data-selected="true"]')).toHaveCount(5);
  await expect(home(page).getByText(CAP_NOTE)).toHaveCount(0);
  await expectInView(page, home(page).locator('ion-button', { hasText: 'REGULARIZAR' }));
});
