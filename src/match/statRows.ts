// One row of the live statistics: both values as the provider sent them, the French name and
// the two centre-anchored bars, each filled relative to the larger side.
import type { JsonObject } from '../core/api/client';
import { textForm } from '../core/api/json';

const STAT_LABELS: Readonly<Record<string, string>> = {
  'Ball Possession': 'Possession de balle',
  'Total Shots': 'Tirs totaux',
  'Shots on Goal': 'Tirs cadrés',
  'Shots off Goal': 'Tirs non cadrés',
  'Blocked Shots': 'Tirs bloqués',
  'Corner Kicks': 'Corners',
  Fouls: 'Fautes',
  Offsides: 'Hors-jeu',
  'Yellow Cards': 'Cartons jaunes',
  'Red Cards': 'Cartons rouges',
  'Goalkeeper Saves': 'Arrêts du gardien',
  'Total passes': 'Passes',
  'Passes accurate': 'Passes réussies',
  'Passes %': 'Précision des passes',
};

/** The French name of a provider statistic; unknown names (xG…) are shown as they come. */
export function statLabel(type: string): string {
  return Object.hasOwn(STAT_LABELS, type) ? STAT_LABELS[type] : type;
}

/** A value as shown: the provider's null (no card given yet) reads "0". */
export function statText(value: unknown): string {
  return textForm(value, '0');
}

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value as a number for the bars: "55%" is 55, "1.80" is 1.8, anything unreadable 0. */
export function statNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textForm(value).replaceAll('%', '').trim();
  // "1e999" is a well-formed number too large for one: unreadable, like any other.
  const n = REAL_NUMBER.test(text) ? Number(text) : 0;
  return Number.isFinite(n) ? n : 0;
}

export interface StatRow {
  readonly label: string;
  readonly homeText: string;
  readonly awayText: string;
  /** Share of each half-bar filled from the centre outwards, 0 to 1. */
  readonly homeFill: number;
  readonly awayFill: number;
  /** The side with the strictly larger value is written in heavier type. */
  readonly homeAhead: boolean;
  readonly awayAhead: boolean;
  /** A bar is drawn in the accent colour when its side is at least level; both on a tie. */
  readonly homeAccent: boolean;
  readonly awayAccent: boolean;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function readStatRow(stat: JsonObject): StatRow {
  const a = statNumber(stat.home);
  const b = statNumber(stat.away);
  // At least 1, so that fractions such as 0.4 against 0.2 fill 40 % and 20 %.
  const scale = Math.max(a, b, 1);
  return {
    label: statLabel(textForm(stat.type)),
    homeText: statText(stat.home),
    awayText: statText(stat.away),
    homeFill: clamp01(a / scale),
    awayFill: clamp01(b / scale),
    homeAhead: a > b,
    awayAhead: b > a,
    homeAccent: a >= b,
    awayAccent: b >= a,
  };
}
