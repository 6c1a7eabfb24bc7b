// Formatting of the record and the stakes: amounts in francs, signed yields, the odds a tip was
// given at, short dates. Apart from format.ts, so that the start-up code does not carry it.
import { formatLegOdds, roundHalfAway } from './format';

/** Between groups of thousands and before a unit: a narrow space that never breaks a line. */
export const NARROW_NBSP = '\u202f';
const MINUS = '\u2212';

/** A whole number with its thousands grouped: 12400 → "12 400" (narrow no-break spaces). */
export function formatThousands(n: number): string {
  const digits = String(Math.abs(Math.trunc(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, NARROW_NBSP);
  return n < 0 && digits !== '0' ? `${MINUS}${grouped}` : grouped;
}

/** An amount in francs, rounded to the franc: 1000 → "1 000 FCFA". */
export function formatFcfa(amount: number): string {
  return `${formatThousands(roundHalfAway(amount))}${NARROW_NBSP}FCFA`;
}

/** A signed amount in francs: "+12 400 FCFA", "−1 000 FCFA", "0 FCFA". */
export function formatSignedFcfa(amount: number): string {
  const r = roundHalfAway(amount);
  return `${r > 0 ? '+' : ''}${formatFcfa(r)}`;
}

/** A signed fraction as a whole percent: 0.08 → "+8 %", -0.5 → "−50 %"; none → "--". */
export function formatSignedPercent(x: number | undefined): string {
  if (x === undefined || !Number.isFinite(x)) return '--';
  const r = roundHalfAway(Number((x * 100).toPrecision(12)));
  return `${r > 0 ? '+' : ''}${formatThousands(r)}${NARROW_NBSP}%`;
}

/** The short month names of a date written in a sentence: "19 déc.". */
const MONTH_ABBREVIATIONS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** A day and its abbreviated month: "19 déc.", "3 mai". */
export function formatShortDate(d: Date): string {
  // A no-break space: "19" and "déc." stay on one line.
  return `${d.getDate()}\u00a0${MONTH_ABBREVIATIONS[d.getMonth()]}`;
}

/** The odds a live tip was given at and its issue minute: "Donné à 1,65 · 67e". */
export function formatGiven(odds: number, minute: number | undefined): string {
  return `Donné à ${formatLegOdds(odds)}${minute === undefined ? '' : ` · ${minute}e`}`;
}
