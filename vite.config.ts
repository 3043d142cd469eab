import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import * as ionicons from 'ionicons/icons';
import { precompressDir } from './scripts/precompress.mjs';
import { DEFAULT_TILE_URL_TEMPLATE, tileImageSource } from './src/helpers/tile-source.ts';

// Ionic's per-component modules only define their custom element when first rendered,
// so they can be treated as side-effect free; the browser tests cover every component used.
const ionicComponentModule = /@ionic\/core\/components\/ion-[^/]+\.js$/;

// The Android shell's adapters and the Capacitor packages: chunks named "native-…", which a web start
// never loads and the service worker never precaches.
const nativeModule =
  /\/src\/platform\/native\/|\/node_modules\/(@capacitor|@capacitor-firebase|@aparajita)\//;

/** Content-Security-Policy without inline script, for the production build only (dev needs inline HMR code). */
function contentSecurityPolicy(apiBase: string, tileTemplate: string): Plugin {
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

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const ICON_MODULE = '\0ionicon:';

/**
 * `ionicons/icons` is one module holding every icon: bundled once, it lands whole (every icon any
 * screen uses) in the entry, the login screen's download. Each imported icon becomes a module of its
 * own instead, so it travels with the screens that draw it.
 */
function iconPerModule(): Plugin {
  return {
    name: 'icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id) || !code.includes('ionicons/icons'))
        return null;
      const out = code.replace(ICON_IMPORT, (_all, names: string) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/).map((x) => x.trim());
            return `import ${local} from '${ICON_MODULE}${name}';`;
          })
          .join('\n'),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON_MODULE)) return null;
      const name = id.slice(ICON_MODULE.length);
      const icon = (ionicons as Record<string, string | undefined>)[name];
      if (icon === undefined) this.error(`ionicons/icons has no icon "${name}"`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

/**
 * Turns the dynamic imports that `pattern` finds into static ones resolved at once. The pattern's
 * first group is the module's path; its second, kept after the import, may be empty.
 */
function bundleImports(code: string, pattern: RegExp, prefix: string): { code: string; count: number } {
  const imports: string[] = [];
  const out = code.replace(pattern, (_all, file: string, after: string) => {
    const name = `${prefix}${imports.length}`;
    imports.push(`import * as ${name} from '${file}';`);
    return `Promise.resolve(${name})${after}`;
  });
  return { code: `${imports.join('\n')}\n${out}`, count: imports.length };
}

/**
 * The router outlet fetches its swipe-back gesture (under 1 kB) when it first connects, a network
 * round trip in the chain of the first screen. Bundled with the outlet it needs none.
 */
function outletGestureBundled(): Plugin {
  const outlet = /@ionic\/core\/components\/ion-router-outlet\.js$/;
  return {
    name: 'outlet-gesture-bundled',
    apply: 'build',
    transform(code, id) {
      if (!outlet.test(id)) return null;
      const bundled = bundleImports(code, /import\("(\.\/p-[\w-]+\.js)"\)()/g, 'outletModule');
      if (bundled.count === 0)
        this.error('ion-router-outlet loads no module on connect any more: drop this plugin');
      return { code: bundled.code, map: null };
    },
  };
}

/**
 * The app root fetches its tap and focus helpers (under 1 kB each) once it has loaded, two requests
 * on every start, each paying its headers; bundled with the root they cost less than those headers.
 */
function appHelpersBundled(): Plugin {
  const app = /@ionic\/core\/components\/ion-app\.js$/;
  const helper =
    /import\("(\.\/p-[\w-]+\.js)"\)(\.then\(\(\w+=>(?:this\.focusVisible=)?\w+\.(?:startTapClick|startFocusVisible)\()/g;
  return {
    name: 'app-helpers-bundled',
    apply: 'build',
    transform(code, id) {
      if (!app.test(id)) return null;
      const bundled = bundleImports(code, helper, 'appHelper');
      if (bundled.count !== 2)
        this.error('ion-app no longer fetches its tap and focus helpers: see appHelpersBundled');
      return { code: bundled.code, map: null };
    },
  };
}

/**
 * The router outlet renders no page on its first render: it adds the first page from a microtask
 * after mounting, and that update would render and commit the whole first screen in the task of
 * the shell's own commit, one long task. As a transition the first page renders in slices.
 */
function outletFirstPageInSlices(): Plugin {
  const stackManager = /@ionic\/react-router\/dist\/index\.js$/;
  const firstTransition =
    /(queueMicrotask\(\(\) => \{\s*if \(this\._isMounted && this\.props\.routeInfo\.pathname === routeInfo\.pathname\) \{\s*)this\.handlePageTransition\(routeInfo\);/;
  return {
    name: 'outlet-first-page-in-slices',
    apply: 'build',
    transform(code, id) {
      if (!stackManager.test(id)) return null;
      if (!firstTransition.test(code))
        this.error('the outlet no longer adds its first page from a microtask: drop this plugin');
      return {
        code: code.replace(
          firstTransition,
          '$1React.startTransition(() => { this.handlePageTransition(routeInfo); });',
        ),
        map: null,
      };
    },
  };
}

/**
 * The web component runtimes (Ionic's, and the icons' own copy) run a component's first render in a
 * microtask; they are sent to `queueFirstRender` instead, which can run them in slices while the
 * start screen covers the page (`src/platform/first-renders.ts`).
 */
function firstRendersQueued(): Plugin {
  const runtimes = [/@ionic\/core\/components\/p-[\w-]+\.js$/, /ionicons\/components\/index\.js$/];
  // `if(!initialLoad)return writeTask(update);queueMicrotask((()=>{update()}))`, minified.
  const firstRender = /(if\(!\w+\)return \w+\((\w+)\);)queueMicrotask(\(\(\(\)=>\{\2\(\)\}\)\))/;
  let queueModule = '';
  const seen = new Set<number>();
  return {
    name: 'first-renders-queued',
    apply: 'build',
    configResolved(config) {
      queueModule = path.resolve(config.root, 'src/platform/first-renders.ts');
    },
    buildStart() {
      seen.clear();
    },
    transform(code, id) {
      const runtime = runtimes.findIndex((r) => r.test(id));
      if (runtime < 0 || !firstRender.test(code)) return null;
      seen.add(runtime);
      return {
        code: `import { queueFirstRender } from ${JSON.stringify(queueModule)};\n${code.replace(firstRender, '$1queueFirstRender$3')}`,
        map: null,
      };
    },
    buildEnd(error) {
      if (!error && seen.size < runtimes.length)
        this.error('a component runtime no longer runs first renders in a microtask: see firstRendersQueued');
    },
  };
}

/**
 * The start screen's script (`src/start-screen.js`) runs while the page is parsed, before the first
 * paint, so it is a plain script rather than a module. The build writes it as a hashed asset (listed
 * in the manifest, so it is cached for good); the page's placeholder comment becomes its tag.
 */
function startScreenScript(): Plugin {
  const source = 'src/start-screen.js';
  const placeholder = '<!-- start-screen script -->';
  let root = process.cwd();
  let build = false;
  return {
    name: 'start-screen-script',
    configResolved(config) {
      root = config.root;
      build = config.command === 'build';
    },
    buildStart() {
      if (!build) return;
      this.emitFile({
        type: 'asset',
        name: 'start-screen.js',
        originalFileName: source,
        // Its comments and indentation are dropped: every start downloads it.
        source: readFileSync(path.join(root, source), 'utf8')
          .replace(/^\s*\/\/.*\n/gm, '')
          .replace(/^\s+/gm, ''),
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(placeholder)) throw new Error(`index.html has lost its "${placeholder}"`);
        let file = source;
        if (build) {
          const asset = Object.values(ctx.bundle ?? {}).find(
            (f) => f.type === 'asset' && f.originalFileNames.includes(source),
          );
          if (!asset) throw new Error(`${source} was not written by the build`);
          file = asset.fileName;
        }
        return html.replace(placeholder, `<script src="/${file}"></script>`);
      },
    },
  };
}

/** The font the first paint draws with. */
const FIRST_PAINT_FONT = /questrial-latin-400-normal-[^/]*\.woff2$/;

/**
 * A link in the page for the font of the first paint, so that it loads alongside the entry (which
 * holds the login screen) instead of after it.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const tags: HtmlTagDescriptor[] = [];
        const link = (attrs: Record<string, string | boolean>) =>
          tags.push({ tag: 'link', attrs, injectTo: 'head' });
        const font = Object.keys(bundle).find((name) => FIRST_PAINT_FONT.test(name));
        if (font)
          link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font}` });
        return tags;
      },
    },
  };
}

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
      include: ['src/**/*.test.{ts,tsx}', 'simulator/**/*.test.{ts,mjs}'],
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
