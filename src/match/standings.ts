// League table rows as the match sheets show them, with the two teams of the match marked.
import type { JsonObject } from '../core/api/client';
import { optionalText } from './readers';
import { textForm } from '../core/api/json';

/** Top four (or unknown, 0) in the accent colour, fifth in amber, the rest plain. */
export type RankBadge = 'top' | 'fifth' | 'plain';

export interface StandingsRow {
  readonly rank: number;
  readonly badge: RankBadge;
  readonly team: string;
  readonly logo?: string;
  readonly played: string;
  /** Goals for and against, "31:12". */
  readonly goals: string;
  readonly points: string;
  /** The home or the away team of this match. */
  readonly highlighted: boolean;
}

function rankOf(row: JsonObject): number {
  const rank = row.rank;
  if (rank === null || rank === undefined) return 0;
  if (typeof rank !== 'number' || !Number.isFinite(rank)) throw new TypeError('"rank" must be a number');
  return Math.trunc(rank);
}

export function rankBadge(rank: number): RankBadge {
  if (rank <= 4) return 'top';
  return rank === 5 ? 'fifth' : 'plain';
}

// A missing figure reads 0, like a missing rank, rather than an empty cell.
const figure = (value: unknown) => (value === null || value === undefined ? '0' : textForm(value));

export function readStandingsRow(row: JsonObject): StandingsRow {
  const rank = rankOf(row);
  const logo = optionalText(row, 'logo');
  return {
    rank,
    badge: rankBadge(rank),
    team: textForm(row.team),
    ...(logo !== undefined ? { logo } : {}),
    played: figure(row.played),
    goals: `${figure(row.gf)}:${figure(row.ga)}`,
    points: figure(row.points),
    highlighted: row.is_home === true || row.is_away === true,
  };
}
