// From the football data provider's answers to the keys of our match documents. The same
// mapping serves the simulated provider and the recorded real answers the tests read.
import type {
  ProviderLineup,
  ProviderMeeting,
  ProviderPlayer,
  ProviderStanding,
  ProviderStatus,
  ProviderTeamStatistics,
} from '../sim/provider.ts';
import type { Json } from './context.ts';

/** Statuses after which nothing more happens in the match (a postponed one is still to come). */
const OVER = new Set(['FT', 'AET', 'PEN', 'CANC', 'ABD', 'AWD', 'WO']);

/** The "live" object's clock: status, minute played and whether the match is over. */
export function liveStatusDocument(status: ProviderStatus): Json {
  return { status: status.short, minute: status.elapsed, finished: OVER.has(status.short) };
}

function playerDocument({ player }: ProviderPlayer): Json {
  // Lineups carry no photo; the player's picture would come from another provider call.
  return { number: player.number, name: player.name, pos: player.pos, photo: null, grid: player.grid };
}

/** One team's lineup object: name, logo, formation, coach, starters with grid and substitutes. */
export function lineupDocument(lineup: ProviderLineup): Json {
  return {
    team: lineup.team.name,
    logo: lineup.team.logo,
    formation: lineup.formation,
    coach: lineup.coach?.name ?? null,
    start: (lineup.startXI ?? []).map(playerDocument),
    subs: (lineup.substitutes ?? []).map(playerDocument),
  };
}

/** The "lineups" object: both teams once published, otherwise when they are expected. */
export function lineupsDocument(lineups: readonly ProviderLineup[], opensAt: string | undefined): Json {
  if (lineups.length >= 2) {
    return { available: true, teams: { home: lineupDocument(lineups[0]), away: lineupDocument(lineups[1]) } };
  }
  return opensAt === undefined ? { available: false } : { available: false, opens_at: opensAt };
}

/**
 * One row per statistic, home and away side by side, in the home team's order (statistics
 * only the away team has come last). A side the provider did not send is left out.
 */
export function statisticsDocument(teams: readonly ProviderTeamStatistics[]): Json[] {
  const [home, away] = teams;
  const rows = new Map<string, Json>();
  for (const s of home?.statistics ?? []) rows.set(s.type, { type: s.type, home: s.value });
  for (const s of away?.statistics ?? []) {
    const row = rows.get(s.type);
    if (row) row.away = s.value;
    else rows.set(s.type, { type: s.type, away: s.value });
  }
  return [...rows.values()];
}

/** Table rows with the two teams of the match marked. */
export function standingsDocument(rows: readonly ProviderStanding[], homeId: number, awayId: number): Json[] {
  return rows.map((r) => ({
    rank: r.rank,
    team: r.team.name,
    logo: r.team.logo,
    played: r.all.played,
    win: r.all.win,
    draw: r.all.draw,
    lose: r.all.lose,
    gf: r.all.goals.for,
    ga: r.all.goals.against,
    goals_diff: r.goalsDiff,
    points: r.points,
    is_home: r.team.id === homeId,
    is_away: r.team.id === awayId,
  }));
}

/** Past meetings as the sheet lists them: teams and goals of each side. */
export function headToHeadDocument(meetings: readonly ProviderMeeting[]): Json[] {
  return meetings.map((m) => ({
    date: m.fixture.date,
    league: m.league.name,
    home: m.teams.home.name,
    away: m.teams.away.name,
    hg: m.goals.home,
    ag: m.goals.away,
  }));
}
