// A first start on a throttled phone: when the first card is drawn, and the waterfall of what
// arrived before it (HTML, scripts, styles, fonts, API requests, long tasks).
/* global document, window, requestAnimationFrame, MutationObserver -- used inside the page */

// Lighthouse's mobile profile: slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), 4× CPU.
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_RATE = 4;

/**
 * Opens `url` in a fresh browser (nothing cached) and waits for `selector` to be drawn.
 * `throttledOrigin`: only that origin goes through the slow network (the packaged app reads its
 * bundle from the phone); otherwise everything does.
 */
export async function firstStart(chromium, chromiumPath, url, selector, throttledOrigin) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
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
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript((sel) => {
      window.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long task timing in this browser
      }
      const seen = () => {
        if (document.querySelector(sel)) {
          obs.disconnect();
          window.__inDomAt = performance.now();
          // The frame that shows it.
          requestAnimationFrame(() => (window.__firstAt = performance.now()));
        }
      };
      const obs = new MutationObserver(seen);
      obs.observe(document, { childList: true, subtree: true });
    }, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstAt !== undefined, undefined, { timeout: 120_000 });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return {
        firstAt: window.__firstAt,
        inDomAt: window.__inDomAt,
        html: { start: nav.startTime, end: nav.responseEnd },
        resources: performance.getEntriesByType('resource').map((e) => ({
          name: e.name,
          type: e.initiatorType,
          start: e.startTime,
          end: e.responseEnd,
        })),
        longTasks: window.__longTasks,
      };
    });
  } finally {
    await browser.close();
  }
}

const isAsset = (name) => /\/assets\/[^/?]+$/.test(new URL(name).pathname);

/** The rows of a waterfall: everything that arrived before the first card, in order. */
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
  rows.push({ what: 'first card in the page', start: undefined, end: run.inDomAt });
  rows.push({ what: 'first card drawn (the frame after)', start: undefined, end: run.firstAt });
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
