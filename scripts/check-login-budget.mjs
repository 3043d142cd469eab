// Gate on the JavaScript the login screen loads, read from the production build's manifest (no
// browser, no timing): the entry (which holds the login screen), the modules loaded with import() at
// start on every visit, and everything they import statically. A login browser test checks that this is
// exactly the set of scripts the login route fetches, and names the file when it is not.
// Usage: node scripts/check-login-budget.mjs   (after `npm run build`)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const LOGIN_BUDGET_KB = 195;
// Modules loaded with import() at start on every visit, whatever the route: the chunks Ionic's core
// loads on a phone in md mode (named by Ionic's build; a new Ionic version renames them, and the
// login browser test then names the files to list here).
const LOADED_AT_START = [
  'node_modules/@ionic/core/components/p-BmVRXR1y.js',
  'node_modules/@ionic/core/components/p-CcOl6jEv.js',
  'node_modules/@ionic/core/components/p-DcrAT6v8.js',
];
const root = fileURLToPath(new URL('..', import.meta.url));

/** The build's files counted for the login screen, each with its gzip size in bytes. */
export function loginScripts(dist = join(root, 'dist')) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: run npm run build first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  if (!manifest['index.html']) throw new Error('index.html is not in the build');
  const files = new Map();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.set(chunk.file, {
      source: key,
      gzip: gzipSync(readFileSync(join(dist, chunk.file)), { level: 9 }).length,
    });
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit('index.html');
  for (const key of LOADED_AT_START) visit(key);
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = loginScripts();
  const total = [...files.values()].reduce((sum, f) => sum + f.gzip, 0) / 1024;
  const line = `login screen JavaScript: ${files.size} files, ${total.toFixed(1)} kB gzip (budget ${LOGIN_BUDGET_KB} kB)`;
  if (total <= LOGIN_BUDGET_KB) {
    console.log(line);
  } else {
    console.error(`${line}: OVER BUDGET`);
    for (const [file, { source, gzip }] of [...files].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 8))
      console.error(`  ${(gzip / 1024).toFixed(1).padStart(7)} kB  ${file}  (${source})`);
    console.error(
      'Screen-only code must load with its route: import the components listed in ' +
        'src/ui/ionic/screen-components.ts from there, and keep big libraries behind import().',
    );
    process.exit(1);
  }
}
