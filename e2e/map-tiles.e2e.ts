/*
 * Checks the referrer sent with map tile requests against the stricter policy of the document. A
 * route answers the tiles with a fixed image and records their referrers, while the test opens the
 * statement and unfolds a debit that has a map.
 */
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn, tabBar } from './support/app';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';
import { TILE_PNG, TILES } from './support/tiles';

const screen = (page: Page) => shownPage(page, 'extract-page');

test.beforeEach(async ({ request }) => resetSimulator(request));

test("map tiles carry the page's origin as referrer, though the document sends none", async ({ page }) => {
  const referrers: (string | undefined)[] = [];
  await page.route(TILES, async (route) => {
    // `allHeaders` gives the headers as really sent, the referrer among them.
    referrers.push((await route.request().allHeaders())['referer']);
    await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
  });
  await startSignedIn(page);
  const policy = (await page.request.get('/')).headers()['referrer-policy'];
  expect(policy).toBe('no-referrer');
  await tabBar(page).locator('ion-tab-button[tab="extract"]').click();
  await expectShown(screen(page).locator('.extract-title'));
  const debit = screen(page).locator('.movement-row').filter({ hasText: 'Transação: Débito de passagem' });
  // The seeded debits may sit in an earlier period: load back until one shows.
  const loadMore = screen(page).locator('ion-button.extract-load-button, ion-button.extract-more-button');
  // Loads at most six more times and stops once a debit is listed.
  for (let i = 0; i < 6 && (await debit.count()) === 0; i++) {
    await loadMore.click();
    // Either the button or a debit will do; `first()` covers both being there.
    await expect(loadMore.or(debit).first()).toBeVisible();
    await page.waitForTimeout(300);
  }
  await debit.first().locator('.movement-row-header').click();
  await expect(debit.first().locator('.movement-map img.leaflet-tile-loaded').first()).toBeVisible();
  const origin = new URL(page.url()).origin;
  // The loop below would pass on an empty list, so at least one tile must have been requested.
  expect(referrers.length).toBeGreaterThan(0);
  for (const referrer of referrers) expect(referrer).toBe(`${origin}/`);
});
