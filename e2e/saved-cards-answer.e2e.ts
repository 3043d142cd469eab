/*
 * Checks that an empty body in answer to the saved-card request is reported as a failed load with
 * a retry, and not as a customer without cards. The answer is altered once, so the retry reaches
 * the simulator.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

const CARDS = /\/portal\/user-wsapi\/payment\/payment-cards(\?|$)/;
const screen = (page: Page) => shownPage(page, 'credit-card-page');

test.beforeEach(async ({ request }) => resetSimulator(request));

test('a saved-card list answered with an empty body is a failed load, not "no cards"', async ({ page }) => {
  let emptyAnswers = 1;
  await page.route(CARDS, async (route) => {
    // The counter is compared before it is lowered: 1 > 0 answers the first request with an empty
    // body, then 0 > 0 is false and later ones go through.
    if (emptyAnswers-- > 0)
      await route.fulfill({ status: 200, contentType: 'application/json;charset=UTF-8', body: '' });
    else await route.continue();
  });
  await startSignedIn(page);
  await expectShown(page.locator('.home-page .welcome-band'));
  await page.goto('/credit-card');
  await expect(screen(page).getByText('Não foi possível carregar os seus cartões.')).toBeVisible();
  await expect(screen(page).getByText(/Você não possui cartão de crédito cadastrado/)).toHaveCount(0);
  await screen(page).locator('ion-button', { hasText: 'Tentar novamente' }).click();
  await expect(screen(page).locator('.card-item')).toHaveCount(2);
});
