// Montante series: ladders of steps, each a small combo of safe selections with total odds
// about 2. A step is published when the previous one is won; the first lost step ends the series.
import { HOUR, MINUTE, dayStart } from './dates.ts';
import { clockAt } from './match.ts';
import { liveLegAt, preMatchLegs } from './markets.ts';
import type { LiveLeg, MarketLeg, Outcome } from './markets.ts';
import { product, settleLegs } from './day.ts';
import type { Fixture } from './fixture.ts';
import { rngFor } from './rng.ts';

export const PALIERS_TOTAL = 5;
export const PRE_MAX_PER_DAY = 3;
export const LIVE_MAX_PER_DAY = 2;
/** A running series is listed for this many days after the day it started. */
export const SERIES_DAYS_SHOWN = 4;
const TARGET: [number, number] = [1.8, 2.25];
/** How many days a series may take to find matches for its next step. */
const HORIZON_DAYS = 3;

export type SeriesKind = 'pre' | 'live';

export interface StepDef {
  number: number;
  publishedAt: number;
  legs: (MarketLeg | LiveLeg)[];
  totalOdds: number;
  firstKickoff: number;
  settleAt: number;
  outcome: Outcome;
}

export interface SeriesDef {
  id: number;
  idx: number;
  kind: SeriesKind;
  dayIndex: number;
  startAt: number;
  steps: StepDef[];
  /** null while the series never ends within the horizon */
  settleAt: number | null;
  outcome: 'won' | 'lost' | null;
}

type FixturesOf = (dayIndex: number) => Fixture[];

// The engine is right more often than not on its safest picks: sets that come in are
// preferred most of the time, so that some series go the whole way.
function closestPair<T extends { fixture: Fixture; outcome: Outcome }>(
  cands: T[],
  odds: (c: T) => number,
  rng: () => number,
): T[] | null {
  let best: T[] | null = null;
  let bestGap = Infinity;
  const favour = rng() < 0.8;
  const consider = (set: T[]) => {
    const total = product(set.map(odds));
    if (total < TARGET[0] || total > TARGET[1]) return;
    const gap = Math.abs(total - 2) + (favour && set.some((l) => l.outcome === 'lost') ? 1 : 0);
    if (gap < bestGap) {
      best = set;
      bestGap = gap;
    }
  };
  for (let i = 0; i < cands.length; i++) {
    consider([cands[i]]);
    for (let j = i + 1; j < cands.length; j++) {
      if (cands[i].fixture.id !== cands[j].fixture.id) consider([cands[i], cands[j]]);
    }
  }
  return best;
}

function preStep(fixturesOf: FixturesOf, from: number, used: Set<number>, rng: () => number): MarketLeg[] | null {
  const firstDay = Math.floor(from / (24 * HOUR));
  for (let d = firstDay; d <= firstDay + HORIZON_DAYS; d++) {
    const upcoming = fixturesOf(d).filter(
      (f) => f.kickoff >= from + 20 * MINUTE && !used.has(f.id) && !f.sim.postponed,
    );
    // Matches close together, so that a step settles within an afternoon.
    const window = upcoming.filter((f) => upcoming.length > 0 && f.kickoff <= upcoming[0].kickoff + 3 * HOUR);
    const safe = window.flatMap(preMatchLegs).filter((l) => l.p >= 0.6 && l.odds >= 1.2);
    const chosen = closestPair(safe, (l) => l.odds, rng);
    if (chosen) return chosen;
  }
  return null;
}

function liveStep(fixturesOf: FixturesOf, from: number, used: Set<number>, rng: () => number): LiveLeg[] | null {
  const end = from + HORIZON_DAYS * 24 * HOUR;
  for (let at = from; at < end; at += 5 * MINUTE) {
    const day = Math.floor(at / (24 * HOUR));
    const playing = fixturesOf(day).filter((f) => {
      const c = clockAt(f.sim, at);
      return (
        !used.has(f.id) && (c.status === '1H' || c.status === '2H') && (c.minute ?? 0) >= 10 && (c.minute ?? 0) <= 65
      );
    });
    if (playing.length === 0) continue;
    const cands = playing.flatMap((f) =>
      (['live_over', 'live_corners_over'] as const)
        .map((m) => liveLegAt(f, m, at))
        .filter((l): l is LiveLeg => l !== null),
    );
    const chosen = closestPair(cands, (l) => l.openingOdds, rng);
    if (chosen) return chosen;
  }
  return null;
}

export function buildSeries(
  seed: number,
  kind: SeriesKind,
  dayIndex: number,
  j: number,
  fixturesOf: FixturesOf,
): SeriesDef {
  const rng = rngFor(seed, 'montante', kind, dayIndex, j);
  const startAt =
    dayStart(dayIndex) + (kind === 'pre' ? 9 + j * 3 : 13 + j * 3) * HOUR + Math.floor(rng() * 50) * MINUTE;
  const series: SeriesDef = {
    id: dayIndex * 10 + (kind === 'pre' ? 0 : 5) + j,
    idx: j + 1,
    kind,
    dayIndex,
    startAt,
    steps: [],
    settleAt: null,
    outcome: null,
  };
  const used = new Set<number>();
  let from = startAt;
  for (let n = 1; n <= PALIERS_TOTAL; n++) {
    const legs = kind === 'pre' ? preStep(fixturesOf, from, used, rng) : liveStep(fixturesOf, from, used, rng);
    if (!legs) break; // no match to build on: the series waits
    for (const l of legs) used.add(l.fixture.id);
    const settled = settleLegs(legs);
    // A step with every selection voided counts as won: the stake goes on to the next step.
    const outcome: Outcome = settled.outcome === 'void' ? 'won' : settled.outcome;
    const firstKickoff = Math.min(...legs.map((l) => l.fixture.kickoff));
    series.steps.push({
      number: n,
      publishedAt: kind === 'pre' ? from : Math.min(...legs.map((l) => (l as LiveLeg).issuedAt)),
      legs,
      totalOdds: product(legs.map((l) => ('openingOdds' in l ? l.openingOdds : l.odds))),
      firstKickoff,
      settleAt: settled.settleAt,
      outcome,
    });
    if (outcome === 'lost') {
      series.outcome = 'lost';
      series.settleAt = settled.settleAt;
      break;
    }
    if (n === PALIERS_TOTAL) {
      series.outcome = 'won';
      series.settleAt = settled.settleAt;
    }
    from = settled.settleAt + 5 * MINUTE;
  }
  return series;
}
