import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressDir } from './scripts/precompress.mjs';

// Ionic's per-component modules only define their custom element when first rendered,
// so they can be treated as side-effect free; the browser tests cover every component used.
const ionicComponentModule = /@ionic\/core\/components\/ion-[^/]+\.js$/;

/** Content-Security-Policy without inline script, for the production build only (dev needs inline HMR code). */
function contentSecurityPolicy(apiBase: string): Plugin {
  let apiOrigin = '';
  try {
    apiOrigin = apiBase ? new URL(apiBase).origin : '';
  } catch {
    apiOrigin = '';
  }
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https://*.tile.openstreetmap.org",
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

/** Brotli and gzip copies of the build, so the server never compresses on the fly. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressDir(outDir);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env.VITE_API_BASE_URL ?? ''), precompress()],
    build: {
      chunkSizeWarningLimit: 1000,
      // Lists the hashed files, which the server marks as cacheable for good.
      manifest: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        },
      },
    },
    resolve: process.env.VITEST ? { conditions: ['browser'] } : {},
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,mjs}'],
      server: {
        deps: {
          inline: [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/],
        },
      },
      testTimeout: 20000,
    },
  };
});
