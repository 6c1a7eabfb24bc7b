// The repository's reading cost and its history query over four heavy months (about 60
// combos a day), measured on a fake API that decodes prepared JSON texts.
import { performance } from 'node:perf_hooks';
import type { JsonObject } from '../src/core/api/client';
import { addMonths } from '../src/core/time/dates';
import { TipsRepository } from '../src/tips/tipsRepository';
import { dayKey, monthKey } from '../src/core/time/keys';

const COMBOS_PER_DAY = 60;
const LIVE_TIPS_PER_DAY = 20;
/**
 * Types and tiers are dealt out by the combo's index within its day, not drawn, so each day has
 * the same mix.
 */
const types = ['victory', 'goals', 'teamGoals', 'doubleChance', 'btts', 'under35', 'firstHalf', 'corners', 'mixed'];
const tiers = ['prudent', 'modere', 'kamikaze'];
/**
 * 'won' stands twice, so a drawn leg is won about half the time, and lost or void about a quarter
 * each.
 */
const states = ['won', 'lost', 'void', 'won'];

function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * Maps each request path to the JSON text that answers it. The keys must equal the paths the
 * repository asks for, query included: an unknown path finds no text, and decoding that throws.
 */
function heavyPages(now: Date) {
  const r = rng(42);
  const pages = new Map<string, string>();
  for (let n = 0; n < 4; n++) {
    const first = addMonths(now, -n);
    // Day 0 of the next month is the last day of this one: for March, month index 2, new
    // Date(year, 3, 0) is the 31st.
    const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    const items: JsonObject[] = [];
    const live: JsonObject[] = [];
    for (let d = 1; d <= days; d++) {
      const day = new Date(first.getFullYear(), first.getMonth(), d);
      const key = dayKey(day);
      for (let i = 0; i < COMBOS_PER_DAY; i++) {
        // Two to five legs, so kickoffs run from 12:00 to at most 16:00. With i up to 59 and j up
        // to 4, i * 10 + j stays below 1000 and fixture ids do not collide within a month.
        const legs = Array.from({ length: 2 + Math.floor(r() * 4) }, (_, j) => ({
          fixture_id: 1_000_000 + d * 1000 + i * 10 + j,
          league: 'Premier League',
          league_logo: 'http://127.0.0.1:8787/logos/league/premier-league.svg',
          home: 'Arsenal',
          home_logo: 'http://127.0.0.1:8787/logos/team/arsenal.svg',
          away: 'Chelsea',
          away_logo: 'http://127.0.0.1:8787/logos/team/chelsea.svg',
          pick: j % 2 ? 'Arsenal +1,5 but' : 'Plus de 2,5 buts',
          odds: 1.2 + Math.round(r() * 100) / 100,
          kickoff: `${key}T${String(12 + j).padStart(2, '0')}:00:00Z`,
          state: states[Math.floor(r() * states.length)],
          score: '2-1',
          minute: 90,
          corners: '6-3',
        }));
        items.push({
          id: d * 1000 + i,
          day: key,
          type: types[i % types.length],
          tier: tiers[i % tiers.length],
          status: 'won',
          total_odds: 3.21,
          legs,
        });
      }
      for (let i = 0; i < LIVE_TIPS_PER_DAY; i++) {
        live.push({
          league: 'Serie A',
          home: 'Milan',
          away: 'Roma',
          pick: 'Plus de 1.5 buts',
          odds: 1.65,
          minute: 30 + i,
          status: 'won',
          created_at: `${key}T${String(10 + (i % 12)).padStart(2, '0')}:15:00Z`,
        });
      }
    }
    pages.set(`/history?month=${monthKey(first)}`, JSON.stringify({ items }));
    pages.set(`/live/history?month=${monthKey(first)}`, JSON.stringify({ items: live }));
  }
  // These two lists are empty, so the records measured come from the history pages.
  pages.set(`/combos/today?day=${dayKey(now)}`, JSON.stringify({ combos: [] }));
  pages.set('/combos/running', JSON.stringify({ combos: [] }));
  return pages;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

export async function runRepoBench() {
  const now = new Date();
  // Every month has a 15th, so stepping back by months cannot land on a missing day such as 31
  // February.
  now.setDate(15);
  const texts = heavyPages(now);
  const bytes = [...texts.values()].reduce((n, t) => n + Buffer.byteLength(t), 0);
  const decoded = new Map([...texts].map(([k, t]) => [k, JSON.parse(t) as JsonObject]));
  // Decodes the text again at each call, while fromObjects hands out objects decoded once. The gap
  // between the two load times is the cost of JSON.parse. The decoded objects are shared by all
  // runs, so a reader that changed them would alter later measurements.
  const fromText = { getJson: async (p: string) => JSON.parse(texts.get(p)!) as JsonObject };
  const fromObjects = { getJson: async (p: string) => decoded.get(p)! };

  // Each run gets a new repository, built before the clock starts, so no load profits from an
  // earlier one. The error check follows the timing and stops the bench, since a failed load's
  // time would mislead.
  const timeLoads = async (api: typeof fromText, runs: number) => {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const repo = new TipsRepository(api, () => now);
      const t0 = performance.now();
      await repo.load();
      out.push(performance.now() - t0);
      if (repo.error) throw new Error(repo.error);
    }
    return out;
  };
  await timeLoads(fromObjects, 2); // warm-up
  const withDecode = await timeLoads(fromText, 7);
  const readersOnly = await timeLoads(fromObjects, 7);

  const repo = new TipsRepository(fromObjects, () => now);
  await repo.load();
  // Calls fn 20 times untimed as a warm-up, then times each call on its own. fn must be
  // synchronous: a returned promise would not be awaited.
  const query = (fn: () => unknown, runs = 300) => {
    for (let i = 0; i < 20; i++) fn();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      fn();
      out.push(performance.now() - t0);
    }
    return out;
  };
  const months = [0, -1, -2, -3].map((n) => addMonths(now, n));
  const wholeMonth = query(() => repo.comboRecords(months[0]));
  // One sample covers all four queries together, so its median is the cost of the four and not of
  // one.
  const allFour = query(() => months.map((m) => repo.comboRecords(m)));
  const filtered = query(() => repo.comboRecords(months[1], 'prudent', { type: 'goals' }));
  const oneDay = query(() => repo.comboRecords(months[0], undefined, { day: 5 }));
  return {
    records: repo.records.length,
    liveTips: repo.liveHistory.length,
    historyBytes: bytes,
    loadWithDecodeMs: median(withDecode),
    loadReadersOnlyMs: median(readersOnly),
    comboRecordsMonthMs: median(wholeMonth),
    comboRecordsMonthP95Ms: p95(wholeMonth),
    comboRecordsFourMonthsMs: median(allFour),
    comboRecordsFilteredMs: median(filtered),
    comboRecordsDayMs: median(oneDay),
    monthRecords: repo.comboRecords(months[0]).length,
  };
}
