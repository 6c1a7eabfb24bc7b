// A series in money and in time: the reference stake step by step, the product of its odds,
// titles that tell apart two series of one number, and when a step starts.
import { formatTime, NO_ODDS, plausibleLegOdds, roundHalfAway, WEEKDAY_NAMES } from '../core/format/format';
import { formatShortDate, formatThousands, NARROW_NBSP } from '../core/format/record';
import type { MontPalier, MontSeries } from './model';

/** A ladder longer than this cannot be real: a huge count would otherwise freeze the screen. */
export const MAX_LADDER_STEPS = 20;

/** The steps of a series by number; the last one counts when several share a number. */
export function stepsByNumber(series: MontSeries): Map<number, MontPalier> {
  return new Map(series.paliers.map((p) => [p.number, p]));
}

export interface StakeLadder {
  /** The stake, then its value after each published step won at that step's odds; undefined past odds that cannot be real. */
  readonly values: readonly (number | undefined)[];
  /** Steps of the ladder not yet published. */
  readonly more: boolean;
}

/** The stake carried up the published steps, in ladder order, up to a gap or a lost step. */
export function stakeLadder(series: MontSeries, paliersTotal: number, stake: number): StakeLadder {
  const steps = stepsByNumber(series);
  const length = Math.max(0, Math.min(paliersTotal, MAX_LADDER_STEPS));
  const values: (number | undefined)[] = [stake];
  let value: number | undefined = stake;
  for (let n = 1; n <= length; n++) {
    const step = steps.get(n);
    if (step === undefined) return { values, more: true };
    value = value !== undefined && plausibleLegOdds(step.totalOdds) ? value * step.totalOdds : undefined;
    values.push(value);
    if (step.status === 'lost') break;
  }
  return { values, more: false };
}

/** "1 000 → 2 000 → 4 000 FCFA …". */
export function ladderText({ values, more }: StakeLadder): string {
  // Cleared of float noise first: 500 × 1.98 × 2.05 is 2029.4999… for 2 029.5.
  const amounts = values.map((v) =>
    v === undefined ? NO_ODDS : formatThousands(roundHalfAway(Number(v.toPrecision(12)))),
  );
  return `${amounts.join(' → ')}${NARROW_NBSP}FCFA${more ? ' …' : ''}`;
}

/** The odds a series paid when won: the product of its steps' odds; undefined when one cannot be real. */
export function seriesOdds(series: MontSeries): number | undefined {
  const steps = [...stepsByNumber(series).values()];
  if (steps.length === 0 || !steps.every((p) => plausibleLegOdds(p.totalOdds))) return undefined;
  return steps.reduce((product, p) => product * p.totalOdds, 1);
}

/** Each series' title; two that share a label add their start day ("Montante 2 · 19 déc."). */
export function seriesTitles(list: readonly MontSeries[]): Map<MontSeries, string> {
  const count = new Map<string, number>();
  for (const s of list) count.set(s.label, (count.get(s.label) ?? 0) + 1);
  return new Map(list.map((s) => [s, count.get(s.label)! > 1 ? `${s.label} · ${formatShortDate(s.day)}` : s.label]));
}

const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);

/** When a step starts: "Dès 14:00" today, "Demain 14:00", "Lundi 14:00" within the week, else "19 déc. 14:00". */
export function stepStart(kickoff: Date, now: Date): string {
  const days = dayNumber(kickoff) - dayNumber(now);
  const time = formatTime(kickoff);
  if (days <= 0) return `Dès ${time}`;
  if (days === 1) return `Demain ${time}`;
  if (days < 7) return `${WEEKDAY_NAMES[(kickoff.getDay() + 6) % 7]} ${time}`;
  return `${formatShortDate(kickoff)} ${time}`;
}

/** A step's state as its card writes it, first match wins. */
export function stepStateText(step: MontPalier, now: Date): string {
  if (step.status === 'won') return '✓ Validé';
  if (step.status === 'lost') return '✗ Perdu';
  if (step.started) return '● En cours';
  return stepStart(step.firstKickoff, now);
}
