// One match of a simulated day: who plays, where, when, and how the match goes.
import type { League, Team } from './catalog.ts';
import type { MatchSim } from './match.ts';

export interface Fixture {
  id: number;
  dayIndex: number;
  league: League;
  home: Team;
  away: Team;
  kickoff: number;
  sim: MatchSim;
}
