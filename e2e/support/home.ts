import { expect, type Page } from '@playwright/test';
import { routedPages } from './pages';
import { accountStateOf } from './sim';

/** The routed home page, shown or hidden. */
export const homePage = (page: Page) => routedPages(page, 'home-page');

/** The routed purchase page, shown or hidden. */
export const purchasePage = (page: Page) => routedPages(page, 'purchase-page');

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
 * Waits until the server delivers push messages for the signed-in user to this page (its token
 * registered and its stream open), and returns the token. The home load may register before the
 * token of the current start has arrived; a pull re-registers. Probes are of a type the app ignores.
 */
export async function pushLinked(page: Page, email = 'demo@example.com'): Promise<string> {
  const token = await pushToken(page);
  const state = await accountStateOf(page, email);
  const delivered = async () => {
    const res = await page.request.post('/__sim/push/send', {
      data: { userKovuid: state.user.kovuid, message: { data: { id: 'probe' } } },
    });
    return ((await res.json()) as { delivered: number }).delivered > 0;
  };
  if (!(await delivered())) {
    await expect(homePage(page).locator('.welcome-band')).toBeVisible();
    await pullToRefresh(page);
    await expect.poll(delivered).toBe(true);
  }
  return token;
}

/**
 * The pendencies a load selects when more than one payment's worth are open: the list comes by
 * deadline and its first fifteen payable are selected (those the server calls expired, then the
 * oldest passages).
 */
export function selectedAtLoad<T extends { ticketDateTime: number; highwayTicketStatusEnum: string }>(
  open: readonly T[],
): T[] {
  const rank = (t: T) => (t.highwayTicketStatusEnum === 'EXPIRED' ? 0 : 1);
  return open
    .filter((t) => t.highwayTicketStatusEnum !== 'IN_REVIEW')
    .sort((a, b) => rank(a) - rank(b) || a.ticketDateTime - b.ticketDateTime)
    .slice(0, 15);
}
