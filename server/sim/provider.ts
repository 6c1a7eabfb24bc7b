// The simulated football data provider: lineups, statistics, standings, past meetings and the
// match status in the provider's own shapes, so that the match documents are built from the
// same kind of answers as the real server's (see views/provider.ts for the mapping).
import { playerName } from './catalog.ts';
import type { Team } from './catalog.ts';
import { MINUTE, dayIndexOf, iso } from './dates.ts';
import type { Fixture } from './fixture.ts';
import { clamp, clockAt, possessionAt, tallyUntil } from './match.ts';
import type { MatchSim, Side } from './match.ts';
import { pick, rngFor, shuffle } from './rng.ts';

/**
 * Supplied by the caller and passed down unchanged, so the builders below never decide what a logo
 * address looks like.
 */
export type TeamLogo = (team: Team) => string;

export interface ProviderTeam {
  id: number;
  name: string;
  logo: string | null;
}

/**
 * `grid` is "row:column", counted from 1 with the goalkeeper's row first; it is null for a player
 * on the bench.
 */
export interface ProviderPlayer {
  player: { id: number | null; name: string | null; number: number | null; pos: string | null; grid: string | null };
}

export interface ProviderLineup {
  team: ProviderTeam;
  coach?: { id: number | null; name: string | null; photo?: string | null } | null;
  formation: string | null;
  startXI: ProviderPlayer[] | null;
  substitutes: ProviderPlayer[] | null;
}

export interface ProviderStatistic {
  type: string;
  value: number | string | null;
}

export interface ProviderTeamStatistics {
  team: ProviderTeam;
  statistics: ProviderStatistic[];
}

export interface ProviderStanding {
  rank: number;
  team: ProviderTeam;
  points: number;
  goalsDiff: number;
  form?: string | null;
  all: { played: number; win: number; draw: number; lose: number; goals: { for: number; against: number } };
}

export interface ProviderMeeting {
  fixture: { date: string };
  league: { name: string };
  teams: { home: ProviderTeam; away: ProviderTeam };
  goals: { home: number | null; away: number | null };
}

export interface ProviderStatus {
  long: string;
  short: string;
  elapsed: number | null;
}

/** Lineups are published this long before kick-off. */
export const LINEUPS_LEAD = 45 * MINUTE;

const FORMATIONS = ['4-3-3', '4-2-3-1', '4-4-2', '3-5-2', '4-1-4-1', '3-4-3'];

const teamOf = (team: Team, logo: TeamLogo): ProviderTeam => ({ id: team.id, name: team.name, logo: logo(team) });

// ---- match status

const STATUS_NAMES: Record<string, string> = {
  NS: 'Not Started',
  '1H': 'First Half',
  HT: 'Halftime',
  '2H': 'Second Half',
  FT: 'Match Finished',
  PST: 'Match Postponed',
};

/** The provider's status of the match at `t`: "HT" with 45 played through the break. */
export function fixtureStatus(f: Fixture, t: number): ProviderStatus {
  // The status code is the lookup key, so every status `clockAt` can return needs an entry in
  // `STATUS_NAMES`; the loose Record type would let a missing one through as undefined.
  const clock = clockAt(f.sim, t);
  return { long: STATUS_NAMES[clock.status], short: clock.status, elapsed: clock.minute };
}

// ---- lineups

function teamLineup(seed: number, team: Team, dayIndex: number, logo: TeamLogo): ProviderLineup {
  // Two generators are used on purpose: this one includes the day and only chooses the formation,
  // while the squad's depends on the team alone. A team therefore keeps the same eleven and bench
  // on every day, and only their arrangement changes.
  const rng = rngFor(seed, 'lineup', team.id, dayIndex);
  const squad = shuffle(
    rngFor(seed, 'squad', team.id),
    Array.from({ length: 23 }, (_, i) => i + 1),
  ).map((number, i) => ({ id: team.id * 100 + number, number, name: playerName(team.id * 31 + i * 7 + number) }));
  const formation = pick(rng, FORMATIONS);
  // The goalkeeper is a row of one put before the outfield rows: '4-2-3-1' becomes [1, 4, 2, 3,
  // 1]. Each formation must add up to ten, because the bench is cut from index 11 whatever the
  // loop consumed.
  const lines = [1, ...formation.split('-').map(Number)];
  const startXI: ProviderPlayer[] = [];
  let k = 0;
  for (let row = 0; row < lines.length; row++)
    for (let col = 1; col <= lines[row]; col++) {
      const p = squad[k++];
      // Row 0 is the goalkeeper, row 1 the defence and the last row the attack; whatever lies
      // between is midfield, so '4-2-3-1' has two rows of 'M'.
      const pos = row === 0 ? 'G' : row === 1 ? 'D' : row === lines.length - 1 ? 'F' : 'M';
      startXI.push({ player: { ...p, pos, grid: `${row + 1}:${col}` } });
    }
  // The provider sends no grid for substitutes.
  const substitutes = squad.slice(11, 20).map((p) => ({ player: { ...p, pos: 'M', grid: null } }));
  return {
    team: teamOf(team, logo),
    coach: { id: team.id, name: playerName(team.id * 13 + 5), photo: null },
    formation,
    startXI,
    substitutes,
  };
}

