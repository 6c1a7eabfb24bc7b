// Betting markets: the engine's probability of each selection before kick-off or at a given
// minute, the odds derived from it, and how the simulated match settles it.
import { FULL_TIME_AT, HALF_TIME_AT, clamp, clockAt, firstMinuteWhere, tallyUntil, timeOfMinute } from './match.ts';
import type { MatchSim } from './match.ts';
import type { Fixture } from './fixture.ts';
import { MINUTE } from './dates.ts';

export type ComboType =
  'victory' | 'goals' | 'teamGoals' | 'doubleChance' | 'btts' | 'under35' | 'firstHalf' | 'corners' | 'mixed';
/**
 * In this module 'void' comes only from a postponed match in preMatchLegs; live selections end as
 * won or lost.
 */
export type Outcome = 'won' | 'lost' | 'void';

export const COMBO_TYPES: ComboType[] = [
  'victory',
  'goals',
  'teamGoals',
  'doubleChance',
  'btts',
  'under35',
  'firstHalf',
  'corners',
  'mixed',
];

export const COMBO_TITLES: Record<ComboType, string> = {
  victory: 'Combiné victoire',
  goals: 'Combiné +1,5 & +2,5 buts',
  teamGoals: 'Combiné une équipe +1,5 but',
  doubleChance: 'Combiné double chance',
  btts: 'Combiné les deux équipes marquent',
  under35: 'Combiné moins de 3,5 buts',
  firstHalf: 'Combiné but en 1re mi-temps',
  corners: 'Combiné corners',
  mixed: 'Combiné mixte',
};

/**
 * Probability of at most k events. Each term is the previous one times lambda / i, which avoids
 * computing powers and factorials. k must not be negative: the loop would be skipped and
 * exp(-lambda) returned.
 */
export function poissonCdf(k: number, lambda: number): number {
  let term = Math.exp(-lambda);
  let sum = term;
  for (let i = 1; i <= k; i++) {
    term *= lambda / i;
    sum += term;
  }
  // Rounding in the sum could carry it just above 1, which would turn atLeast negative.
  return Math.min(1, sum);
}

/** Probability of at least `k` more events at rate `lambda`. */
export function atLeast(k: number, lambda: number): number {
  // Needing zero or fewer events is a certainty, and answering that here keeps a negative k out of
  // poissonCdf. For k = 2 and lambda = 2.6 the result is 1 - 0.0743 * (1 + 2.6) = 0.733.
  return k <= 0 ? 1 : 1 - poissonCdf(k - 1, lambda);
}

/**
 * Treats the goals of the two sides as independent Poisson counts and adds up an 11 by 11 grid of
 * scores. Scores above 10 are left out, so the three results sum to very slightly less than 1.
 */
function outcomeProbabilities([lh, la]: [number, number]) {
  const ph: number[] = [];
  const pa: number[] = [];
  for (let i = 0; i <= 10; i++) {
    ph.push((Math.exp(-lh) * lh ** i) / factorial(i));
    pa.push((Math.exp(-la) * la ** i) / factorial(i));
  }
  let home = 0;
  let draw = 0;
  let away = 0;
  for (let i = 0; i <= 10; i++)
    for (let j = 0; j <= 10; j++) {
      const p = ph[i] * pa[j];
      if (i > j) home += p;
      else if (i === j) draw += p;
      else away += p;
    }
  return { home, draw, away };
}

function factorial(n: number): number {
  let f = 1;
  for (let i = 2; i <= n; i++) f *= i;
  return f;
}

/**
 * A margin below 1 keeps the odds under the fair price: p = 0.5 gives 0.93 / 0.5 = 1.86 instead of
 * 2. The clamp lifts very likely picks to 1.05 (p = 0.95 would give 0.98) and caps unlikely ones
 * at max. Flooring p at 0.01 avoids a division by zero.
 */
export function oddsFor(p: number, margin = 0.93, max = 9): number {
  return Math.round(clamp(margin / Math.max(p, 0.01), 1.05, max) * 100) / 100;
}

/** A pre-match selection on one fixture. */
export interface MarketLeg {
  fixture: Fixture;
  family: Exclude<ComboType, 'mixed'>;
  pick: string;
  p: number;
  odds: number;
  corners: boolean;
  /** when the selection is decided, in real time */
  settleAt: number;
  outcome: Outcome;
}

