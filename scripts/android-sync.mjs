// npm run android:sync: the production build for the Android shell, then `cap sync android`.
// The Capacitor command line needs Node 22 or later: it is installed from its own lock file in
// scripts/capacitor-cli/ and run under a Node 24 fetched from the npm registry; nothing else is
// downloaded (the sync itself needs no network).
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = 'dist-android';
const NODE = 'node@24';

// The shell's page is https://localhost, not the server: its addresses must be absolute https.
// Unset, the shell is still built and synced (so the project checks out whole) against addresses
// that resolve nowhere, and says so; an address that is set but not https stops the sync.
const PLACEHOLDER = {
  VITE_API_BASE_URL: 'https://api.operator.invalid',
  VITE_PUBLIC_SITE_URL: 'https://www.operator.invalid',
};
const env = { ...loadEnv('android', root, 'VITE_'), ...process.env };
for (const name of ['VITE_API_BASE_URL', 'VITE_PUBLIC_SITE_URL']) {
  if (!env[name]) {
    console.warn(
      `android:sync: ${name} is not set; the shell is built against ${PLACEHOLDER[name]}, which reaches no server (set it in .env.android.local or the environment)`,
    );
    process.env[name] = PLACEHOLDER[name];
    continue;
  }
  let url;
  try {
    url = new URL(env[name]);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:') {
    console.error(
      `android:sync: ${name} must be an https address for the shell (set it in .env.android.local or the environment)`,
    );
    process.exit(1);
  }
}

const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

run(process.execPath, [
  join(root, 'node_modules/vite/bin/vite.js'),
  'build',
  '--mode',
  'android',
  '--outDir',
  OUT,
]);
// The build's own records are for the web host, not for the app's files.
for (const dot of ['.vite', '.headers.json']) rmSync(join(root, OUT, dot), { recursive: true, force: true });

const cli = 'scripts/capacitor-cli';
const install = existsSync(join(root, cli, 'node_modules/.bin/cap'))
  ? ''
  : `npm ci --prefix ${cli} --no-audit --no-fund && `;
run('npx', ['-y', '-p', NODE, '-c', `${install}${cli}/node_modules/.bin/cap sync android`]);
