// The browser tests need a Chromium of the system (Playwright's own download is not used). When none
// is found, Debian's package is installed where this runs as root with apt-get; otherwise it stops
// with one line saying what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const HINT =
  'Chromium not found: install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to a Chromium binary.';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : '';
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : '';
  for (const name of ['chromium', 'chromium-browser']) {
    const path = onPath(name);
    if (path) return path;
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : '';
}

let chromium = findChromium();
if (!chromium && !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && onPath('apt-get')) {
  console.log("Chromium not found: installing Debian's package with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  } catch {
    // Reported below as not found.
  }
  chromium = findChromium();
}
if (!chromium) {
  console.error(HINT);
  process.exit(1);
}
console.log(`browser tests use ${chromium}`);
