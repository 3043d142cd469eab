import { expect, type Page } from '@playwright/test';

/** The home page (Ionic keeps hidden pages in the DOM; this is the routed home screen). */
export const homePage = (page: Page) => page.locator('ion-router-outlet > .ion-page.home-page');

/** The routed purchase screen. */
export const purchasePage = (page: Page) => page.locator('ion-router-outlet > .ion-page.purchase-page');

/** Pulls the home list down with a finger, which reloads it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await homePage(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('home content not laid out');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] });
  await touch('touchStart', 60);
  for (let y = 70; y <= 460; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

/** The push token of this start of the app, once it has one. */
export async function pushToken(page: Page): Promise<string> {
  let token = '';
  await expect
    .poll(async () => {
      token = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('qo.pushRegisteredId'))) ?? '""',
      ) as string;
      return token;
    })
    .toMatch(/:/);
  return token;
}

/**
 * Waits until the server has this start's push token for the signed-in user. The home load may
 * register before the token of the current start has arrived; a pull re-registers.
 */
export async function pushLinked(page: Page): Promise<string> {
  const token = await pushToken(page);
  const registered = async () => {
    const log = (await (await page.request.get('/__sim/requests')).json()) as Array<{
      path: string;
      body: string;
    }>;
    return log.some((r) => r.path.endsWith('/user/push-register') && r.body.includes(JSON.stringify(token)));
  };
  if (!(await registered())) {
    await expect(homePage(page).locator('.welcome-band')).toBeVisible();
    await pullToRefresh(page);
    await expect.poll(registered).toBe(true);
  }
  return token;
}
