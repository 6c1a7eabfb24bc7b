// One simulated match: every event is drawn once from the seed, then the match clock only
// reveals them. Real time runs 47 minutes of first half (stoppage included), a 15-minute break,
// then 48 minutes of second half.
import { MINUTE } from './dates.ts';
import type { Rng } from './rng.ts';

/**
 * 0 is home and 1 is away; the value is used directly as an index into the [home, away] pairs.
 */
export type Side = 0 | 1;
export type EventKind = 'goal' | 'shotOn' | 'shotOff' | 'blocked' | 'corner' | 'foul' | 'yellow' | 'red' | 'offside';

export interface MatchEvent {
  minute: number;
  side: Side;
  kind: EventKind;
}

export interface MatchSim {
  kickoff: number;
  postponed: boolean;
  lambda: [number, number];
  cornerRate: number;
  /**
   * Ordered by minute, as simulateMatch draws them; tallyUntil and firstMinuteWhere rely on that
   * order.
   */
  events: MatchEvent[];
  /** home possession per quarter of an hour */
  possession: number[];
  passRate: [number, number];
  passAccuracy: [number, number];
}

export type MatchStatus = 'NS' | '1H' | 'HT' | '2H' | 'FT' | 'PST';

export interface MatchClock {
  status: MatchStatus;
  /** displayed minute; null before kick-off */
  minute: number | null;
  /** match minutes played, for revealing events (0 to 90) */
  played: number;
}

export const HALF_TIME_AT = 47; // real minutes after kick-off
export const SECOND_HALF_AT = 62;
export const FULL_TIME_AT = 110;

export function clockAt(sim: MatchSim, t: number): MatchClock {
  // Real minutes since kick-off, fractions included; negative before it.
  const e = (t - sim.kickoff) / MINUTE;
  if (sim.postponed) return { status: 'PST', minute: null, played: 0 };
  if (e < 0) return { status: 'NS', minute: null, played: 0 };
  // At kick-off ceil(0) is 0, which the clamp lifts to 1. During stoppage, from 45 to 47 real
  // minutes, both figures hold at 45.
  if (e < HALF_TIME_AT) return { status: '1H', minute: clamp(Math.ceil(e), 1, 45), played: Math.min(e, 45) };
  if (e < SECOND_HALF_AT) return { status: 'HT', minute: 45, played: 45 };
  if (e < FULL_TIME_AT) {
    const p = 45 + (e - SECOND_HALF_AT);
    // At 70.5 real minutes, 53.5 have been played and minute 54 is displayed. Both stop at 90
    // while the last real minutes run out.
    return { status: '2H', minute: clamp(45 + Math.ceil(e - SECOND_HALF_AT), 46, 90), played: Math.min(p, 90) };
  }
  return { status: 'FT', minute: 90, played: 90 };
}

