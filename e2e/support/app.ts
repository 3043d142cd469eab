import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page, type Route } from '@playwright/test';

export { pageTitled, shownPage } from './pages';
export { resetSimulator } from './sim';

const require = createRequire(import.meta.url);

/**
 * Runs the page at a phone's speed: animations and taps race the way they do on a device.
 * Its own DevTools session makes Chromium drop `context.setOffline` from `navigator.onLine` at the
 * next load, so a test that starts the app again without network cannot use it.
 */
export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Holds the page's requests to `url` until the returned `release` is called, so taps meant to land
 * while a request is on its way do, however slow the machine. A server latency cannot promise that.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** `holdRequests` for the requests to exactly this path (any query). */
export function holdPath(page: Page, path: string): Promise<() => void> {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return holdRequests(page, new RegExp(`^https?://[^/]+${escaped}(\\?|$)`));
}

/**
 * Waits until a page is really visible: present, not hidden, and faded in (`toBeVisible` ignores
 * opacity, so a blank screen would pass it).
 */
export async function expectShown(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () =>
      locator.evaluate((el) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (node.classList.contains('ion-page-invisible') || node.classList.contains('ion-page-hidden'))
            return false;
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.99)
            return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Dispatches the system back action the way the device does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

let axeSource: string | undefined;

/**
 * Waits until the screen is still: no animation that ends is running (a notice fading in, a dialog
 * sliding up), in the document or in any shadow tree, for several frames in a row, and every notice
 * shown is fully opaque. What is half transparent has contrasts it will not keep. Endless animations
 * (spinners) are left running.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const moving = () => {
          const roots: (Document | ShadowRoot)[] = [document];
          for (let i = 0; i < roots.length; i++)
            for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
          const running = roots.some((root) =>
            root
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity),
          );
          const fading = [...document.querySelectorAll('ion-toast')].some((toast) => {
            const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
            return wrapper !== null && wrapper !== undefined && Number(getComputedStyle(wrapper).opacity) < 1;
          });
          return running || fading;
        };
        // An overlay inserted a frame before its animation starts would look still for that frame.
        let still = 0;
        const started = performance.now();
        const frame = () => {
          still = moving() ? 0 : still + 1;
          if (still >= 5 && performance.now() - started >= 100) resolve(true);
          else if (performance.now() - started > 8000) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    undefined,
    { timeout: 15_000, polling: 100 },
  );
}

/** Runs axe-core on the screen shown, once it is still, and fails on serious or critical violations. */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsSettled(page);
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{
            violations: Array<{
              id: string;
              impact: string;
              help: string;
              nodes: Array<{ target: unknown }>;
            }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(
      { exclude: [['.ion-page-hidden'], ['[aria-hidden="true"]']] },
      { resultTypes: ['violations'] },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target),
      }));
  });
  expect(violations, JSON.stringify(violations, null, 2)).toEqual([]);
}

export const DEMO = { email: 'demo@example.com', password: 'Demo#2026', cpf: '418.673.520-44' };

/**
 * Starts the app signed in as `email` without going through the login screen: signs in over the API,
 * builds the credential as the app does, and leaves it where an older build kept it (the plain
 * store), from which the app moves it into the protected storage at start.
 */
export async function startSignedIn(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  const query = `j_username=${encodeURIComponent(email)}&j_password=${encodeURIComponent(password)}`;
  const answer = (await (await page.request.post(`/j_spring_security_check?${query}`)).json()) as {
    kovuid: number;
  };
  const { createHash } = await import('node:crypto');
  const id = String(answer.kovuid);
  const credential = JSON.stringify({
    kovuid: id,
    token: `${id}:${createHash('sha512').update(password, 'utf8').digest('hex')}`,
  });
  await page.goto('/__sim/site/home');
  await page.evaluate((text) => localStorage.setItem('qo.qoid', JSON.stringify(text)), credential);
  await page.goto('/');
  // The app has moved the credential once the shell shows; leaving earlier could interrupt that.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** From the next load on, records the addresses the app asks the system to open, opening none. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    // Stands in for the system: records what the app asks it to open.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses the app asked the system to open since `recordOpened`, in order. */
export const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** Fills the login form with `user` (e-mail, CPF or CNPJ) and `password`. */
export async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('Insira seu e-mail, CPF ou CNPJ').fill(user);
  await page.getByLabel('Senha', { exact: true }).fill(password);
}

/** Fills the login form and presses "ENTRAR". */
export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  await fillLogin(page, user, password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** The bottom bar of the shell. */
export function tabBar(page: Page): Locator {
  return page.locator('ion-tab-bar');
}
