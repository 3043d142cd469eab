import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env.VITE_API_BASE_URL ?? '')],
    build: {
      chunkSizeWarningLimit: 1000,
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