/** Real time at which match minute `m` (1 to 90) has been played. */
export function timeOfMinute(kickoff: number, m: number): number {
  // Inverse of the played figure in clockAt: minute 45 falls 45 real minutes after kick-off,
  // minute 46 at 62 + 1 = 63.
  return kickoff + (m <= 45 ? m : SECOND_HALF_AT + (m - 45)) * MINUTE;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Every figure comes from one rng stream, so adding, removing or reordering a draw changes all
 * that follow for the same seed, and with them the match.
 */
export function simulateMatch(rng: Rng, kickoff: number, homeRating: number, awayRating: number): MatchSim {
  const diff = (homeRating - awayRating) / 22;
  // Equal ratings give about 1.52 expected goals at home and 1.15 away. A home side rated 11
  // points higher has diff 0.5, giving 2.51 and 0.70.
  const lambda: [number, number] = [1.45 * Math.exp(diff + 0.05), 1.15 * Math.exp(-diff)];
  const cornerRate = 4.6 + rng() * 1.6;
  const postponed = rng() < 0.025;
  const events: MatchEvent[] = [];
  for (let minute = 1; minute <= 90; minute++) {
    for (const side of [0, 1] as Side[]) {
      const l = lambda[side];
      const push = (kind: EventKind, perMatch: number) => {
        // One draw per kind, side and minute, so a kind happens at most once a minute for a side
        // and averages perMatch over the 90. The draw is made whether or not the event occurs.
        if (rng() < perMatch / 90) events.push({ minute, side, kind });
      };
      push('goal', l);
      push('shotOn', l * 2.1 + 0.6);
      push('shotOff', l * 2.8 + 1.5);
      push('blocked', l * 1.4 + 0.5);
      // Corners are shared in proportion to expected goals: with cornerRate 5 and lambdas 1.5 and
      // 1, the sides expect 5.7 and 3.8.
      push('corner', cornerRate * (l / (lambda[0] + lambda[1])) * 2 * 0.95);
      push('foul', 11.5);
      push('yellow', 1.9);
      push('red', 0.07);
      push('offside', 1.8);
    }
  }
  const base = clamp(50 + (homeRating - awayRating) * 0.7 + (rng() - 0.5) * 8, 30, 70);
  // Six blocks of 15 minutes, each up to 6 points either side of the base and kept within 25 to
  // 75.
  const possession = Array.from({ length: 6 }, () => Math.round(clamp(base + (rng() - 0.5) * 12, 25, 75)));
  return {
    kickoff,
    postponed,
    lambda,
    cornerRate,
    events,
    possession,
    passRate: [4.2 + rng() * 1.5, 4.2 + rng() * 1.5],
    passAccuracy: [0.74 + rng() * 0.16, 0.74 + rng() * 0.16],
  };
}

export interface Tally {
  goals: [number, number];
  shotsOn: [number, number];
  shotsOff: [number, number];
  blocked: [number, number];
  corners: [number, number];
  fouls: [number, number];
  yellow: [number, number];
  red: [number, number];
  offsides: [number, number];
}

/**
 * Counts events with from < minute <= played, so windows laid end to end never count one twice.
 */
export function tallyUntil(sim: MatchSim, played: number, from = 0): Tally {
  const t: Tally = {
    goals: [0, 0],
    shotsOn: [0, 0],
    shotsOff: [0, 0],
    blocked: [0, 0],
    corners: [0, 0],
    fouls: [0, 0],
    yellow: [0, 0],
    red: [0, 0],
    offsides: [0, 0],
  };
  for (const ev of sim.events) {
    // Stopping here is right only because events are in minute order.
    if (ev.minute > played) break;
    if (ev.minute <= from) continue;
    switch (ev.kind) {
      // A goal is also a shot on target; the simulation draws no separate shotOn for it.
      case 'goal':
        t.goals[ev.side]++;
        t.shotsOn[ev.side]++;
        break;
      case 'shotOn':
        t.shotsOn[ev.side]++;
        break;
      case 'shotOff':
        t.shotsOff[ev.side]++;
        break;
      case 'blocked':
        t.blocked[ev.side]++;
        break;
      case 'corner':
        t.corners[ev.side]++;
        break;
      case 'foul':
        t.fouls[ev.side]++;
        break;
      case 'yellow':
        t.yellow[ev.side]++;
        break;
      case 'red':
        t.red[ev.side]++;
        break;
      case 'offside':
        t.offsides[ev.side]++;
        break;
    }
  }
  return t;
}

/** Home possession in percent over the minutes played. */
export function possessionAt(sim: MatchSim, played: number): number {
  // A started block counts in full, and before any play the first one is used: 32 minutes played
  // averages three blocks.
  const blocks = Math.max(1, Math.ceil(played / 15));
  const used = sim.possession.slice(0, blocks);
  return Math.round(used.reduce((a, b) => a + b, 0) / used.length);
}

/** The match minute at which the predicate on the running tally first holds, or null. */
export function firstMinuteWhere(sim: MatchSim, kinds: EventKind[], test: (count: [number, number]) => boolean) {
  // The same array is updated and passed to test each time, and the search ignores the clock, so
  // the minute found may lie in the future.
  const count: [number, number] = [0, 0];
  for (const ev of sim.events) {
    if (!kinds.includes(ev.kind)) continue;
    count[ev.side]++;
    if (test(count)) return ev.minute;
  }
  return null;
}

/** The four figures of the live feed, per side. */
export function feedStats(sim: MatchSim, played: number) {
  const t = tallyUntil(sim, played);
  const poss = possessionAt(sim, played);
  const side = (s: Side, p: number) => ({
    'Total Shots': t.shotsOn[s] + t.shotsOff[s] + t.blocked[s],
    'Shots on Goal': t.shotsOn[s],
    'Corner Kicks': t.corners[s],
    'Ball Possession': `${p}%`,
  });
  // Away is the complement, so the two possession figures always sum to 100.
  return { home: side(0, poss), away: side(1, 100 - poss) };
}

function activity(t: Tally, s: Side): number {
  // A goal weighs 4 in all, since tallyUntil has counted it as a shot on target as well.
  return t.shotsOff[s] + t.blocked[s] + 2 * t.shotsOn[s] + t.corners[s] + 2 * t.goals[s];
}

/** Attacking activity per five minutes, up to the minutes played. */
export function momentum(sim: MatchSim, played: number) {
  const points: { minute: number; home: number; away: number }[] = [];
  // Only completed blocks of five minutes give a point: 12 minutes played yields points at 5 and
  // 10.
  for (let m = 5; m <= played; m += 5) {
    const t = tallyUntil(sim, m, m - 5);
    // Maps possession of 25 to 75 onto -1 to 1, so 60 adds 0.4 for home and takes 0.4 from away.
    // Using m - 1 keeps minute 15 in the first block.
    const tilt = (sim.possession[Math.min(5, Math.floor((m - 1) / 15))] - 50) / 25;
    points.push({
      minute: m,
      home: Math.round(Math.max(0, activity(t, 0) + tilt) * 10) / 10,
      away: Math.round(Math.max(0, activity(t, 1) - tilt) * 10) / 10,
    });
  }
  return points;
}

/** Share of attacking pressure over the last fifteen minutes, as percentage texts. */
export function pressure(sim: MatchSim, played: number) {
  const t = tallyUntil(sim, played, Math.max(0, played - 15));
  // The added 1 avoids 0 / 0 in a quiet spell, which then reads 50% each; activities of 5 and 1
  // give 6 / 8 = 75%.
  const h = activity(t, 0) + 1;
  const a = activity(t, 1) + 1;
  const share = Math.round((h / (h + a)) * 100);
  return { home: `${share}%`, away: `${100 - share}%` };
}
