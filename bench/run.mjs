#!/usr/bin/env node
// The app's benchmarks, printed in one run: initial bundle sizes, the first start on a throttled
// phone against a floor page (time to the first combo card and its waterfall), the bytes fetched
// in simulated hours of a match day, what a first visit of the installable web build costs, the
// repository's reading and query costs, the live feed merge, the Bilan tab's statistics and
// frames, lists of 5,000 items on a slowed-down phone, Lighthouse's performance and
// accessibility scores and the stand-in server's load figures. The last line is one JSON object with the headline figures, so that runs can be
// compared.
//
// It starts its own stand-in server and, in front of it, a front that serves the built app and
// forwards the API (counting what crosses it), all on free loopback ports:
//   web       the app and the API share the front's origin, everything over the slow network;
//   packaged  the app is read from a second, unthrottled origin (the bundle on the phone) and only
//             the API crosses the slow network.
// BENCH_WEB_ORIGIN=separate loads the web app from the second origin too (a separately hosted
// API, as earlier builds were served). BENCH_RUNS sets the runs per median (5), BENCH_DAY the
// simulated match day (2026-12-16), BENCH_LIGHTHOUSE_RUNS the Lighthouse runs (3), BENCH_ONLY a
// comma list of parts (sizes, first, worker, hours, endurance, repo, live, history, lists,
// lighthouse, server), BENCH_ENDURANCE_MINUTES the length of the endurance run (120).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { busyHour } from './busyHour.mjs';
import { endurance } from './endurance.mjs';
import { CPU_RATE, firstStart, printWaterfall, waterfallRows } from './firstStart.mjs';
import { startFront } from './front.mjs';
import { lighthouseScores } from './lighthouse.mjs';

/**
 * Taken from the script's own place, so the benches can be started from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * The median takes the middle run, so an odd number has a true middle; with an even one the upper
 * of the two counts.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const DAY = process.env.BENCH_DAY || '2026-12-16';
/**
 * Names are compared exactly as split at the commas: a space after a comma becomes part of the
 * name, and a name no part asks for has no effect.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY || 'sizes,first,worker,hours,endurance,repo,live,history,lists,lighthouse,server').split(','),
);
const WEB_SEPARATE = process.env.BENCH_WEB_ORIGIN === 'separate';
// Hours of the match day (UTC, which is also the local time of Abidjan, where the page runs).
// `BENCH_HOURS=21:30,23:30` measures other hours (the evening before, midnight).
const HOURS = (process.env.BENCH_HOURS || '08:00,15:00,19:30').split(',');
/**
 * Limits for the printed verdicts. A missed goal changes only the word printed: the run still goes
 * on and exits with 0. Ratios are the app's time over the floor page's; the other units are in the
 * names.
 */
const GOALS = {
  packagedRatio: 1.5,
  webRatio: 2.0,
  // A second start shows the lists kept on the phone: it need not wait for what the floor waits for.
  repeatStartRatio: 1.0,
  initialJsGzipKB: 120,
  busiestHourKB: 400,
  busiestHourUpKB: 100,
  lighthousePerformance: 90,
  totalBlockingTimeMs: 300,
  heapGrowthPct: 5,
};
// The endurance run: two hours of a match evening (UTC, the local time of Abidjan).
const ENDURANCE_START = '19:00';
const ENDURANCE_MINUTES = Number(process.env.BENCH_ENDURANCE_MINUTES || 120);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/**
 * Two decimals below 10 ms, where the query and merge figures lie, and whole milliseconds above:
 * 1.234 gives 1.23 ms, 123.4 gives 123 ms.
 */
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round1 = (n) => Math.round(n * 10) / 10;
const verdict = (ok) => (ok ? 'met' : 'missed');

/**
 * Listens on port 0 so that the system picks a free port, then gives it back. The number is read
 * before close, as a closed server has no address, and the promise resolves only once the port is
 * released for its real user.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Asks every 200 ms until the address answers with a success status. A refused connection and an
 * error status both mean not ready yet; the deadline is tested before each attempt.
 */
