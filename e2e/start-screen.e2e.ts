/*
 * Checks the start screen that index.html draws before the app's code runs, and its handover to
 * the login screen. Holding back the entry script freezes the page in that first state, so it can
 * be measured or shown to be absent; releasing the script lets the app take over. Two tests plant
 * an observer before the page loads and read afterwards what it recorded on window, as those
 * moments are too short to catch from the test itself.
 */
import type { Page } from '@playwright/test';
import { expectShown, holdRequests, resetSimulator, slowCpu, startSignedIn } from './support/app';
import { expect, test } from './support/test';

// The page's own code: holding it leaves only what index.html draws by itself.
const ENTRY = /\/assets\/index-[^/]*\.js$/;

const startScreen = (page: Page) => page.locator('#start-screen');
const enterButton = (page: Page) => page.getByRole('button', { name: 'ENTRAR' }).first();

/**
 * An element that is not visible has no box; the check then fails with the selector in its
 * message, before a caller reads a side of null.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  expect(b, selector).not.toBeNull();
  return b!;
}

test.beforeEach(async ({ request }) => resetSimulator(request));

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 839 },
  { width: 480, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a signed-out start draws the card and logo where the login screen does, then gives way', async ({
      page,
    }) => {
      const release = await holdRequests(page, ENTRY);
      // The load event would wait for the held script and never come, so navigation counts as done
      // once the answer starts to arrive. The hold itself must be set before this.
      await page.goto('/login', { waitUntil: 'commit' });
      const startLogo = startScreen(page).locator('img');
      await expect(startLogo).toBeVisible();
      // Until the picture has loaded its size may not be final, and the box measured next could be
      // wrong.
      await expect.poll(() => startLogo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      const before = { logo: await box(page, '#start-screen img'), card: await box(page, '.start-card') };

      release();
      await expectShown(enterButton(page));
      // Gone with the login screen's arrival, long before its time limit would remove it.
      await expect(startScreen(page)).toHaveCount(0, { timeout: 3000 });
      const after = { logo: await box(page, '.login-logo'), card: await box(page, '.login-card') };
      // Each side may differ by less than half a pixel: 100.2 against 100.5 passes, 100 against
      // 100.5 fails.
      for (const part of ['logo', 'card'] as const)
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(Math.abs(before[part][side] - after[part][side]), `${part} ${side}`).toBeLessThan(0.5);
    });
  });
}

test('a signed-out start at another screen keeps the start screen until the login screen is in', async ({
  page,
}) => {
  await page.goto('/vehicles');
  await expectShown(enterButton(page));
  await expect(startScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('the registration screen and a signed-in start never show the login start screen', async ({ page }) => {
  let release = await holdRequests(page, ENTRY);
  await page.goto('/register-user', { waitUntil: 'commit' });
  // Shows that the page's markup has arrived; on a still blank document the count of 0 below would
  // pass without proving anything.
  await expect(page.locator('#root')).toBeAttached();
  await expect(startScreen(page)).toHaveCount(0);
  release();

  await startSignedIn(page);
  release = await holdRequests(page, ENTRY);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(startScreen(page)).toHaveCount(0);
  release();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});

test('the start screen gives way only once every component of the login screen has drawn', async ({
  page,
}) => {
  // What the first frame without the start screen shows (components drawn get "hydrated").
  await page.addInitScript(() => {
    // Lists the Ionic elements not yet drawn, going down into open shadow roots, because
    // querySelectorAll stops at their border. An ion-button without the class "hydrated" gives
    // "ion-button".
    const undrawn = (root: ParentNode): string[] =>
      [...root.querySelectorAll('*')].flatMap((el) => [
        ...(el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')
          ? [el.tagName.toLowerCase()]
          : []),
        ...(el.shadowRoot ? undrawn(el.shadowRoot) : []),
      ]);
    // At the very start the element is missing too, as it has not been parsed yet. Its absence
    // counts as the dismissal only after it has been seen unhidden.
    let shown = false;
    new MutationObserver((_, observer) => {
      const screen = document.getElementById('start-screen');
      if (screen && !screen.hidden) shown = true;
      else if (shown && !screen) {
        observer.disconnect();
        // The first frame without it, just before it is painted.
        requestAnimationFrame(() => {
          const login = document.querySelector('.login-page');
          const count = login
            ? [...login.querySelectorAll('*')].filter((el) => el.tagName.startsWith('ION-')).length
            : 0;
          // The count guards against an empty success: with no login page the list of undrawn
          // elements would be empty as well, but the count of 0 fails the last check.
          Object.assign(window, { atDismiss: { count, undrawn: login ? undrawn(login) : [] } });
        });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
  await page.goto('/login');
  await expectShown(enterButton(page));
  const atDismiss = () => page.evaluate(() => (window as { atDismiss?: unknown }).atDismiss);
  await expect.poll(atDismiss).toBeDefined();
  expect(await atDismiss()).toEqual({ count: expect.any(Number), undrawn: [] });
  expect(((await atDismiss()) as { count: number }).count).toBeGreaterThan(0);
});

test('a signed-out start on a slow phone moves nothing on the screen while it draws', async ({ page }) => {
  await page.addInitScript(() => {
    // Each shift is kept as text, its score followed by the nodes that moved, such as "0.0123
    // DIV", so a failure prints what jumped.
    const shifts: string[] = [];
    Object.assign(window, { shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Array<{
        value: number;
        sources: Array<{ node?: Node }>;
      }>)
        shifts.push(`${entry.value.toFixed(4)} ${entry.sources.map((s) => s.node?.nodeName).join(' ')}`);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Slowed before the navigation, so the whole start runs at that speed and the steps between
  // renders are drawn out.
  await slowCpu(page);
  await page.goto('/login');
  await expectShown(enterButton(page));
  await expect(startScreen(page)).toHaveCount(0);
  // Two frames more, for a shift of the last render to be reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts)).toEqual([]);
});
