/*
 * What: puts src/start-screen.js, its comments and indentation dropped, in the built index.html where
 * it has the "start-screen script" comment, and gives the page's policy its hash.
 * For: Vite 8.4.4's `transformIndexHtml` hook; no dependency code is changed.
 * Why: the start screen's script runs while the page is parsed, before the first paint, so it is a
 * plain script rather than a module; fetched as a file, it held the parser, and so the app's code,
 * back by its request.
 * Fails if it moves: the build stops when index.html lost the comment; a hash that no longer matches
 * leaves the start screen hidden, which e2e/start-screen.e2e.ts sees.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const SOURCE = 'src/start-screen.js';

/** The script as the page carries it: its comments and indentation dropped. */
function pageScript(root: string): string {
  return readFileSync(path.join(root, SOURCE), 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .replace(/^\s+/gm, '')
    .trim();
}

/** The page's policy source that allows the inline start screen script, and it alone. */
export function startScreenScriptHash(root = process.cwd()): string {
  return `'sha256-${createHash('sha256').update(pageScript(root), 'utf8').digest('base64')}'`;
}

/**
 * The start screen's script (`src/start-screen.js`) runs while the page is parsed, before the first
 * paint, so it is a plain script rather than a module. The build puts it in the page itself (the
 * policy allows it by its hash): as a file of its own, the parser waited for it, and the app's
 * code, which runs once the page is parsed, waited with it. The dev server loads the file.
 */
export function startScreenScript(): Plugin {
  const placeholder = '<!-- start-screen script -->';
  let root = process.cwd();
  let build = false;
  return {
    name: 'start-screen-script',
    configResolved(config) {
      root = config.root;
      build = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(placeholder)) throw new Error(`index.html has lost its "${placeholder}"`);
        return html.replace(
          placeholder,
          build ? `<script>${pageScript(root)}</script>` : `<script src="/${SOURCE}"></script>`,
        );
      },
    },
  };
}
