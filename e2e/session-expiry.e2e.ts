import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage, pullToRefresh } from './support/home';

type LoggedRequest = { method: string; path: string; authorization?: string | null };

const EXPIRED = 'Faça login novamante sua seção esxpirou.';
const home = (page: Page) => homePage(page).and(page.locator(':not(.ion-page-hidden)'));

async function requests(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get('/__sim/requests')).json()) as LoggedRequest[];
}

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
  const toast = page.locator('ion-toast');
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
  await page.request.post('/__sim/faults', { data: { path: '/portal/', kind: 'expiry', probability: 1 } });
  await page.request.delete('/__sim/requests');
  const notices = await recordNotices(page);

  await pullToRefresh(page);
  await expect(page.locator('ion-toast').filter({ hasText: EXPIRED })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());
  await page.waitForTimeout(1500);
  await dismissAll(page);
  expect(await notices()).toEqual([EXPIRED]);

  // The first refused request ended the session: nothing after it, and nothing unsigned.
  const log = await requests(page);
  expect(log).toHaveLength(1);
  expect(log[0]?.authorization ?? '').toMatch(/^QoSec/);
});

test('two screens whose requests expire together show one notice', async ({ page }) => {
  await openHome(page);
  await page.request.post('/__sim/faults', {
    data: { path: '/portal/', kind: 'expiry', probability: 1, ms: 1500 },
  });
  await page.request.delete('/__sim/requests');
  const notices = await recordNotices(page);
  // The home list reloads while the vehicles tab opens and loads its plates: both are refused.
  await pullToRefresh(page);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Veículos' }).click();
  await expect.poll(async () => (await requests(page)).length).toBe(2);

  await expect(page.locator('ion-toast').filter({ hasText: EXPIRED })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Both answers are in once the later one has had its delay.
  await page.waitForTimeout(2500);
  await dismissAll(page);
  expect(await notices()).toEqual([EXPIRED]);
  expect(await requests(page)).toHaveLength(2);
});
