import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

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
