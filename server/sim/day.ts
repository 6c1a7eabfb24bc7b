// What one simulated day holds: its fixtures, the combos published for it and the live tips the
// engine issues while its matches are played. Everything is drawn from the seed and the day.
import { LEAGUES } from './catalog.ts';
import type { Team } from './catalog.ts';
import { DAY, HOUR, MINUTE, dayStart } from './dates.ts';
import { FULL_TIME_AT, clockAt, simulateMatch } from './match.ts';
import { COMBO_TYPES, liveLegAt, preMatchLegs } from './markets.ts';
import type { ComboType, LiveLeg, LiveMarket, MarketLeg, Outcome } from './markets.ts';
import { pick, randInt, rngFor, shuffle } from './rng.ts';
import type { Rng } from './rng.ts';
import type { Fixture } from './fixture.ts';

export type Tier = 'prudent' | 'modere' | 'kamikaze';
export const TIERS: Tier[] = ['prudent', 'modere', 'kamikaze'];
export const TIER_LABELS: Record<Tier, string> = { prudent: 'Prudent', modere: 'Modéré', kamikaze: 'Kamikaze' };

export interface ComboDef {
  id: number;
  dayIndex: number;
  type: ComboType;
  tier: Tier;
  legs: MarketLeg[];
  totalOdds: number;
  publishedAt: number;
  firstKickoff: number;
  settleAt: number;
  outcome: Outcome;
}

export interface LiveTipDef {
  id: number;
  dayIndex: number;
  issuedAt: number;
  legs: LiveLeg[];
  combo: boolean;
  openingOdds: number;
  settleAt: number;
  outcome: Outcome;
  /** the tip leaves the feed at this time */
  leaveAt: number;
}

export interface DayData {
  dayIndex: number;
  fixtures: Fixture[];
  combos: ComboDef[];
  liveTips: LiveTipDef[];
}

/** Combos of a day are published the evening before, so that they are there at midnight in the region. */
export const PUBLISH_LEAD = 2 * HOUR;
/** A settled live tip stays in the feed this long before it leaves. */
export const LIVE_LINGER = 8 * MINUTE;

export function fixtureDay(fixtureId: number): number {
  return Math.floor(fixtureId / 100);
}

export function buildFixtures(seed: number, dayIndex: number): Fixture[] {
  const rng = rngFor(seed, 'fixtures', dayIndex);
  const drafts: Omit<Fixture, 'id' | 'sim'>[] = [];
  for (const league of LEAGUES) {
    if (league.group > 0 && rng() < 0.45) continue; // the cup does not play every day
    const count = randInt(rng, 1, league.perDay);
    const pairs: [Team, Team][] = [];
    if (league.group > 0) {
      for (let g = 0; g < league.teams.length; g += league.group) {
        const group = shuffle(rng, league.teams.slice(g, g + league.group));
        for (let i = 0; i + 1 < group.length; i += 2) pairs.push([group[i], group[i + 1]]);
      }
    } else {
      const teams = shuffle(rng, league.teams);
      for (let i = 0; i + 1 < teams.length; i += 2) pairs.push([teams[i], teams[i + 1]]);
    }
    for (const [home, away] of shuffle(rng, pairs).slice(0, count)) {
      const hour = randInt(rng, league.hours[0], league.hours[1]);
      const minute = pick(rng, [0, 0, 15, 30, 45]);
      drafts.push({ dayIndex, league, home, away, kickoff: dayStart(dayIndex) + hour * HOUR + minute * MINUTE });
    }
  }
  drafts.sort((a, b) => a.kickoff - b.kickoff || a.league.id - b.league.id);
  return drafts.map((d, i) => ({
    ...d,
    id: dayIndex * 100 + i,
    sim: simulateMatch(rngFor(seed, 'match', dayIndex, i), d.kickoff, d.home.rating, d.away.rating),
  }));
}

const TIER_RULES: Record<Tier, { legs: [number, number]; odds: [number, number] }> = {
  prudent: { legs: [2, 3], odds: [1.05, 1.55] },
  modere: { legs: [3, 4], odds: [1.3, 2.3] },
  kamikaze: { legs: [4, 5], odds: [1.6, 3.2] },
};

function chooseLegs(rng: Rng, candidates: MarketLeg[], tier: Tier): MarketLeg[] {
  const rule = TIER_RULES[tier];
  const wanted = randInt(rng, rule.legs[0], rule.legs[1]);
  const inBand = candidates.filter((l) => l.odds >= rule.odds[0] && l.odds <= rule.odds[1]);
  // The engine reads matches better than its own probabilities say: selections that come in
  // get a head start, which keeps the day's success rates believable.
  const score = (l: MarketLeg) =>
    (tier === 'kamikaze' ? 1 - l.p : l.p) + (l.outcome === 'won' ? EDGE : 0) + rng() * 0.2;
  const scored = new Map(candidates.map((l) => [l, score(l)]));
  const ranked = [
    ...inBand.sort((a, b) => (scored.get(b) as number) - (scored.get(a) as number)),
    ...candidates.filter((l) => !inBand.includes(l)).sort((a, b) => b.p - a.p),
  ];
  const legs: MarketLeg[] = [];
  const used = new Set<number>();
  for (const leg of ranked) {
    if (legs.length >= wanted) break;
    if (used.has(leg.fixture.id)) continue;
    used.add(leg.fixture.id);
    legs.push(leg);
  }
  while (legs.length > 2 && product(legs.map((l) => l.odds)) > MAX_TOTAL_ODDS) {
    legs.splice(legs.indexOf(legs.reduce((a, b) => (b.odds > a.odds ? b : a))), 1);
  }
  return legs.sort((a, b) => a.fixture.kickoff - b.fixture.kickoff);
}

