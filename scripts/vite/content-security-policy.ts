/*
 * What: adds a Content-Security-Policy meta tag to the built index.html (inline script only by hash; images
 * from the map tiles' host; connections to the API's origin) and writes dist/.headers.json with the
 * same policy plus `frame-ancestors 'none'` and the other page headers.
 * For: Vite 8.4.4's `transformIndexHtml` and `closeBundle` hooks; no dependency code is changed.
 * Why: a meta tag cannot forbid framing, so the host sends the headers file with the page (README,
 * "Build settings"); development needs inline HMR code, so it is applied to the build only.
 * Fails if it moves: e2e/serving.e2e.ts and simulator/test/static.test.mjs read the policy and headers.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { tileImageSource } from '../../src/helpers/tile-source.ts';

/** Content-Security-Policy with no inline script but those of `scriptHashes`, for the production build only (dev needs inline HMR code). */
export function contentSecurityPolicy(
  apiBase: string,
  tileTemplate: string,
  scriptHashes: string[] = [],
): Plugin {
  let apiOrigin = '';
  try {
    apiOrigin = apiBase ? new URL(apiBase).origin : '';
  } catch {
    apiOrigin = '';
  }
  const policy = [
    "default-src 'self'",
    // Inline scripts only by the hash of each one the build puts in the page.
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Map tiles come from the host of the tile address build setting.
    `img-src 'self' data: blob: ${tileImageSource(tileTemplate)}`,
    "font-src 'self' data:",
    `connect-src 'self'${apiOrigin ? ' ' + apiOrigin : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
    // The meta tag cannot forbid framing; the host sends these headers with the page (see README).
    closeBundle() {
      const headers = {
        'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      };
      writeFileSync(path.join(outDir, '.headers.json'), JSON.stringify(headers, null, 2) + '\n');
    },
  };
}
