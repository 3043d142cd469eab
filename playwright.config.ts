import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

// The browser tests serve the last production build; without one every locator would time out.
if (!process.env.TEST_WORKER_INDEX && !existsSync(new URL('./dist/index.html', import.meta.url))) {
  console.error(
    'No build in dist/: run `npm run build` before the browser tests (they serve the last build).',
  );
  process.exit(1);
}

// Worker n's simulator listens on E2E_PORT + n (see e2e/support/test.ts).
export const SIM_PORT = Number(process.env.E2E_PORT ?? 8181);
const HARNESS_PORT = Number(process.env.HARNESS_PORT ?? SIM_PORT + 50);
process.env.HARNESS_URL ??= `http://127.0.0.1:${HARNESS_PORT}`;

// Half the machine's cores, at most 6; `--workers` or E2E_WORKERS choose another count.
const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));

/** The worker count asked for on the command line, if any. */
function workersAsked(): number | undefined {
  const args = process.argv;
  for (let i = 0; i < args.length; i++) {
    const m = /^--workers=(\d+)$/.exec(args[i]!);
    if (m) return Number(m[1]);
    if ((args[i] === '--workers' || args[i] === '-j') && /^\d+$/.test(args[i + 1] ?? ''))
      return Number(args[i + 1]);
  }
  return undefined;
}

const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

// A busy port says which one and how to move, instead of a failed start deep in a worker.
if (!process.env.TEST_WORKER_INDEX) {
  const count = workersAsked() ?? WORKERS;
  const ports = [...Array.from({ length: count }, (_, i) => SIM_PORT + i), HARNESS_PORT];
  for (const port of ports) {
    if (await free(port)) continue;
    console.error(
      `Port ${port} on 127.0.0.1 is in use. The browser tests use E2E_PORT (${SIM_PORT}) and the ${count - 1} ports after it, one simulator per worker, and HARNESS_PORT (${HARNESS_PORT}): stop what uses it or choose others, e.g. E2E_PORT=9100 HARNESS_PORT=9150.`,
    );
    process.exit(1);
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  testIgnore: '**/harness/**',
  outputDir: `test-results-e2e/${SIM_PORT}`,
  // Every worker has a simulator of its own and every test resets it, so any test may run anywhere.
  workers: WORKERS,
  fullyParallel: true,
  // CI gets one retry so a timing flake on a busy machine is reported as flaky, not lost work.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 412, height: 839 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  // The shared components' page is served from source and holds no state: one for all workers.
  webServer: [
    {
      command: `npx vite --config e2e/harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      env: { HARNESS_PORT: String(HARNESS_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
