import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';

/** The port of the first worker's simulator; worker `n` (its parallel index) listens on base + n. */
export const SIM_BASE_PORT = Number(process.env.E2E_PORT ?? 8181);

const root = fileURLToPath(new URL('../..', import.meta.url));

export type Simulator = { port: number; url: string };

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/__sim/outbox`)).ok;
  } catch {
    return false;
  }
}

/** Starts a simulator of its own on `port` and resolves once it answers. */
async function startSimulator(port: number): Promise<{ sim: Simulator; child: ChildProcess }> {
  const url = `http://127.0.0.1:${port}`;
  // SIM_WATCH_STDIN: the simulator ends when this worker does, even if the worker is killed.
  const child = spawn(process.execPath, ['simulator/server.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), SIM_QUIET: '1', SIM_WATCH_STDIN: '1' },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  let exited: number | null = null;
  child.on('exit', (code) => (exited = code ?? -1));
  const deadline = Date.now() + 60_000;
  while (!(await answers(url))) {
    if (exited !== null)
      throw new Error(`The simulator for port ${port} stopped (${exited}): ${errors.trim()}`);
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`The simulator on port ${port} did not answer within 60 s. ${errors.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { sim: { port, url }, child };
}

/**
 * The tests' `test`: each Playwright worker runs a simulator of its own (its state is the worker's),
 * and `baseURL`, `page.request` and `request` point at it. Import `test` and `expect` from here.
 */
export const test = base.extend<{ seeded: void }, { simulator: Simulator }>({
  simulator: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const { sim, child } = await startSimulator(SIM_BASE_PORT + workerInfo.parallelIndex);
      await provide(sim);
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await gone;
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ simulator }, provide) => provide(simulator.url),
  // Every test starts from the seed, whatever the test before it in this worker left.
  seeded: [
    async ({ simulator }, provide) => {
      const res = await fetch(`${simulator.url}/__sim/reset`, { method: 'POST' });
      if (!res.ok)
        throw new Error(`The simulator on port ${simulator.port} refused a reset (${res.status}).`);
      await provide();
    },
    { auto: true },
  ],
});

export { expect };
