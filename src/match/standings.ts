// League table rows as the match sheets show them, with the two teams of the match marked.
import type { JsonObject } from '../core/api/client';
import { optText, reqInt, strict, textForm } from '../core/api/json';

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

export function rankBadge(rank: number): RankBadge {
  if (rank <= 4) return 'top';
  return rank === 5 ? 'fifth' : 'plain';
}

// A missing figure reads 0, like a missing rank, rather than an empty cell.
const figure = (value: unknown) => textForm(value, '0');

export function readStandingsRow(row: JsonObject): StandingsRow {
  const rank = strict(row, 'rank', reqInt) ?? 0;
  const logo = optText(row, 'logo');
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
