/*
 * Starts one simulator over a small made-up build in a temporary folder and checks over real HTTP
 * what it answers. The setup writes the pages, scripts and build records, compresses them and only
 * then starts the server, whose handle the tests share through `sim`. Tests that need the decoded
 * body use `fetch`; those that look at encodings and headers use `raw`. Together they cover page
 * fallback, API errors, compression, caching, security headers and cross-origin answers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.mjs';
import { createSimulator } from '../app.mjs';

/**
 * Also a marker: the test on private build records looks for `frame-ancestors` in the answers to
 * prove that the headers file did not leak.
 */
const POLICY = "default-src 'self'; frame-ancestors 'none'";
// Large enough to be worth compressing.
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(2000))});`;

let sim;
beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'sim-dist-'));
  mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  mkdirSync(path.join(dist, '.vite'));
  // The repeated empty HTML comments add 800 characters, so the page too is large and repetitive
  // enough to compress well.
  writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- -->'.repeat(100)}`);
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'assets', 'entry-AbC123_x.js'), BUNDLE);
  writeFileSync(path.join(dist, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Names only the entry script as build output. `app.js` and the logo are left out on purpose:
  // the cache test expects them to be revalidated while the entry is immutable.
  writeFileSync(
    path.join(dist, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/entry-AbC123_x.js', isEntry: true } }),
  );
  writeFileSync(path.join(dist, '.headers.json'), JSON.stringify({ 'Content-Security-Policy': POLICY }));
  // Runs after all the writes, so that the compressed copies match the final files; the server
  // starts last, on a complete folder.
  precompressDir(dist);
  // Port 0 lets the system pick a free port, so every request must be built from `sim.url`.
  sim = await createSimulator({ port: 0, quiet: true, distDir: dist });
});

/** A GET that leaves the body as sent (fetch would decode it). */
function raw(urlPath, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${sim.url}${urlPath}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Only a failed connection rejects; a 404 resolves like any other answer, so tests check
    // `status` themselves.
    req.on('error', reject);
    req.end();
  });
}
// If the setup failed, `sim` is still undefined; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => sim?.close());

describe('one origin for the built client and the API', () => {
  const get = (p, accept) => fetch(`${sim.url}${p}`, { headers: { accept } });

  it.each([
    ['/', 'text/html', 200, 'text/html', '<title>app</title>'],
    ['/assets/app.js', '*/*', 200, 'javascript', 'console.log'],
    ['/ticket-history', 'text/html,application/xhtml+xml', 200, 'text/html', '<title>app</title>'],
    ['/assets/missing.js', '*/*', 404, 'json', 'problems'],
    ['/portal/user-wsapi/unknown', 'text/html', 404, 'json', 'problems'],
    ['/__sim/site/home', 'text/html', 200, 'text/html', 'Consulta avulsa de débitos'],
  ])('GET %s (%s) → %i', async (p, accept, status, type, content) => {
    const r = await get(p, accept);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.text()).toContain(content);
  });

  it('logs API requests only', async () => {
    // Empties the log first, since the cases above have already called the API and the comparison
    // below is exact. The page request and the calls to the log itself must not show up in it.
    await fetch(`${sim.url}/__sim/requests`, { method: 'DELETE' });
    await get('/', 'text/html');
    await get('/portal/user-wsapi/unknown?x=1', 'application/json');
    const log = await (await fetch(`${sim.url}/__sim/requests`)).json();
    expect(log.map((r) => [r.path, r.query])).toEqual([['/portal/user-wsapi/unknown', 'x=1']]);
  });
});

describe('served like a production host', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
  ])('sends the copy the browser accepts (%s)', async (accepted, encoding, decode) => {
    const res = await raw('/assets/entry-AbC123_x.js', { 'accept-encoding': accepted });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Expected on the uncompressed answer too: without it a shared cache could hand a Brotli copy
    // to a client that cannot read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decode(res.body).toString()).toBe(BUNDLE);
    // The bundle is 2,016 characters long, so a compressed body must stay under 504 bytes.
    if (encoding) expect(res.body.length).toBeLessThan(BUNDLE.length / 4);
  });

  // 31536000 seconds is 365 days, which suits only a file whose name changes with its content.
  it.each([
    ['/assets/entry-AbC123_x.js', '*/*', 'public, max-age=31536000, immutable'],
    // Not in the build's list of hashed files: copied as is, so it may change under the same name.
    ['/assets/app.js', '*/*', 'no-cache'],
    ['/assets/images/logo.svg', '*/*', 'no-cache'],
    ['/', 'text/html', 'no-cache'],
    ['/ticket-history', 'text/html', 'no-cache'],
  ])('%s is cached with %s', async (p, accept, cacheControl) => {
    const res = await raw(p, { accept, 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // `/login` has no file of its own, so this covers the fallback page as well as `/`, each in
  // compressed and plain form.
  it.each(['/', '/login'])('the page %s carries the content security policy of the build', async (p) => {
    for (const encoding of ['br', 'identity']) {
      const res = await raw(p, { accept: 'text/html', 'accept-encoding': encoding });
      expect(res.headers['content-security-policy']).toBe(POLICY);
      expect(res.headers['content-type']).toContain('text/html');
    }
    const script = await raw('/assets/entry-AbC123_x.js');
    expect(script.headers['content-security-policy']).toBeUndefined();
  });

  // Both files exist in the served folder, so a 404 here means they are withheld, not absent.
  it('keeps the build records private', async () => {
    for (const p of ['/.headers.json', '/.vite/manifest.json']) {
      const res = await raw(p, { accept: 'application/json' });
      expect(res.status).toBe(404);
      expect(res.body.toString()).not.toContain('frame-ancestors');
    }
  });
});

describe('cross-origin calls from a loopback dev server', () => {
  // The loopback origin is echoed back by name; the foreign one gets no allow header, which is
  // what makes a browser keep the answer from that page.
  it('answers the preflight and marks API answers for that origin only', async () => {
    const pre = await fetch(`${sim.url}/portal/user-wsapi/user`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const answer = await fetch(`${sim.url}/portal/commons-wsapi/user/search-states`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const foreign = await fetch(`${sim.url}/portal/commons-wsapi/user/search-states`, {
      headers: { origin: 'https://example.com' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
