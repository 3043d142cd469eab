/*
 * Loads the login page and checks how the server delivers it: the headers of the document, then
 * the compression and caching of the scripts it pulls in. A response listener gathers the scripts
 * while the page loads, and the loop checks them once the login button is up. The second test puts
 * the app's address in an iframe and expects the browser to leave it empty.
 */
import { MIN_BYTES } from '../scripts/precompress.mjs';
import { expectShown, resetSimulator } from './support/app';
import { expect, test } from './support/test';

test.beforeEach(async ({ request }) => resetSimulator(request));

test('the app arrives compressed, its hashed files cached for good, the page with its security headers', async ({
  page,
}) => {
  // Sizes are stored as promises because the event handler does not wait for bodies; the loop
  // awaits them later. Playwright gives the decoded body, so this is the size before compression.
  const scripts: Array<{ url: string; headers: Record<string, string>; size: Promise<number> }> = [];
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.endsWith('.js'))
      scripts.push({ url: res.url(), headers: res.headers(), size: res.body().then((b) => b.length) });
  });
  const doc = await page.goto('/login');
  expect(doc).not.toBeNull();
  const headers = doc!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');
  await expectShown(page.getByRole('button', { name: 'ENTRAR' }).first());

  expect(scripts.length).toBeGreaterThan(0);
  for (const { url, headers: h, size } of scripts) {
    // The build leaves files too small to gain from compression as they are.
    if ((await size) >= MIN_BYTES) expect(h['content-encoding'], url).toMatch(/^(br|gzip)$/);
    else expect(h['content-encoding'], url).toBeUndefined();
    expect(h['cache-control'], url).toBe('public, max-age=31536000, immutable');
    expect(h['x-content-type-options'], url).toBe('nosniff');
  }

  // The page keeps no referrer for the addresses it opens.
  expect(await page.evaluate(() => document.referrer)).toBe('');
});

test('another site cannot show the app inside a frame', async ({ page, baseURL }) => {
  await page.goto('/__sim/site/home');
  // The wait starts before the iframe is added, or a quick answer could be missed.
  const framed = page.waitForEvent('response', (res) => new URL(res.url()).pathname === '/login');
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.title = 'framed app';
    document.body.append(frame);
  }, `${baseURL}/login`);
  // A 200 shows the server did answer, so the empty frame below is the browser's doing.
  expect((await framed).status()).toBe(200);
  // The browser refuses to draw the answer: the frame never runs the app.
  await page.waitForTimeout(1500);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame).toBeDefined();
  expect(await frame!.locator('ion-app').count()).toBe(0);
  expect(frame!.url()).not.toBe(`${baseURL}/login`);
});
