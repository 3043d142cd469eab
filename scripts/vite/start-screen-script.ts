/*
 * What: writes src/start-screen.js as a hashed asset, its comments and indentation dropped, and puts
 * its <script> tag where index.html has the "start-screen script" comment.
 * For: Vite 8.4.4's `emitFile` and `transformIndexHtml` hooks; no dependency code is changed.
 * Why: the start screen's script runs while the page is parsed, before the first paint, so it is a
 * plain script rather than a module; hashed and listed in the manifest, it is cached for good.
 * Fails if it moves: the build stops when index.html lost the comment or the asset was not written;
 * e2e/start-screen.e2e.ts checks the start screen.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The start screen's script (`src/start-screen.js`) runs while the page is parsed, before the first
 * paint, so it is a plain script rather than a module. The build writes it as a hashed asset (listed
 * in the manifest, so it is cached for good); the page's placeholder comment becomes its tag.
 */
export function startScreenScript(): Plugin {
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
