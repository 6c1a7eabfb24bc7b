// Reading the live match document: the header is built from whatever arrived, the sections
// only from a well-formed document (a reader that throws makes the page show one fallback card).
import type { JsonObject } from '../core/api/client';
import { readStandingsRow } from './standings';
import type { StandingsRow } from './standings';
import { readStatRow } from './statRows';
import type { StatRow } from './statRows';
import { readLineupsBlock } from './teamLineup';
import type { LineupsBlock } from './teamLineup';
import { readMomentum, type MomentumPoint } from '../live';
import { asMap, asMaps, isObject, reqInt, strict, textForm } from '../core/api/json';
import { calledOffText } from '../core/format/format';

export interface MatchHeader {
  /** "Match reporté", "Match annulé", "Terminé", "Mi-temps", "À venir" or the minute, "67'". */
  readonly clock: string;
  readonly finished: boolean;
  /** "2 - 1", with "-" for a side not known yet. */
  readonly score: string;
}

const absent = (v: unknown) => v === null || v === undefined;

/** The header of a document, or of none yet (- - -, "À venir"). */
export function readMatchHeader(doc: JsonObject | undefined): MatchHeader {
  const live = asMap(doc?.live);
  const calledOff = calledOffText(live.status);
  const finished = live.finished === true || calledOff !== undefined;
  let clock: string;
  if (calledOff !== undefined) clock = calledOff;
  else if (finished) clock = 'Terminé';
  else if (live.status === 'HT') clock = 'Mi-temps';
  else if (absent(live.minute)) clock = 'À venir';
  else clock = `${textForm(live.minute)}'`;
  return { clock, finished, score: `${textForm(live.home_goals, '-')} - ${textForm(live.away_goals, '-')}` };
}

/** Once a document says the match is over, or will not be played today, the page stops asking for more. */
export function isFinished(doc: JsonObject | undefined): boolean {
  const live = asMap(doc?.live);
  return live.finished === true || calledOffText(live.status) !== undefined;
}

/** A quiet reload keeps what is shown unless the new document has a readable "live" object. */
export function isReadableLive(doc: JsonObject): boolean {
  if (!isObject(doc.live)) return false;
  try {
    readLiveSections(doc);
    return true;
  } catch {
    return false;
  }
}

export interface LiveSections {
  readonly momentum: readonly MomentumPoint[];
  /** Whole minutes played, 0 before kick-off. */
  readonly minute: number;
  readonly stats: StatRow[];
  readonly lineups: LineupsBlock;
  readonly standings: StandingsRow[];
}

export function readLiveSections(doc: JsonObject): LiveSections {
  const live = asMap(doc.live);
  return {
    momentum: readMomentum(live.momentum),
    minute: strict(live, 'minute', reqInt) ?? 0,
    stats: asMaps(live.stats).map(readStatRow),
    lineups: readLineupsBlock(asMap(doc.lineups)),
    standings: asMaps(doc.standings).map(readStandingsRow),
  };
}
