/*
 * What: in the web component runtimes (@ionic/core's components/p-*.js and ionicons'
 * components/index.js), replaces the `queueMicrotask` of a component's first render with
 * `queueFirstRender` from src/platform/first-renders.ts.
 * For: @ionic/core 9.0.4 and ionicons 8.1.1 (their minified Stencil runtimes).
 * Why: a screen's components all drew in the task of React's commit; queued, they run in slices
 * while the start screen covers a signed-out start (docs/pitfalls.md, "Web components draw in
 * microtasks").
 * Fails if it moves: the build stops unless both runtimes have that shape; e2e/start-screen.e2e.ts
 * looks at the first frame without the start screen.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The web component runtimes (Ionic's, and the icons' own copy) run a component's first render in a
 * microtask; they are sent to `queueFirstRender` instead, which can run them in slices while the
 * start screen covers the page (`src/platform/first-renders.ts`).
 */
export function firstRendersQueued(): Plugin {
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
