import { expect, test } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage, purchasePage } from './support/home';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the pay tap downloads no code: the purchase screen fetched it while idle', async ({ page }) => {
  await startSignedIn(page);
  const home = homePage(page);
  await expectShown(home.locator('.welcome-band'));
  await home.locator('ion-button', { hasText: 'Desmarcar todas' }).click();
  await home.locator('.pendency-item ion-checkbox').first().click();
  await home.locator('ion-button', { hasText: 'REGULARIZAR' }).click();
  const purchase = purchasePage(page);
  await expectShown(purchase);
  const card = purchase.getByRole('radio', { name: /Cartão de crédito VISA/ });
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
  // Longer than the idle prefetch may wait for a quiet moment.
  await page.waitForTimeout(3500);

  const fetched: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script' || /\.js(\?|$)/.test(req.url()))
      fetched.push(new URL(req.url()).pathname);
  });
  await purchase.locator('ion-button.pay-button').click();
  const result = page.locator('ion-router-outlet > .ion-page.sucess-page:not(.ion-page-hidden)');
  await expectShown(result);
  await expect(result.getByRole('heading', { name: 'Concluido!' })).toBeVisible();
  expect(fetched).toEqual([]);
});