async function waitFor(url, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

// ---- sizes ----------------------------------------------------------------------------------

function initialAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Takes what index.html names itself under /assets/, whether by src or href, so preloaded
  // modules count along with the entry script. The sets below count a file named twice only once.
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  const js = [...new Set(refs.filter((r) => r.endsWith('.js')))];
  const css = [...new Set(refs.filter((r) => r.endsWith('.css')))];
  const fonts = new Set();
  // The style sheets, not index.html, name the fonts. Each address is cut down to its file name
  // and put under /assets/, so relative and absolute forms of one font fall together in the set.
  for (const c of css) {
    const text = readFileSync(join(dist, c), 'utf8');
    // Browsers take the first source they support: the woff2 of each face.
    for (const m of text.matchAll(/url\(([^)]+\.woff2)\)/g)) fonts.add(`/assets/${m[1].replace(/^.*\//, '')}`);
  }
  // Compresses each file on its own and adds up the results, since files are sent one by one;
  // compressing them joined would give a smaller, untrue figure.
  const measure = (files) =>
    files.reduce(
      (acc, f) => {
        const bytes = readFileSync(join(dist, f));
        return {
          raw: acc.raw + bytes.length,
          gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length,
          files: acc.files + 1,
        };
      },
      { raw: 0, gzip: 0, files: 0 },
    );
  // Scripts in the assets folder that index.html does not name, so the app can only load them
  // later. The prefix is added because js holds paths and readdirSync gives bare names.
  const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !js.includes(`/assets/${f}`));
  return {
    js: measure(js),
    css: measure(css),
    fonts: measure([...fonts]),
    html: { raw: Buffer.byteLength(html), gzip: gzipSync(html, { level: 9 }).length, files: 1 },
    lazy: measure(lazy.map((f) => `/assets/${f}`)),
  };
}

// ---- endurance --------------------------------------------------------------------------------

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

/** What `left` holds beyond what `toolkit` holds too (counts by name). */
function withoutToolkit(left, toolkit) {
  // Subtracts name by name and stops at zero. With 3 listeners left and 1 from the toolkit, 2
  // remain; a toolkit count of -1 is taken as 0, so it cannot raise the result. Names that only
  // the toolkit has drop out.
  const minus = (a, b) =>
    Object.fromEntries(Object.entries(a).map(([k, v]) => [k, Math.max(0, v - Math.max(0, b[k] ?? 0))]));
  // Only listeners and observers are corrected; timers, frames, streams and services' listeners
  // pass through as they are.
  return {
    ...left,
    listeners: minus(left.listeners, toolkit.listeners),
    observers: minus(left.observers, toolkit.observers),
  };
}

/** How many things the main screen left behind, whatever their kind. */
function leftCount(left) {
  // Negative counts are taken as zero, so that fewer of one kind cannot hide more of another: 2
  // more of one listener and 2 fewer of another count as 2, not 0.
  const sum = (o) => Object.values(o).reduce((a, b) => a + Math.max(0, b), 0);
  return (
    left.intervals.length +
    left.timeouts.length +
    Math.max(0, left.frames) +
    Math.max(0, left.idleCallbacks) +
    Math.max(0, left.streams) +
    sum(left.listeners) +
    sum(left.observers) +
    sum(left.services)
  );
}

/**
 * Prints the signed differences, negative ones included, so a line can show entries that leftCount
 * does not count.
 */
function printLeft(left, indent) {
  const list = (o) =>
    Object.entries(o)
      .map(([k, v]) => `${k} ${v > 0 ? '+' : ''}${v}`)
      .join(', ') || 'none';
  const timers = (xs) => (xs.length === 0 ? 'none' : xs.map((ms) => `${ms} ms`).join(', '));
  console.log(`${indent}intervals ${timers(left.intervals)}; timeouts pending ${timers(left.timeouts)}`);
  console.log(
    `${indent}animation frames ${left.frames}, idle callbacks ${left.idleCallbacks}, event streams ${left.streams}`,
  );
  console.log(`${indent}event listeners ${list(left.listeners)}`);
  console.log(`${indent}observers ${list(left.observers)}`);
  console.log(`${indent}services' listeners ${list(left.services)}`);
}

