// The moments a person waits for, read in the page itself: each is the first animation frame at
// which what that person needs is on screen (visible, not covered, its controls drawn).
import { phonePage } from './browser.mjs';

/** A phone on a slow mobile link: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/** The links the moments are read on: the bench's own server direct, and shaped to `SLOW_LINK`. */
export const LINKS = { local: undefined, slow: SLOW_LINK };

/**
 * Page-side checks, by name. Each runs at every frame from the page's first moment until it holds,
 * and records `performance.now()` of that frame in `__bench.moments[name]`.
 */
const WATCH = (names) => {
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const shownPage = (selector) =>
    [...document.querySelectorAll(selector)].find(
      (p) =>
        !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible') && visible(p),
    );
  // An Ionic button counts once its own button is drawn inside it.
  const drawnButton = (el) => {
    const inner = el?.shadowRoot?.querySelector('button');
    return !!inner && visible(el) && visible(inner);
  };
  // A field counts once its box and its own input are in (the input itself is transparent while a
  // floating label stands in its place).
  const drawnField = (el) => visible(el) && !!el.querySelector('input');
  const checks = {
    // The login screen itself (not the page's start screen) with "ENTRAR" enabled and both fields.
    appLogin: () => {
      if (document.getElementById('start-screen')) return false;
      const page = shownPage('.login-page');
      const enter = page?.querySelector('button.enter-button');
      const fields = [...(page?.querySelectorAll('.login-input') ?? [])];
      return (
        visible(enter) &&
        !enter.disabled &&
        /ENTRAR/.test(enter.textContent ?? '') &&
        fields.length === 2 &&
        fields.every(drawnField)
      );
    },
    // The empty app's sign-in page: its field and its button (disabled until the field is filled,
    // by that app's design).
    yardstickLogin: () => {
      const page = shownPage('[data-testid="page-login"]');
      return (
        drawnButton(page?.querySelector('ion-button[data-testid="sign-in"]')) &&
        drawnField(page?.querySelector('ion-input[data-testid="user"]'))
      );
    },
    // Home with the balance on it.
    appHome: () => {
      const value = shownPage('.home-page')?.querySelector('.balance-value');
      return visible(value) && /\d/.test(value.textContent ?? '');
    },
    // The empty app's first tab with its content (the button on it) drawn.
    yardstickHome: () => drawnButton(shownPage('[data-testid="page-home"]')?.querySelector('ion-button')),
  };
  const look = () => {
    const moments = (window.__bench.moments ??= {});
    let pending = false;
    for (const name of names) {
      if (moments[name] !== undefined) continue;
      let held = false;
      try {
        held = !!checks[name]();
      } catch {
        // the page is still being built
      }
      if (held) moments[name] = performance.now();
      else pending = true;
    }
    if (pending) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

async function momentOf(page, name, timeout = 90_000) {
  await page.waitForFunction((n) => window.__bench?.moments?.[n] !== undefined, name, {
    timeout,
    polling: 100,
  });
  return page.evaluate((n) => window.__bench.moments[n], name);
}

/**
 * A page at `cpuSlowdown` on `link` whose frames are watched for `names` from its first moment.
 * @param {any} browser
 * @param {{ cpuSlowdown: number, names: string[], link?: any, context?: any }} options
 */
async function watchedPage(browser, { cpuSlowdown, link = undefined, names, context = undefined }) {
  const p = await phonePage(browser, cpuSlowdown, { link, context });
  await p.page.addInitScript(WATCH, names);
  return p;
}

/** Navigation start to the first screen usable: the app's login screen, or the yardstick's. */
export async function loginUsable(browser, url, { yardstick, cpuSlowdown, link }) {
  const name = yardstick ? 'yardstickLogin' : 'appLogin';
  const { page, close } = await watchedPage(browser, { cpuSlowdown, link, names: [name] });
  try {
    await page.goto(url);
    return await momentOf(page, name);
  } finally {
    await close();
  }
}

const fields = (page) => page.locator('.login-input input');

/**
 * The "ENTRAR" tap to home with its balance. Cold: the first visit (nothing cached). Warm: a visit
 * after one that left the service worker installed, so the app's code comes from its caches.
 */
export async function signInToHome(browser, base, { email, password, cpuSlowdown, link, warm }) {
  await fetch(`${base}/__sim/reset`, { method: 'POST' });
  const { page, throttle, shape, close } = await watchedPage(browser, {
    cpuSlowdown: 0,
    link: warm ? undefined : link,
    names: ['appHome'],
  });
  try {
    await page.goto(`${base}/login`);
    if (warm) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForTimeout(1000);
      await shape(link);
      await page.reload();
    }
    await fields(page).nth(0).fill(email);
    await fields(page).nth(1).fill(password);
    // The sign-in code loads while the user types.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await throttle(cpuSlowdown);
    await page.evaluate(() =>
      addEventListener('pointerdown', () => (window.__bench.tapAt ??= performance.now()), { capture: true }),
    );
    await page.locator('button.enter-button').click();
    const homeAt = await momentOf(page, 'appHome');
    return homeAt - (await page.evaluate(() => window.__bench.tapAt));
  } finally {
    await close();
  }
}

/**
 * A start of the app with a stored session (signed in through the login screen before, the page
 * then closed) to home with its balance, from the new page's navigation start. The yardstick's
 * equivalent: its first tab, opened again with its code in the browser's cache.
 */
export async function restartToHome(browser, base, { yardstick, email, password, cpuSlowdown, link }) {
  const name = yardstick ? 'yardstickHome' : 'appHome';
  if (!yardstick) await fetch(`${base}/__sim/reset`, { method: 'POST' });
  const first = await watchedPage(browser, { cpuSlowdown: 0, names: [name] });
  try {
    if (yardstick) {
      await first.page.goto(`${base}/?signedIn=1`);
      await momentOf(first.page, name);
    } else {
      await first.page.goto(`${base}/login`);
      await fields(first.page).nth(0).fill(email);
      await fields(first.page).nth(1).fill(password);
      await first.page.locator('button.enter-button').click();
      await momentOf(first.page, name);
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await first.page.waitForTimeout(1500);
    const again = await watchedPage(browser, {
      cpuSlowdown,
      link,
      names: [name],
      context: first.context,
    });
    await first.page.close();
    await again.page.goto(yardstick ? `${base}/?signedIn=1` : `${base}/`);
    return await momentOf(again.page, name);
  } finally {
    await first.close();
  }
}
