// The Bilan tab over four heavy months (about 60 combos and 20 live tips a day): the cost of its
// statistics in Node, and in Chromium the time from a filter choice to the frame that shows it.
import { performance } from 'node:perf_hooks';
import type { JsonObject } from '../src/core/api/client';
import { MONTH_NAMES, monthShort, pad2 } from '../src/core/format/format';
import { addMonths } from '../src/core/time/dates';
import { dayKey, monthKey } from '../src/core/time/keys';
// The statistics only (the bench leaves the screens out when it reads this module).
import { monthRates, periodStats, recordsWithRecap, type PeriodFilter } from '../src/history/stats';
import { TipsRepository } from '../src/tips/tipsRepository';
import { serveJson } from './serveJson.mjs';
import { PHONE } from './phone.mjs';

const COMBOS_PER_DAY = 60;
const LIVE_TIPS_PER_DAY = 20;
const TYPES = ['victory', 'goals', 'teamGoals', 'doubleChance', 'btts', 'under35', 'firstHalf', 'corners', 'mixed'];
const TIERS = ['prudent', 'modere', 'kamikaze'];
const OUTCOMES = ['won', 'lost', 'void', 'won', 'lost'];

function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * The history answers of four months up to yesterday, keyed by request path: settled combos
 * of every type and tier with two to five legs, and settled live tips, some of them combos.
 */
