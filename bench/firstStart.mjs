// A first start on a throttled phone: when the first card is painted, and the waterfall of what
// arrived before it (HTML, scripts, styles, fonts, API requests, long tasks). The paint is the
// browser's own element timing of the element named "combo-card" (the app's cards and the floor
// page's picks carry that name); the page is driven and read through plain DevTools protocol
// calls, so that no helper script runs in it.

import { PHONE } from './phone.mjs';

// Lighthouse's mobile profile: slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU.
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_RATE = 4;
export const CARD_TIMING_NAME = 'combo-card';

// Evaluated in the page once the card has been painted: buffered entries, nothing observed before.
const READ_START = `new Promise((resolve) => {
  const buffered = (type) =>
    new Promise((done) => {
      try {
        const o = new PerformanceObserver((list) => {
          o.disconnect();
          done(list.getEntries());
        });
        o.observe({ type, buffered: true });
        // No entry of that kind yet: the observer is never called.
        setTimeout(() => {
          o.disconnect();
          done([]);
        }, 50);
      } catch {
        done([]);
      }
    });
  const card = () =>
    new Promise((done) => {
      const o = new PerformanceObserver((list) => {
        const e = list.getEntries().find((x) => x.identifier === ${JSON.stringify(CARD_TIMING_NAME)});
        if (e) {
          o.disconnect();
          done(e.renderTime || e.loadTime);
        }
      });
      o.observe({ type: 'element', buffered: true });
    });
  card().then(async (firstAt) => {
    const [longTasks, paints] = await Promise.all([buffered('longtask'), buffered('paint')]);
    const nav = performance.getEntriesByType('navigation')[0];
    resolve({
      firstAt,
      firstPaintAt: paints.find((p) => p.name === 'first-contentful-paint')?.startTime,
      html: { start: nav.startTime, end: nav.responseEnd },
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        type: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
      })),
      longTasks: longTasks.map((e) => [e.startTime, e.duration]),
    });
  });
})`;

/** Navigates the page behind `cdp` to `url` and waits, in the new document, for its first card. */
async function startAndRead(cdp, url) {
  const where = () =>
    cdp
      .send('Runtime.evaluate', { expression: '[location.href, performance.timeOrigin]', returnByValue: true })
      .then((r) => r.result.value ?? [])
      .catch(() => []);
  const [, before] = await where();
  const { loaderId } = await cdp.send('Page.navigate', { url });
  const end = Date.now() + 120_000;
  while (Date.now() < end) {
    // The new document's context may not be the page's yet right after the navigation (and a
    // second start is at the same address as the first).
    const [href, origin] = await where();
    if (href === url && origin !== before) {
      const r = await cdp
        .send('Runtime.evaluate', { expression: READ_START, awaitPromise: true, returnByValue: true, timeout: 120_000 })
        .catch(() => undefined);
      if (r?.result?.value) return r.result.value;
      if (r?.exceptionDetails) throw new Error(`reading the start failed: ${r.exceptionDetails.text}`);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`no card painted on ${url} (loader ${loaderId})`);
}

/**
 * Opens `url` in a fresh browser (nothing cached) and waits for its first card to be painted.
 * `throttledOrigin`: only that origin goes through the slow network (the packaged app reads its
 * bundle from the phone); otherwise everything does. With `repeat`, the page is then opened once
 * more in the same browser (what the first start kept stays, the HTTP cache too) and that second
 * start is returned.
 */
export async function firstStart(chromium, chromiumPath, url, throttledOrigin, { repeat = false } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await cdp.send('Network.enable');
    if (throttledOrigin) {
      await cdp.send('Network.emulateNetworkConditionsByRule', {
        offline: false,
        matchedNetworkConditions: [{ urlPattern: `${throttledOrigin}/*`, ...NETWORK }],
      });
    } else {
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !repeat });
    const first = await startAndRead(cdp, url);
    if (!repeat) return first;
    // Let the first start finish what it keeps once its screen is up.
    await new Promise((r) => setTimeout(r, 3000));
    return await startAndRead(cdp, url);
  } finally {
    await browser.close();
  }
}

const isAsset = (name) => /\/assets\/[^/?]+$/.test(new URL(name).pathname);

/** The rows of a waterfall: everything that started before the first card's paint, in order. */
export function waterfallRows(run, apiOrigin) {
  const before = run.resources.filter((r) => r.start <= run.firstAt);
  const rows = [{ what: 'HTML', start: run.html.start, end: run.html.end }];
  const assets = before.filter((r) => isAsset(r.name));
  for (const r of assets.filter((a) => !/\.woff2?$/.test(a.name))) {
    rows.push({ what: new URL(r.name).pathname.replace(/^\/assets\//, ''), start: r.start, end: r.end });
  }
  const fonts = assets.filter((a) => /\.woff2?$/.test(a.name));
  if (fonts.length > 0) {
    rows.push({
      what: `${fonts.length} font files`,
      start: Math.min(...fonts.map((f) => f.start)),
      end: Math.max(...fonts.map((f) => f.end)),
    });
  }
  const api = before
    .filter((r) => r.name.startsWith(apiOrigin) && !isAsset(r.name) && !r.name.includes('/logos/'))
    .filter((r) => r.type === 'fetch' || r.type === 'xmlhttprequest')
    .sort((a, b) => a.start - b.start);
  for (const r of api) {
    const u = new URL(r.name);
    rows.push({ what: `API ${u.pathname}${u.search}`, start: r.start, end: r.end });
  }
  for (const [start, duration] of run.longTasks.filter(([at]) => at <= run.firstAt)) {
    rows.push({ what: `long task (${Math.round(duration)} ms)`, start, end: start + duration });
  }
  rows.sort((a, b) => a.start - b.start);
  if (run.firstPaintAt !== undefined) rows.push({ what: 'first paint', start: undefined, end: run.firstPaintAt });
  rows.push({ what: 'first card painted', start: undefined, end: run.firstAt });
  return rows;
}

export function printWaterfall(title, runs) {
  const cell = (r) =>
    r.start === undefined ? `${Math.round(r.end)}` : `${Math.round(r.start)} → ${Math.round(r.end)}`;
  console.log(`\n${title}`);
  for (const [name, rows] of runs) {
    console.log(`  ${name}`);
    for (const r of rows) console.log(`    ${r.what.padEnd(54)} ${cell(r).padStart(14)}`);
  }
}
