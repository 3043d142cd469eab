/*
 * What: in @ionic/core's components/ion-router-outlet.js, turns the `import("./p-….js")` of the
 * swipe-back gesture into a static import, so the gesture is bundled with the outlet.
 * For: @ionic/core 9.0.4.
 * Why: the outlet fetches the gesture (under 1 kB) when it first connects, a network round trip in
 * the chain of the first screen.
 * Fails if it moves: the build stops when the outlet's code has no such import any more.
 */
import type { Plugin } from 'vite';
import { bundleImports } from './bundle-imports.ts';

/**
 * The router outlet fetches its swipe-back gesture (under 1 kB) when it first connects, a network
 * round trip in the chain of the first screen. Bundled with the outlet it needs none.
 */
export function outletGestureBundled(): Plugin {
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
