import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSimulator } from '../app.mjs';

let sim;
beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'sim-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  sim = await createSimulator({ port: 0, quiet: true, distDir: dist });
});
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
    await fetch(`${sim.url}/__sim/requests`, { method: 'DELETE' });
    await get('/', 'text/html');
    await get('/portal/user-wsapi/unknown?x=1', 'application/json');
    const log = await (await fetch(`${sim.url}/__sim/requests`)).json();
    expect(log.map((r) => [r.path, r.query])).toEqual([['/portal/user-wsapi/unknown', 'x=1']]);
  });
});

describe('cross-origin calls from a loopback dev server', () => {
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
