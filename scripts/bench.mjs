// Size and speed figures of the production build, side by side with the yardstick (an empty app
// built and served the same way), printed as one table. Never part of `npm test`: timings on a
// shared machine are noisy, and the table says when a figure is too noisy to trust.
// Usage: npm run bench [-- --no-build] [--runs N] [--only login,signin,restart,lighthouse,home,pay,history]
//        [--links local,slow]
import { execSync, spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import Fastify from 'fastify';
import { registerStaticClient } from '../simulator/lib/static-client.mjs';
import { benchHome, benchPay, scriptsOfLoad } from './bench/browser.mjs';
import { benchHistory, historyRows } from './bench/history.mjs';
import { lighthouseRun } from './bench/lighthouse.mjs';
import { LINKS, loginUsable, restartToHome, signInToHome } from './bench/moments.mjs';
import { format, printTable, quantile, row, runsNote, sample } from './bench/stats.mjs';
import { prepareYardstick } from './bench/yardstick.mjs';

const root = path.resolve(new URL('..', import.meta.url).pathname);
const args = process.argv.slice(2);
/**
 * Reads the number that follows a flag: `--runs 9` gives 9. A flag that is absent, or is the last
 * argument, gives the fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
/**
 * Five is the floor, so `--runs 3` still does 5 and `--runs 9` does 9. It governs the login,
 * sign-in, restart and Lighthouse parts; home, payment and history have a fixed three rounds.
 */
const RUNS = Math.max(5, option('--runs', 5));
const onlyAt = args.indexOf('--only');
const ALL_SECTIONS = ['login', 'signin', 'restart', 'lighthouse', 'home', 'pay', 'history'];
/**
 * `--only login,pay` keeps those two parts; without the flag the whole list runs. The two rows on
 * first-screen transfer sizes are measured whatever is chosen here.
 */
const sections = new Set(onlyAt >= 0 ? args[onlyAt + 1].split(',') : ALL_SECTIONS);
const linksAt = args.indexOf('--links');
// The moments' links: the server direct, and the same server behind a shaped slow mobile link.
const links = (linksAt >= 0 ? args[linksAt + 1].split(',') : Object.keys(LINKS)).filter((l) => l in LINKS);
const LINK_NAME = { local: 'local', slow: 'slow link 1.6 Mbps, 150 ms' };
const CPU = 4;
// Bench ports: the app, the yardstick, the browser Lighthouse drives.
const APP_PORT = option('--port', 8560);
/**
 * Both ports follow the app's, so `--port` moves the three together: 8560 gives 8561 for the
 * yardstick and 8570 for Lighthouse's browser.
 */
const YARDSTICK_PORT = APP_PORT + 1;
const LIGHTHOUSE_PORT = APP_PORT + 10;
const YARDSTICK_SOURCE = process.env.YARDSTICK_DIR ?? path.resolve(root, '../shared/yardstick');
/**
 * The fleet account serves the home and history parts, the demo account sign-in, restart and
 * payment.
 */
const FLEET = { email: 'frota@example.com', password: 'Demo#2026' };
const DEMO = { email: 'demo@example.com', password: 'Demo#2026' };

/**
 * Progress goes to stderr, so redirecting stdout to a file captures the table and notes alone.
 */
const log = (text) => console.error(`[bench] ${text}`);
/**
 * `command -v` is a shell builtin, hence the explicit shell. The `echo` makes the command succeed
 * when nothing is found, so `execSync` does not throw and a default path is used.
 */
const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || echo /usr/bin/chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
/**
 * Shared by the Playwright browser and the one Lighthouse drives, so both are measured under the
 * same switches. They cut the browser's own background traffic, which would otherwise compete with
 * the page under test.
 */
const browserFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/**
 * Polls until the address gives a successful answer. A refused connection and an error status are
 * treated alike: pause 100 ms and try again, 200 times, so it gives up after at least 20 seconds.
 */
async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

/** The yardstick's build behind the same static serving as the app's. */
async function serveYardstick(dist) {
  const app = Fastify({ logger: false });
  const sendIndex = await registerStaticClient(app, dist);
  // A page request for a client-side route such as `/login` gets the index, as no file has that
  // name. Other misses get a plain 404, so a missing script is not answered with HTML.
  app.setNotFoundHandler((req, reply) =>
    String(req.headers.accept ?? '').includes('text/html') ? sendIndex(reply) : reply.code(404).send(),
  );
  await app.listen({ port: YARDSTICK_PORT, host: '127.0.0.1' });
  return app;
}

if (!args.includes('--no-build')) {
  log('building the app…');
  // The build's output is hidden, but a failing build still stops the bench here, because
  // `execSync` throws on a non-zero exit. With `--no-build` the figures describe whatever `dist/`
  // already holds.
  execSync('npx vite build', { cwd: root, stdio: 'ignore' });
}
/**
 * Supplies both the yardstick's `dist` folder, served below, and the Lighthouse command line used
 * later for the two sites.
 */
const yardstick = prepareYardstick(YARDSTICK_SOURCE, path.join(root, '.bench', 'yardstick'), log);

/**
 * The simulator runs in its own process and `spawn` returns before it listens, which is why
 * `waitFor` has to succeed before the first measurement.
 */
const server = spawn(process.execPath, [path.join(root, 'simulator/server.mjs')], {
  cwd: root,
  env: { ...process.env, PORT: String(APP_PORT), SIM_QUIET: '1' },
  stdio: 'ignore',
});
const appBase = `http://127.0.0.1:${APP_PORT}`;
const yardstickBase = `http://127.0.0.1:${YARDSTICK_PORT}`;
const yardstickServer = await serveYardstick(yardstick.dist);
/**
 * The parts only append to these two lists; printing happens once, after the servers are down. An
 * error in a part therefore ends the bench without a table.
 */
const rows = [];
const notes = [];

const browser = await chromium.launch({ executablePath: chromiumPath, args: browserFlags });
try {
  await waitFor(`${appBase}/__sim/outbox`);
  await waitFor(`${yardstickBase}/`);

  // 1. The first screen over the wire, then Lighthouse, interleaved app / yardstick.
  const appJs = await scriptsOfLoad(browser, `${appBase}/login`);
  const ysJs = await scriptsOfLoad(browser, `${yardstickBase}/login`);
  rows.push(
    row('login screen JS on the wire (compressed)', {
      app: sample([appJs.bytes], 'kB'),
      yardstick: sample([ysJs.bytes], 'kB'),
      goalText: '≤ 1.0×',
      // A goal receives the app's figure and the app/yardstick ratio. For example, 300 kB against
      // 400 kB is a ratio of 0.75 and meets the goal.
      goal: (_, r) => r <= 1,
      note: `${appJs.files} files vs ${ysJs.files}`,
    }),
  );

  // The moments a person waits for, at 4× CPU, on each link, app and yardstick interleaved.
  const kinds = (k) =>
    Object.entries(k)
      .map(([type, n]) => `${n} ${type}`)
      .join(', ');
  rows.push(
    row('first screen, every file on the wire (compressed)', {
      app: sample([appJs.all.bytes], 'kB'),
      yardstick: sample([ysJs.all.bytes], 'kB'),
      note: `${appJs.all.requests} requests (${kinds(appJs.all.kinds)}) vs ${ysJs.all.requests} (${kinds(ysJs.all.kinds)})`,
    }),
  );

  // Rounds alternate which side goes first: app then yardstick in round 0, the reverse in round 1.
  // A drift in the machine's speed is thus spread over both sides.
  if (sections.has('login')) {
    for (const link of links) {
      const runs = { app: [], yardstick: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const which of i % 2 === 0 ? ['app', 'yardstick'] : ['yardstick', 'app']) {
          log(`usable login ${which}, ${link}, ${i + 1}/${RUNS}…`);
          const url = which === 'app' ? `${appBase}/login` : `${yardstickBase}/login`;
          runs[which].push(
            await loginUsable(browser, url, {
              yardstick: which === 'yardstick',
              cpuSlowdown: CPU,
              link: LINKS[link],
            }),
          );
        }
      }
      const app = sample(runs.app);
      const ys = sample(runs.yardstick);
      rows.push(
        row(`usable login, ${CPU}× CPU, ${LINK_NAME[link]}`, {
          app,
          yardstick: ys,
          goalText: '≤ 1.0×',
          goal: (_, r) => r <= 1,
          note: `app ${runsNote(app)}; yardstick ${runsNote(ys)}`,
        }),
      );
    }
    notes.push(
      'usable login: navigation start to the first frame with the login screen itself (not the start ' +
        'screen) showing "ENTRAR" enabled and both fields; the yardstick: its sign-in page with its ' +
        'field and its button drawn (that button stays disabled until the field is filled, by design).',
    );
  }

  // Only the app is timed here, so these rows carry no ratio and no goal. Links and cold/warm
  // states are interleaved within a round instead of being run in separate blocks.
  if (sections.has('signin')) {
    const runs = {};
    for (let i = 0; i < RUNS; i++)
      for (const link of links)
        for (const warm of i % 2 === 0 ? [false, true] : [true, false]) {
          // The key, for example `slow warm`, is split at its space again when the rows are built,
          // so a link's name in `LINKS` must not contain a space.
          const key = `${link} ${warm ? 'warm' : 'cold'}`;
          log(`sign-in to home, ${key}, ${i + 1}/${RUNS}…`);
          (runs[key] ??= []).push(
            await signInToHome(browser, appBase, { ...DEMO, cpuSlowdown: CPU, link: LINKS[link], warm }),
          );
        }
    for (const [key, values] of Object.entries(runs)) {
      const [link, state] = key.split(' ');
      const app = sample(values);
      rows.push(
        row(`"ENTRAR" to home with balance, ${state}, ${CPU}× CPU, ${LINK_NAME[link]}`, {
          app,
          note: runsNote(app),
        }),
      );
    }
    notes.push(
      'sign-in to home: the "ENTRAR" tap to the first frame with home\'s balance (demo@example.com); ' +
        'cold is a first visit, warm one after a visit that installed the service worker.',
    );
  }

  // Compares the app and the yardstick with the same alternating order as the login part, giving
  // one row per link.
  if (sections.has('restart')) {
    for (const link of links) {
      const runs = { app: [], yardstick: [] };
      for (let i = 0; i < RUNS; i++)
        for (const which of i % 2 === 0 ? ['app', 'yardstick'] : ['yardstick', 'app']) {
          log(`signed-in restart ${which}, ${link}, ${i + 1}/${RUNS}…`);
          runs[which].push(
            await restartToHome(browser, which === 'app' ? appBase : yardstickBase, {
              ...DEMO,
              yardstick: which === 'yardstick',
              cpuSlowdown: CPU,
              link: LINKS[link],
            }),
          );
        }
      const app = sample(runs.app);
      const ys = sample(runs.yardstick);
      rows.push(
        row(`signed-in restart to home with balance, ${CPU}× CPU, ${LINK_NAME[link]}`, {
          app,
          yardstick: ys,
          note: `app ${runsNote(app)}; yardstick ${runsNote(ys)}`,
        }),
      );
    }
    notes.push(
      'signed-in restart: a new page of a browser that signed in before, navigation start to the ' +
        "first frame with home's balance; the yardstick: its first tab's content, signed in, code cached.",
    );
  }

  if (sections.has('lighthouse')) {
    // Chromium refuses to start as root with its sandbox on, so `--no-sandbox` is added for uid 0
    // only. `getuid` does not exist on Windows, hence the optional call.
    const flags = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...browserFlags];
    const runs = { app: [], yardstick: [] };
    let version = '';
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so that a slow spell of the machine falls on both.
      const order = i % 2 === 0 ? ['app', 'yardstick'] : ['yardstick', 'app'];
      for (const which of order) {
        const url = which === 'app' ? `${appBase}/login` : `${yardstickBase}/login`;
        log(`Lighthouse ${which} ${i + 1}/${RUNS}…`);
        // A failed run is logged and dropped, and the rest go on. The two sides can then hold
        // different numbers of runs, which the row's note shows, for example `5 / 4 runs`.
        try {
          const r = await lighthouseRun({
            cli: yardstick.lighthouse,
            chromiumPath,
            url,
            port: LIGHTHOUSE_PORT,
            flags,
          });
          // The version is known only from a finished run; it is kept for the row labels below.
          version = r.version;
          runs[which].push(r);
        } catch (e) {
          log(`Lighthouse ${which} run failed: ${e.message.split('\n')[0]}`);
        }
      }
    }
    // Gathers one field over a side's successful runs, so the table loop can build its rows from
    // field names alone.
    const metric = (which, key, unit) =>
      sample(
        runs[which].map((r) => r[key]),
        unit,
      );
    const lh = `Lighthouse ${version} mobile`;
    for (const [key, name, unit, goalText, goal] of [
      ['score', 'performance score', 'score', 'ratio ≥ 1.0 (higher is better)', (_, r) => r >= 1],
      ['fcp', 'FCP', 'ms', '≤ 1.0×', (_, r) => r <= 1],
      ['lcp', 'LCP', 'ms', '≤ 1.0×', (_, r) => r <= 1],
      ['tbt', 'TBT', 'ms', '≤ 1.0×', (_, r) => r <= 1],
      ['js', 'JS transferred', 'kB', '≤ 1.0×', (_, r) => r <= 1],
    ])
      rows.push(
        row(`${lh}: ${name}`, {
          app: metric('app', key, unit),
          yardstick: metric('yardstick', key, unit),
          goalText,
          goal,
          note: `median of ${runs.app.length} / ${runs.yardstick.length} runs`,
        }),
      );
  }

  // 2. Home with 100 pendencies at 4× CPU.
  if (sections.has('home')) {
    log(`home with 100 pendencies at ${CPU}×…`);
    const homeRuns = [];
    for (let i = 0; i < 3; i++) {
      // The simulator is reset before each round, so what the previous round's taps changed on the
      // server does not carry over.
      await fetch(`${appBase}/__sim/reset`, { method: 'POST' });
      homeRuns.push(
        await benchHome(browser, appBase, { ...FLEET, cpuSlowdown: CPU, tapsPerRow: 7, rows: 100 }),
      );
    }
    rows.push(
      row(`home 100 pendencies, ${CPU}× CPU: longest task, sign-in tap to list shown`, {
        app: sample(homeRuns.map((r) => r.load.longest)),
        goalText: '≤ 200 ms',
        // This goal is an absolute limit on the app's own figure; with no yardstick sample there
        // is no ratio to judge.
        goal: (m) => m <= 200,
        note: `tasks over 50 ms: ${homeRuns.map((r) => r.load.count).join(', ')}; all rows after ${homeRuns.map((r) => Math.round(r.firstShown)).join(', ')} ms`,
      }),
    );
    for (const where of ['top', 'middle', 'bottom']) {
      // Event Timing rounds to 8 ms, so small taps read as noisy; the upper quartile and the worst
      // tap tell whether the noise could change the verdict.
      const taps = homeRuns.flatMap((r) => r.taps[where]);
      rows.push(
        row(`home check-box tap to next paint, ${where} row (${CPU}× CPU, touch)`, {
          app: sample(taps),
          goalText: 'median ≤ 50 ms',
          goal: (m) => m <= 50,
          note: `Event Timing, ${taps.length} taps: p75 ${format(quantile(taps, 0.75), 'ms')}, worst ${format(Math.max(...taps), 'ms')}; under 16 ms counts as 16`,
        }),
      );
    }
    // Node counts are taken from the first round only and shown for information, without a goal.
    const dom = homeRuns[0].dom;
    rows.push(
      row('home DOM: nodes / ion-icon / shadow roots', {
        app: sample([dom.nodes], 'count'),
        note: `${dom.icons} ion-icon, ${dom.shadowRoots} shadow roots, ${dom.homeNodes} nodes in home`,
      }),
    );
  }

  // 3. Paying: nothing downloaded on the tap.
  if (sections.has('pay')) {
    log(`payment at ${CPU}×…`);
    const payRuns = [];
    // Awaited one at a time, since payments running in parallel would compete for the processor
    // and distort each other's timings.
    for (let i = 0; i < 3; i++) payRuns.push(await benchPay(browser, appBase, { ...DEMO, cpuSlowdown: CPU }));
    // Sizes from the build's brotli copies: a response the worker or the cache served has no body size.
    const openScripts = payRuns[0].open.scripts.map(({ path: file }) => {
      // A script without a brotli copy counts as NaN, which carries into the total, so the sum
      // shows as NaN instead of a size that is too small.
      const br = path.join(root, 'dist', `${file}.br`);
      return { file: path.basename(file), br: existsSync(br) ? statSync(br).size : NaN };
    });
    // Kilobytes are decimal here: 12,500 bytes read as 12.5 kB.
    const openKb = openScripts.reduce((n, s) => n + s.br, 0) / 1000;
    notes.push(
      `scripts fetched on "REGULARIZAR" (brotli): ${openScripts.map((s) => `${s.file} ${(s.br / 1000).toFixed(1)} kB`).join(', ')}`,
    );
    rows.push(
      row(`"REGULARIZAR" to purchase screen usable (${CPU}× CPU)`, {
        app: sample(payRuns.map((r) => r.open.usable)),
        goalText: '≤ 550 ms',
        goal: (m) => m <= 550,
        note: `longest task ${payRuns.map((r) => Math.round(r.open.longest)).join(', ')} ms; ${openScripts.length} scripts fetched, ${openKb.toFixed(1)} kB brotli`,
      }),
    );
    rows.push(
      row(`"REGULARIZAR" to purchase screen: longest task (${CPU}× CPU)`, {
        app: sample(payRuns.map((r) => r.open.longest)),
        goalText: '≤ 100 ms',
        goal: (m) => m <= 100,
      }),
    );
    // The union over the rounds, without repeats: a script fetched on the tap in just one of the
    // three is enough to miss the goal of 0 below.
    const onTap = [...new Set(payRuns.flatMap((r) => r.scriptsOnTap))];
    rows.push(
      row(`pay tap to "Concluido!" (saved card, ${CPU}× CPU)`, {
        app: sample(payRuns.map((r) => r.tapToDone)),
        note: `scripts fetched on the tap: ${onTap.length ? onTap.join(' ') : 'none'}`,
      }),
    );
    rows.push(
      row('scripts fetched on the pay tap', {
        app: sample([onTap.length], 'count'),
        goalText: '0',
        goal: (m) => m === 0,
      }),
    );
    // The payment rounds above pass no link setting. These three repeat them over the shaped link,
    // and are left out when `--links` does not include `slow`.
    if (links.includes('slow')) {
      log(`payment at ${CPU}×, slow link…`);
      const slowRuns = [];
      for (let i = 0; i < 3; i++)
        slowRuns.push(await benchPay(browser, appBase, { ...DEMO, cpuSlowdown: CPU, link: LINKS.slow }));
      const usable = sample(slowRuns.map((r) => r.open.usable));
      rows.push(
        row(`"REGULARIZAR" to purchase screen usable (${CPU}× CPU, ${LINK_NAME.slow})`, {
          app: usable,
          note: `${runsNote(usable)}; longest task ${slowRuns.map((r) => Math.round(r.open.longest)).join(', ')} ms; scripts fetched ${slowRuns.map((r) => r.open.scripts.length).join(', ')}`,
        }),
      );
      rows.push(
        row(`"REGULARIZAR" to purchase screen: longest task (${CPU}× CPU, ${LINK_NAME.slow})`, {
          app: sample(slowRuns.map((r) => r.open.longest)),
          goalText: '≤ 100 ms',
          goal: (m) => m <= 100,
        }),
      );
    }
  }

  // 4. The passage history.
  if (sections.has('history')) {
    log('passage history…');
    const runs = [];
    let skipped;
    // The first round that reports a reason for skipping ends the loop. That reason is then
    // printed as a note in place of the history rows, even if earlier rounds had produced figures.
    for (let i = 0; i < 3 && !skipped; i++) {
      const run = await benchHistory(browser, appBase, { ...FLEET, cpuSlowdown: CPU });
      if (run.skipped) skipped = run.skipped;
      else runs.push(run);
    }
    if (skipped) notes.push(`passage history: ${skipped}`);
    else rows.push(...historyRows(runs, CPU));
  }
} finally {
  // Runs after a failure too. The child process and the listening yardstick server would otherwise
  // keep Node from exiting and leave the bench ports taken.
  await browser.close();
  server.kill();
  await yardstickServer.close();
}

console.log('');
printTable(rows);
console.log('');
// Says when the table is partial, so that a missing row is not taken for a part that was run and
// gave nothing.
if (sections.size < ALL_SECTIONS.length)
  console.log(`Only these parts were measured: ${[...sections].join(', ')}.`);
console.log(
  'Ratios are app/yardstick medians. "noisy" marks a figure whose runs spread (interquartile range over the median) by more than 20%: do not trust it.',
);
for (const n of notes) console.log(n);
