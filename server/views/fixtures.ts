// The two match documents, the live page's and the pre-match sheet, built from the simulated
// provider's answers through the same mapping as real ones.
import { iso } from '../sim/dates.ts';
import type { Fixture } from '../sim/fixture.ts';
import { clockAt, momentum, tallyUntil } from '../sim/match.ts';
import {
  LINEUPS_LEAD,
  fixtureLineups,
  fixtureStatistics,
  fixtureStatus,
  formOf,
  headToHead,
  standingsFor,
} from '../sim/provider.ts';
import type { TeamLogo } from '../sim/provider.ts';
import type { Json, ViewContext } from './context.ts';
import type { Links } from './links.ts';
import {
  headToHeadDocument,
  lineupsDocument,
  liveStatusDocument,
  standingsDocument,
  statisticsDocument,
} from './provider.ts';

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

/**
 * Binds the links once, so that the provider functions can ask for a team's logo without knowing
 * how its address is made.
 */
const logoOf =
  (links: Links): TeamLogo =>
  (team) =>
    links.teamLogo(team.slug);

/**
 * The opening time is the kickoff less LINEUPS_LEAD. A postponed match gets none, as its planned
 * kickoff no longer tells when lineups will come.
 */
function lineupsJson(seed: number, f: Fixture, t: number, logo: TeamLogo): Json {
  const opensAt = f.sim.postponed ? undefined : iso(f.kickoff - LINEUPS_LEAD);
  return lineupsDocument(fixtureLineups(seed, f, t, logo), opensAt);
}

/**
 * One clock reading at `t` drives the goals, statistics and momentum: all three take the same
 * clock.played, so they describe the same moment of the match.
 */
export function fixtureLiveJson({ world, links }: ViewContext, f: Fixture, t: number): Json {
  const logo = logoOf(links);
  const clock = clockAt(f.sim, t);
  // Also true once the match is over, so the final figures stay visible. Otherwise the goals are
  // null, which keeps a match not begun apart from one standing at 0-0, and the statistics and
  // momentum are empty lists.
  const started = clock.status !== 'NS' && clock.status !== 'PST';
  const tally = tallyUntil(f.sim, clock.played);
  return {
    fixture: fixtureJson(links, f),
    live: {
      ...liveStatusDocument(fixtureStatus(f, t)),
      home_goals: started ? tally.goals[0] : null,
      away_goals: started ? tally.goals[1] : null,
      stats: started ? statisticsDocument(fixtureStatistics(f, clock.played, logo)) : [],
      momentum: started ? momentum(f.sim, clock.played) : [],
    },
    lineups: lineupsJson(world.seed, f, t, logo),
    standings: standingsDocument(standingsFor(world.seed, f, logo), f.home.id, f.away.id),
  };
}

/**
 * Only the status and the lineups depend on `t` here. Form is asked for the match's own day, and
 * head-to-head and standings for the match itself, so a sheet opened later still shows the same
 * ones.
 */
export function fixtureSheetJson({ world, links }: ViewContext, f: Fixture, t: number): Json {
  const seed = world.seed;
  // Shared by the head-to-head, standings and lineups, so a team carries the same logo in each of
  // them as in the home and away blocks.
  const logo = logoOf(links);
  return {
    fixture: fixtureJson(links, f),
    // The provider's status code: a postponed match is not waited for.
    status: fixtureStatus(f, t).short,
    home: teamJson(links, f, 'home'),
    away: teamJson(links, f, 'away'),
    form: { home: formOf(seed, f.home, f.dayIndex), away: formOf(seed, f.away, f.dayIndex) },
    h2h: headToHeadDocument(headToHead(seed, f, logo)),
    standings: standingsDocument(standingsFor(seed, f, logo), f.home.id, f.away.id),
    lineups: lineupsJson(seed, f, t, logo),
  };
}
