/*
 * Sets up a single-worker run of one test file in a phone-sized Chromium with touch, and has Vite
 * serve the harness page before the tests start.
 */
import { defineConfig } from '@playwright/test';

// Runs the shared component tests against the harness page alone.
const port = Number(process.env.HARNESS_PORT ?? 5174);
/**
 * The working directory of the server command, whose `--config` path is relative to it.
 */
const root = new URL('../..', import.meta.url).pathname;

/**
 * `--strictPort` makes Vite exit when the port is taken; on another port, `baseURL` and the
 * readiness check would miss it.
 */
export default defineConfig({
  testDir: '..',
  testMatch: 'shared-components.e2e.ts',
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `npx vite --config e2e/harness/vite.config.ts --port ${port} --strictPort`,
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: true,
    timeout: 60_000,
  },
});
