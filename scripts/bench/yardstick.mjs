// The yardstick (an empty app built with the same toolchain): copied out of its read-only home,
// installed with its own lock file, built, and compressed the way our build is.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { precompressDir } from '../precompress.mjs';

const lockHash = (dir) =>
  createHash('sha256')
    .update(readFileSync(path.join(dir, 'package-lock.json')))
    .digest('hex');

function makeWritable(dir) {
  chmodSync(dir, 0o755);
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) makeWritable(full);
    else chmodSync(full, 0o644);
  }
}

/**
 * Copies the yardstick from `source` to `work` (its node_modules kept while the lock file is the
 * same), builds it with a manifest and writes compressed copies. Returns the built folder and the
 * Lighthouse entry point it installed.
 */
export function prepareYardstick(source, work, log) {
  const stamp = path.join(work, '.installed-lock');
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';
  const wanted = lockHash(source);
  for (const name of existsSync(work) ? readdirSync(work) : []) {
    if ((name === 'node_modules' || name === '.installed-lock') && installed === wanted) continue;
    rmSync(path.join(work, name), { recursive: true, force: true });
  }
  for (const name of readdirSync(source)) {
    if (name === 'node_modules' || name === 'dist') continue;
    cpSync(path.join(source, name), path.join(work, name), { recursive: true });
  }
  makeWritable(work);
  if (installed !== wanted || !existsSync(path.join(work, 'node_modules'))) {
    log('installing the yardstick (npm ci)…');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: work, stdio: 'ignore' });
    writeFileSync(stamp, wanted);
  }
  log('building the yardstick…');
  execFileSync('npx', ['vite', 'build', '--manifest'], { cwd: work, stdio: 'ignore' });
  const dist = path.join(work, 'dist');
  precompressDir(dist);
  const lighthouse = path.join(work, 'node_modules', 'lighthouse', 'cli', 'index.js');
  return { dist, lighthouse };
}