export function preMatchLegs(fixture: Fixture): MarketLeg[] {
  const { sim, home, away } = fixture;
  const [lh, la] = sim.lambda;
  const wdl = outcomeProbabilities(sim.lambda);
  // The events are all drawn in advance, so the outcome is known here even before kick-off;
  // settleAt carries the moment from which it counts as decided.
  const final = tallyUntil(sim, 90);
  // The first-half pick needs its own tally: without a goal by minute 45 it settles at half time,
  // even if goalsReach would find a goal after the break.
  const half = tallyUntil(sim, 45);
  const [gh, ga] = final.goals;
  const goals = gh + ga;
  const cornerTotal = final.corners[0] + final.corners[1];
  const ft = sim.kickoff + FULL_TIME_AT * MINUTE;
  const ht = sim.kickoff + HALF_TIME_AT * MINUTE;
  // In simulateMatch the corner rates of the two sides add up to cornerRate * 2 * 0.95, hence 1.9
  // here: a cornerRate of 5 means 9.5 expected corners. The two places must change together.
  const cornerLambda = sim.cornerRate * 1.9;
  // A selection is settled the moment it is decided, as a bookmaker settles it: a line is won
  // when it is passed ("Plus de 1,5 buts" at the second goal), "Moins de 3,5 buts" lost at the
  // fourth; the rest waits for the end of its period.
  const once = (minute: number | null, otherwise: number) =>
    minute === null ? otherwise : timeOfMinute(sim.kickoff, minute);
  // Searches the whole match; null means the count was never reached, and once then falls back to
  // the end of the period.
  const goalsReach = (test: (count: [number, number]) => boolean) => firstMinuteWhere(sim, ['goal'], test);
  const cornersReach = (n: number) => firstMinuteWhere(sim, ['corner'], ([h, a]) => h + a >= n);
  const over = (n: number) => ({
    settleAt: once(
      goalsReach(([h, a]) => h + a >= n),
      ft,
    ),
    outcome: res(goals >= n),
  });
  const legs: Omit<MarketLeg, 'fixture' | 'odds' | 'corners'>[] = [
    { family: 'victory', pick: `${home.name} gagne`, p: wdl.home, settleAt: ft, outcome: res(gh > ga) },
    { family: 'victory', pick: `${away.name} gagne`, p: wdl.away, settleAt: ft, outcome: res(ga > gh) },
    {
      family: 'doubleChance',
      pick: `${home.name} ou nul`,
      p: wdl.home + wdl.draw,
      settleAt: ft,
      outcome: res(gh >= ga),
    },
    {
      family: 'doubleChance',
      pick: `${away.name} ou nul`,
      p: wdl.away + wdl.draw,
      settleAt: ft,
      outcome: res(ga >= gh),
    },
    { family: 'goals', pick: 'Plus de 1,5 buts', p: atLeast(2, lh + la), ...over(2) },
    { family: 'goals', pick: 'Plus de 2,5 buts', p: atLeast(3, lh + la), ...over(3) },
    {
      family: 'teamGoals',
      pick: `${home.name} +1,5 but`,
      p: atLeast(2, lh),
      settleAt: once(
        goalsReach(([h]) => h >= 2),
        ft,
      ),
      outcome: res(gh >= 2),
    },
    {
      family: 'teamGoals',
      pick: `${away.name} marque 2 buts ou plus`,
      p: atLeast(2, la),
      settleAt: once(
        goalsReach(([, a]) => a >= 2),
        ft,
      ),
      outcome: res(ga >= 2),
    },
    {
      family: 'btts',
      pick: 'Les deux équipes marquent',
      p: (1 - Math.exp(-lh)) * (1 - Math.exp(-la)),
      settleAt: once(
        goalsReach(([h, a]) => h > 0 && a > 0),
        ft,
      ),
      outcome: res(gh > 0 && ga > 0),
    },
    {
      family: 'under35',
      pick: 'Moins de 3,5 buts',
      p: poissonCdf(3, lh + la),
      settleAt: once(
        goalsReach(([h, a]) => h + a >= 4),
        ft,
      ),
      outcome: res(goals <= 3),
    },
    {
      family: 'firstHalf',
      pick: 'But en 1re mi-temps',
      p: atLeast(1, (lh + la) * 0.45),
      settleAt:
        half.goals[0] + half.goals[1] >= 1
          ? once(
              goalsReach(([h, a]) => h + a >= 1),
              ht,
            )
          : ht,
      outcome: res(half.goals[0] + half.goals[1] >= 1),
    },
    {
      family: 'corners',
      pick: 'Plus de 8,5 corners',
      p: atLeast(9, cornerLambda),
      settleAt: once(cornersReach(9), ft),
      outcome: res(cornerTotal >= 9),
    },
    {
      family: 'corners',
      pick: 'Plus de 9,5 corners',
      p: atLeast(10, cornerLambda),
      settleAt: once(cornersReach(10), ft),
      outcome: res(cornerTotal >= 10),
    },
  ];
  // The postponed override must be spread last, because it replaces the outcome and settleAt
  // copied from l. A postponed match still has drawn events, so its picks would otherwise settle
  // as won or lost.
  return legs.map((l) => ({
    ...l,
    fixture,
    odds: oddsFor(l.p),
    corners: l.family === 'corners',
    // A postponed match voids every selection at its planned kick-off.
    ...(sim.postponed ? { outcome: 'void' as Outcome, settleAt: sim.kickoff } : {}),
  }));
}

