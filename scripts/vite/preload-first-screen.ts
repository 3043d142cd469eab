/*
 * What: adds a `<link rel="preload">` to the built index.html for the font the first paint draws with.
 * For: the cut-down face src/theme/fonts/questrial-subset-400.woff2 (scripts/make-font-subset.mjs),
 * which holds every character of the first screen.
 * Why: the font then loads alongside the entry (which holds the login screen) instead of after it.
 * Fails if it moves: nothing fails; a renamed font file only loses the preload (the page still
 * draws with the font once it arrives). `npm run bench` shows it in the login figures.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The font the first paint draws with. */
const FIRST_PAINT_FONT = /questrial-subset-400-[^/]*\.woff2$/;

/**
 * A link in the page for the font of the first paint, so that it loads alongside the entry (which
 * holds the login screen) instead of after it.
 */
export function preloadFirstScreen(): Plugin {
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