const EDGE = 0.06;
const MAX_TOTAL_ODDS = 40;

export function settleLegs(legs: { settleAt: number; outcome: Outcome }[]): { settleAt: number; outcome: Outcome } {
  const lost = legs.filter((l) => l.outcome === 'lost');
  if (lost.length > 0) return { outcome: 'lost', settleAt: Math.min(...lost.map((l) => l.settleAt)) };
  const settleAt = Math.max(...legs.map((l) => l.settleAt));
  return { outcome: legs.every((l) => l.outcome === 'void') ? 'void' : 'won', settleAt };
}

export function product(values: number[]): number {
  return Math.round(values.reduce((a, b) => a * b, 1) * 100) / 100;
}

export function buildCombos(seed: number, dayIndex: number, fixtures: Fixture[]): ComboDef[] {
  if (fixtures.length < 2) return [];
  const all = fixtures.flatMap(preMatchLegs);
  const combos: ComboDef[] = [];
  COMBO_TYPES.forEach((type, ti) => {
    const candidates = type === 'mixed' ? all : all.filter((l) => l.family === type);
    TIERS.forEach((tier, ri) => {
      const rng = rngFor(seed, 'combo', dayIndex, type, tier);
      const legs = chooseLegs(rng, candidates, tier);
      if (legs.length === 0) return;
      const settled = settleLegs(legs);
      combos.push({
        id: dayIndex * 100 + ti * 3 + ri,
        dayIndex,
        type,
        tier,
        legs,
        totalOdds: product(legs.map((l) => l.odds)),
        publishedAt: dayStart(dayIndex) - PUBLISH_LEAD,
        firstKickoff: legs[0].fixture.kickoff,
        ...settled,
      });
    });
  });
  return combos;
}

/** Two selections on the same match, market and line are the same bet. */
const sameBet = (a: LiveLeg, b: LiveLeg) => a.fixture.id === b.fixture.id && a.market === b.market && a.line === b.line;

const LIVE_MARKETS: LiveMarket[] = ['live_over', 'live_over', 'live_corners_over', 'live_btts'];

export function buildLiveTips(seed: number, dayIndex: number, fixtures: Fixture[]): LiveTipDef[] {
  const tips: Omit<LiveTipDef, 'id'>[] = [];
  const make = (legs: LiveLeg[], combo: boolean) => {
    const settled = settleLegs(legs);
    tips.push({
      dayIndex,
      issuedAt: legs[0].issuedAt,
      legs,
      combo,
      openingOdds: product(legs.map((l) => l.openingOdds)),
      ...settled,
      leaveAt: settled.settleAt + LIVE_LINGER,
    });
  };
  for (const f of fixtures) {
    const rng = rngFor(seed, 'live', f.id);
    if (f.sim.postponed) continue;
    // Up to two tips a match: one in each half.
    for (const [lo, hi, chance] of [
      [12, 40, 0.6],
      [50, 75, 0.45],
    ]) {
      if (rng() > chance) continue;
      const minute = randInt(rng, lo, hi);
      const at = f.kickoff + (minute <= 45 ? minute : minute + 17) * MINUTE;
      const leg = liveLegAt(f, pick(rng, LIVE_MARKETS), at) ?? liveLegAt(f, 'live_over', at);
      if (leg && leg.openingOdds >= 1.2 && !tips.some((t) => !t.combo && t.leaveAt > at && sameBet(t.legs[0], leg)))
        make([leg], false);
    }
  }
  // Live combos: two or three matches in play at the same moment.
  const rng = rngFor(seed, 'live-combos', dayIndex);
  const start = dayStart(dayIndex);
  for (
    let at = start + 12 * HOUR + randInt(rng, 0, 59) * MINUTE;
    at < start + DAY;
    at += randInt(rng, 80, 150) * MINUTE
  ) {
    const playing = fixtures.filter((f) => {
      const c = clockAt(f.sim, at);
      return (c.status === '1H' || c.status === '2H') && (c.minute ?? 0) >= 10 && (c.minute ?? 0) <= 60;
    });
    if (playing.length < 2) continue;
    const legs = shuffle(rng, playing)
      .slice(0, Math.min(playing.length, randInt(rng, 2, 3)))
      .map((f) => liveLegAt(f, 'live_over', at))
      .filter((l): l is LiveLeg => l !== null && l.openingOdds < 2.2);
    if (legs.length >= 2) make(legs, true);
  }
  tips.sort((a, b) => a.issuedAt - b.issuedAt);
  return tips.map((t, i) => ({ ...t, id: dayIndex * 100 + i }));
}

/** A live combo spans several matches: it is named after none of them. */
export function liveTipNames(tip: LiveTipDef): { home: string; away: string } {
  if (tip.combo) return { home: 'Combiné live', away: `${tip.legs.length} matchs` };
  return { home: tip.legs[0].fixture.home.name, away: tip.legs[0].fixture.away.name };
}

/** The leg whose result decided the tip: the first lost, or the last decided. */
export function decidingLeg(tip: LiveTipDef): LiveLeg {
  const lost = tip.legs.filter((l) => l.outcome === 'lost');
  const from = lost.length > 0 ? lost : tip.legs;
  return from.reduce((a, b) => ((lost.length > 0 ? b.settleAt < a.settleAt : b.settleAt > a.settleAt) ? b : a));
}

/** Latest moment at which anything of this day can still change. */
export function dayQuietAt(dayIndex: number): number {
  return dayStart(dayIndex) + DAY + FULL_TIME_AT * MINUTE;
}