function res(ok: boolean): Outcome {
  return ok ? 'won' : 'lost';
}

export type LiveMarket = 'live_over' | 'live_corners_over' | 'live_btts';

/** A selection taken while the match is played. */
export interface LiveLeg {
  fixture: Fixture;
  market: LiveMarket;
  /** the line, for instance 2.5 goals or 9.5 corners */
  line: number;
  pick: string;
  issuedAt: number;
  issueMinute: number;
  openingOdds: number;
  settleAt: number;
  outcome: Outcome;
}

/**
 * Takes a selection at real time at, or returns null when play is not running (before, at the
 * break, after, or postponed) or when both sides have already scored for live_btts.
 */
export function liveLegAt(fixture: Fixture, market: LiveMarket, at: number): LiveLeg | null {
  const sim = fixture.sim;
  const clock = clockAt(sim, at);
  if (clock.status !== '1H' && clock.status !== '2H') return null;
  // Whole minutes only: at 30.6 minutes played, events up to minute 30 count as seen and minute 31
  // can still win the tip.
  const played = Math.floor(clock.played);
  const t = tallyUntil(sim, played);
  const goals = t.goals[0] + t.goals[1];
  const corners = t.corners[0] + t.corners[1];
  const ft = sim.kickoff + FULL_TIME_AT * MINUTE;
  const build = (line: number, pick: string, decided: number | null): LiveLeg => {
    // Only an event after the minutes already seen can win; a null or earlier minute leaves the
    // leg lost at full time.
    const won = decided !== null && decided > played;
    const leg: LiveLeg = {
      fixture,
      market,
      line,
      pick,
      issuedAt: at,
      issueMinute: clock.minute ?? 0,
      openingOdds: 0,
      settleAt: won ? timeOfMinute(sim.kickoff, decided) : ft,
      outcome: won ? 'won' : 'lost',
    };
    // liveOddsAt needs a finished leg, as it reads market, line and settleAt, so the odds are
    // filled in afterwards over the placeholder 0.
    leg.openingOdds = liveOddsAt(leg, at);
    return leg;
  };
  if (market === 'live_btts') {
    if (t.goals[0] > 0 && t.goals[1] > 0) return null;
    return build(
      0,
      'Les deux équipes marquent',
      firstMinuteWhere(sim, ['goal'], ([h, a]) => h > 0 && a > 0),
    );
  }
  // The engine takes the line whose odds come closest to 1.8.
  let best: LiveLeg | null = null;
  // With 2 goals scored the lines tried are 2.5 to 7.5, each above the current total and so still
  // open.
  for (let more = 1; more <= 6; more++) {
    const base = market === 'live_over' ? goals : corners;
    const line = base + more - 0.5;
    const leg =
      market === 'live_over'
        ? build(
            line,
            `Plus de ${line.toFixed(1)} buts`,
            firstMinuteWhere(sim, ['goal'], ([h, a]) => h + a > line),
          )
        : build(
            line,
            `Plus de ${line.toFixed(1)} corners`,
            firstMinuteWhere(sim, ['corner'], ([h, a]) => h + a > line),
          );
    if (!best || Math.abs(leg.openingOdds - 1.8) < Math.abs(best.openingOdds - 1.8)) best = leg;
  }
  return best;
}

/** Current odds of a live selection: they drift as the clock runs without the event. */
export function liveOddsAt(leg: LiveLeg, at: number): number {
  const sim: MatchSim = leg.fixture.sim;
  // Time stops at settleAt, so the odds of a decided selection no longer move.
  const clock = clockAt(sim, Math.min(at, leg.settleAt));
  const played = Math.floor(clock.played);
  // Share of the match left, never under half a minute, so a rate stays above zero even at the
  // final whistle.
  const remaining = Math.max(0.5, 90 - clock.played) / 90;
  const t = tallyUntil(sim, played);
  let p: number;
  if (leg.market === 'live_over') {
    p = atLeast(Math.ceil(leg.line - t.goals[0] - t.goals[1]), (sim.lambda[0] + sim.lambda[1]) * remaining);
  } else if (leg.market === 'live_corners_over') {
    p = atLeast(Math.ceil(leg.line - t.corners[0] - t.corners[1]), sim.cornerRate * 1.9 * remaining);
  } else {
    p = 1;
    // Only a side without a goal lowers p; once both have scored it remains 1.
    for (const s of [0, 1] as const) if (t.goals[s] === 0) p *= 1 - Math.exp(-sim.lambda[s] * remaining);
  }
  return oddsFor(p, 0.92, 15);
}
