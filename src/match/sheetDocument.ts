// Reading the pre-match sheet. A sheet without both teams, or with lineups said to be
// published but missing, throws: the page then shows one fallback card.
import type { JsonObject } from '../core/api/client';
import { asMap, asMaps, optObject, optText, reqObject, reqText, textForm } from '../core/api/json';
import { formChips } from './form';
import type { FormChip } from './form';
import { readStandingsRow } from './standings';
import type { StandingsRow } from './standings';
import { readLineupsBlock } from './teamLineup';
import type { LineupsBlock } from './teamLineup';

export interface SheetTeam {
  readonly name: string;
  readonly logo?: string;
  /** Missing when the server sent no form text. */
  readonly form?: FormChip[];
}

export interface HeadToHeadLine {
  readonly home: string;
  /** "2 - 1"; a side without goals reads "-". */
  readonly score: string;
  readonly away: string;
}

export interface PreMatchSheet {
  readonly home: SheetTeam;
  readonly away: SheetTeam;
  readonly headToHead: HeadToHeadLine[];
  readonly standings: StandingsRow[];
  readonly lineups: LineupsBlock;
}

function readTeam(sheet: JsonObject, side: 'home' | 'away', form: JsonObject): SheetTeam {
  const team = reqObject(sheet, side);
  const logo = optText(team, 'logo');
  const formText = textForm(form[side]);
  return {
    name: reqText(team, 'name'),
    ...(logo !== undefined ? { logo } : {}),
    ...(formText !== '' ? { form: formChips(formText) } : {}),
  };
}

export function readPreMatchSheet(sheet: JsonObject): PreMatchSheet {
  const form = asMap(sheet.form);
  return {
    home: readTeam(sheet, 'home', form),
    away: readTeam(sheet, 'away', form),
    headToHead: asMaps(sheet.h2h).map((m) => ({
      home: textForm(m.home),
      score: `${textForm(m.hg, '-')} - ${textForm(m.ag, '-')}`,
      away: textForm(m.away),
    })),
    standings: asMaps(sheet.standings).map(readStandingsRow),
    lineups: readLineupsBlock(asMap(sheet.lineups)),
  };
}

/** Lineups still to come: the sheet is asked for again later. A sheet without "lineups" is not. */
export function awaitsLineups(sheet: JsonObject): boolean {
  const lineups = optObject(sheet, 'lineups');
  return lineups !== undefined && lineups.available !== true;
}
