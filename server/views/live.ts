// The live feed and the settled live tips of a month.
import { MINUTE, dayIndexOf, iso } from '../sim/dates.ts';
import type { MonthRange } from '../sim/dates.ts';
import { liveTipNames } from '../sim/day.ts';
import type { LiveTipDef } from '../sim/day.ts';
import { clockAt, feedStats, momentum, pressure, tallyUntil } from '../sim/match.ts';
import { liveOddsAt } from '../sim/markets.ts';
import type { LiveLeg } from '../sim/markets.ts';
import { matchJson } from './combos.ts';
import type { Json, ViewContext } from './context.ts';
import type { Links } from './links.ts';

/**
 * One match of a combined tip at instant t. The result of matchJson is spread first, so a key
 * written below wins over the same key there. The status turns from 'running' to the outcome at
 * settleAt itself, not a minute later, and the odds shown stay the opening ones throughout.
 */
function liveLegJson(links: Links, leg: LiveLeg, t: number): Json {
  const f = leg.fixture;
  // A decided leg's match goes on: only its odds stop.
  const clock = clockAt(f.sim, t);
  // The score and the statistics are both counted up to clock.played, so the two cannot disagree
  // within one answer.
  const tally = tallyUntil(f.sim, clock.played);
  return {
    ...matchJson(links, f),
    pick: leg.pick,
    market: leg.market,
    odds: leg.openingOdds,
    status: t >= leg.settleAt ? leg.outcome : 'running',
    cur_minute: clock.minute,
    match_status: clock.status,
    cur_score: `${tally.goals[0]}-${tally.goals[1]}`,
    stats: feedStats(f.sim, clock.played),
  };
}

/**
 * Every count here is taken at the minute the tip was issued and nothing depends on the current
 * time, so a tip keeps the same text from one request to the next.
 */
function reason(tip: LiveTipDef): string {
  const leg = tip.legs[0];
  const f = leg.fixture;
  const t = tallyUntil(f.sim, leg.issueMinute);
  const shots = (s: 0 | 1) => t.shotsOn[s] + t.shotsOff[s] + t.blocked[s];
  // A tie goes to the home side: 6 shots each gives 0. Blocked shots count as shots, so 4 on
  // target, 3 off and 2 blocked make 9.
  const lead = shots(0) >= shots(1) ? 0 : 1;
  const team = lead === 0 ? f.home.name : f.away.name;
  // Must come before the market tests: the first leg's market would otherwise pick a sentence
  // about that one match.
  if (tip.combo) return `Plusieurs matchs ouverts à la fois : chaque rencontre garde un rythme offensif élevé.`;
  if (leg.market === 'live_corners_over')
    return `Rythme soutenu sur les côtés : ${t.corners[0] + t.corners[1]} corners à la ${leg.issueMinute}e minute, ${team} pousse.`;
  if (leg.market === 'live_btts')
    return `Les deux défenses concèdent : ${t.shotsOn[0]} tirs cadrés contre ${t.shotsOn[1]}, le prochain but peut venir des deux côtés.`;
  return `${team} domine : ${shots(lead)} tirs dont ${t.shotsOn[lead]} cadrés en ${leg.issueMinute} minutes. Un but de plus est attendu.`;
}

/**
 * The full feed entry of a tip at t. For a combo, the clock, score, statistics, pressure and
 * momentum at the top level are those of its first leg; the other matches appear only under legs.
 */
