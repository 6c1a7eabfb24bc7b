// What the Bilan tab shows from the figures the last run kept, while this run's history is not
// in: the summary of any choice summed from the kept days, or that it cannot be shown. Apart from
// the keeping, which runs at start-up, so that this waits for the tab's own code.
import { monthKey } from '../core/time/keys';
import type { TipCategory } from '../tips';
import type { KeptFigures } from './keptFigures';
import { CatStats, type PeriodFilter } from './stats';
import type { PeriodYield } from './yield';

/** What the summary of one choice shows. */
export interface KeptSummary {
  readonly stats: CatStats;
  readonly yield: PeriodYield;
}

/** The summary of `filter`'s choice from the kept figures; undefined when it was not kept. */
export function keptSummary(kept: KeptFigures, filter: PeriodFilter, now: Date): KeptSummary | undefined {
  const part = kept.categories[filter.category];
  const { day, type, tier } = filter;
  if (part === undefined || kept.month !== monthKey(now) || (day !== undefined && day > part.lastDay)) {
    return undefined;
  }
  const sum = { won: 0, lost: 0, voided: 0, pending: 0, stakes: 0 };
  for (const c of part.cells) {
    if ((day !== undefined && c.day !== day) || (type !== undefined && c.type !== type)) continue;
    if (tier !== undefined && c.tier !== tier) continue;
    sum.won += c.stats.won;
    sum.lost += c.stats.lost;
    sum.voided += c.stats.voided;
    sum.pending += c.stats.pending;
    sum.stakes += c.stakes;
  }
  const stats = new CatStats(sum.won, sum.lost, sum.voided, sum.pending);
  return { stats, yield: { stakes: sum.stakes, finished: stats.finished } };
}

/** What the tab's readiness depends on. */
export interface HistoryReadiness {
  readonly repo: { readonly loaded: boolean; readonly error: string | undefined };
  readonly montante: { readonly loaded: boolean; readonly historyLoaded: boolean; readonly error: string | undefined };
}

/** This run's history of the category is in. */
export function historyIn({ repo, montante }: HistoryReadiness, category: TipCategory): boolean {
  return category === 'montante' ? montante.historyLoaded : repo.loaded;
}

/** The category's history is not in and the server could not be reached. */
export function historyOffline(sources: HistoryReadiness, category: TipCategory): boolean {
  if (historyIn(sources, category)) return false;
  const { repo, montante } = sources;
  // The Montante poll may not have run yet: the history's own failure says the same.
  return category === 'montante'
    ? montante.error !== undefined || (!montante.loaded && repo.error !== undefined)
    : repo.error !== undefined;
}

/**
 * The summary of a choice while this run's history of its category is not in: the kept figures,
 * or `unavailable` once the load failed with none kept. Undefined: the tab counts this run's
 * lists (loaded, or still loading with nothing kept).
 */
export function keptChoice(
  sources: HistoryReadiness,
  kept: KeptFigures | undefined,
  filter: PeriodFilter,
  now: Date,
): KeptSummary | 'unavailable' | undefined {
  if (historyIn(sources, filter.category)) return undefined;
  const summary = kept && keptSummary(kept, filter, now);
  if (summary !== undefined) return summary;
  return historyOffline(sources, filter.category) ? 'unavailable' : undefined;
}
