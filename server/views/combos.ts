// Combos as the app reads them: today's, the running ones and the settled month.
import { dayIndexOf, dayKey, iso } from '../sim/dates.ts';
import type { MonthRange } from '../sim/dates.ts';
import type { ComboDef } from '../sim/day.ts';
import { clockAt, tallyUntil } from '../sim/match.ts';
import type { MarketLeg } from '../sim/markets.ts';
import type { Json, ViewContext } from './context.ts';
import type { Links } from './links.ts';

/** The match's id, league and teams with their logos, as every leg and tip carries them. */
export function matchJson(links: Links, f: MarketLeg['fixture']): Json {
  return {
    fixture_id: f.id,
    league: f.league.name,
    league_logo: links.leagueLogo(f.league.slug),
    home: f.home.name,
    home_logo: links.teamLogo(f.home.slug),
    away: f.away.name,
    away_logo: links.teamLogo(f.away.slug),
  };
}

/**
 * Builds the leg as it stands at `t`. The state starts as pending and is replaced once the match
 * has begun; the early returns leave out the score fields when there is nothing to show.
 */
export function legJson(links: Links, leg: MarketLeg, t: number): Json {
  const f = leg.fixture;
  const json: Json = {
    ...matchJson(links, f),
    pick: leg.pick,
    odds: leg.odds,
    kickoff: iso(f.kickoff),
    state: 'pending',
  };
  // A postponed match has no score to tell. Its leg stays pending until the planned kickoff and is
  // void from that instant on.
  if (f.sim.postponed) {
    if (t >= f.kickoff) json.state = 'void';
    return json;
  }
  // The score goes on with the match after a selection is settled early.
  const clock = clockAt(f.sim, t);
  if (clock.status === 'NS') return json;
  // Counted up to the time played, not up to the leg's settlement. A leg won at 1-0 can therefore
  // show 2-0 later while its state stays won.
  const tally = tallyUntil(f.sim, clock.played);
  json.score = `${tally.goals[0]}-${tally.goals[1]}`;
  if (leg.corners) json.corners = `${tally.corners[0]}-${tally.corners[1]}`;
  // Settlement belongs to the leg, not the match: from settleAt on, the minute and match status
  // are left out even if play continues.
  if (t >= leg.settleAt) {
    json.state = leg.outcome;
  } else {
    json.state = 'live';
    json.minute = clock.minute;
    json.match_status = clock.status;
  }
  return json;
}

/**
 * The outcome is already known in the definition, so it is given only once `t` reaches settleAt.
 * With a first kickoff at 15:00 and settlement at 16:50, the phase is upcoming at 14:59, running
 * at 15:00 and settled at 16:50.
 */
function comboJson(links: Links, c: ComboDef, t: number): Json {
  const settled = t >= c.settleAt;
  return {
    id: c.id,
    type: c.type,
    tier: c.tier,
    phase: settled ? 'settled' : t >= c.firstKickoff ? 'running' : 'upcoming',
    status: settled ? c.outcome : 'pending',
    total_odds: c.totalOdds,
    day: dayKey(c.dayIndex),
    published_at: iso(c.publishedAt),
    ...(settled ? { settled_at: iso(c.settleAt) } : {}),
    legs: c.legs.map((l) => legJson(links, l, t)),
  };
}

export function combosOfDayJson({ world, links }: ViewContext, dayIndex: number, t: number): Json {
  return {
    day: dayKey(dayIndex),
    combos: world.published(dayIndex, t).map((c) => comboJson(links, c, t)),
  };
}

export function runningCombosJson({ world, links }: ViewContext, t: number): Json {
  const today = dayIndexOf(t);
  // Yesterday is searched too, since a combo of that day may still be unsettled after midnight.
  // The bounds match the running phase in comboJson: the first kickoff is included, the settlement
  // instant is not.
  const running = [today - 1, today].flatMap((d) =>
    world.published(d, t).filter((c) => t >= c.firstKickoff && t < c.settleAt),
  );
  return { combos: running.map((c) => comboJson(links, c, t)) };
}

export function comboHistoryJson({ world, links }: ViewContext, month: MonthRange, t: number): Json {
  // historyDays gives the latest day first and flatMap keeps that order, so items follow the
  // combo's day, not its settlement time. A published combo that is not settled yet is left out.
  const items = world.historyDays(month, t).flatMap((d) =>
    world
      .published(d, t)
      .filter((c) => t >= c.settleAt)
      .map((c) => comboJson(links, c, t)),
  );
  return { items };
}
