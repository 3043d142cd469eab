/*
 * What: writes brotli (.br) and gzip (.gz) copies next to every text file of the build.
 * For: Vite 8.4.4's `closeBundle` hook (run last); no dependency code is changed.
 * Why: the server sends the copy the browser accepts and never compresses on the fly (README,
 * "Build settings"); the Android shell's build reads files, not HTTP, and skips it.
 * Fails if it moves: e2e/serving.e2e.ts expects "content-encoding" br or gzip on every larger file.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { precompressDir } from '../precompress.mjs';

/** Brotli and gzip copies of the build, so the server never compresses on the fly. */
export function precompress(): Plugin {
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
