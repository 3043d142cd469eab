/*
 * Opens the app's screens with text at twice the normal size and checks that no text is cut off
 * and that the tab bar and the entries of "Mais" can still be tapped. A table of screens drives
 * most tests: each row says whether to sign in first and how to reach the screen, and its opener
 * finishes in a shared wait so that measuring starts on loaded content. Reachability is judged by
 * geometry plus a hit test at an element's middle. The last test leaves the emulated zoom aside
 * and compares computed font sizes between two browser contexts of its own.
 */
import type { Locator, Page } from '@playwright/test';
import { expectShown, resetSimulator, shownPage, startSignedIn, tabBar } from './support/app';
import { cutOff, emulateTextZoom } from './support/layout-audit';
import { expect, test } from './support/test';

/** The phone's text size: twice the normal, as the WebView's text zoom applies it. */
const TEXT_ZOOM = 200;

/**
 * The order matters: the tap test pairs these labels with its paths by index. They must also equal
 * the full text of each tab, since the hit test compares them exactly.
 */
const TABS = ['Tela inicial', 'Extrato', 'Histórico', 'Veículos', 'Mais'];

/** Waits for the screen, then for its loading indicator to go. */
async function ready(page: Page, className: string, content: (scope: Locator) => Locator) {
  const scope = shownPage(page, className);
  await expectShown(scope);
  // The content may match several elements, such as all inputs of a form, and a strict visibility
  // check accepts just one, hence the first.
  await expect(content(scope).first()).toBeVisible();
  // A count of zero also holds before loading has begun, so this check is meaningful only after
  // the content has appeared.
  await expect(scope.locator('.qo-loading-component')).toHaveCount(0);
}

/**
 * Signing in happens in the test, not in open, so openers of signed-in screens can assume that the
 * app is already on its home page.
 */
type Screen = { name: string; signedIn: boolean; open(page: Page): Promise<void> };

const screens: Screen[] = [
  {
    name: 'login',
    signedIn: false,
    open: (page) =>
      page
        .goto('/login')
        .then(() => ready(page, 'login-page', (s) => s.getByRole('button', { name: 'ENTRAR' }))),
  },
  {
    name: 'registration',
    signedIn: false,
    open: (page) =>
      page
        .goto('/register-user')
        .then(() => ready(page, 'register-user-page', (s) => s.locator('ion-input'))),
  },
  {
    name: 'home',
    signedIn: true,
    // No navigation here: signing in has already led to the home page, and only the wait remains.
    open: (page) => ready(page, 'home-page', (s) => s.locator('ion-button', { hasText: 'REGULARIZAR' })),
  },
  {
    name: 'purchase: credit',
    signedIn: true,
    async open(page) {
      await ready(page, 'home-page', (s) => s.locator('ion-button', { hasText: 'ADICIONAR SALDO' }));
      await shownPage(page, 'home-page').locator('ion-button', { hasText: 'ADICIONAR SALDO' }).click();
      await ready(page, 'purchase-page', (s) => s.locator('.price-item'));
      // The new card's form and its check box, open.
      await shownPage(page, 'purchase-page').locator('.new-card-option ion-item[slot="header"]').click();
      // A visible check box shows that the card section has expanded, so the cut-off audit that
      // follows measures the opened form.
      await expect(shownPage(page, 'purchase-page').locator('ion-checkbox').first()).toBeVisible();
    },
  },
  {
    name: 'purchase: pendencies',
    signedIn: true,
    async open(page) {
      await ready(page, 'home-page', (s) => s.locator('ion-button', { hasText: 'REGULARIZAR' }));
      await shownPage(page, 'home-page').locator('ion-button', { hasText: 'REGULARIZAR' }).click();
      await ready(page, 'purchase-page', (s) => s.locator('.pendency-list li'));
    },
  },
  {
    name: 'history',
    signedIn: true,
    async open(page) {
      await tabBar(page).locator('ion-tab-button', { hasText: 'Histórico' }).click();
      await ready(page, 'ticket-history-page', (s) => s.locator('ion-button', { hasText: 'Mais filtros' }));
    },
  },
  {
    name: 'statement',
    signedIn: true,
    async open(page) {
      await tabBar(page).locator('ion-tab-button', { hasText: 'Extrato' }).click();
      // The button has two possible wordings, "Carregar mais" and "Carregar periodo", and either
      // one counts as loaded.
      await ready(page, 'extract-page', (s) =>
        s.locator('ion-button', { hasText: /^Carregar (mais|periodo)/ }),
      );
    },
  },
  {
    name: 'more',
    signedIn: true,
    async open(page) {
      await tabBar(page).locator('ion-tab-button', { hasText: 'Mais' }).click();
      await ready(page, 'more-page', (s) => s.locator('.more-entry'));
    },
  },
  {
    name: 'profile',
    signedIn: true,
    async open(page) {
      // Loads the address directly instead of tapping through "Mais", so the signed-in session has
      // to survive a full page load.
      await page.goto('/update-register-user');
      await ready(page, 'update-user-page', (s) => s.locator('ion-toggle'));
    },
  },
];

