// What a flat stake on every finished item of a period would have made: a won item returns
// stake × (odds − 1), a lost one − stake, a voided one nothing; combos at their total odds,
// live tips at the odds they were given, a Montante series staked once on its first step.
import { plausibleLegOdds } from '../core/format/format';
import { formatFcfa, formatSignedFcfa, formatSignedPercent } from '../core/format/record';
import type { TipStatus } from '../core/status';
import { seriesOdds, type MontSeries } from '../montante';
import { usableTotalOdds, type ComboRecord, type Tip, type TipCategory } from '../tips';

/** The settled items of a period, of one category. */
export type PeriodItems<Series> =
  | { readonly category: 'prematch'; readonly items: readonly ComboRecord[] }
  | { readonly category: 'live'; readonly items: readonly Tip[] }
  | { readonly category: 'montante'; readonly items: readonly Series[] };

/** An item's return in stakes; a win at odds that cannot be real counts as nothing. */
export function stakeReturn(status: TipStatus, odds: number | undefined): number {
  switch (status) {
    case 'won':
      return odds === undefined ? 0 : odds - 1;
    case 'lost':
      return -1;
    default:
      return 0;
  }
}

export interface PeriodYield {
  /** Returns summed over the finished items, in stakes. */
  readonly stakes: number;
  /** The won and lost items, which the percent is taken over. */
  readonly finished: number;
}

const recordReturn = (r: ComboRecord) => stakeReturn(r.status, usableTotalOdds(r.combo));
const tipReturn = (t: Tip) => stakeReturn(t.status, plausibleLegOdds(t.odds) ? t.odds : undefined);
// A series that did not end won ended lost, as the counts say.
const seriesReturn = (s: MontSeries) => (s.status === 'won' ? stakeReturn('won', seriesOdds(s)) : -1);

function sum<T>(items: readonly T[], ret: (item: T) => number, finished: (item: T) => boolean): PeriodYield {
  let stakes = 0;
  let n = 0;
  for (const item of items) {
    stakes += ret(item);
    if (finished(item)) n++;
  }
  return { stakes, finished: n };
}

const settled = (s: TipStatus) => s === 'won' || s === 'lost';

export function periodYield(view: PeriodItems<MontSeries>): PeriodYield {
  switch (view.category) {
    case 'prematch':
      return sum(view.items, recordReturn, (r) => settled(r.status));
    case 'live':
      return sum(view.items, tipReturn, (t) => settled(t.status));
    case 'montante':
      return sum(view.items, seriesReturn, () => true);
  }
}

/** The yield as a fraction of the stakes laid; undefined when nothing finished. */
export function yieldRate(y: PeriodYield): number | undefined {
  return y.finished === 0 ? undefined : y.stakes / y.finished;
}

const ITEM_NOUNS: Record<TipCategory, string> = { prematch: 'combiné', live: 'tip', montante: 'Montante' };

/** "Mise de 1 000 FCFA sur chaque combiné : +12 400 FCFA (+8 %)". */
export function yieldText(category: TipCategory, y: PeriodYield, stake: number): string {
  // Cleared of float noise before rounding to the franc: 1000 × 0.65 is 650.0000000000001.
  const amount = Number((y.stakes * stake).toPrecision(12));
  return `Mise de ${formatFcfa(stake)} sur chaque ${ITEM_NOUNS[category]} : ${formatSignedFcfa(amount)} (${formatSignedPercent(yieldRate(y))})`;
}
