/*
 * What: in @ionic/core's components/ion-app.js, turns the two `import("./p-….js")` of the tap and
 * focus helpers (`startTapClick`, `startFocusVisible`) into static imports.
 * For: @ionic/core 9.0.4.
 * Why: two small requests on every start, each paying its headers; bundled in the entry they cost
 * less (docs/pitfalls.md, "The app root's helpers").
 * Fails if it moves: the build stops unless exactly those two imports are found.
 */
import type { Plugin } from 'vite';
import { bundleImports } from './bundle-imports.ts';

/**
 * The app root fetches its tap and focus helpers (under 1 kB each) once it has loaded, two requests
 * on every start, each paying its headers; bundled with the root they cost less than those headers.
 */
export function appHelpersBundled(): Plugin {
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
