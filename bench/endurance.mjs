// Endurance: two simulated hours of a match evening with the main screen open and every poller
// running against the stand-in server, both clocks stopped and stepped together one minute at a
// time (the server's through its control interface, the page's through Playwright's fake clock).
// It measures the heap after a forced garbage collection at the start and at the end, the bytes
// fetched in each hour (counted by a front in front of the server, as the hours bench does), and,
// once the main screen has closed, what it left behind: timers, idle callbacks, animation frames,
// event listeners on the window, the document and elements still in it, observers, event streams
// and the services' listeners, each counted against the same count taken before it opened.
//
// The page is the app built from bench/endurance/main.tsx: src/main.tsx's start-up plus a handle
// to mount and unmount the interface and to count the services' listeners.
/* global window, document, Node -- used inside the page under test */
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { clockDriver, phoneBefore, post } from './busyHour.mjs';
import { startFront } from './front.mjs';

const MINUTE = 60_000;
const TABS = ["Aujourd'hui", 'Live', 'Montante', 'Bilan'];

/** Builds the endurance page against `apiUrl` into `outDir`, its page as outDir/index.html. */
async function buildPage(root, outDir, apiUrl) {
  const { build } = await import('vite');
  const previous = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = apiUrl;
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: join(root, 'bench', 'endurance', 'index.html') },
      },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previous;
  }
  renameSync(join(outDir, 'bench', 'endurance', 'index.html'), join(outDir, 'index.html'));
  rmSync(join(outDir, 'bench'), { recursive: true, force: true });
}

/**
 * Installed in the page after Playwright's clock: keeps count of what is registered and not yet
 * released. Targets and observers are held weakly, so that counting retains nothing.
 */