function printEndurance(r, start) {
  const t0 = Date.parse(start);
  // Turns minutes since the start into a UTC clock time: from 19:00, minute 90 is 20:30.
  const at = (m) => new Date(t0 + m * 60_000).toISOString().slice(11, 16);
  console.log(`\nEndurance: ${r.minutes} simulated minutes of a match evening from ${start}, main screen open`);
  console.log('  every poller running; server and page clocks stopped and stepped together one minute at a time');
  // heapGrowth is a fraction: 0.032 prints as +3.2 %. The goal below takes the absolute value, so
  // a heap that shrinks by more than the limit misses it too.
  const growth = r.heapGrowth * 100;
  console.log(
    `  heap after GC  start ${mb(r.heapStart)}, end ${mb(r.heapEnd)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)   goal within ${GOALS.heapGrowthPct} % → ${verdict(Math.abs(growth) <= GOALS.heapGrowthPct)}`,
  );
  console.log(`      every 30 min: ${r.heapSamples.map((s) => `${at(s.minute)} ${mb(s.bytes)}`).join(', ')}`);
  r.hours.forEach((h, i) => {
    console.log(
      `  bytes fetched ${at(i * 60)}–${at((i + 1) * 60)}  ${kb(h.bytes).padStart(10)}  ${h.requests} requests, ${h.notModified} answered 304`,
    );
    for (const [path, e] of h.byPath.slice(0, 5))
      console.log(
        `      ${path.padEnd(28)} ${kb(e.bytes).padStart(10)}  ${e.requests} requests, ${e.notModified} × 304`,
      );
  });
  console.log(`  uncaught errors in the page: ${r.errors.length}`);
  const open = r.whileOpen;
  console.log(
    `  while open: intervals every ${open.intervals.map((ms) => `${ms / 1000} s`).join(', ')}; ${open.timeouts.length} timeouts pending; services' listeners ${Object.values(open.services).reduce((a, b) => a + b, 0)}`,
  );
  // Three comparisons follow. The first includes what the page sets up once and keeps, so only its
  // timers are judged. The second shows what each further opening adds, and the third how much of
  // that Ionic's own element causes.
  console.log('  after the main screen closed, against before it first opened (what is set up once for the page):');
  printLeft(r.left, '      ');
  console.log('  left behind by opening and closing it once more:');
  printLeft(r.leftBySecond, '      ');
  console.log("  left behind by Ionic's ion-app element alone, added and removed:");
  printLeft(r.leftByBareIonApp, '      ');
  // Judges the second opening less the toolkit's share: if both leave 4 listeners of one name,
  // none is counted against the app.
  const n = leftCount(withoutToolkit(r.leftBySecond, r.leftByBareIonApp));
  const timersLeft = r.left.intervals.length + r.left.timeouts.length;
  console.log(
    `  left behind per opening, beyond ion-app's own: ${n}; timers left: ${timersLeft}   goal none → ${verdict(n === 0 && timersLeft === 0)}`,
  );
}

// ---- main -------------------------------------------------------------------------------------

