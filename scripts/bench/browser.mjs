// Figures read in Chromium with real input (Playwright's pointer and touch), timed by the page's own
// Event Timing and Long Tasks entries.
import { createHash } from 'node:crypto';

export const PHONE = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
};

// Collects long tasks and interaction timings from the first moment of every page.
const OBSERVERS = () => {
  const perf = { long: [], events: [] };
  Object.defineProperty(window, '__bench', { value: perf });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (list.getEntries()))
      if (e.interactionId)
        perf.events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe(
    /** @type {PerformanceObserverInit & { durationThreshold: number }} */ ({
      type: 'event',
      durationThreshold: 16,
      buffered: true,
    }),
  );
};

/**
 * A phone page at `cpuSlowdown`, its network shaped to `link` (CDP conditions) when given, in a new
 * context or in `context`.
 */
export async function phonePage(browser, cpuSlowdown, { link = undefined, context = undefined } = {}) {
  const own = !context;
  if (!context) {
    context = await browser.newContext(PHONE);
    await context.addInitScript(OBSERVERS);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const shape = async (conditions) => {
    if (!conditions) return;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
  };
  if (cpuSlowdown) await throttle(cpuSlowdown);
  await shape(link);
  return { page, context, throttle, shape, close: () => (own ? context.close() : page.close()) };
}

const now = (page) => page.evaluate(() => performance.now());

/** Signs in without the login screen (the stored credential of a sign-in), then opens `/`. */
export async function storeCredential(page, base, email, password) {
  const query = `j_username=${encodeURIComponent(email)}&j_password=${encodeURIComponent(password)}`;
  const { kovuid } = await (
    await fetch(`${base}/j_spring_security_check?${query}`, { method: 'POST' })
  ).json();
  const id = String(kovuid);
  const token = `${id}:${createHash('sha512').update(password, 'utf8').digest('hex')}`;
  await page.goto(`${base}/__sim/site/home`);
  await page.evaluate(
    (text) => localStorage.setItem('qo.qoid', JSON.stringify(text)),
    JSON.stringify({ kovuid: id, token }),
  );
  await page.goto(`${base}/`);
}

/** Longest task (ms) and the number over `limit` between two page times. */
async function longTasks(page, from, to) {
  const tasks = await page.evaluate(() => window.__bench.long);
  const within = tasks.filter((t) => t.start >= from && t.start <= to);
  return {
    longest: Math.max(0, ...within.map((t) => t.duration)),
    count: within.length,
    durations: within.map((t) => t.duration),
  };
}

/** Duration (ms) of the interactions that started after `from`: the longest entry of each. */
async function interactionsSince(page, from) {
  const events = await page.evaluate(() => window.__bench.events);
  const byId = new Map();
  for (const e of events) if (e.start >= from) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  return [...byId.values()];
}

/**
 * Bytes on the wire and count of the scripts a page load fetched, and of all the files it fetched
 * (the requests to the server's API, one of which stays open, are not files).
 */
export async function scriptsOfLoad(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const responses = [];
  page.on('response', (res) => {
    if (!['fetch', 'xhr', 'eventsource', 'websocket'].includes(res.request().resourceType()))
      responses.push(res);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  let bytes = 0;
  let allBytes = 0;
  let files = 0;
  const kinds = {};
  for (const res of responses) {
    const type = res.request().resourceType();
    const size = (await res.request().sizes()).responseBodySize;
    allBytes += size;
    kinds[type] = (kinds[type] ?? 0) + 1;
    if (type === 'script') {
      bytes += size;
      files++;
    }
  }
  await context.close();
  return { bytes, files, all: { bytes: allBytes, requests: responses.length, kinds } };
}

/**
 * Home of the fleet account (100 pendencies) at `cpuSlowdown`: the sign-in through the login screen,
 * the longest task until the list is shown, then check-box taps at the top, the middle and the bottom.
 */
export async function benchHome(browser, base, { email, password, cpuSlowdown, tapsPerRow, rows }) {
  const { page, throttle, close } = await phonePage(browser, 0);
  try {
    await page.goto(`${base}/login`);
    const input = (n) => page.locator('.login-input input').nth(n);
    await input(0).fill(email);
    await input(1).fill(password);
    await page.waitForTimeout(500);
    await throttle(cpuSlowdown);
    const t0 = await now(page);
    await page.locator('button.enter-button').click();
    await page.waitForFunction(
      (n) => {
        const shown =
          document.querySelectorAll('.home-page:not(.ion-page-hidden) .pendency-item').length >= n;
        if (shown) window.__bench.shownAt ??= performance.now();
        return shown;
      },
      rows,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(1500);
    const shownAt = await page.evaluate(() => window.__bench.shownAt);
    const load = await longTasks(page, t0, shownAt);

    const boxes = page.locator('.home-page:not(.ion-page-hidden) .pendency-item').getByRole('checkbox');
    const count = await boxes.count();
    const taps = {};
    const tap = async (box) => {
      const before = await box.isChecked();
      await box.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      const b = await box.boundingBox();
      const mark = await now(page);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      for (let i = 0; (await box.isChecked()) === before; i++) {
        if (i > 50) throw new Error('the tap did not change the check box');
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(300);
      const measured = await interactionsSince(page, mark);
      // Interactions under 16 ms leave no entry: count them as 16.
      return measured.length ? Math.max(...measured) : 16;
    };
    await tap(boxes.nth(1)); // warms up the handlers
    for (const [name, index] of [
      ['top', 0],
      ['middle', Math.floor(count / 2)],
      ['bottom', count - 1],
    ]) {
      taps[name] = [];
      for (let i = 0; i < tapsPerRow; i++) taps[name].push(await tap(boxes.nth(index)));
    }
    const dom = await page.evaluate(() => {
      const home = document.querySelector('.home-page:not(.ion-page-hidden)');
      let shadowRoots = 0;
      const all = [...document.querySelectorAll('*')];
      for (const el of all) if (el.shadowRoot) shadowRoots++;
      return {
        nodes: all.length,
        homeNodes: home ? home.querySelectorAll('*').length : 0,
        icons: document.querySelectorAll('ion-icon').length,
        shadowRoots,
      };
    });
    return { load, firstShown: shownAt - t0, taps, dom, boxes: count };
  } finally {
    await close();
  }
}

/**
 * One payment of a pendency with the saved card at `cpuSlowdown`: the time from "REGULARIZAR" to a
 * usable purchase screen (its longest task, the scripts it fetched), what the pay tap downloads and
 * the time from the tap to "Concluido!" on screen; on `link` (CDP network conditions) when given.
 */
export async function benchPay(browser, base, { email, password, cpuSlowdown, link = undefined }) {
  await fetch(`${base}/__sim/reset`, { method: 'POST' });
  const { page, throttle, close } = await phonePage(browser, 0, { link });
  try {
    await storeCredential(page, base, email, password);
    const home = page.locator('.home-page:not(.ion-page-hidden)');
    await home.locator('.pendency-item').getByRole('checkbox').first().waitFor();
    await home.locator('ion-button', { hasText: 'Desmarcar todas' }).click();
    await home.locator('.pendency-item').getByRole('checkbox').first().click();
    // "REGULARIZAR" → the purchase screen usable (its saved card and pay button shown), at the slowdown.
    await page.waitForTimeout(1500);
    const openScripts = [];
    const onOpen = (res) => {
      if (res.request().resourceType() === 'script') openScripts.push(res);
    };
    page.on('response', onOpen);
    await throttle(cpuSlowdown);
    await page.evaluate(() => {
      addEventListener('pointerdown', () => (window.__bench.openTapAt ??= performance.now()), {
        capture: true,
      });
      const look = () => {
        const screen = document.querySelector('.purchase-page:not(.ion-page-hidden)');
        const card = [...(screen?.querySelectorAll('[role="radio"], ion-radio') ?? [])].some((r) =>
          /Cartão de crédito VISA/.test(r.getAttribute('aria-label') ?? r.textContent ?? ''),
        );
        const pay = screen?.querySelector('ion-button.pay-button');
        if (card && pay && pay.getBoundingClientRect().height > 0)
          window.__bench.purchaseAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await home.locator('ion-button', { hasText: 'REGULARIZAR' }).click();
    const purchase = page.locator('.purchase-page:not(.ion-page-hidden)');
    const card = purchase.getByRole('radio', { name: /Cartão de crédito VISA/ });
    await card.waitFor();
    await page.waitForFunction(() => window.__bench.purchaseAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    await page.waitForTimeout(500);
    page.off('response', onOpen);
    const { openTapAt, purchaseAt } = await page.evaluate(() => window.__bench);
    const openTasks = await longTasks(page, openTapAt, purchaseAt);
    const openFetched = openScripts.map((res) => ({ path: new URL(res.url()).pathname }));
    await card.click();
    // The screen sits idle for a moment, as a person reads it before paying.
    await page.waitForTimeout(3000);
    const fetched = [];
    page.on('request', (req) => {
      if (['script', 'fetch', 'xhr'].includes(req.resourceType()) && /\.m?js(\?|$)/.test(req.url()))
        fetched.push(req.url());
    });
    await page.evaluate(() => {
      addEventListener('pointerdown', () => (window.__bench.tapAt ??= performance.now()), { capture: true });
      const look = () => {
        const title = document.querySelector('.sucess-page:not(.ion-page-hidden) .sucess-title');
        if (title?.textContent === 'Concluido!') window.__bench.doneAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await purchase.locator('ion-button.pay-button').click();
    await page.waitForFunction(() => window.__bench.doneAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const { tapAt, doneAt } = await page.evaluate(() => window.__bench);
    return {
      tapToDone: doneAt - tapAt,
      scriptsOnTap: fetched.map((u) => new URL(u).pathname),
      open: { usable: purchaseAt - openTapAt, longest: openTasks.longest, scripts: openFetched },
    };
  } finally {
    await close();
  }
}