function installCounters() {
  const live = { intervals: new Map(), timeouts: new Map(), frames: new Set(), idles: new Set() };
  const wrap = (name, make) => {
    const original = window[name];
    if (typeof original === 'function') window[name] = make(original);
  };
  wrap(
    'setInterval',
    (original) =>
      function (fn, ms, ...rest) {
        const id = original.call(this, fn, ms, ...rest);
        live.intervals.set(id, ms ?? 0);
        return id;
      },
  );
  wrap(
    'clearInterval',
    (original) =>
      function (id) {
        live.intervals.delete(id);
        return original.call(this, id);
      },
  );
  wrap(
    'setTimeout',
    (original) =>
      function (fn, ms, ...rest) {
        let id;
        const run =
          typeof fn === 'function'
            ? function (...args) {
                live.timeouts.delete(id);
                return fn.apply(this, args);
              }
            : fn;
        id = original.call(this, run, ms, ...rest);
        live.timeouts.set(id, ms ?? 0);
        return id;
      },
  );
  wrap(
    'clearTimeout',
    (original) =>
      function (id) {
        live.timeouts.delete(id);
        return original.call(this, id);
      },
  );
  for (const [request, cancel, set] of [
    ['requestAnimationFrame', 'cancelAnimationFrame', live.frames],
    ['requestIdleCallback', 'cancelIdleCallback', live.idles],
  ]) {
    wrap(
      request,
      (original) =>
        function (fn, ...rest) {
          let id;
          id = original.call(
            this,
            function (...args) {
              set.delete(id);
              return fn.apply(this, args);
            },
            ...rest,
          );
          set.add(id);
          return id;
        },
    );
    wrap(
      cancel,
      (original) =>
        function (id) {
          set.delete(id);
          return original.call(this, id);
        },
    );
  }

  // Where a registration came from: the script file of the first frame outside this counter.
  const origin = () => {
    const frames = (new Error().stack ?? '').split('\n').slice(3);
    const m = /\/([\w.-]+\.js)/.exec(frames.find((f) => f.includes('.js')) ?? '');
    return m ? m[1].replace(/-[\w-]{8}\.js$/, '.js') : 'unknown';
  };

  // Event listeners: one record per registration, pruned once its target is gone.
  let records = [];
  const capture = (options) => (typeof options === 'boolean' ? options : Boolean(options?.capture));
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      const once = typeof options === 'object' && options?.once;
      // Elements come and go by the thousand: only the page-wide targets are traced.
      const from = this === window || this === document ? origin() : undefined;
      if (!once)
        records.push({
          target: new WeakRef(this),
          type,
          listener: new WeakRef(listener),
          capture: capture(options),
          from,
        });
      if (records.length % 1000 === 0) records = records.filter((r) => r.target.deref() && r.listener.deref());
    }
    return addEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const c = capture(options);
    const i = records.findIndex(
      (r) => r.type === type && r.capture === c && r.target.deref() === this && r.listener.deref() === listener,
    );
    if (i >= 0) records.splice(i, 1);
    return removeEventListener.call(this, type, listener, options);
  };

  // Observers observing something, and event streams left open.
  const observers = new Set();
  for (const name of ['ResizeObserver', 'MutationObserver', 'IntersectionObserver']) {
    const Original = window[name];
    if (typeof Original !== 'function') continue;
    window[name] = class extends Original {
      observe(...args) {
        observers.add(this.__ref ?? (this.__ref = new WeakRef(this)));
        this.__kind ??= `${name} (${origin()})`;
        return super.observe(...args);
      }
      disconnect() {
        if (this.__ref) observers.delete(this.__ref);
        return super.disconnect();
      }
    };
  }
  const streams = new Set();
  if (typeof window.EventSource === 'function') {
    const Original = window.EventSource;
    window.EventSource = class extends Original {
      constructor(...args) {
        super(...args);
        streams.add((this.__ref = new WeakRef(this)));
      }
      close() {
        streams.delete(this.__ref);
        return super.close();
      }
    };
  }

  const describe = (target) => {
    if (target === window) return 'window';
    if (target === document) return 'document';
    const name = target.nodeName?.toLowerCase() ?? 'other';
    return target.id ? `${name}#${target.id}` : name;
  };
  window.__brvCounts = () => {
    records = records.filter((r) => r.target.deref() && r.listener.deref());
    const listenerTargets = {};
    for (const r of records) {
      const t = r.target.deref();
      // A listener on an element out of the page goes with it; only reachable ones count.
      const reachable = t === window || t === document || (t instanceof Node ? t.isConnected : true);
      if (!reachable) continue;
      // On an element, its count of events; on the window and the document, each event and its script.
      const key = r.from ? `${describe(t)} ${r.type} (${r.from})` : `${describe(t)} (every event)`;
      listenerTargets[key] = (listenerTargets[key] ?? 0) + 1;
    }
    const liveObservers = {};
    for (const ref of observers) {
      const o = ref.deref();
      if (o) liveObservers[o.__kind] = (liveObservers[o.__kind] ?? 0) + 1;
      else observers.delete(ref);
    }
    return {
      intervals: [...live.intervals.values()].sort((a, b) => a - b),
      timeouts: [...live.timeouts.values()].sort((a, b) => a - b),
      frames: live.frames.size,
      idleCallbacks: live.idles.size,
      listeners: listenerTargets,
      observers: liveObservers,
      streams: [...streams].filter((s) => s.deref() && s.deref().readyState !== 2).length,
      services: window.__brvEndurance?.listenerCounts() ?? {},
    };
  };
}

/** What is in `after` and was not in `before`: counts by name, and the extra timers by delay. */
function leftBehind(before, after) {
  const diff = (a, b) => {
    const out = {};
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) {
      const d = (b[k] ?? 0) - (a[k] ?? 0);
      if (d !== 0) out[k] = d;
    }
    return out;
  };
  const extra = (a, b) => {
    const pool = [...a];
    return b.filter((x) => {
      const i = pool.indexOf(x);
      if (i < 0) return true;
      pool.splice(i, 1);
      return false;
    });
  };
  return {
    intervals: extra(before.intervals, after.intervals),
    timeouts: extra(before.timeouts, after.timeouts),
    frames: after.frames - before.frames,
    idleCallbacks: after.idleCallbacks - before.idleCallbacks,
    listeners: diff(before.listeners, after.listeners),
    observers: diff(before.observers, after.observers),
    streams: after.streams - before.streams,
    services: diff(before.services, after.services),
  };
}

/** With BENCH_HEAP_SNAPSHOTS set to a folder, a heap snapshot there, to compare what was retained. */
async function snapshotTo(cdp, name) {
  const dir = process.env.BENCH_HEAP_SNAPSHOTS;
  if (!dir) return;
  const chunks = [];
  const on = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  writeFileSync(join(dir, name), chunks.join(''));
}

