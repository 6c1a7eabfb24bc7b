#!/usr/bin/env node
// The app's benchmarks, printed in one run: initial bundle sizes, time to the first combo card
// on a throttled phone against a floor page, the repository's reading and query costs, the live
// feed merge, Lighthouse's performance and accessibility scores and the stand-in server's load
// figures.
// It starts its own stand-in server and static server on free loopback ports.
/* global document, window, requestAnimationFrame, MutationObserver -- used inside the page under test */
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { lighthouseScores } from './lighthouse.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const RUNS = Number(process.env.BENCH_RUNS || 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
// Lighthouse's mobile profile: slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_RATE = 4;

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]);
  const js = refs.filter((r) => r.endsWith('.js'));
  const css = refs.filter((r) => r.endsWith('.css'));
  const fonts = new Set();
  for (const c of css) {
    const text = readFileSync(join(dist, c), 'utf8');
    // Browsers take the first source they support: the woff2 of each face.
    for (const m of text.matchAll(/url\(([^)]+\.woff2)\)/g)) fonts.add(`/assets/${m[1].replace(/^.*\//, '')}`);
  }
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
  const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !js.includes(`/assets/${f}`));
  return { js: measure(js), css: measure(css), fonts: measure([...fonts]), lazyChunks: lazy.length };
}

// ---- static server (the built app and the floor page) ---------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

function staticServer(dist, floorHtml) {
  const cache = new Map();
  return createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    if (path === '/floor.html') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      return res.end(floorHtml);
    }
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      return res.end();
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Text assets travel gzipped, as from any web server or CDN.
    if (/text|svg|json/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file), { level: 9 }));
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      return res.end(cache.get(file));
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
}

// ---- first combo card -------------------------------------------------------------------------

async function firstCard(chromium, url, selector, apiOnly) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // A fresh context each time: nothing cached, as on a first start.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Network.enable');
    if (apiOnly) {
      // The packaged app reads its bundle from the phone; only the API crosses the network.
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        offline: false,
        matchedNetworkConditions: [{ urlPattern: `${apiOnly}/*`, ...NETWORK }],
      });
    } else {
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript((sel) => {
      const seen = () => {
        if (document.querySelector(sel)) {
          obs.disconnect();
          // The frame that shows it.
          requestAnimationFrame(() => (window.__firstAt = performance.now()));
        }
      };
      const obs = new MutationObserver(seen);
      obs.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstAt !== undefined, undefined, { timeout: 120_000 });
    return await page.evaluate(() => window.__firstAt);
  } finally {
    await browser.close();
  }
}

// ---- main -------------------------------------------------------------------------------------