/** Both lineups once published, about 45 minutes before kick-off; none for a postponed match. */
export function fixtureLineups(seed: number, f: Fixture, t: number, logo: TeamLogo): ProviderLineup[] {
  // Both lineups appear together, from the exact instant: for a 20:00 kick-off the list is empty
  // until 19:15:00 and holds two entries from then on, home first.
  if (f.sim.postponed || t < f.kickoff - LINEUPS_LEAD) return [];
  const day = dayIndexOf(f.kickoff);
  return [teamLineup(seed, f.home, day, logo), teamLineup(seed, f.away, day, logo)];
}

// ---- statistics

/** Each team's statistics over the minutes played, with the provider's names and value styles. */
export function fixtureStatistics(f: Fixture, played: number, logo: TeamLogo): ProviderTeamStatistics[] {
  const sim: MatchSim = f.sim;
  const t = tallyUntil(sim, played);
  const poss = possessionAt(sim, played);
  const possession: [number, number] = [poss, 100 - poss];
  // `passRate` is passes per minute at an even share of the ball, hence the division by 50. A rate
  // of 5 over 90 minutes gives 450 passes at 50% possession and 540 at 60%.
  const passes: [number, number] = [
    Math.round((sim.passRate[0] * played * poss) / 50),
    Math.round((sim.passRate[1] * played * (100 - poss)) / 50),
  ];
  const accurate: [number, number] = [
    Math.round(passes[0] * sim.passAccuracy[0]),
    Math.round(passes[1] * sim.passAccuracy[1]),
  ];
  // The provider sends null rather than 0 for cards nobody received.
  const orNull = (n: number) => (n === 0 ? null : n);
  // Before any minute is played both teams have zero passes, and 0 / 0 would otherwise be written
  // as "NaN%".
  const pct = (a: number, b: number) => (b === 0 ? '0%' : `${Math.round((a / b) * 100)}%`);
  const side = (s: Side): ProviderStatistic[] => {
    // A team's saves are the opponent's shots on goal minus the opponent's goals, which stays at
    // zero or above only while the tally counts every goal as a shot on goal.
    const other: Side = s === 0 ? 1 : 0;
    return [
      { type: 'Shots on Goal', value: t.shotsOn[s] },
      { type: 'Shots off Goal', value: t.shotsOff[s] },
      { type: 'Total Shots', value: t.shotsOn[s] + t.shotsOff[s] + t.blocked[s] },
      { type: 'Blocked Shots', value: t.blocked[s] },
      { type: 'Fouls', value: t.fouls[s] },
      { type: 'Corner Kicks', value: t.corners[s] },
      { type: 'Offsides', value: t.offsides[s] },
      { type: 'Ball Possession', value: `${possession[s]}%` },
      { type: 'Yellow Cards', value: orNull(t.yellow[s]) },
      { type: 'Red Cards', value: orNull(t.red[s]) },
      { type: 'Goalkeeper Saves', value: t.shotsOn[other] - t.goals[other] },
      { type: 'Total passes', value: passes[s] },
      { type: 'Passes accurate', value: accurate[s] },
      { type: 'Passes %', value: pct(accurate[s], passes[s]) },
    ];
  };
  return [
    { team: teamOf(f.home, logo), statistics: side(0) },
    { team: teamOf(f.away, logo), statistics: side(1) },
  ];
}

// ---- form, meetings, table

export function formOf(seed: number, team: Team, dayIndex: number): string {
  const rng = rngFor(seed, 'form', team.id, dayIndex);
  // A rating of 60 wins with probability 0.2 and one of 82 with 0.6. Draws take the next 0.25, so
  // at the upper limit of 0.75 no losses remain.
  const win = clamp(0.2 + (team.rating - 60) / 55, 0.15, 0.75);
  let out = '';
  for (let i = 0; i < 5; i++) {
    const r = rng();
    out += r < win ? 'W' : r < win + 0.25 ? 'D' : 'L';
  }
  return out;
}

