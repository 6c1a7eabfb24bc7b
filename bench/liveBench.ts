// The live feed merge: a feed of 300 tips, each with 90 momentum points and full statistics,
// merged into the 300 tips already held. Two feeds alternate so that every merge changes the
// figures; the answers are decoded beforehand, as the API client hands them over.
import { performance } from 'node:perf_hooks';
import type { JsonObject } from '../src/core/api/client';
import { LiveService } from '../src/live/liveService';

const kTips = 300;
const kMomentumPoints = 90;

/**
 * The seed alone fixes the sequence, so every run merges the same figures and timings stay
 * comparable. The product of a 32-bit state and the multiplier stays below 2^53, so it is exact
 * before >>> 0 wraps it to 32 bits; results lie in [0, 1).
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * Ids and fixture ids depend on the index alone, so feeds of different seeds describe the same
 * tips with other figures. Every tenth tip carries three legs, which makes 30 of the 300. Draws
 * come from one sequence, so an added n() call shifts all the figures after it.
 */
function feed(seed: number): JsonObject {
  const r = rng(seed);
  const n = (max: number) => Math.floor(r() * max);
  const side = () => ({
    'Total Shots': n(20),
    'Shots on Goal': n(8),
    'Corner Kicks': n(10),
    'Ball Possession': `${30 + n(40)}%`,
  });
  const tips = Array.from({ length: kTips }, (_, i) => ({
    id: 10_000 + i,
    status: 'running',
    league: 'Premier League',
    home: 'Arsenal',
    away: 'Chelsea',
    generated_at: '2026-03-14T18:20:00Z',
    minute: 30,
    cur_minute: 60 + n(30),
    pick: 'Plus de 2.5 buts',
    market: i % 5 ? 'live_over' : 'live_corners_over',
    odds: 1.5 + n(100) / 100,
    reason: 'Pression offensive soutenue et xG en hausse.',
    warning_text: '',
    fixture_id: 1_000_000 + i,
    home_logo: 'http://127.0.0.1:8787/logos/team/arsenal.svg',
    away_logo: 'http://127.0.0.1:8787/logos/team/chelsea.svg',
    league_logo: 'http://127.0.0.1:8787/logos/league/premier-league.svg',
    goals_h: n(3),
    goals_a: n(3),
    stats: { home: side(), away: side() },
    pressure: { home: `${n(100)}%`, away: `${n(100)}%` },
    momentum: Array.from({ length: kMomentumPoints }, (_, m) => ({ minute: m + 1, home: n(10), away: n(10) })),
    legs:
      i % 10 === 0
        ? Array.from({ length: 3 }, (_, j) => ({
            fixture_id: 2_000_000 + i * 10 + j,
            league: 'Ligue 1',
            home: 'Lyon',
            away: 'Nice',
            pick: 'Plus de 1.5 buts',
            odds: 1.4,
            status: 'running',
            cur_score: '1-0',
            cur_minute: 55,
            market: 'live_over',
            stats: { home: side(), away: side() },
          }))
        : [],
  }));
  return { tips };
}

/**
 * Sorts a copy, as sort works in place. An even count gives the upper of the two middle values:
 * index 150 of 300.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Nearest sample without interpolation: 300 runs give index 285 of the sorted copy.
 */
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

export async function runLiveBench(runs = 300) {
  const feeds = [feed(1), feed(2)];
  let calls = 0;
  const live = new LiveService({
    api: { getJson: async () => feeds[calls++ % 2] },
    alerts: { add: () => {} },
  });
  await live.refresh(); // fills the 300 tips
  for (let i = 0; i < 50; i++) await live.refresh(); // warm-up
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await live.refresh();
    out.push(performance.now() - t0);
  }
  // Checked once, outside the timed part: figures from a service that ended in an error or with
  // another number of tips would mean nothing, so none are returned.
  if (live.error || live.tips.length !== kTips) throw new Error(live.error ?? 'tips lost');
  return { tips: kTips, momentumPoints: kMomentumPoints, runs, medianMs: median(out), p95Ms: p95(out) };
}
