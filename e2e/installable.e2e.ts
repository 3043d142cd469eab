/*
 * Checks in a real browser that the production build can be installed, that its service worker
 * caches the app's own files but no server answers, and that a newer worker stays idle until the
 * user accepts it. Each test first polls until the registration's active worker reports
 * 'activated', because the checks after that depend on a worker that has finished installing. The
 * last test changes the worker files under dist while the app is being served, so it relies on the
 * server reading them again, and it writes the original bytes back at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { expectAccessible, resetSimulator, startSignedIn } from './support/app';
import { homePage } from './support/home';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the production build is installable: manifest, icons and a service worker', async ({
  playwright,
  baseURL,
}) => {
  // Chromium never offers installation in an incognito context, which is what a plain test context is.
  const profile = mkdtempSync(join(tmpdir(), 'installable-'));
  const { viewport, launchOptions } = test.info().project.use;
  // A persistent context takes the browser launch options and the page options in one call, so the
  // project's launch options are spread next to the base URL and viewport.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await page.goto('/');
    await expect(page.locator('.login-page')).toBeVisible();
    // The worker registers after the first screen and activates.
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? ''),
      )
      .toBe('activated');
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data)).toMatchObject({
      name: 'VYR Pedágio Sem Cancela',
      display: 'standalone',
      theme_color: '#003057',
    });
    await cdp.detach();
  } finally {
    // The browser must be closed before its profile directory is deleted, since it keeps files
    // open there while running.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the worker keeps the app shell and route chunks but no server answer', async ({ page }) => {
  await startSignedIn(page);
  await expect(homePage(page).locator('.welcome-band')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? ''),
    )
    .toBe('activated');
  // Gathers entries from every cache of the origin as bare paths. Dropping the query lets an entry
  // such as /index.html?v=1 count as /index.html.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((u) => /\/assets\/.+\.js$/.test(u)).length).toBeGreaterThan(10);
  expect(cached.filter((u) => /^\/(portal|j_spring|__sim)/.test(u))).toEqual([]);
});

test('a new version waits for the reload prompt; the running app keeps working', async ({ page }) => {
  await startSignedIn(page);
  await expect(homePage(page).locator('.welcome-band')).toBeVisible();
  const active = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? '');
  await expect.poll(active).toBe('activated');
  const prompt = page.locator('.update-prompt');
  await expect(prompt).toHaveCount(0);

  // The server now has a newer worker (the same build with one more line, in each of its encodings).
  const files = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((f) => join('dist', f));
  // Kept as raw buffers and read before the first write, so that the restore is exact to the byte,
  // compressed files included.
  const originals = files.map((f) => readFileSync(f));
  // Browsers compare a worker's script byte by byte, so one trailing comment is enough to make it
  // a new version while its behaviour stays the same.
  const newer = Buffer.concat([originals[0]!, Buffer.from('\n// newer version\n')]);
  writeFileSync(files[0]!, newer);
  writeFileSync(files[1]!, brotliCompressSync(newer));
  writeFileSync(files[2]!, gzipSync(newer));
  try {
    // Navigating makes the browser look for a changed worker script. The new one installs but
    // waits, because the old one still controls the page.
    await page.reload();
    await expect(prompt).toContainText('Nova versão disponível.');
    // Until the user takes it, the running version serves the app, chunks included.
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Histórico' }).click();
    await expect(page.locator('.ticket-history-page').getByTestId('ticket-history-list')).toBeVisible();
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(true);

    // The wait is set up before the click; started afterwards, it could miss a quick load event.
    const reloaded = page.waitForEvent('load');
    await prompt.locator('ion-button', { hasText: 'Recarregar' }).click();
    await reloaded;
    await expect(page.locator('.ticket-history-page').getByTestId('ticket-history-list')).toBeVisible();
    await expect(prompt).toHaveCount(0);
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    ).toBe(false);
    await expectAccessible(page);
  } finally {
    // Runs after a failed expectation too, so whatever uses dist next gets the unmodified worker.
    files.forEach((f, i) => writeFileSync(f, originals[i]!));
  }
});
