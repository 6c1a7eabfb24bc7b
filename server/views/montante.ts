// Montante series: the running ones and those settled in a month.
import { dayIndexOf, dayKey, iso } from '../sim/dates.ts';
import type { MonthRange } from '../sim/dates.ts';
import type { LiveLeg, MarketLeg, Outcome } from '../sim/markets.ts';
import { clockAt, tallyUntil } from '../sim/match.ts';
import { PALIERS_TOTAL, SERIES_DAYS_SHOWN } from '../sim/montante.ts';
import type { SeriesDef, SeriesKind, StepDef } from '../sim/montante.ts';
import { legJson, matchJson } from './combos.ts';
import type { Json, ViewContext } from './context.ts';
import type { Links } from './links.ts';

/**
 * Only a pre-match leg has a family key, and legJson handles it. A live leg is written here with
 * the same kind of state and score.
 */
function stepLegJson(links: Links, leg: MarketLeg | LiveLeg, t: number): Json {
  if ('family' in leg) return legJson(links, leg, t);
  const f = leg.fixture;
  // The clock stops at the leg's settlement, so its score freezes there: decided at 2-1, it stays
  // 2-1 whatever follows.
  const clock = clockAt(f.sim, Math.min(t, leg.settleAt));
  const tally = tallyUntil(f.sim, clock.played);
  const json: Json = {
    ...matchJson(links, f),
    pick: leg.pick,
    odds: leg.openingOdds,
    kickoff: iso(f.kickoff),
    state: t >= leg.settleAt ? leg.outcome : 'live',
    score: `${tally.goals[0]}-${tally.goals[1]}`,
  };
  // These two keys exist only while the leg is running; a reader must accept their absence.
  if (t < leg.settleAt) {
    json.minute = clock.minute;
    json.match_status = clock.status;
  }
  if (leg.market === 'live_corners_over') json.corners = `${tally.corners[0]}-${tally.corners[1]}`;
  return json;
}

function stepJson(links: Links, step: StepDef, t: number): Json {
  const status: Outcome | 'pending' = t >= step.settleAt ? step.outcome : 'pending';
  return {
    number: step.number,
    status,
    total_odds: step.totalOdds,
    first_kickoff: iso(step.firstKickoff),
    published_at: iso(step.publishedAt),
    legs: step.legs.map((l) => stepLegJson(links, l, t)),
  };
}

function seriesJson(links: Links, s: SeriesDef, t: number): Json {
  // A null settleAt means no settlement is known, and the series stays active. This test also
  // backs the cast below, where settled_at is written only for a settled series.
  const settled = s.settleAt !== null && t >= s.settleAt;
  return {
    id: s.id,
    idx: s.idx,
    kind: s.kind === 'live' ? 'live' : 'prematch',
    status: settled ? s.outcome : 'active',
    day: dayKey(s.dayIndex),
    started_at: iso(s.startAt),
    ...(settled ? { settled_at: iso(s.settleAt as number) } : {}),
    paliers_total: PALIERS_TOTAL,
    paliers: s.steps.filter((p) => t >= p.publishedAt).map((p) => stepJson(links, p, t)),
  };
}

/**
 * A series with steps appears when the first is published, even if it started earlier; one without
 * steps appears at its start.
 */
function seriesVisible(s: SeriesDef, t: number): boolean {
  return s.steps.length > 0 ? t >= s.steps[0].publishedAt : t >= s.startAt;
}

export function montanteJson({ world, links }: ViewContext, kind: SeriesKind, t: number): Json {
  const today = dayIndexOf(t);
  const current: SeriesDef[] = [];
  // Looks back SERIES_DAYS_SHOWN days plus today, oldest first. A series leaves the list at the
  // very instant it settles, yet started_today below still counts it.
  for (let d = today - SERIES_DAYS_SHOWN; d <= today; d++)
    for (const s of world.seriesOf(kind, d))
      if (seriesVisible(s, t) && (s.settleAt === null || t < s.settleAt)) current.push(s);
  return {
    kind: kind === 'live' ? 'live' : 'prematch',
    series: current.map((s) => seriesJson(links, s, t)),
    started_today: world.seriesOf(kind, today).filter((s) => seriesVisible(s, t)).length,
    max_per_day: world.maxSeriesPerDay(kind, today),
    paliers_total: PALIERS_TOTAL,
  };
}

export function montanteHistoryJson(
  { world, links }: ViewContext,
  kind: SeriesKind,
  month: MonthRange,
  t: number,
): Json {
  // Steps not yet published at t are left out here too, since seriesJson filters them for both
  // answers.
  return { items: world.seriesSettledIn(kind, month, t).map((s) => seriesJson(links, s, t)) };
}
