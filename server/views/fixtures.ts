// The two match documents: the live page and the pre-match sheet.
import { iso } from '../sim/dates.ts';
import type { Fixture } from '../sim/day.ts';
import { clockAt, momentum, statsList, tallyUntil } from '../sim/match.ts';
import type { Json, ViewContext } from './context.ts';
import type { Links } from './links.ts';
import { fixtureLineups, formOf, headToHead, standingsFor } from './sheets.ts';

function teamJson(links: Links, f: Fixture, side: 'home' | 'away'): Json {
  const team = f[side];
  return { id: team.id, name: team.name, logo: links.teamLogo(team.slug) };
}

function fixtureJson(links: Links, f: Fixture): Json {
  return {
    id: f.id,
    date: iso(f.kickoff),
    league: { id: f.league.id, name: f.league.name, logo: links.leagueLogo(f.league.slug) },
    home: teamJson(links, f, 'home'),
    away: teamJson(links, f, 'away'),
  };
}

export function fixtureLiveJson({ world, links }: ViewContext, f: Fixture, t: number): Json {
  const clock = clockAt(f.sim, t);
  const started = clock.status !== 'NS' && clock.status !== 'PST';
  const tally = tallyUntil(f.sim, clock.played);
  return {
    fixture: fixtureJson(links, f),
    live: {
      status: clock.status,
      minute: clock.minute,
      finished: clock.status === 'FT',
      home_goals: started ? tally.goals[0] : null,
      away_goals: started ? tally.goals[1] : null,
      stats: started ? statsList(f.sim, clock.played) : [],
      momentum: started ? momentum(f.sim, clock.played) : [],
    },
    lineups: fixtureLineups(world.seed, links, f, t),
    standings: standingsFor(world.seed, links, f),
  };
}

export function fixtureSheetJson({ world, links }: ViewContext, f: Fixture, t: number): Json {
  const seed = world.seed;
  return {
    fixture: fixtureJson(links, f),
    home: teamJson(links, f, 'home'),
    away: teamJson(links, f, 'away'),
    form: { home: formOf(seed, f.home, f.dayIndex), away: formOf(seed, f.away, f.dayIndex) },
    h2h: headToHead(seed, f),
    standings: standingsFor(seed, links, f),
    lineups: fixtureLineups(seed, links, f, t),
  };
}
