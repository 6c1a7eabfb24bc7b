// The lineups block shared by both sheets: both teams' elevens, substitutes and coaches once
// published, or when they are expected.
import { formatTime } from '../core/format/format';
import { readableDate } from '../core/time/dates';
import type { JsonObject } from '../core/api/client';
import { lineupFrom } from './lineup';
import type { Lineup } from './lineup';
import { asMaps, optText, reqObject, textForm } from '../core/api/json';

export interface TeamLineup {
  readonly team: string;
  readonly logo?: string;
  readonly lineup: Lineup;
  /** "7 Mbappé Kylian • 10 …", or "Non communiqués". */
  readonly subs: string;
  /** "Entraîneur : …" when a coach is named. */
  readonly coach?: string;
}

export type LineupsBlock =
  | { readonly available: true; readonly home: TeamLineup; readonly away: TeamLineup }
  | { readonly available: false; readonly opensAt?: Date };

export function readTeamLineup(team: JsonObject): TeamLineup {
  // Like the other lists: anything but a list reads as none, and non-objects are skipped.
  const subs = asMaps(team.subs).map((p) => `${textForm(p.number)} ${textForm(p.name)}`);
  const coach = textForm(team.coach);
  const logo = optText(team, 'logo');
  return {
    team: textForm(team.team),
    ...(logo !== undefined ? { logo } : {}),
    lineup: lineupFrom(team),
    subs: subs.length > 0 ? subs.join(' • ') : 'Non communiqués',
    ...(coach !== '' ? { coach: `Entraîneur : ${coach}` } : {}),
  };
}

/** Published lineups need both teams; anything less throws. */
export function readLineupsBlock(lineups: JsonObject): LineupsBlock {
  if (lineups.available === true) {
    const teams = reqObject(lineups, 'teams');
    return {
      available: true,
      home: readTeamLineup(reqObject(teams, 'home')),
      away: readTeamLineup(reqObject(teams, 'away')),
    };
  }
  const opensAt = readableDate(lineups.opens_at);
  return opensAt !== undefined ? { available: false, opensAt } : { available: false };
}

export function lineupsWaitingText(block: { readonly opensAt?: Date }): string {
  return block.opensAt === undefined
    ? 'Compositions non disponibles pour ce match.'
    : `Compositions disponibles environ 45 min avant le match (vers ${formatTime(block.opensAt)}). Cette page se met à jour toute seule.`;
}
