// A live tip as the screens see it, and how its figures are read from one feed item. The live
// service creates each tip once per id and updates the same object at every merge.
import type { JsonObject } from '../core/api/client';
import { isFiniteNumber as isReadableNumber, isObject as isJsonObject } from '../core/api/json';
import { roundHalfAway } from '../core/format/format';
import type { TipStatus } from '../core/status';

export type LiveStatus = 'running' | 'won' | 'lost';

export function liveStatusFromText(text: string): LiveStatus {
  return text === 'won' ? 'won' : text === 'lost' ? 'lost' : 'running';
}

/** One bar of the momentum chart: the pressure of each side at a match minute. */
export interface MomentumPoint {
  readonly minute: number;
  readonly home: number;
  readonly away: number;
}

export interface LiveTip {
  // Set when the tip is created and never changed afterwards.
  readonly id: number;
  readonly league: string;
  readonly home: string;
  readonly away: string;
  readonly market: string;
  readonly warningText: string;
  readonly generatedAt: Date;
  readonly reason: string;
  readonly openingOdds: number;
  /** The match minute the tip was issued at. */
  readonly issueMinute: number;
  readonly homeLogo?: string;
  readonly awayLogo?: string;
  readonly leagueLogo?: string;
  readonly fixtureId?: number;
  // Updated by every merge.
  readonly pick: string;
  readonly odds: number;
  readonly minute: number;
  /** The match is at half-time (its provider status says so). */
  readonly halfTime: boolean;
  readonly goalsH: number;
  readonly goalsA: number;
  /** Dominance in [-1, 1]: positive for the home side. */
  readonly balance: number;
  readonly status: LiveStatus;
  /** The legs of a live combo, as sent; empty for a single tip. */
  readonly legs: readonly JsonObject[];
  /** A new list at every merge, so a chart can compare it by identity. */
  readonly momentum: readonly MomentumPoint[];
  /** Home side's ball possession in percent. */
  readonly possession: number;
  readonly shotsH: number;
  readonly shotsA: number;
  readonly shotsOnH: number;
  readonly shotsOnA: number;
  readonly cornersH: number;
  readonly cornersA: number;
}

export type MutableLiveTip = { -readonly [K in keyof LiveTip]: LiveTip[K] };

// A plain decimal: no hexadecimal, no "Infinity", no empty text.
const kDecimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A statistic or pressure value as a number: absent or null is 0; otherwise its text form
 * without "%" read as a decimal, 0 when unreadable. "55%" → 55, 7 → 7, "n/a" → 0. A value too
 * large for a number (1e999 reads as Infinity) and a list or an object count as unreadable.
 */
export function statValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Only texts are read: a list or an object has no figure, and a deep one cannot even be printed.
  if (typeof value !== 'string') return 0;
  let text = value;
  // The usual form is one trailing "%" ("55%"); any other "%" goes too.
  if (text.endsWith('%')) text = text.slice(0, -1);
  if (text.includes('%')) text = text.replaceAll('%', '');
  if (!kDecimal.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A statistic stored as an integer: halves away from zero (54.5 → 55). */
export function statInt(value: unknown): number {
  return roundHalfAway(statValue(value));
}

const clampUnit = (x: number) => Math.max(-1, Math.min(1, x));

// The balances work on quarters and eighths of the figures so that sums of even the largest
// finite values stay finite; scaling by a power of two changes no ratio.

/** Dominance from the server's pressure values (used unrounded). */
export function pressureBalance(home: number, away: number): number {
  const h = home / 4;
  const a = away / 4;
  return h + a > 0 ? clampUnit((h - a) / (h + a)) : 0;
}

/** Dominance from shots when the server sends no pressure: a shot on goal weighs three. */
export function shotsBalance(shotsOnH: number, shotsH: number, shotsOnA: number, shotsA: number): number {
  const h = 3 * (shotsOnH / 8) + shotsH / 8;
  const a = 3 * (shotsOnA / 8) + shotsA / 8;
  // At least one shot, counted in eighths.
  return h + a >= 1 / 8 ? clampUnit((h - a) / (h + a)) : 0;
}

// The merge runs these on every momentum point of every tip. Held under local names: the
// benchmark loads the source through Vite's module runner, where an imported name is read
// through a getter at each call (a merge then took three times as long).
const isObject = isJsonObject;
const isFiniteNumber = isReadableNumber;
const numberOr0 = (v: unknown) => (isFiniteNumber(v) ? v : 0);

const isPoint = (p: unknown): p is MomentumPoint =>
  isObject(p) && isFiniteNumber(p.minute) && isFiniteNumber(p.home) && isFiniteNumber(p.away);

/**
 * Momentum points from a feed value, always in a new list: anything but a list gives none;
 * items that are not objects or carry no numeric minute are skipped; a missing side counts 0.
 */
export function readMomentum(value: unknown): MomentumPoint[] {
  if (!Array.isArray(value)) return [];
  // The usual case: a freshly decoded list of well-formed points, shared rather than copied.
  let wellFormed = true;
  for (let i = 0; i < value.length && wellFormed; i++) wellFormed = isPoint(value[i]);
  if (wellFormed) return value.slice();
  const points: MomentumPoint[] = [];
  for (const p of value) {
    if (!isObject(p) || !isFiniteNumber(p.minute)) continue;
    points.push({ minute: p.minute, home: numberOr0(p.home), away: numberOr0(p.away) });
  }
  return points;
}

/** How a live tip's state is drawn with the shared status pill. */
export function tipStatusOf(status: LiveStatus): TipStatus {
  return status === 'running' ? 'pending' : status;
}
