// Lighthouse (mobile preset, simulated throttling) run from the command line, one fresh browser a run.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise form leaves the event loop free while Lighthouse runs. The bench serves the
 * yardstick from this same process, so a blocking call would leave that page unanswered.
 */
const run = promisify(execFile);

/** Figures of one Lighthouse run of `url`. */
export async function lighthouseRun({ cli, chromiumPath, url, port, flags }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-lh-'));
  const out = path.join(dir, 'report.json');
  try {
    await run(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--only-categories=performance',
        `--port=${port}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--output=json',
        `--output-path=${out}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath }, timeout: 180_000, maxBuffer: 64 * 1024 * 1024 },
    );
    const lhr = JSON.parse(readFileSync(out, 'utf8'));
    // Lighthouse can write a report for a page it failed to measure; throwing here lets the caller
    // drop the run.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue;
    const scripts = lhr.audits['resource-summary']?.details?.items?.find((i) => i.resourceType === 'script');
    // The report's score runs from 0 to 1, so 0.93 becomes 93. A null score turns into NaN, which
    // sample() filters out, where null * 100 would count as a real 0.
    return {
      version: lhr.lighthouseVersion,
      score: (lhr.categories.performance.score ?? NaN) * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      js: scripts?.transferSize ?? NaN,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