async function heapAfterGc(cdp) {
  // Twice: what the first collection frees can let the second free more (finalizers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * `minutes` simulated minutes from `start` (an ISO instant, a match evening) with the main screen
 * open. `serverUrl` is the stand-in server; a front of its own counts the bytes fetched.
 */
export async function endurance({ chromium, chromiumPath, root, work, serverUrl, port, start, minutes, timezoneId }) {
  const outDir = join(work, 'endurance');
  const front = await startFront({ port, dist: outDir, upstream: serverUrl });
  try {
    await buildPage(root, outDir, front.url);
    const t0 = Date.parse(start);
    const { browser, context } = await phoneBefore({ chromium, chromiumPath, api: serverUrl, t0, timezoneId });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const clock = clockDriver(page);
      await page.clock.install({ time: t0 - 3 * MINUTE });
      // After the clock, so that the counters see the timers the app gets.
      await page.addInitScript(installCounters);
      await page.goto(`${front.url}/`);
      await page.waitForFunction(() => window.__brvEndurance !== undefined);
      await clock.quiet(500);
      const beforeOpen = await page.evaluate(() => window.__brvCounts());

      await page.evaluate(() => window.__brvEndurance.mount());
      const bar = page.getByRole('navigation', { name: 'Onglets' });
      await bar.waitFor();
      await clock.quiet(1000);
      await page.clock.pauseAt(t0 - 2 * MINUTE);
      await post(serverUrl, '/__control/clock', { at: new Date(t0 - 2 * MINUTE).toISOString() });
      const minute = async () => {
        await post(serverUrl, '/__control/clock', { step_minutes: 1 });
        await clock.advance(MINUTE);
      };
      // Two minutes to settle, every tab shown once: the start's loads, the first polls, the
      // tabs' code and the idle preloads are in.
      for (const label of [...TABS, TABS[0]]) {
        await bar.getByRole('button', { name: label, exact: true }).click();
        await clock.quiet(200);
      }
      for (let i = 0; i < 2; i++) await minute();

      const heapStart = await heapAfterGc(cdp);
      await snapshotTo(cdp, 'start.heapsnapshot');
      const heapSamples = [];
      const hours = [];
      front.traffic.reset();
      for (let m = 1; m <= minutes; m++) {
        await minute();
        // Now and then another tab, as the user would.
        if (m % 10 === 0) await bar.getByRole('button', { name: TABS[(m / 10) % TABS.length], exact: true }).click();
        if (m % 30 === 0) heapSamples.push({ minute: m, bytes: await heapAfterGc(cdp) });
        if (m % 60 === 0) {
          const t = front.traffic;
          hours.push({ bytes: t.bytes, requests: t.requests, notModified: t.notModified, byPath: [...t.byPath] });
          t.reset();
        }
      }
      const heapEnd = await heapAfterGc(cdp);
      await snapshotTo(cdp, 'end.heapsnapshot');
      const whileOpen = await page.evaluate(() => window.__brvCounts());

      // The main screen closes; what it started has a few minutes to end on its own.
      const close = async () => {
        await page.evaluate(() => window.__brvEndurance.unmount());
        await clock.advance(3 * MINUTE);
        await clock.quiet(500);
        return page.evaluate(() => window.__brvCounts());
      };
      const afterClose = await close();
      // Opened and closed once more: what is registered once for the page's life is there
      // already, so anything more is left behind by each opening.
      await page.evaluate(() => window.__brvEndurance.mount());
      await bar.waitFor();
      for (const label of TABS) {
        await bar.getByRole('button', { name: label, exact: true }).click();
        await minute();
      }
      const afterSecondClose = await close();
      // What Ionic's ion-app element leaves by itself (it starts its tap, focus and back-button
      // helpers once loaded and never stops them): one alone, added and removed.
      const beforeBare = await page.evaluate(() => window.__brvCounts());
      await page.evaluate(() => document.body.append(Object.assign(document.createElement('ion-app'), { id: 'bare' })));
      await clock.advance(5_000);
      await clock.quiet(300);
      await page.evaluate(() => document.getElementById('bare').remove());
      await clock.advance(5_000);
      const afterBare = await page.evaluate(() => window.__brvCounts());
      return {
        heapStart,
        heapEnd,
        heapGrowth: (heapEnd - heapStart) / heapStart,
        heapSamples,
        hours: hours.map((h) => ({ ...h, byPath: h.byPath.sort((a, b) => b[1].bytes - a[1].bytes) })),
        minutes,
        whileOpen,
        left: leftBehind(beforeOpen, afterClose),
        leftBySecond: leftBehind(afterClose, afterSecondClose),
        leftByBareIonApp: leftBehind(beforeBare, afterBare),
        errors,
      };
    } finally {
      await browser.close();
    }
  } finally {
    await front.close();
  }
}