/** The last meetings of the two teams, most recent first. */
export function headToHead(seed: number, f: Fixture, logo: TeamLogo): ProviderMeeting[] {
  // The ids are ordered so that the pair shares one random stream whichever team is at home.
  const rng = rngFor(seed, 'h2h', Math.min(f.home.id, f.away.id), Math.max(f.home.id, f.away.id));
  const count = f.league.group > 0 ? 2 : 5;
  const meetings: ProviderMeeting[] = [];
  let day = f.dayIndex;
  for (let i = 0; i < count; i++) {
    // Each meeting lies 120 to 239 days before the previous one; stepping back cumulatively is
    // what yields the newest-first order.
    day -= 120 + Math.floor(rng() * 120);
    // The latest meeting has the same home side as this fixture, and the venue alternates from
    // there.
    const swap = i % 2 === 1;
    const home = swap ? f.away : f.home;
    const away = swap ? f.home : f.away;
    // Equal ratings give 0 to 2 goals, and a lead of 20 points gives 0 to 3. A deficit above 60
    // makes the factor negative, which is why the results are floored at zero below.
    const goals = (rating: number, other: number) => Math.floor(rng() * (1.2 + (rating - other) / 20 + 1.8));
    meetings.push({
      fixture: { date: iso(day * 86_400_000 + 19 * 3_600_000) },
      league: { name: f.league.name },
      teams: { home: teamOf(home, logo), away: teamOf(away, logo) },
      goals: {
        home: Math.max(0, goals(home.rating, away.rating)),
        away: Math.max(0, goals(away.rating, home.rating)),
      },
    });
  }
  return meetings;
}

/** The table (or, in a cup, the group) the home team plays in. */
export function standingsFor(seed: number, f: Fixture, logo: TeamLogo): ProviderStanding[] {
  const league = f.league;
  let teams = league.teams;
  if (league.group > 0) {
    // With groups of four, the team at index 6 gets g = 4 and the table covers indexes 4 to 7.
    // `indexOf` compares by reference, so `f.home` must be the very object held in `league.teams`.
    const g = Math.floor(league.teams.indexOf(f.home) / league.group) * league.group;
    teams = league.teams.slice(g, g + league.group);
  }
  // Season standings drift slowly with the calendar: a matchday a week.
  const week = Math.floor(f.dayIndex / 7);
  // Every row has the same number of matches: 1 to 6 in a group, 4 to 33 in a league. Week 17
  // gives 6 and 21.
  const played = league.group > 0 ? 1 + (week % 6) : 4 + (week % 30);
  const rows = teams.map((team) => {
    const rng = rngFor(seed, 'table', team.id, week);
    const strength = clamp((team.rating - 55) / 40, 0.05, 0.95);
    let win = 0;
    let draw = 0;
    let gf = 0;
    let ga = 0;
    for (let i = 0; i < played; i++) {
      // All three numbers are drawn whatever the result, so the draws for one match never shift
      // those of the next. At strength 0.5 a win needs r below 0.375 and a draw r below 0.645.
      const r = rng();
      const a = Math.floor(rng() * (1 + strength * 3));
      const b = Math.floor(rng() * (2.6 - strength * 1.6));
      if (r < strength * 0.75) {
        win++;
        // The winner's goals are raised to at least one more than the loser's: a = 0 and b = 1 are
        // recorded as 2-1. The losing branch mirrors this.
        gf += Math.max(a, b + 1);
        ga += b;
      } else if (r < strength * 0.75 + 0.27) {
        draw++;
        gf += a;
        ga += a;
      } else {
        gf += b;
        ga += Math.max(a, b + 1);
      }
    }
    return { team, played, win, draw, lose: played - win - draw, gf, ga, points: win * 3 + draw };
  });
  // Order is by points, then goal difference, then goals scored. The team id settles full ties, so
  // ranks are unique and do not depend on the input order.
  rows.sort((a, b) => b.points - a.points || b.gf - b.ga - (a.gf - a.ga) || b.gf - a.gf || a.team.id - b.team.id);
  return rows.map((r, i) => ({
    rank: i + 1,
    team: teamOf(r.team, logo),
    points: r.points,
    goalsDiff: r.gf - r.ga,
    all: { played: r.played, win: r.win, draw: r.draw, lose: r.lose, goals: { for: r.gf, against: r.ga } },
  }));
}
