import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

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

export const SIM_PORT = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${SIM_PORT}`;
const HARNESS_PORT = Number(process.env.HARNESS_PORT ?? SIM_PORT + 1);
process.env.HARNESS_URL ??= `http://127.0.0.1:${HARNESS_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  testIgnore: '**/harness/**',
  outputDir: `test-results-e2e/${SIM_PORT}`,
  // One simulator holds the state every test resets, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  // CI gets one retry so a timing flake on a busy machine is reported as flaky, not lost work.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL,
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
  webServer: [
    {
      command: 'node simulator/server.mjs',
      url: `${baseURL}/__sim/outbox`,
      env: { PORT: String(SIM_PORT), SIM_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The shared components on a page of their own, served from source.
      command: `npx vite --config e2e/harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}/`,
      env: { HARNESS_PORT: String(HARNESS_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
