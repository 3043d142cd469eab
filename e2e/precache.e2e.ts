/*
 * Checks the built service worker: what its precache list holds, in which order it is fetched, and
 * when the worker is registered. The first test reads the build output directly, so dist must
 * exist before the run. The other two watch a real page, signed out and signed in, and follow the
 * worker through its registration state.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectShown, resetSimulator, startSignedIn } from './support/app';
import { homePage } from './support/home';
import { arm } from './support/sim';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

/**
 * Vite's manifest maps a source path to the file built from it, so the tests can find a chunk
 * without knowing its built name.
 */
const manifest = () =>
  JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
/**
 * Takes the addresses from the text of the built worker, in the order they are listed, which the
 * first test relies on.
 */
const precacheList = () =>
  [...readFileSync('dist/sw.js', 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
const OTHER_ROUTES = [
  'src/ui/pages/extract/extract-page.tsx',
  'src/ui/pages/ticket-history/ticket-history-page.tsx',
  'src/ui/pages/more/more-page.tsx',
];
const registration = (page: Page) =>
  page.evaluate(async () => {
    // Answers at once with "none" if nothing is registered, whereas waiting on the ready promise
    // would hang in that case.
    const found = await navigator.serviceWorker.getRegistration();
    return found ? (found.active?.state ?? 'installing') : 'none';
  });

test('the precache holds the fonts once, as woff2, and lists the shell and home before other routes', () => {
  const list = precacheList();
  expect(list.filter((u) => u.endsWith('.woff'))).toEqual([]);
  expect(list.filter((u) => u.endsWith('.woff2')).length).toBeGreaterThan(0);
  const chunks = manifest();
  const at = (source: string) => list.indexOf(chunks[source]!.file);
  expect(list[0]).toBe('index.html');
  const home = at('src/ui/pages/home/home-page.tsx');
  // Also rejects -1, which a chunk absent from the list would give.
  expect(home).toBeGreaterThan(0);
  for (const other of OTHER_ROUTES) expect(at(other)).toBeGreaterThan(home);
});

test('signed out, the worker fetches home’s code first while the login screen waits', async ({ page }) => {
  const homeChunk = `/${manifest()['src/ui/pages/home/home-page.tsx']!.file}`;
  const requested: string[] = [];
  // Listens on the context because requests made by a service worker are not reported on the page.
  page.context().on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) requested.push(path);
  });
  await page.goto('/login');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }));
  await expect.poll(() => registration(page), { timeout: 20_000 }).toBe('activated');
  expect(requested).toContain(homeChunk);
  // A route that was not requested would give -1 and fail, so this also proves that the others
  // were fetched.
  for (const other of OTHER_ROUTES)
    expect(requested.indexOf(homeChunk)).toBeLessThan(requested.indexOf(`/${manifest()[other]!.file}`));
  // Still before any sign-in: the tap then finds home's code at hand.
  await expect(page.locator('.login-page')).toBeVisible();
  expect(page.url()).toMatch(/\/login$/);
});

test('signed in, the worker registers only once home’s first load has ended', async ({ page }) => {
  // Six seconds keep home's first load unfinished throughout the two-second wait below.
  await arm(page, { path: '/open-tickets-by-user', kind: 'latency', ms: 6000 });
  await startSignedIn(page);
  await page.waitForFunction(() => document.readyState === 'complete');
  // Well past the idle moment after the page's load, at which the worker registered before.
  await page.waitForTimeout(2000);
  const home = homePage(page);
  await expect(home.locator('.pendency-item')).toHaveCount(0);
  // Checked while the list is still empty, so the missing registration falls within the first
  // load.
  expect(await registration(page)).toBe('none');
  await expect(home.locator('.pendency-item').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => registration(page), { timeout: 20_000 }).toBe('activated');
});