async function main() {
  // The ports are needed before anything starts: the front's address is built into the app and
  // handed to the server as its public URL.
  const [serverPort, frontPort, phonePort] = await Promise.all([freePort(), freePort(), freePort()]);
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const apiUrl = `http://127.0.0.1:${frontPort}`;
  // Holds the built app and the server's data, so a run leaves the repository's own build and data
  // alone.
  const work = mkdtempSync(join(tmpdir(), 'brivolane-bench-'));
  const children = [];
  // Runs on the process's exit event, where only synchronous work still happens, hence kill and
  // rmSync. It reads children at that moment, so processes added later are stopped too.
  const cleanup = () => {
    for (const c of children) c.kill();
    rmSync(work, { recursive: true, force: true });
  };
  process.on('exit', cleanup);
  // Each part adds its figures as it runs, so parts left out by BENCH_ONLY have no keys. The
  // initial JavaScript size is the exception and is set in every run.
  const summary = {};

  // The app, built against this run's front.
  const dist = join(work, 'app');
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: apiUrl } },
  );
  // The status is null when vite could not be started or was killed by a signal, and that stops
  // the run as well.
  if (build.status !== 0) throw new Error('vite build failed');

  // The server's normal output is dropped so that it does not mix with the figures; its errors
  // still reach the terminal.
  const server = spawn(
    process.execPath,
    [
      '--no-warnings',
      'server/main.ts',
      '--port',
      String(serverPort),
      '--data',
      join(work, 'data'),
      '--test-mode',
      '--public-url',
      apiUrl,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Registered before the wait, so a server that never answers is still killed on exit.
  children.push(server);
  await waitFor(`${serverUrl}/app/version`);

  const floorHtml = readFileSync(join(root, 'bench', 'floor.html'), 'utf8');
  // The front gets an upstream and can forward API requests. The phone origin below gets none: it
  // serves the same files, and its pages must reach the API through the front.
  const front = await startFront({ port: frontPort, dist, floorHtml, upstream: serverUrl });
  const phone = await startFront({ port: phonePort, dist, floorHtml });
  const { chromium } = await import('playwright');

  const sizes = initialAssets(dist);
  summary.initialJsGzipKB = round1(sizes.js.gzip / 1024);
  if (ONLY.has('sizes')) {
    console.log('\nInitial bundle (loaded by index.html)');
    for (const [name, s] of Object.entries({ HTML: sizes.html, JS: sizes.js, CSS: sizes.css, Fonts: sizes.fonts })) {
      console.log(
        `  ${name.padEnd(6)} ${kb(s.raw).padStart(10)} raw  ${kb(s.gzip).padStart(10)} gzip  (${s.files} files)`,
      );
    }
    console.log(
      `  later JS chunks: ${sizes.lazy.files}, ${kb(sizes.lazy.gzip)} gzip   goal: initial JS ≤ ${GOALS.initialJsGzipKB} KB gzip → ${verdict(summary.initialJsGzipKB <= GOALS.initialJsGzipKB)}`,
    );
  }

  if (ONLY.has('first')) {
    // Midday: today's page holds upcoming combos and some are running.
    const noon = new Date();
    // 13:00 in the local time of the machine running the bench, today; toISOString turns it into
    // UTC for the server.
    noon.setHours(13, 0, 0, 0);
    const setNoon = () =>
      fetch(`${serverUrl}/__control/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ at: noon.toISOString() }),
      });
    await setNoon();
    const webOrigin = WEB_SEPARATE ? phone.url : apiUrl;
    // Each case pairs the app with the floor page on the same origin and under the same
    // throttling, so their ratio compares like with like. The floor page learns the API's address
    // from its query, encoded because it is itself a URL. A throttled value of undefined slows
    // everything, an origin slows only that one.
    const cases = [
      {
        key: 'Web',
        title: `everything over the network (web${WEB_SEPARATE ? ', API on its own origin' : ', one origin'})`,
        app: `${webOrigin}/`,
        floor: `${webOrigin}/floor.html?api=${encodeURIComponent(apiUrl)}`,
        throttled: undefined,
      },
      {
        key: 'Packaged',
        title: 'bundle on the phone, API over the network (packaged app)',
        app: `${phone.url}/`,
        floor: `${phone.url}/floor.html?api=${encodeURIComponent(apiUrl)}`,
        throttled: apiUrl,
      },
    ];
    for (const c of cases) {
      const app = [];
      const floor = [];
      const preflights = [];
      // App and floor page take turns, so a machine that slows down during the run weighs on both
      // medians alike.
      for (let i = 0; i < RUNS; i++) {
        // Cleared just before the app's start and read right after it, so the floor page's
        // requests do not enter the preflight count.
        front.traffic.reset();
        app.push((await firstStart(chromium, chromiumPath, c.app, c.throttled)).firstAt);
        preflights.push(front.traffic.preflights);
        floor.push((await firstStart(chromium, chromiumPath, c.floor, c.throttled)).firstAt);
      }
      const a = median(app);
      const f = median(floor);
      // A ratio of medians, not a median of ratios: an app at 3,000 ms against a floor of 2,000 ms
      // gives 1.5, which just meets the packaged goal.
      const ratio = a / f;
      const goal = c.key === 'Web' ? GOALS.webRatio : GOALS.packagedRatio;
      summary[`firstCard${c.key}Ms`] = Math.round(a);
      summary[`floor${c.key}Ms`] = Math.round(f);
      summary[`firstCard${c.key}Ratio`] = Math.round(ratio * 100) / 100;
      console.log(`\nFirst combo card, ${c.title}`);
      console.log(
        `  Chromium, ${CPU_RATE}× CPU slowdown, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), median of ${RUNS}`,
      );
      console.log(`  app        ${ms(a).padStart(9)}   runs: ${app.map((x) => Math.round(x)).join(', ')}`);
      console.log(`  floor page ${ms(f).padStart(9)}   runs: ${floor.map((x) => Math.round(x)).join(', ')}`);
      console.log(`  ratio      ${ratio.toFixed(2)} ×   goal ≤ ${goal} × → ${verdict(ratio <= goal)}`);
      console.log(`  CORS preflights per start: ${preflights.join(', ')}`);

      // One more start of each, traced.
      const appRun = await firstStart(chromium, chromiumPath, c.app, c.throttled);
      const floorRun = await firstStart(chromium, chromiumPath, c.floor, c.throttled);
      printWaterfall(`Waterfall of one first start, ${c.title}; ms after navigation`, [
        ['app', waterfallRows(appRun, apiUrl)],
        ['floor page', waterfallRows(floorRun, apiUrl)],
      ]);

      // Only the packaged case is started again. It comes within the same turn of the loop because
      // it needs this case's floor median f.
      if (c.key === 'Packaged') {
        // A second start on the same phone: what the first one kept is there, the network as slow.
        const repeat = [];
        for (let i = 0; i < RUNS; i++) {
          repeat.push((await firstStart(chromium, chromiumPath, c.app, c.throttled, { repeat: true })).firstAt);
        }
        const r = median(repeat);
        // Set against the floor page's first start, so the goal of 1.0 asks the second start to be
        // no slower than that: 1,800 ms against 2,000 ms gives 0.9.
        const rr = r / f;
        summary.repeatStartMs = Math.round(r);
        summary.repeatStartRatio = Math.round(rr * 100) / 100;
        console.log('\nFirst combo card of a second start, packaged app (against the floor page’s first start above)');
        console.log(`  app        ${ms(r).padStart(9)}   runs: ${repeat.map((x) => Math.round(x)).join(', ')}`);
        console.log(
          `  ratio      ${rr.toFixed(2)} ×   goal ≤ ${GOALS.repeatStartRatio} × → ${verdict(rr <= GOALS.repeatStartRatio)}`,
        );
        const repeatRun = await firstStart(chromium, chromiumPath, c.app, c.throttled, { repeat: true });
        printWaterfall('Waterfall of one second start, packaged app; ms after navigation', [
          ['app', waterfallRows(repeatRun, apiUrl)],
        ]);
      }
    }
  }

  if (ONLY.has('worker')) {
    // Imported here, so that the module is loaded only when this part is asked for.
    const { appWorkerFigures } = await import('./appWorker.mjs');
    await appWorkerFigures({ chromium, chromiumPath, dist, port: await freePort() });
  }

  if (ONLY.has('hours')) {
    console.log(`\nBytes fetched with the main screen open, ${DAY}, a normal match day`);
    console.log('  server and page clocks stopped and stepped together one minute at a time; response bytes as sent');
    let busiest = 0;
    let busiestUp = 0;
    let busiestHour;
    for (const hour of HOURS) {
      // Each hour must be written HH:MM, as the seconds and the zone are appended: 08:00 becomes
      // T08:00:00Z.
      const start = `${DAY}T${hour}:00Z`;
      // The page goes through the front when it shares its origin, while api is the server's own
      // address: what is asked there does not cross the front and stays out of its counts.
      const r = await busyHour({
        chromium,
        chromiumPath,
        appUrl: `${WEB_SEPARATE ? phone.url : apiUrl}/`,
        api: serverUrl,
        front,
        start,
        timezoneId: 'Africa/Abidjan',
      });
      // The busiest hour is chosen by bytes down alone, and its upload goes with it, even if
      // another hour sent more. On a tie the earlier entry stays.
      if (r.bytes > busiest) {
        busiest = r.bytes;
        busiestUp = r.bytesUp;
        busiestHour = hour;
      }
      // Adds one hour to the full date, so an hour that crosses midnight ends correctly: 23:30
      // gives 00:30.
      const end = new Date(Date.parse(start) + 3600_000).toISOString().slice(11, 16);
      console.log(
        `  ${hour}–${end}  ${kb(r.bytes).padStart(10)} down, ${kb(r.bytesUp).padStart(9)} up  ${r.requests} requests, ${r.notModified} answered 304, ${r.preflights} preflights`,
      );
      for (const [path, e] of r.byPath.slice(0, 6)) {
        console.log(
          `      ${path.padEnd(28)} ${kb(e.bytes).padStart(10)} down, ${kb(e.bytesUp).padStart(9)} up  ${e.requests} requests, ${e.notModified} × 304`,
        );
      }
      // The upload is the requests' heads: no request of these polls has a body.
      console.log(
        `      each request's head ${r.requests > 0 ? Math.round(r.bytesUp / r.requests) : 0} bytes on average`,
      );
      // The colon is dropped for the key: 08:00 gives hour0800KB and hour0800UpKB.
      summary[`hour${hour.replace(':', '')}KB`] = round1(r.bytes / 1024);
      summary[`hour${hour.replace(':', '')}UpKB`] = round1(r.bytesUp / 1024);
    }
    summary.busiestHourKB = round1(busiest / 1024);
    summary.busiestHourUpKB = round1(busiestUp / 1024);
    console.log(
      `  busiest hour (${busiestHour}) ${kb(busiest)} down   goal ≤ ${GOALS.busiestHourKB} KB → ${verdict(busiest / 1024 <= GOALS.busiestHourKB)}`,
    );
    console.log(
      `  same hour ${kb(busiestUp)} up   goal ≤ ${GOALS.busiestHourUpKB} KB → ${verdict(busiestUp / 1024 <= GOALS.busiestHourUpKB)}`,
    );
  }

  if (ONLY.has('endurance')) {
    const start = `${DAY}T${ENDURANCE_START}:00Z`;
    const r = await endurance({
      chromium,
      chromiumPath,
      root,
      work,
      serverUrl,
      port: await freePort(),
      start,
      minutes: ENDURANCE_MINUTES,
      timezoneId: 'Africa/Abidjan',
    });
    printEndurance(r, start);
    // Signed, so a shrinking heap gives a negative percentage.
    summary.enduranceHeapGrowthPct = round1(r.heapGrowth * 100);
    // A list with one figure for each simulated hour, unlike the single numbers around it.
    summary.enduranceKBPerHour = r.hours.map((h) => round1(h.bytes / 1024));
    // The same count that printEndurance judges, so the summary agrees with the printed verdict.
    summary.enduranceLeftPerOpening = leftCount(withoutToolkit(r.leftBySecond, r.leftByBareIonApp));
    summary.enduranceTimersLeft = r.left.intervals.length + r.left.timeouts.length;
  }

  if (ONLY.has('repo')) {
    // The repository, read through Vite's module runner (the sources are TypeScript).
    const { runnerImport } = await import('vite');
    const { module } = await runnerImport(join(root, 'bench', 'repoBench.ts'));
    const r = await module.runRepoBench();
    console.log(
      `\nTips repository, four heavy months (${r.records} combo records, ${r.liveTips} live tips, ${kb(r.historyBytes)} of JSON)`,
    );
    console.log(`  load, JSON text → values      ${ms(r.loadWithDecodeMs)}`);
    console.log(`  load, readers only            ${ms(r.loadReadersOnlyMs)}`);
    // The median is held to the goal; p95 is printed only to show the spread.
    console.log(
      `  comboRecords(one month, ${r.monthRecords} rows)  median ${ms(r.comboRecordsMonthMs)}, p95 ${ms(r.comboRecordsMonthP95Ms)}   goal < 5 ms → ${verdict(r.comboRecordsMonthMs < 5)}`,
    );
    console.log(`  comboRecords, each of the four months   ${ms(r.comboRecordsFourMonthsMs)}`);
    console.log(`  comboRecords, tier + type filter        ${ms(r.comboRecordsFilteredMs)}`);
    console.log(`  comboRecords, one day                   ${ms(r.comboRecordsDayMs)}`);
    // Kept to hundredths, since rounding to whole milliseconds would hide most changes in a figure
    // meant to stay below 5.
    summary.comboRecordsMonthMs = Math.round(r.comboRecordsMonthMs * 100) / 100;
  }

  if (ONLY.has('live')) {
    const { runnerImport } = await import('vite');
    const { module: liveBench } = await runnerImport(join(root, 'bench', 'liveBench.ts'));
    const l = await liveBench.runLiveBench();
    console.log(`\nLive feed merge, ${l.tips} tips with ${l.momentumPoints} momentum points each into ${l.tips} held`);
    console.log(
      `  median ${ms(l.medianMs)}, p95 ${ms(l.p95Ms)} over ${l.runs} merges   goal < 2 ms → ${verdict(l.medianMs < 2)}`,
    );
    summary.liveMergeMs = Math.round(l.medianMs * 100) / 100;
  }

  // Set outside the parts because the history, lists and lighthouse parts each use it and can run
  // without one another.
  const webAppUrl = `${WEB_SEPARATE ? phone.url : apiUrl}/`;
  if (ONLY.has('history')) {
    // The Bilan tab over the same heavy months: its statistics, then filter choices in Chromium.
    const { runnerImport } = await import('vite');
    const { module: history } = await runnerImport(join(root, 'bench', 'historyBench.ts'));
    const h = await history.runHistoryStatsBench();
    console.log(`\nBilan tab, four heavy months (${h.records} combo records, ${h.monthRecords} this month)`);
    console.log(
      `  statistics of a filter change, whole month   median ${ms(h.wholeMonthMs)}, p95 ${ms(h.wholeMonthP95Ms)}`,
    );
    console.log(
      `  statistics, type + tier / one day / live     ${ms(h.typeAndTierMs)} / ${ms(h.oneDayMs)} / ${ms(h.liveMonthMs)}`,
    );
    console.log(`  three month cards (computed once per history load)   ${ms(h.monthCardsMs)}`);
    // One browser serves both CPU rates; the finally block closes it even if a measurement throws.
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run'] });
    try {
      // First at full speed, then slowed down. Only full speed is held to the 17 ms goal, about
      // one frame at 60 Hz; the slowed figures are printed for comparison.
      for (const cpuRate of [1, CPU_RATE]) {
        const f = await history.runHistoryFrameBench(browser, webAppUrl, apiUrl, { cpuRate });
        console.log(`  filter choices in Chromium, ${cpuRate}× CPU, ${f.changes} choices (median / p95):`);
        console.log(
          `    tap → first frame, its wait included     ${ms(f.firstFrameMedianMs)} / ${ms(f.firstFrameP95Ms)}`,
        );
        console.log(`    tap → frame with the first new cards    ${ms(f.listMedianMs)} / ${ms(f.listP95Ms)}`);
        console.log(
          `    longest frame meanwhile                  ${ms(f.longestFrameMedianMs)} / ${ms(f.longestFrameP95Ms)}` +
            (cpuRate === 1 ? `   goal p95 ≤ 17 ms (one frame) → ${verdict(f.longestFrameP95Ms <= 17)}` : ''),
        );
      }
    } finally {
      await browser.close();
    }
  }

  if (ONLY.has('lists')) {
    const { bigListFigures } = await import('./bigLists.mjs');
    const l = await bigListFigures({ chromium, chromiumPath, appUrl: webAppUrl, api: apiUrl, cpuRate: CPU_RATE });
    console.log(`\nLists of ${l.items} items against a screenful, Chromium at ${l.cpuRate}× CPU`);
    console.log('  the longest task and the blocking time from the start; a tap: input to its frame (event timing)');
    const s = (n) => `${(n / 1000).toFixed(1)} s`;
    for (const r of l.results) {
      const name = `${r.title}, ${r.items}`.padEnd(24);
      // No times are read from such a result: it counts as a missed goal.
      if (r.over) {
        console.log(`  ${name} no card, or a tap unanswered, within ${l.waitS} s   goal tap ≤ 100 ms → missed`);
      } else {
        console.log(
          `  ${name} first card ${r.firstCardS.toFixed(1)} s, longest task ${s(r.longestTaskMs)}, blocking ${s(r.blockingMs)}, ${r.cards} drawn, ${r.nodes} elements`,
        );
        // Only the full-size list has a goal; the shorter one is there to compare with.
        const goal = r.items === l.items ? `   goal ≤ 100 ms → ${verdict(r.longestTapMs <= 100)}` : '';
        console.log(`  ${''.padEnd(24)} longest tap on ${r.tapped} ${ms(r.longestTapMs)}${goal}`);
      }
      // Shorter lists are printed but kept out of the summary.
      if (r.items !== l.items) continue;
      // The kind's first letter is raised to fit the key: a kind abc would give list5kAbcTapMs.
      const key = `list5k${r.kind[0].toUpperCase()}${r.kind.slice(1)}`;
      // null keeps the key in the summary and cannot be mistaken for a fast tap when runs are
      // compared.
      summary[`${key}TapMs`] = r.over ? null : Math.round(r.longestTapMs);
      summary[`${key}LongestTaskMs`] = r.over ? null : Math.round(r.longestTaskMs);
    }
  }

  if (ONLY.has('lighthouse')) {
    // Lighthouse over the same build and server, with its own mobile profile.
    const lh = await lighthouseScores(webAppUrl, chromiumPath, LIGHTHOUSE_RUNS);
    console.log(`\nLighthouse ${lh.version}, mobile (simulated slow 4G, 4× CPU), median of ${lh.runs}`);
    console.log(
      `  performance    ${String(lh.performance).padStart(3)}   runs: ${lh.performanceRuns.join(', ')}   goal ≥ ${GOALS.lighthousePerformance} → ${verdict(lh.performance >= GOALS.lighthousePerformance)}`,
    );
    console.log(
      `  accessibility  ${String(lh.accessibility).padStart(3)}` +
        (lh.failedAccessibility.length > 0 ? `   failed audits: ${lh.failedAccessibility.join(', ')}` : ''),
    );
    console.log(`  FCP ${ms(lh.fcpMs)}, LCP ${ms(lh.lcpMs)}, TBT ${ms(lh.tbtMs)}, CLS ${lh.cls.toFixed(3)}`);
    console.log(
      `  total blocking time ${ms(lh.tbtMs)}   goal ≤ ${GOALS.totalBlockingTimeMs} ms → ${verdict(lh.tbtMs <= GOALS.totalBlockingTimeMs)}`,
    );
    summary.lighthousePerformance = lh.performance;
    summary.lighthouseTotalBlockingTimeMs = Math.round(lh.tbtMs);
    summary.lighthouseAccessibility = lh.accessibility;
  }

  // Both origins close once the last part that opens the app is done, before the server is put
  // under load.
  await Promise.all([front.close(), phone.close()]);

  if (ONLY.has('server')) {
    // The stand-in server under load (it starts its own server on a free loopback port).
    console.log('\nStand-in server under load');
    // Runs to its end before going on and prints straight to the terminal, so its figures do not
    // enter the summary.
    const load = spawnSync(process.execPath, ['--no-warnings', join(root, 'server', 'tools', 'load.ts')], {
      cwd: root,
      stdio: 'inherit',
    });
    // Throwing here also skips the summary line, so a run whose load test fails ends without the
    // JSON object.
    if (load.status !== 0) throw new Error('server load figures failed');
  }

  // Must stay the last thing printed, on a single line, for whatever compares runs by reading it.
  console.log(`\n${JSON.stringify(summary)}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
