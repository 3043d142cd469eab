/*
 * What: in @ionic/react-router's dist/index.js (the stack manager), wraps the first
 * `handlePageTransition` of the outlet, made from a microtask after mounting, in
 * `React.startTransition`.
 * For: @ionic/react-router 9.0.4.
 * Why: as an urgent update it rendered and committed the whole first screen in the task of the
 * shell's commit, the longest task of a start (docs/pitfalls.md, "The outlet's first page").
 * Fails if it moves: the build stops when the microtask has another shape.
 */
import type { Plugin } from 'vite';

/**
 * The router outlet renders no page on its first render: it adds the first page from a microtask
 * after mounting, and that update would render and commit the whole first screen in the task of
 * the shell's own commit, one long task. As a transition the first page renders in slices.
 */
export function outletFirstPageInSlices(): Plugin {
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
