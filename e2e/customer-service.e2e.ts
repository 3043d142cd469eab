/*
 * Checks which customer service number the more tab shows and dials: the one in the place
 * settings, or the one built into the app when none is published. The tests reach the tab both
 * from the home and by a direct start, and read the dialled address from a recorder that must be
 * installed before the page loads.
 */
import type { Page } from '@playwright/test';
import {
  expectShown,
  openedAddresses,
  recordOpened,
  resetSimulator,
  startSignedIn,
  tabBar,
} from './support/app';
import { shownPage } from './support/pages';
import { expect, test } from './support/test';

const more = (page: Page) => shownPage(page, 'more-page');
/**
 * The ending allows a query but no longer path, so only the settings request itself is altered.
 */
const SETTINGS = /\/portal\/commons-wsapi\/highway\/vyr\/highway-settings(\?|$)/;

test.beforeEach(async ({ request }) => resetSimulator(request));

test('customer service dials the number the place settings publish', async ({ page }) => {
  await recordOpened(page);
  await startSignedIn(page);
  await tabBar(page).locator('ion-tab-button[tab="more"]').click();
  const phone = more(page).locator('.more-service-phone');
  await expectShown(phone);
  await expect(phone).toHaveText('0800 777 0123');
  await phone.click();
  await expect.poll(() => openedAddresses(page)).toEqual(['tel:08007770123']);
});

test('started on the more tab without a published number, the build number is dialled', async ({ page }) => {
  await recordOpened(page);
  // Set before sign-in, so each settings request is covered. The real answer is passed on with
  // only the number deleted.
  await page.route(SETTINGS, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { instanceAllSettings: Record<string, unknown> } };
    delete body.data.instanceAllSettings.contactPhoneNumber;
    await route.fulfill({ response: answer, json: body });
  });
  await startSignedIn(page);
  await page.goto('/more');
  const phone = more(page).locator('.more-service-phone');
  await expectShown(phone);
  await expect(phone).toHaveText('0800 591 0100');
  await phone.click();
  await expect.poll(() => openedAddresses(page)).toEqual(['tel:08005910100']);
});

test('started on the more tab, the published number is read for it', async ({ page }) => {
  await recordOpened(page);
  await startSignedIn(page);
  await page.goto('/more');
  const phone = more(page).locator('.more-service-phone');
  await expectShown(phone);
  await expect(phone).toHaveText('0800 777 0123');
});
