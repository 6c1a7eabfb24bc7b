// Pre-match material of a fixture: form, head-to-head, league table and lineups.
import { playerName } from '../sim/catalog.ts';
import type { Team } from '../sim/catalog.ts';
import { MINUTE, dayIndexOf, iso } from '../sim/dates.ts';
import type { Fixture } from '../sim/day.ts';
import { clamp } from '../sim/match.ts';
import { pick, rngFor, shuffle } from '../sim/rng.ts';
import type { Links } from './links.ts';

/** Lineups are published this long before kick-off. */
export const LINEUPS_LEAD = 45 * MINUTE;

/**
 * The stream is keyed by seed, team and day, so the same match day gives the same five letters on
 * each call. A rating of 71 gives win = 0.2 + 11/55 = 0.4: a roll below 0.4 is W, below 0.65 is D,
 * and the rest is L. At the 0.75 cap W and D together reach 1.
 */
export function formOf(seed: number, team: Team, dayIndex: number): string {
  const rng = rngFor(seed, 'form', team.id, dayIndex);
  const win = clamp(0.2 + (team.rating - 60) / 55, 0.15, 0.75);
  let out = '';
  for (let i = 0; i < 5; i++) {
    const r = rng();
    out += r < win ? 'W' : r < win + 0.25 ? 'D' : 'L';
  }
  return out;
}

/**
 * Keying the stream by the lower and then the higher team id gives a pair the same rolls whichever
 * side is at home. Dates still count back from this fixture's day, so the list runs from the
 * latest meeting to the oldest.
 */
export function headToHead(seed: number, f: Fixture) {
  const rng = rngFor(seed, 'h2h', Math.min(f.home.id, f.away.id), Math.max(f.home.id, f.away.id));
  const count = f.league.group > 0 ? 2 : 5;
  const meetings = [];
  let day = f.dayIndex;
  for (let i = 0; i < count; i++) {
    day -= 120 + Math.floor(rng() * 120);
    const swap = i % 2 === 1;
    const home = swap ? f.away : f.home;
    const away = swap ? f.home : f.away;
    // Evenly rated sides get floor(roll * 3), so 0 to 2 goals for a roll below 1; a side rated 20
    // lower gets floor(roll * 2). A gap above 60 turns the factor negative, hence the Math.max(0,
    // ...) around both calls.
    const goals = (rating: number, other: number) => Math.floor(rng() * (1.2 + (rating - other) / 20 + 1.8));
    meetings.push({
      date: iso(day * 86_400_000 + 19 * 3_600_000),
      league: f.league.name,
      home: home.name,
      away: away.name,
      hg: Math.max(0, goals(home.rating, away.rating)),
      ag: Math.max(0, goals(away.rating, home.rating)),
    });
  }
  return meetings;
}

export function standingsFor(seed: number, links: Links, f: Fixture) {
  const league = f.league;
  let teams = league.teams;
  if (league.group > 0) {
    // Rounds the home team's index down to the start of its group: index 6 in groups of 4 gives 4,
    // so teams 4 to 7 are shown. The lookup is by object identity, so f.home must be the very
    // object held in league.teams; otherwise the slice comes out empty.
    const g = Math.floor(league.teams.indexOf(f.home) / league.group) * league.group;
    teams = league.teams.slice(g, g + league.group);
  }
  // Season standings drift slowly with the calendar: a matchday a week.
  const week = Math.floor(f.dayIndex / 7);
  const played = league.group > 0 ? 1 + (week % 6) : 4 + (week % 30);
  const rows = teams.map((team) => {
    const rng = rngFor(seed, 'table', team.id, week);
    const strength = clamp((team.rating - 55) / 40, 0.05, 0.95);
    let win = 0;
    let draw = 0;
    let gf = 0;
    let ga = 0;
    // Three rolls are taken per match whatever the result. With strength 0.5 a roll below 0.375
    // wins and one below 0.645 draws. Using b + 1 as the minimum for the winning side keeps the
    // goals consistent with the result.
    for (let i = 0; i < played; i++) {
      const r = rng();
      const a = Math.floor(rng() * (1 + strength * 3));
      const b = Math.floor(rng() * (2.6 - strength * 1.6));
      if (r < strength * 0.75) {
        win++;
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
  // Points, then goal difference, then goals scored; the team id settles what is left, so equal
  // teams keep a fixed order and ranks are not shared.
  rows.sort((a, b) => b.points - a.points || b.gf - b.ga - (a.gf - a.ga) || b.gf - a.gf || a.team.id - b.team.id);
  return rows.map((r, i) => ({
    rank: i + 1,
    team: r.team.name,
    logo: links.teamLogo(r.team.slug),
    played: r.played,
    win: r.win,
    draw: r.draw,
    lose: r.lose,
    gf: r.gf,
    ga: r.ga,
    goals_diff: r.gf - r.ga,
    points: r.points,
    is_home: r.team.id === f.home.id,
    is_away: r.team.id === f.away.id,
  }));
}

const FORMATIONS = ['4-3-3', '4-2-3-1', '4-4-2', '3-5-2', '4-1-4-1', '3-4-3'];

/**
 * The squad stream leaves out the day, so a team keeps its numbers, names and squad order from
 * match to match; the day only influences the formation.
 */
function teamLineup(seed: number, links: Links, team: Team, dayIndex: number) {
  const rng = rngFor(seed, 'lineup', team.id, dayIndex);
  const squad = shuffle(
    rngFor(seed, 'squad', team.id),
    Array.from({ length: 23 }, (_, i) => i + 1),
  ).map((number, i) => ({ number, name: playerName(team.id * 31 + i * 7 + number) }));
  const formation = pick(rng, FORMATIONS);
  // The goalkeeper's row goes in front of the formation: 4-3-3 becomes [1, 4, 3, 3]. Each
  // formation adds up to ten, so k takes squad entries 0 to 10 and the substitutes start at 11.
  const lines = [1, ...formation.split('-').map(Number)];
  const start = [];
  let k = 0;
  for (let row = 0; row < lines.length; row++)
    for (let col = 1; col <= lines[row]; col++) {
      const p = squad[k++];
      const pos = row === 0 ? 'G' : row === 1 ? 'D' : row === lines.length - 1 ? 'F' : 'M';
      start.push({ number: p.number, name: p.name, pos, photo: null, grid: `${row + 1}:${col}` });
    }
  const subs = squad.slice(11, 20).map((p) => ({ number: p.number, name: p.name, pos: 'M', photo: null, grid: null }));
  return {
    team: team.name,
    logo: links.teamLogo(team.slug),
    formation,
    coach: playerName(team.id * 13 + 5),
    start,
    subs,
  };
}

export function fixtureLineups(seed: number, links: Links, f: Fixture, t: number) {
  const opensAt = f.kickoff - LINEUPS_LEAD;
  if (f.sim.postponed) return { available: false };
  if (t < opensAt) return { available: false, opens_at: iso(opensAt) };
  // Taken from the kick-off and not from t, so the lineup stays the same when it is read after
  // midnight.
  const day = dayIndexOf(f.kickoff);
  return {
    available: true,
    teams: { home: teamLineup(seed, links, f.home, day), away: teamLineup(seed, links, f.away, day) },
  };
}