export function heavyHistory(now: Date, logoBase = 'http://127.0.0.1:8787'): Map<string, string> {
  const r = rng(7);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  const pages = new Map<string, string>();
  for (let n = 0; n < 4; n++) {
    const first = addMonths(now, -n);
    const last = n === 0 ? now.getDate() - 1 : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    const items: JsonObject[] = [];
    const live: JsonObject[] = [];
    for (let d = 1; d <= last; d++) {
      const key = dayKey(new Date(first.getFullYear(), first.getMonth(), d));
      for (let i = 0; i < COMBOS_PER_DAY; i++) {
        const status = pick(OUTCOMES);
        const legs = Array.from({ length: 2 + Math.floor(r() * 4) }, (_, j) => ({
          fixture_id: 1_000_000 + d * 1000 + i * 10 + j,
          league: 'Premier League',
          league_logo: `${logoBase}/logos/league/premier-league.svg`,
          home: 'Arsenal',
          home_logo: `${logoBase}/logos/team/arsenal.svg`,
          away: 'Chelsea',
          away_logo: `${logoBase}/logos/team/chelsea.svg`,
          pick: j % 2 ? 'Arsenal +1,5 but' : 'Plus de 2,5 buts',
          odds: 1.2 + Math.round(r() * 100) / 100,
          kickoff: `${key}T${String(12 + j).padStart(2, '0')}:00:00Z`,
          state: status === 'void' ? 'void' : j === 0 ? status : 'won',
          score: '2-1',
          minute: 90,
        }));
        items.push({
          id: n * 100_000 + d * 1000 + i,
          day: key,
          type: TYPES[i % TYPES.length],
          tier: TIERS[Math.floor(i / TYPES.length) % TIERS.length],
          status,
          total_odds: 1.5 + Math.round(r() * 800) / 100,
          legs,
        });
      }
      for (let i = 0; i < LIVE_TIPS_PER_DAY; i++) {
        const combo = i % 5 === 0;
        live.push({
          league: 'Serie A',
          home: 'Milan',
          away: 'Roma',
          pick: 'Plus de 1.5 buts',
          odds: 1.65,
          minute: 30 + i,
          status: pick(['won', 'lost', 'won']),
          created_at: `${key}T${String(10 + (i % 12)).padStart(2, '0')}:15:00Z`,
          legs: combo
            ? [
                { league: 'Serie A', home: 'Milan', away: 'Roma', pick: 'Plus de 0.5 but', odds: 1.3, status: 'won' },
                { league: 'LaLiga', home: 'Betis', away: 'Getafe', pick: 'Betis gagne', odds: 1.4, status: 'lost' },
              ]
            : [],
        });
      }
    }
    pages.set(`/history?month=${monthKey(first)}`, JSON.stringify({ items }));
    pages.set(`/live/history?month=${monthKey(first)}`, JSON.stringify({ items: live }));
  }
  return pages;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

function time(fn: () => unknown, runs = 300): number[] {
  for (let i = 0; i < 20; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

/** The statistics of one filter change and of the month cards, over the heavy history. */
export async function runHistoryStatsBench() {
  const now = new Date();
  now.setDate(28);
  now.setHours(15, 0, 0, 0);
  const pages = heavyHistory(now);
  const api = {
    getJson: async (path: string): Promise<JsonObject> =>
      pages.has(path)
        ? (JSON.parse(pages.get(path)!) as JsonObject)
        : path.includes('/combos')
          ? { combos: [] }
          : { items: [] },
  };
  const repo = new TipsRepository(api, () => now);
  await repo.load();
  if (repo.error) throw new Error(repo.error);
  const sources = {
    repo,
    live: { tips: [] },
    montante: { preSeries: [], liveSeries: [], historyFor: () => [] as { status: string }[] },
  };
  const month = new Date(now.getFullYear(), now.getMonth(), 1);
  const change = (filter: PeriodFilter) => () => {
    const { view, stats } = periodStats(sources, month, filter, now.getDate());
    // The first page of 30 with its day recaps.
    if (view.category === 'prematch') recordsWithRecap(view.items.slice(0, 30), view.items);
    return stats;
  };
  const wholeMonth = time(change({ category: 'prematch' }));
  const typeAndTier = time(change({ category: 'prematch', type: 'corners', tier: 'kamikaze' }));
  const oneDay = time(change({ category: 'prematch', day: 5 }));
  const live = time(change({ category: 'live' }));
  const monthCards = time(() => repo.previousMonths().map((m) => monthRates(repo, m)), 100);
  return {
    records: repo.records.length,
    liveTips: repo.liveHistory.length,
    monthRecords: repo.comboRecords(month).length,
    wholeMonthMs: median(wholeMonth),
    wholeMonthP95Ms: p95(wholeMonth),
    typeAndTierMs: median(typeAndTier),
    oneDayMs: median(oneDay),
    liveMonthMs: median(live),
    monthCardsMs: median(monthCards),
  };
}

// ---- in Chromium --------------------------------------------------------------------------------

interface ChangeTiming {
  /** From the tap to the end of the first frame: the pills and the summary show the choice. */
  firstFrameMs: number;
  /** From the tap to the end of the frame that shows the new cards. */
  listMs: number;
  /** The longest gap between two frames meanwhile: what a scroll would stutter by. */
  longestFrameMs: number;
}

/**
 * Opens the built app's Bilan tab over the heavy history (served in place of the server's own)
 * and times filter choices from the tap on a menu row: to the first frame, to the frame showing
 * the new cards, and the longest frame in between; optionally with the CPU slowed down.
 */
export async function runHistoryFrameBench(
  browser: import('playwright').Browser,
  appUrl: string,
  api: string,
  { cpuRate = 1, changes = 24 }: { cpuRate?: number; changes?: number } = {},
) {
  const now = new Date();
  now.setDate(28);
  now.setHours(15, 0, 0, 0);
  const pages = heavyHistory(now, api);
  // No app worker: requests it would see could slip past the routes that serve the heavy history.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // The device clock on the 28th, still running; the page's high-resolution timer is untouched
    // (Playwright's own clock would make it coarse).
    await page.addInitScript(`{
      const shift = ${now.getTime()} - Date.now();
      const RealDate = Date;
      globalThis.Date = class extends RealDate {
        constructor(...args) { super(...(args.length ? args : [RealDate.now() + shift])); }
        static now() { return RealDate.now() + shift; }
      };
    }`);
    await serveJson(page, api, (url) => pages.get(url.pathname + url.search));
    await page.goto(appUrl);
    const tab = page.locator('[data-tab="history"]');
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Bilan' }).click();
    // The heavy month is in once the whole month shows its first page.
    await tab.getByRole('button', { name: "Aujourd'hui", exact: true }).click();
    await page.getByRole('menuitem', { name: 'Tout le mois', exact: true }).click();
    await tab.locator('.brv-hist-card').nth(29).waitFor();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    const steps: [string, string][] = [
      ['Type', 'Corners'],
      ['Corners', 'Tous les types'],
      ['Niveau', 'Kamikaze'],
      ['Kamikaze', 'Tous les niveaux'],
      ['Tout le mois', `${pad2(now.getDate() - 1)} ${MONTH_NAMES[now.getMonth()]}`],
      [`${pad2(now.getDate() - 1)} ${monthShort(now)}`, 'Tout le mois'],
    ];
    const timings: ChangeTiming[] = [];
    for (let i = 0; i < changes; i++) {
      const [button, option] = steps[i % steps.length];
      await tab.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('menuitem', { name: option, exact: true }).waitFor();
      // Let the menu's opening animation end so that it does not share the measured frame.
      await page.waitForTimeout(400);
      // Sent as text: the module runner rewrites functions it compiles, which the page lacks.
      timings.push(
        (await page.evaluate(`(async () => {
          const row = [...document.querySelectorAll('[role="menuitem"]')].find((e) => e.textContent === ${JSON.stringify(option)});
          const tab = document.querySelector('[data-tab="history"]');
          const filters = tab.querySelector('.brv-hist-filters');
          const before = filters.textContent;
          let listAt;
          const watch = new MutationObserver(() => (listAt ??= performance.now()));
          watch.observe(tab.querySelector('.brv-hist-items'), { childList: true, subtree: true, characterData: true });
          // Resolves after the next frame has been drawn, with the time its drawing began.
          const frame = () =>
            new Promise((resolve) =>
              requestAnimationFrame((at) => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve({ at, end: performance.now() });
                channel.port2.postMessage(0);
              }),
            );
          const starts = [];
          await frame();
          const t0 = performance.now();
          row.click();
          let f = await frame();
          starts.push(f.at);
          const firstFrameMs = f.end - t0;
          if (filters.textContent === before) throw new Error('the choice did not show in the first frame');
          while (listAt === undefined || listAt > f.at) {
            if (performance.now() - t0 > 5000) throw new Error('the list did not change');
            f = await frame();
            starts.push(f.at);
          }
          watch.disconnect();
          const gaps = starts.map((at, i) => at - (i === 0 ? t0 : starts[i - 1]));
          return { firstFrameMs, listMs: f.end - t0, longestFrameMs: Math.max(...gaps) };
        })()`)) as ChangeTiming,
      );
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }
    const pick = (k: keyof ChangeTiming) => timings.map((t) => t[k]);
    return {
      cpuRate,
      changes,
      monthRecords: JSON.parse(pages.get(`/history?month=${monthKey(now)}`)!).items.length as number,
      firstFrameMedianMs: median(pick('firstFrameMs')),
      firstFrameP95Ms: p95(pick('firstFrameMs')),
      listMedianMs: median(pick('listMs')),
      listP95Ms: p95(pick('listMs')),
      longestFrameMedianMs: median(pick('longestFrameMs')),
      longestFrameP95Ms: p95(pick('longestFrameMs')),
    };
  } finally {
    await context.close();
  }
}