async function main() {
  const apiPort = await freePort();
  const webPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  const work = mkdtempSync(join(tmpdir(), 'brivolane-bench-'));
  const children = [];
  const cleanup = () => {
    for (const c of children) c.kill();
    rmSync(work, { recursive: true, force: true });
  };
  process.on('exit', cleanup);

  // The app, built against this run's server.
  const dist = join(work, 'app');
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: api } },
  );
  if (build.status !== 0) throw new Error('vite build failed');

  const server = spawn(
    process.execPath,
    ['server/main.ts', '--port', String(apiPort), '--data', join(work, 'data'), '--test-mode'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  children.push(server);
  await waitFor(`${api}/app/version`);
  // Midday: today's page holds upcoming combos and some are running.
  const noon = new Date();
  noon.setHours(13, 0, 0, 0);
  await fetch(`${api}/__control/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ at: noon.toISOString() }),
  });

  const web = staticServer(dist, readFileSync(join(root, 'bench', 'floor.html'), 'utf8'));
  await new Promise((r) => web.listen(webPort, '127.0.0.1', r));

  const sizes = initialAssets(dist);
  console.log('\nInitial bundle (loaded by index.html)');
  for (const [name, s] of Object.entries({ JS: sizes.js, CSS: sizes.css, Fonts: sizes.fonts })) {
    console.log(
      `  ${name.padEnd(6)} ${kb(s.raw).padStart(10)} raw  ${kb(s.gzip).padStart(10)} gzip  (${s.files} files)`,
    );
  }
  console.log(
    `  lazily loaded JS chunks: ${sizes.lazyChunks}   goal: initial JS ≤ 250 KB gzip → ${sizes.js.gzip <= 250 * 1024 ? 'met' : 'missed'}`,
  );

  const { chromium } = await import('playwright');
  const appUrl = `http://127.0.0.1:${webPort}/`;
  const floorUrl = `http://127.0.0.1:${webPort}/floor.html?api=${encodeURIComponent(api)}`;
  for (const [title, apiOnly] of [
    ['everything over the network (web)', undefined],
    ['bundle on the phone, API over the network (packaged app)', api],
  ]) {
    const app = [];
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await firstCard(chromium, appUrl, '.brv-combo-card', apiOnly));
      floor.push(await firstCard(chromium, floorUrl, '.pick', apiOnly));
    }
    const a = median(app);
    const f = median(floor);
    console.log(`\nFirst combo card, ${title}`);
    console.log(
      `  Chromium, ${CPU_RATE}× CPU slowdown, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), median of ${RUNS}`,
    );
    console.log(`  app        ${ms(a).padStart(9)}   runs: ${app.map((x) => Math.round(x)).join(', ')}`);
    console.log(`  floor page ${ms(f).padStart(9)}   runs: ${floor.map((x) => Math.round(x)).join(', ')}`);
    console.log(`  ratio      ${(a / f).toFixed(2)} ×   goal ≤ 1.5 × → ${a / f <= 1.5 ? 'met' : 'missed'}`);
  }

  const { appWorkerFigures } = await import('./appWorker.mjs');
  await appWorkerFigures({ chromium, chromiumPath, dist, port: await freePort() });

  // The repository, read through Vite's module runner (the sources are TypeScript).
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(root, 'bench', 'repoBench.ts'));
  const r = await module.runRepoBench();
  console.log(
    `\nTips repository, four heavy months (${r.records} combo records, ${r.liveTips} live tips, ${kb(r.historyBytes)} of JSON)`,
  );
  console.log(`  load, JSON text → values      ${ms(r.loadWithDecodeMs)}`);
  console.log(`  load, readers only            ${ms(r.loadReadersOnlyMs)}`);
  console.log(
    `  comboRecords(one month, ${r.monthRecords} rows)  median ${ms(r.comboRecordsMonthMs)}, p95 ${ms(r.comboRecordsMonthP95Ms)}   goal < 5 ms → ${r.comboRecordsMonthMs < 5 ? 'met' : 'missed'}`,
  );
  console.log(`  comboRecords, each of the four months   ${ms(r.comboRecordsFourMonthsMs)}`);
  console.log(`  comboRecords, tier + type filter        ${ms(r.comboRecordsFilteredMs)}`);
  console.log(`  comboRecords, one day                   ${ms(r.comboRecordsDayMs)}`);

  const { module: liveBench } = await runnerImport(join(root, 'bench', 'liveBench.ts'));
  const l = await liveBench.runLiveBench();
  console.log(`\nLive feed merge, ${l.tips} tips with ${l.momentumPoints} momentum points each into ${l.tips} held`);
  console.log(
    `  median ${ms(l.medianMs)}, p95 ${ms(l.p95Ms)} over ${l.runs} merges   goal < 2 ms → ${l.medianMs < 2 ? 'met' : 'missed'}`,
  );

  // The Bilan tab over the same heavy months: its statistics, then filter choices in Chromium.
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
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run'] });
  try {
    for (const cpuRate of [1, CPU_RATE]) {
      const f = await history.runHistoryFrameBench(browser, appUrl, api, { cpuRate });
      console.log(`  filter choices in Chromium, ${cpuRate}× CPU, ${f.changes} choices (median / p95):`);
      console.log(
        `    tap → first frame, its wait included     ${ms(f.firstFrameMedianMs)} / ${ms(f.firstFrameP95Ms)}`,
      );
      console.log(`    tap → frame with the first new cards    ${ms(f.listMedianMs)} / ${ms(f.listP95Ms)}`);
      console.log(
        `    longest frame meanwhile                  ${ms(f.longestFrameMedianMs)} / ${ms(f.longestFrameP95Ms)}` +
          (cpuRate === 1 ? `   goal p95 ≤ 17 ms (one frame) → ${f.longestFrameP95Ms <= 17 ? 'met' : 'missed'}` : ''),
      );
    }
  } finally {
    await browser.close();
  }

  // Lighthouse over the same build and server, with its own mobile profile.
  const lh = lighthouseScores(appUrl, chromiumPath, LIGHTHOUSE_RUNS);
  console.log(`\nLighthouse ${lh.version}, mobile (simulated slow 4G, 4× CPU), median of ${lh.runs}`);
  console.log(`  performance    ${String(lh.performance).padStart(3)}   runs: ${lh.performanceRuns.join(', ')}`);
  console.log(
    `  accessibility  ${String(lh.accessibility).padStart(3)}` +
      (lh.failedAccessibility.length > 0 ? `   failed audits: ${lh.failedAccessibility.join(', ')}` : ''),
  );
  console.log(`  FCP ${ms(lh.fcpMs)}, LCP ${ms(lh.lcpMs)}, TBT ${ms(lh.tbtMs)}, CLS ${lh.cls.toFixed(3)}`);

  web.close();

  // The stand-in server under load (it starts its own server on a free loopback port).
  console.log('\nStand-in server under load');
  const load = spawnSync(process.execPath, ['--no-warnings', join(root, 'server', 'tools', 'load.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (load.status !== 0) throw new Error('server load figures failed');

  // Last, the audit scores as one JSON object, for comparing runs.
  console.log(
    `\n${JSON.stringify({ lighthousePerformance: lh.performance, lighthouseAccessibility: lh.accessibility })}`,
  );
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