/** The bar lies inside the viewport, and a tap at each tab's middle reaches that tab. */
async function expectTabsReachable(page: Page) {
  const viewport = page.viewportSize()!;
  const bar = await tabBar(page).boundingBox();
  expect(bar).not.toBeNull();
  expect(bar!.x).toBeGreaterThanOrEqual(0);
  // Boxes can have fractional edges, so half a pixel of overshoot is accepted: in a viewport 360
  // wide, a right edge at 360.4 passes and 360.6 fails.
  expect(bar!.x + bar!.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(viewport.height + 0.5);
  for (const label of TABS) {
    const tab = tabBar(page).locator('ion-tab-button', { hasText: label });
    const box = (await tab.boundingBox())!;
    expect(box.x, label).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, label).toBeLessThanOrEqual(viewport.width + 0.5);
    // Its label whole inside it: readable, not spilling past the screen's edge.
    const text = (await tab.locator('ion-label').boundingBox())!;
    expect(text.x, label).toBeGreaterThanOrEqual(box.x - 0.5);
    expect(text.x + text.width, label).toBeLessThanOrEqual(box.x + box.width + 0.5);
    expect(text.y + text.height, label).toBeLessThanOrEqual(box.y + box.height + 0.5);
    // Asks the page which element is on top at the tab's middle. For a box at x 80, y 600, 80 wide
    // and 56 high that is the point (120, 628). Anything lying over the tab would be found
    // instead, and the label would not match.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-tab-button')?.textContent ?? '',
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit, label).toBe(label);
  }
}

test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await emulateTextZoom(page, TEXT_ZOOM);
});

test.describe(`at ${TEXT_ZOOM}% text nothing is cut off`, () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      // Must come before open, whose steps for these screens start from the signed-in home page.
      if (screen.signedIn) await startSignedIn(page);
      await screen.open(page);
      // The emulation is on.
      expect(
        await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('text-size-adjust')),
      ).toBe(`${TEXT_ZOOM}%`);
      expect(await cutOff(page)).toEqual([]);
      // The tab bar is measured on home, history, statement and more. The purchase and profile
      // screens get the cut-off audit alone.
      if (screen.signedIn && !['purchase: credit', 'purchase: pendencies', 'profile'].includes(screen.name))
        await expectTabsReachable(page);
    });
  }
});

