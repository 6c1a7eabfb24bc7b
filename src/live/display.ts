// What the live cards and the statistics page derive from a tip, as plain values.
import type { JsonObject } from '../core/api/client';
import { optInt, optNumber, optObject, textForm } from '../core/api/json';
import { formatAgo, isHalfTime, roundHalfAway } from '../core/format/format';
import type { LiveTip } from './liveTip';

export const CORNERS_MARKET = 'live_corners_over';

/**
 * A tip's age as shown: whole minutes (truncated) from its issue to the last poll, so that it
 * moves once per poll; under a minute, negative included, "à l'instant".
 */
export function tipAge(tip: LiveTip, lastUpdate: Date): string {
  return formatAgo(Math.trunc((lastUpdate.getTime() - tip.generatedAt.getTime()) / 60_000));
}

/** The corner count a corners pick needs: 10 for a line written 9,5 or 9.5. */
export function cornerGoal(pick: string): number | undefined {
  const m = /(\d+)[.,]5/.exec(pick);
  return m ? Number.parseInt(m[1], 10) + 1 : undefined;
}

export function cornerProgress(played: number, goal: number): number {
  return Math.max(0, Math.min(1, played / goal));
}

export function oddsTrend(tip: LiveTip): 'up' | 'down' | undefined {
  return tip.odds > tip.openingOdds ? 'up' : tip.odds < tip.openingOdds ? 'down' : undefined;
}

export function hasLiveStats(tip: LiveTip): boolean {
  return tip.shotsH + tip.shotsA + tip.shotsOnH + tip.shotsOnA + tip.cornersH + tip.cornersA > 0;
}

/** The home side's share of the dominance, in percent, halves away from zero. */
export function homeShare(balance: number): number {
  // toPrecision strips float noise: (0.01 + 1) * 50 is 50.49999999999999.
  return roundHalfAway(Number(((balance + 1) * 50).toPrecision(12)));
}

export function dominanceLabel(tip: LiveTip): string {
  if (tip.balance > 0.15) return `${tip.home} domine`;
  if (tip.balance < -0.15) return `${tip.away} domine`;
  return 'Match équilibré';
}

// ---- legs of a live combo (raw JSON objects) ------------------------------------------------

/** A leg's value as text; an absent value shows nothing rather than "undefined". */
export function legText(leg: JsonObject, key: string): string {
  return textForm(leg[key]);
}

export function legOdds(leg: JsonObject): number {
  return optNumber(leg, 'odds') ?? 0;
}

export function legFixtureId(leg: JsonObject): number | undefined {
  return optInt(leg, 'fixture_id');
}

export type LegState =
  | { kind: 'won' }
  | { kind: 'lost'; score: string }
  | { kind: 'void' }
  | { kind: 'running'; minute: number; halfTime: boolean; score: string };

export function legState(leg: JsonObject): LegState {
  const status = legText(leg, 'status');
  const score = legText(leg, 'cur_score').replaceAll('-', ' - ');
  if (status === 'won') return { kind: 'won' };
  if (status === 'lost') return { kind: 'lost', score };
  if (status === 'void') return { kind: 'void' };
  const minute = optInt(leg, 'cur_minute') ?? 0;
  return { kind: 'running', minute, halfTime: isHalfTime(leg.match_status), score };
}

/** Corner counts of a corners leg, from its statistics; anything but an integer counts 0. */
export function legCorners(leg: JsonObject): { home: number; away: number } | undefined {
  if (legText(leg, 'market') !== CORNERS_MARKET || legText(leg, 'status') === 'void') return undefined;
  const stats = optObject(leg, 'stats') ?? {};
  const read = (side: 'home' | 'away') => {
    const v = optObject(stats, side)?.['Corner Kicks'];
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  };
  return { home: read('home'), away: read('away') };
}

/** A leg links to its match sheet when it names its fixture and carries statistics. */
export function legHasStats(leg: JsonObject): boolean {
  const stats = optObject(leg, 'stats');
  if (legFixtureId(leg) === undefined || stats === undefined) return false;
  const nonEmpty = (side: 'home' | 'away') => Object.keys(optObject(stats, side) ?? {}).length > 0;
  return nonEmpty('home') || nonEmpty('away');
}

export function comboSummary(tip: LiveTip, lastUpdate: Date): string {
  const won = tip.legs.filter((l) => l.status === 'won').length;
  return `${won}/${tip.legs.length} gagnées • en direct • généré ${tipAge(tip, lastUpdate)}`;
}
