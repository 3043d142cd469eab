import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { pullToRefresh } from './support/home';
import { notice, notices } from './support/notices';
import { shownPage } from './support/pages';
import { arm, clearRequestLog, requestLog } from './support/sim';
import { expect, test } from './support/test';

const EXPIRED = 'Faça login novamante sua seção esxpirou.';
const home = (page: Page) => shownPage(page, 'home-page');

/** From now on, records the text of every notice as it comes up on the screen. */
async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    document.addEventListener('ionToastDidPresent', (e) =>
      seen.push(String((e.target as HTMLIonToastElement).message)),
    );
  });
  return () => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen);
}

/** Dismisses notices with "OK" until none is left; a queued one would come up at once. */
async function dismissAll(page: Page) {
  const toast = notices(page);
  for (let i = 0; i < 5 && (await toast.count()) > 0; i++) {
    await toast
      .locator('button', { hasText: 'OK' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await page.waitForTimeout(700);
  }
}

async function openHome(page: Page) {
  await startSignedIn(page);
  await expectShown(home(page).locator('.welcome-band'));
}

test.beforeEach(async ({ request }) => resetSimulator(request));

test('after a session expiry no request of the session goes out and one notice shows', async ({ page }) => {
  await openHome(page);
  // Every authenticated request of this session is now refused as expired.
  await arm(page, { path: '/portal/', kind: 'expiry', probability: 1 });
  await clearRequestLog(page);
  const notices = await recordNotices(page);

  await pullToRefresh(page);
  await expect(notice(page, EXPIRED)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  await page.waitForTimeout(1500);
  await dismissAll(page);
  expect(await notices()).toEqual([EXPIRED]);

  // The first refused request ended the session: nothing after it, and nothing unsigned.
  const log = await requestLog(page);
  expect(log).toHaveLength(1);
  expect(log[0]?.authorization ?? '').toMatch(/^QoSec/);
});

test('two screens whose requests expire together show one notice', async ({ page }) => {
  await openHome(page);
  await arm(page, { path: '/portal/', kind: 'expiry', probability: 1, ms: 1500 });
  await clearRequestLog(page);
  const notices = await recordNotices(page);
  // The home list reloads while the vehicles tab opens and loads its plates: both are refused.
  await pullToRefresh(page);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Veículos' }).click();
  await expect.poll(async () => (await requestLog(page)).length).toBe(2);

  await expect(notice(page, EXPIRED)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Both answers are in once the later one has had its delay.
  await page.waitForTimeout(2500);
  await dismissAll(page);
  expect(await notices()).toEqual([EXPIRED]);
  expect(await requestLog(page)).toHaveLength(2);
});
