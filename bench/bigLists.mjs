// Lists of 5,000 items on a slowed-down phone: how long the main thread is held once the answer
// is in, and how long a tap waits for its frame (the browser's own event timing, from the input
// to the next paint), for today's running combos, the Live tab's tips and the Montante series.
/* global window, document -- used inside the page */
import { serveJson } from './serveJson.mjs';
import { PHONE } from './phone.mjs';

const ITEMS = Number(process.env.BENCH_LIST_ITEMS || 5_000);
// The same screen with a few items: what a tap costs there anyway.
const SCREENFUL = 5;
// A list of the old kind holds the page far longer: past this, the figure is "over".
const WAIT_MS = 150_000;

const leg = (i, extra) => ({
  league: 'Ligue 1',
  home: `Équipe ${i}`,
  away: 'Nice',
  pick: 'Lyon gagne',
  odds: 1.5,
  kickoff: new Date(Date.now() - 30 * 60_000).toISOString(),
  fixture_id: 1_000 + i,
  ...extra,
});

/** The API answers of each case, by path; the rest are empty. */
function answers(kind, items) {
  const ids = Array.from({ length: items }, (_, i) => i + 1);
  const empty = {
    '/combos/running': { combos: [] },
    '/live': { tips: [] },
    '/montante': { series: [], started_today: 0, max_per_day: 3, paliers_total: 5 },
  };
  if (kind === 'running')
    return {
      ...empty,
      '/combos/running': {
        combos: ids.map((i) => ({
          id: i,
          type: 'goals',
          tier: 'prudent',
          phase: 'running',
          legs: [leg(i, { state: 'live', minute: 30, score: '1-0' }), leg(i, { state: 'won', score: '2-0' })],
        })),
      },
    };
  if (kind === 'live')
    return {
      ...empty,
      '/live': {
        tips: ids.map((i) => ({
          id: i,
          status: 'running',
          league: 'Ligue 1',
          home: `Équipe ${i}`,
          away: 'Nice',
          generated_at: new Date(Date.now() - 5 * 60_000).toISOString(),
          minute: 30,
          cur_minute: 34,
          pick: 'Plus de 2.5 buts',
          market: 'live_over',
          odds: 1.85,
        })),
      },
    };
  return {
    ...empty,
    '/montante': {
      ...empty['/montante'],
      series: ids.map((i) => ({
        id: i,
        idx: i,
        status: 'active',
        day: new Date().toISOString().slice(0, 10),
        paliers: [
          { number: 1, status: 'won', total_odds: 2.05, legs: [leg(i, { state: 'won' })] },
          { number: 2, status: 'pending', total_odds: 1.95, legs: [leg(i, { state: 'live', minute: 20 })] },
        ],
      })),
    },
  };
}

const CASES = [
  {
    kind: 'running',
    title: 'running combos',
    tab: undefined,
    card: '.brv-combo-card',
    toggle: '.brv-combo-toggle',
    tapped: 'a card',
  },
  { kind: 'live', title: 'live tips', tab: 'Live', card: '.brv-live-cards > *', tapped: 'the tabs' },
  {
    kind: 'montante',
    title: 'Montante series',
    tab: 'Montante',
    card: '.brv-mont-series',
    toggle: '.brv-mont-step-head',
    tapped: 'a step card',
  },
];

async function taps(page, nav, tab, c) {
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(300);
    if (c.toggle) await tab.locator(c.toggle).first().click({ timeout: WAIT_MS });
    else
      await nav
        .getByRole('button', { name: i % 2 === 0 ? "Aujourd'hui" : c.tab, exact: true })
        .click({ timeout: WAIT_MS });
  }
  await page.waitForTimeout(1000);
}

async function oneCase(browser, appUrl, api, cpuRate, items, c) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const bodies = new Map(Object.entries(answers(c.kind, items)).map(([path, body]) => [path, JSON.stringify(body)]));
    await serveJson(
      page,
      api,
      ({ pathname }) => bodies.get(pathname) ?? (pathname.startsWith('/combos/') ? '{"combos":[]}' : undefined),
    );
    await page.addInitScript(() => {
      window.__longTasks = [];
      window.__events = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__events.push([e.name, e.startTime, e.duration]);
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const started = Date.now();
    await page.goto(appUrl);
    const nav = page.getByRole('navigation', { name: 'Onglets' });
    // The tab is chosen at once: its list is drawn when its answer comes in.
    if (c.tab) await nav.getByRole('button', { name: c.tab, exact: true }).click({ timeout: WAIT_MS });
    const tab = page.locator(`[data-tab="${c.kind === 'running' ? 'today' : c.kind}"]`);
    let over = false;
    try {
      await tab.locator(c.card).first().waitFor({ timeout: WAIT_MS });
    } catch {
      over = true;
    }
    const firstCardS = (Date.now() - started) / 1000;
    // Taps on a card that opens and closes (the first step card of the Montante), or for the
    // live tips, whose cards open a page, to another tab and back.
    if (!over) {
      // Past the start-up's own idle work (the other tabs drawn, later code fetched).
      await page.waitForTimeout(4000);
      await page.evaluate(() => (window.__tapsFrom = performance.now()));
      try {
        await taps(page, nav, tab, c);
      } catch {
        over = true;
      }
    }
    if (over) return { ...c, over, firstCardS };
    const figures = await page.evaluate(() => {
      const tasks = window.__longTasks;
      const events = window.__events.filter(
        ([name, start]) => ['pointerdown', 'pointerup', 'click'].includes(name) && start >= window.__tapsFrom,
      );
      return {
        longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
        blockingMs: tasks.reduce((s, [, d]) => s + Math.max(0, d - 50), 0),
        longestTapMs: Math.max(0, ...events.map(([, , d]) => d)),
        tapEvents: events.length,
        nodes: document.getElementsByTagName('*').length,
        cards: document.querySelectorAll('.brv-combo-card, .brv-live-cards > *, .brv-mont-series').length,
      };
    });
    return { ...c, over, firstCardS, ...figures };
  } finally {
    await context.close();
  }
}

/** The figures of each list at `cpuRate`, with `ITEMS` items and with a screenful only. */
export async function bigListFigures({ chromium, chromiumPath, appUrl, api, cpuRate }) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run'] });
  try {
    const results = [];
    for (const c of CASES)
      for (const items of [SCREENFUL, ITEMS])
        results.push({ items, ...(await oneCase(browser, appUrl, api, cpuRate, items, c)) });
    return { items: ITEMS, cpuRate, waitS: WAIT_MS / 1000, results };
  } finally {
    await browser.close();
  }
}
