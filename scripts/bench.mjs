// Benchmarks of the production build, printed for the issue reports (never asserted by tests).
//  - JavaScript fetched for the login screen, gzip (budget 210 kB)
//  - time from a pendency check-box tap to the next paint, with 100 pendencies on the home screen
// Usage: npm run bench [-- --no-build]
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
const chromiumPath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || echo /usr/bin/chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();

if (!process.argv.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'ignore' });

const port = 8190 + Math.floor(Math.random() * 50);
const server = spawn(process.execPath, [join(root, 'simulator/server.mjs')], {
  cwd: root,
  env: { ...process.env, PORT: String(port), SIM_QUIET: '1' },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/__sim/outbox`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('simulator did not start');
}

/** Check-box tap to next paint on the home screen of the fleet account (100 pendencies). */
async function benchPendencyTap(browser, cpuSlowdown = 1) {
  const email = 'frota@example.com';
  const password = 'Demo#2026';
  const query = `j_username=${encodeURIComponent(email)}&j_password=${encodeURIComponent(password)}`;
  const { kovuid } = await (await fetch(`${base}/j_spring_security_check?${query}`, { method: 'POST' })).json();
  const { createHash } = await import('node:crypto');
  const id = String(kovuid);
  const credential = JSON.stringify({ kovuid: id, token: `${id}:${createHash('sha512').update(password, 'utf8').digest('hex')}` });
  const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
  if (cpuSlowdown > 1) {
    // A slower processor, closer to a phone's.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(`${base}/__sim/site/home`);
  await page.evaluate((text) => localStorage.setItem('qo.qoid', JSON.stringify(text)), credential);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => document.querySelectorAll('.home-page .pendency-item').length === 100, null, { timeout: 30_000 });
  await page.waitForTimeout(1000);
  const times = await page.evaluate(async (taps) => {
    const boxes = [...document.querySelectorAll('.home-page ion-checkbox')];
    const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const out = [];
    for (let i = 0; i < taps; i++) {
      // Spread over the list, so that rows far from the top are tapped too.
      const box = boxes[(i * 7) % boxes.length];
      await nextPaint();
      const before = box.getAttribute('aria-checked');
      const t0 = performance.now();
      box.click();
      await nextPaint();
      out.push(performance.now() - t0);
      if (box.getAttribute('aria-checked') === before) throw new Error('the tap did not change the check box');
    }
    return out;
  }, 21);
  await page.close();
  // The first tap warms up the handlers; it is not counted.
  const sorted = times.slice(1).sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  const cpu = cpuSlowdown > 1 ? `, CPU ${cpuSlowdown}× slower` : '';
  console.log(`pendency check-box tap to next paint (100 pendencies, ${sorted.length} taps${cpu}): median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`);
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
try {
  await waitForServer();
  const page = await browser.newPage({ viewport: { width: 412, height: 839 } });
  const scripts = new Set();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin === base && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(`${base}/login`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  let raw = 0;
  let gzip = 0;
  for (const path of scripts) {
    const body = readFileSync(join(dist, path));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  console.log(`login screen JavaScript: ${scripts.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip (budget 210 kB)`);

  await benchPendencyTap(browser);
  await benchPendencyTap(browser, 4);
} finally {
  await browser.close();
  server.kill();
}
