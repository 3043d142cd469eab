// The passage history of the fleet account (2,000 passages), loaded page by page as a person
// scrolls, then measured at a slower CPU: the longest task while wheel-scrolling from top to
// bottom and while a payment filter reloads the list, and the list's size in the DOM.
import { phonePage, storeCredential } from './browser.mjs';
import { row, sample } from './stats.mjs';

const SCROLL_STEP = 500;

const longest = (tasks, from, to) =>
  Math.max(0, ...tasks.filter((t) => t.start >= from && t.start <= to).map((t) => t.duration));

export async function benchHistory(browser, base, { email, password, cpuSlowdown, passages = 2000 }) {
  await fetch(`${base}/__sim/reset`, { method: 'POST' });
  const { page, throttle, close } = await phonePage(browser, 0);
  try {
    await storeCredential(page, base, email, password);
    const tab = page.locator('ion-tab-bar').getByRole('tab', { name: 'Histórico' });
    await page.locator('ion-tab-bar').waitFor({ timeout: 30_000 });
    if ((await tab.count()) === 0) return { skipped: 'skipped: the app has no passage history tab.' };
    await tab.click();
    const history = page.locator('ion-router-outlet > .ion-page.ticket-history-page:not(.ion-page-hidden)');
    const list = history.getByTestId('ticket-history-list');
    await list.waitFor({ timeout: 30_000 });
    if ((await list.getAttribute('data-count')) === null)
      return { skipped: 'skipped: the passage history list does not report its rows (data-count).' };
    const content = history.getByTestId('ticket-history-content');
    const box = await content.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scroller = () =>
      page.evaluate(() => {
        const el = document
          .querySelector('.ticket-history-page:not(.ion-page-hidden) ion-content')
          ?.shadowRoot?.querySelector('.inner-scroll');
        return el ? { top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight } : null;
      });
    const listNodes = () => list.evaluate((el) => el.querySelectorAll('*').length);
    const count = async () => Number(await list.getAttribute('data-count'));

    const nodesFirstPage = await listNodes();
    const rowsFirstPage = await count();
    // Load every page the way a person does: by reaching the end of the list.
    for (let i = 0; i < 2000 && (await count()) < passages; i++) {
      await page.mouse.wheel(0, 20_000);
      await page.waitForTimeout(40);
    }
    const loaded = await count();
    await page.waitForTimeout(800);

    // Back to the top, then top to bottom with the wheel at the slower CPU.
    for (let s = await scroller(); s && s.top > 0; s = await scroller()) {
      await page.mouse.wheel(0, -50_000);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(800);
    await throttle(cpuSlowdown);
    const t0 = await page.evaluate(() => performance.now());
    for (let s = await scroller(); s && s.top + s.view < s.height - 1; s = await scroller()) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const t1 = await page.evaluate(() => performance.now());
    const nodesAllLoaded = await listNodes();
    const tasks = await page.evaluate(() => window.__bench.long);
    const scrollLongest = longest(tasks, t0, t1);
    const scrollCount = tasks.filter((t) => t.start >= t0 && t.start <= t1 && t.duration > 50).length;

    // A filter change at the slower CPU: "Pendende pagamento" reloads the first page and keeps the
    // open passages of it (the fleet's newest passages are its open ones).
    await throttle(1);
    const toggle = history.locator('ion-button.history-filters-toggle');
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    const paid = history.getByRole('radio', { name: 'Pendende pagamento' });
    await paid.waitFor();
    await page.waitForTimeout(500);
    await throttle(cpuSlowdown);
    const f0 = await page.evaluate(() => performance.now());
    await paid.click();
    await page.waitForFunction(
      () => {
        const el = document.querySelector(
          '.ticket-history-page:not(.ion-page-hidden) [data-testid="ticket-history-list"]',
        );
        return el && el.getAttribute('aria-busy') === 'false' && Number(el.getAttribute('data-count')) <= 25;
      },
      null,
      { timeout: 30_000, polling: 100 },
    );
    await page.waitForTimeout(800);
    const f1 = await page.evaluate(() => performance.now());
    const filterLongest = longest(await page.evaluate(() => window.__bench.long), f0, f1);

    return {
      loaded,
      rowsFirstPage,
      nodesFirstPage,
      nodesAllLoaded,
      scrollLongest,
      scrollCount,
      filterLongest,
    };
  } finally {
    await close();
  }
}

/** The table rows of several history runs: the medians and spread of the timings over the runs. */
export function historyRows(runs, cpuSlowdown) {
  const last = runs[runs.length - 1];
  const over = runs.map((r) => r.scrollCount);
  const nodesOk = runs.every((r) => r.nodesAllLoaded <= r.nodesFirstPage * 1.5);
  return [
    row(
      `history: longest task scrolling ${last.loaded} passages top to bottom (${cpuSlowdown}× CPU, wheel)`,
      {
        app: sample(runs.map((r) => r.scrollLongest)),
        goalText: '≤ 50 ms',
        goal: (m) => m <= 50,
        note: over.some((n) => n > 0) ? `tasks over 50 ms: ${over.join(', ')}` : 'no task over 50 ms',
      },
    ),
    row(`history: longest task, filter "Pendende pagamento" tap to list shown (${cpuSlowdown}× CPU)`, {
      app: sample(runs.map((r) => r.filterLongest)),
      goalText: '≤ 50 ms',
      goal: (m) => m <= 50,
      note: runs.every((r) => r.filterLongest === 0) ? 'no task over 50 ms' : '',
    }),
    row(`history: list DOM nodes, ${last.rowsFirstPage} rows loaded / ${last.loaded} rows loaded`, {
      app: sample([last.nodesAllLoaded], 'count'),
      goalText: 'independent of rows',
      goal: () => nodesOk,
      note: `${last.nodesFirstPage} nodes with ${last.rowsFirstPage} rows, ${last.nodesAllLoaded} with ${last.loaded}`,
    }),
  ];
}
