import { readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appHelpersBundled } from './scripts/vite/app-helpers-bundled.ts';
// The plugins that rewrite dependency code or shape the build: each file says what, for which
// dependency version, why, and which check fails if the dependency moves.
import { contentSecurityPolicy } from './scripts/vite/content-security-policy.ts';
import { firstRendersQueued } from './scripts/vite/first-renders-queued.ts';
import { iconPerModule } from './scripts/vite/icon-per-module.ts';
import { outletFirstPageInSlices } from './scripts/vite/outlet-first-page-in-slices.ts';
import { outletGestureBundled } from './scripts/vite/outlet-gesture-bundled.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { preloadFirstScreen } from './scripts/vite/preload-first-screen.ts';
import { startScreenScript, startScreenScriptHash } from './scripts/vite/start-screen-script.ts';
import { DEFAULT_TILE_URL_TEMPLATE } from './src/helpers/tile-source.ts';

// Ionic's per-component modules only define their custom element when first rendered,
// so they can be treated as side-effect free; the browser tests cover every component used.
const ionicComponentModule = /@ionic\/core\/components\/ion-[^/]+\.js$/;

// The Android shell's adapters and the Capacitor packages: chunks named "native-…", which a web start
// never loads and the service worker never precaches.
const nativeModule =
  /\/src\/platform\/native\/|\/node_modules\/(@capacitor|@capacitor-firebase|@aparajita)\//;

/**
 * The installable app: its manifest, and a service worker that precaches the shell and every route
 * chunk. Server answers are never cached by it (there is no runtime caching); only navigations to the
 * app's own routes fall back to the cached shell. A new worker waits until the app starts again or
 * the user accepts the reload prompt, so a running shell never loses the chunks it was built with.
 */
function installableApp(): Plugin[] {
  /** The shell, the entry's code and styles, then the home route's, from the build's manifest. */
  const homeFirstFiles = (): string[] => {
    type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean };
    let chunks: Record<string, Chunk>;
    try {
      chunks = JSON.parse(readFileSync(path.resolve('dist/.vite/manifest.json'), 'utf8')) as Record<
        string,
        Chunk
      >;
    } catch {
      return [];
    }
    const files = ['index.html'];
    const add = (key: string) => {
      const chunk = chunks[key];
      if (!chunk || files.includes(chunk.file)) return;
      files.push(chunk.file, ...(chunk.css ?? []));
      for (const next of chunk.imports ?? []) add(next);
    };
    for (const [key, chunk] of Object.entries(chunks)) if (chunk.isEntry) add(key);
    add('src/ui/pages/home/home-page.tsx');
    return files;
  };
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    includeAssets: [],
    manifest: {
      id: '/',
      name: 'VYR Pedágio Sem Cancela',
      short_name: 'VYR Pedágio',
      description: 'Pague as passagens dos seus veículos na rodovia sem cancela.',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#003057',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Fonts as woff2 only: every browser that runs the app reads those, never the woff copies.
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,woff2}'],
      // The worker fetches its entries one at a time in this order: the shell and home's code first.
      manifestTransforms: [
        (entries) => {
          const first = homeFirstFiles();
          const rank = (url: string) => {
            const i = first.indexOf(url);
            return i < 0 ? first.length : i;
          };
          return { manifest: [...entries].sort((a, b) => rank(a.url) - rank(b.url)), warnings: [] };
        },
      ],
      globIgnores: ['**/native-*.js'],
      navigateFallback: '/index.html',
      // Server paths and the simulator's own pages are never answered with the shell.
      navigateFallbackDenylist: [/^\/portal\//, /^\/j_spring/, /^\/__sim\//, /\/[^/?]+\.[^/]+$/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `--mode android` (npm run android:sync): the shell's build, with no service worker or manifest
  // (the shell is the installed app) and no compressed copies (the WebView reads files, not HTTP).
  const shell = mode === 'android';
  return {
    plugins: [
      react(),
      contentSecurityPolicy(
        env.VITE_API_BASE_URL ?? '',
        env.VITE_TILE_URL_TEMPLATE || DEFAULT_TILE_URL_TEMPLATE,
        [startScreenScriptHash()],
      ),
      preloadFirstScreen(),
      outletGestureBundled(),
      appHelpersBundled(),
      outletFirstPageInSlices(),
      firstRendersQueued(),
      startScreenScript(),
      iconPerModule(),
      ...(process.env.VITEST || shell ? [] : installableApp()),
      ...(shell ? [] : [precompress()]),
    ],
    build: {
      chunkSizeWarningLimit: 1000,
      // Lists the hashed files, which the server marks as cacheable for good; the login screen's
      // budget check reads it too.
      manifest: true,
      target: 'es2022',
      rolldownOptions: {
        output: {
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => nativeModule.test(id))
              ? 'assets/native-[name]-[hash].js'
              : 'assets/[name]-[hash].js',
        },
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        },
      },
    },
    // `npm run dev` beside `npm run serve`: the API and the simulator's own pages go to the simulator.
    server: {
      proxy: Object.fromEntries(
        ['/portal', '/j_spring_security_check', '/__sim'].map((path) => [
          path,
          { target: process.env.SIM_URL ?? 'http://127.0.0.1:8080', changeOrigin: true },
        ]),
      ),
    },
    resolve: {
      ...(process.env.VITEST ? { conditions: ['browser'] } : {}),
      // The messaging plugin's unused browser form imports the push service's web SDK, not shipped.
      alias: [
        {
          find: 'firebase/messaging',
          replacement: path.resolve(import.meta.dirname, 'src/platform/native/firebase-web-absent.ts'),
        },
        // Under Vitest, Node would take the Capacitor packages' CommonJS builds: the tests run the ES
        // builds that the app's build takes, on one copy of the core.
        ...(process.env.VITEST
          ? [
              {
                find: /^@capacitor\/core$/,
                replacement: path.resolve(import.meta.dirname, 'node_modules/@capacitor/core/dist/index.js'),
              },
              {
                find: /^(@capacitor(?:-firebase)?\/(?!synapse$)[a-z-]+)$/,
                replacement: path.resolve(import.meta.dirname, 'node_modules') + '/$1/dist/esm/index.js',
              },
            ]
          : []),
      ],
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,mjs}', 'scripts/*.test.mjs'],
      server: {
        deps: {
          // The Capacitor packages run as ES modules on the tests' fake bridge (and one core among them).
          inline: [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/, /@capacitor/, /@aparajita\//],
        },
      },
      testTimeout: 20000,
    },
  };
});