function liveTipJson(links: Links, tip: LiveTipDef, t: number): Json {
  const settled = t >= tip.settleAt;
  const first = tip.legs[0];
  const f = first.fixture;
  // A decided tip stays in the feed a while; its match goes on, only its odds stop.
  const clock = clockAt(f.sim, t);
  const played = clock.played;
  const tally = tallyUntil(f.sim, played);
  // Time stops here for the odds alone; the clock and the score above keep using t.
  const oddsAt = Math.min(t, tip.settleAt);
  // A combo multiplies the current odds of its legs, a decided leg counting for 1: one decided leg
  // and two running at 1.40 and 1.25 give 1.75. A settled single tip is priced one minute before
  // its settlement. The floor of 1.01 below also covers a product that has come down to 1.
  const odds = tip.combo
    ? Math.round(tip.legs.reduce((p, l) => p * (oddsAt >= l.settleAt ? 1 : liveOddsAt(l, oddsAt)), 1) * 100) / 100
    : settled
      ? liveOddsAt(first, tip.settleAt - MINUTE)
      : liveOddsAt(first, t);
  const json: Json = {
    id: tip.id,
    status: settled ? tip.outcome : 'running',
    league: tip.combo ? 'Combiné live' : f.league.name,
    ...liveTipNames(tip),
    generated_at: iso(tip.issuedAt),
    minute: first.issueMinute,
    cur_minute: clock.minute,
    match_status: clock.status,
    pick: tip.combo ? `Combiné de ${tip.legs.length} matchs` : first.pick,
    market: tip.combo ? 'live_combo' : first.market,
    odds: Math.max(1.01, odds),
    opening_odds: tip.openingOdds,
    reason: reason(tip),
    warning_text: tip.openingOdds >= 2.6 ? 'Cote élevée : mise prudente conseillée.' : '',
    fixture_id: f.id,
    home_logo: links.teamLogo(f.home.slug),
    away_logo: links.teamLogo(f.away.slug),
    league_logo: links.leagueLogo(f.league.slug),
    goals_h: tally.goals[0],
    goals_a: tally.goals[1],
    stats: feedStats(f.sim, played),
    pressure: pressure(f.sim, played),
    momentum: momentum(f.sim, played),
    legs: tip.combo ? tip.legs.map((l) => liveLegJson(links, l, t)) : [],
  };
  // The match id and the team logos would name the first leg only, so a combo drops them. Each leg
  // has its own.
  if (tip.combo) {
    delete json.fixture_id;
    delete json.home_logo;
    delete json.away_logo;
  }
  return json;
}

export function liveFeedJson({ world, links }: ViewContext, t: number): Json {
  const today = dayIndexOf(t);
  // Yesterday is read as well because a tip issued before midnight may not have left the feed yet.
  // A tip shows from issuedAt inclusive to leaveAt exclusive, yesterday's tips coming first.
  const tips = [today - 1, today].flatMap((d) => world.day(d).liveTips.filter((x) => x.issuedAt <= t && t < x.leaveAt));
  return { tips: tips.map((x) => liveTipJson(links, x, t)) };
}

/**
 * The outcome is written without looking at the time, so the caller must pass tips that are
 * already settled, as the filter in liveHistoryJson does.
 */
function settledLiveTipJson(links: Links, tip: LiveTipDef, t: number): Json {
  const first = tip.legs[0];
  const f = first.fixture;
  return {
    id: tip.id,
    league: tip.combo ? 'Combiné live' : f.league.name,
    ...liveTipNames(tip),
    pick: tip.combo ? `Combiné de ${tip.legs.length} matchs` : first.pick,
    market: tip.combo ? 'live_combo' : first.market,
    odds: tip.openingOdds,
    created_at: iso(tip.issuedAt),
    settled_at: iso(tip.settleAt),
    minute: first.issueMinute,
    status: tip.outcome,
    league_logo: links.leagueLogo(f.league.slug),
    legs: tip.combo
      ? tip.legs.map((l) => {
          // Unlike in the feed, the score stops when the leg is decided: a leg settled at 2-1
          // still reads 2-1 if the match ends 3-1.
          const clock = clockAt(l.fixture.sim, Math.min(t, l.settleAt));
          const tally = tallyUntil(l.fixture.sim, clock.played);
          return {
            league: l.fixture.league.name,
            home: l.fixture.home.name,
            away: l.fixture.away.name,
            pick: l.pick,
            odds: l.openingOdds,
            status: l.outcome,
            minute: l.issueMinute,
            score: `${tally.goals[0]}-${tally.goals[1]}`,
            home_logo: links.teamLogo(l.fixture.home.slug),
            away_logo: links.teamLogo(l.fixture.away.slug),
            league_logo: links.leagueLogo(l.fixture.league.slug),
          };
        })
      : [],
  };
}

/**
 * Days keep the order historyDays gives; within a day the tips are reversed. The reversal works in
 * place, but on the new array made by filter, so the world's own list keeps its order.
 */
export function liveHistoryJson({ world, links }: ViewContext, month: MonthRange, t: number): Json {
  const items = world.historyDays(month, t).flatMap((d) =>
    world
      .day(d)
      .liveTips.filter((x) => t >= x.settleAt)
      .reverse()
      .map((x) => settledLiveTipJson(links, x, t)),
  );
  return { items };
}