test(`at ${TEXT_ZOOM}% text every tab is tapped to its screen, and every entry of "Mais" opens`, async ({
  page,
}) => {
  await startSignedIn(page);
  await ready(page, 'home-page', (s) => s.locator('ion-button', { hasText: 'REGULARIZAR' }));
  await expectTabsReachable(page);
  // The labels are larger than at the normal size, shrunk together only as far as the widest word needs.
  const labelSize = await tabBar(page)
    .locator('ion-label')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // The limit is 18 pixels, which leaves room for labels that were shrunk to fit the bar.
  expect(labelSize).toBeGreaterThan(12 * 1.5);
  const paths = ['/', '/extract', '/ticket-history', '/vehicles', '/more'];
  // Goes backwards because the app is already on the first tab: starting with "Mais" and ending
  // with "Tela inicial" makes each tap change the address. In forward order the first tap would
  // prove nothing.
  for (const [i, label] of [...TABS.entries()].reverse()) {
    await tabBar(page).locator('ion-tab-button', { hasText: label }).tap();
    // Each path holds a single slash, so replacing the first one escapes them all: '/extract'
    // becomes a pattern for addresses that end in /extract.
    await expect(page).toHaveURL(new RegExp(`${paths[i]!.replace('/', '\\/')}$`));
  }
  await tabBar(page).locator('ion-tab-button', { hasText: 'Mais' }).tap();
  await expect(page).toHaveURL(/\/more$/);
  const entries = ['Cartões cadastrados', 'Números cadastrados', 'Sobre', 'Excluir minha conta', 'Sair'];
  const more = shownPage(page, 'more-page');
  // Ties the list to the screen: an entry added to the app but not listed here fails the count
  // instead of going unchecked.
  await expect(more.locator('.more-entry')).toHaveCount(entries.length);
  const bar = (await tabBar(page).boundingBox())!;
  for (const entry of entries) {
    const button = more.locator('.more-entry', { hasText: entry });
    // Boxes are relative to the viewport, so the entry has to be scrolled into place before it is
    // measured and hit-tested.
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    // Above the bar, whole, and the one a tap at its middle reaches.
    expect(box.y + box.height, entry).toBeLessThanOrEqual(bar.y + 0.5);
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.more-entry')?.textContent ?? '',
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(entry);
  }
  await more.locator('.more-entry', { hasText: 'Sobre' }).tap();
  await expect(page).toHaveURL(/\/about$/);
  await ready(page, 'about-page', (s) => s.locator('ion-button'));
  expect(await cutOff(page)).toEqual([]);
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
  // "Sair" comes last because it ends the session, and the steps above need a signed-in user.
  await shownPage(page).locator('.more-entry', { hasText: 'Sair' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test('a browser whose own text size is doubled (its default font size) draws the app text twice as large', async ({
  browser,
  baseURL,
}) => {
  // Without the text zoom of the other tests: this is the setting of a browser, not of the WebView.
  const sizes = async (standard?: number) => {
    const { viewport, locale, timezoneId, userAgent, deviceScaleFactor, isMobile, hasTouch } =
      test.info().project.use;
    // Each call gets a fresh context, so neither the font setting nor the session of one run
    // carries over to the other.
    const context = await browser.newContext({
      baseURL,
      viewport,
      locale,
      timezoneId,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    });
    const page = await context.newPage();
    // With no argument the browser keeps its default size, which gives the baseline. The size is
    // set before signing in, so the app starts up with it already in force.
    if (standard) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
    }
    await startSignedIn(page);
    await ready(page, 'home-page', (s) => s.locator('.pendency-item'));
    const read = (selector: string) =>
      shownPage(page, 'home-page')
        .locator(selector)
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const result = {
      balanceTitle: await read('.balance-title'),
      toll: await read('.pendency-toll'),
      total: await read('.pendencies-total-value'),
      plate: await read('.pendency-plate'),
      tab: await tabBar(page)
        .locator('ion-label')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    };
    await context.close();
    return result;
  };
  const normal = await sizes();
  const doubled = await sizes(32);
  // With zero digits the allowed difference is under half a pixel: a text of 14 pixels must come
  // out between 27.5 and 28.5. The tab labels are left out of this exact comparison and need only
  // exceed one and a half times their normal size.
  for (const key of ['balanceTitle', 'toll', 'total', 'plate'] as const)
    expect(doubled[key], key).toBeCloseTo(normal[key] * 2, 0);
  // The tab labels grow too, shrunk only as far as their widest word needs.
  expect(doubled.tab).toBeGreaterThan(normal.tab * 1.5);
});
