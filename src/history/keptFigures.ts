// The Bilan tab's figures kept on the device: the rates of the three previous months and the
// counts of the summary for the current month and for today (all bet types and tiers), so that a
// start without network shows the last known figures instead of empty ones. The cards' items
// are not kept: four months of history are megabytes.
import type { Listenable } from '../core/observable';
import { dayKey, monthKey } from '../core/time/keys';
import type { KeptList, ListKeeper } from '../platform/keptLists';
import type { TipCategory } from '../tips';
import { CatStats, monthRates, type HistoryRepo, type RateLine } from './stats';

/** The name under which the Bilan's figures are kept on the device. */
export const KEPT_BILAN = 'bilan';

type Counts = [won: number, lost: number, voided: number, pending: number];

export interface KeptFigures {
  /** Rates of previous months, by month key. */
  readonly months: ReadonlyMap<string, readonly RateLine[]>;
  /** Settled counts of the summary, by `summaryKey`. */
  readonly summary: ReadonlyMap<string, CatStats>;
}

/** The summary's key: a category, and a day key for one day or a month key for the month. */
export function summaryKey(category: TipCategory, period: string): string {
  return `${category}|${period}`;
}

const countsOf = (s: CatStats): Counts => [s.won, s.lost, s.voided, s.pending];

function statsOf(value: unknown): CatStats {
  if (!Array.isArray(value) || value.length !== 4 || !value.every((n) => Number.isInteger(n) && n >= 0)) {
    throw new TypeError('kept counts must be four whole numbers');
  }
  const [won, lost, voided, pending] = value as Counts;
  return new CatStats(won, lost, voided, pending);
}

interface FiguresRepo extends Pick<HistoryRepo, 'comboRecords' | 'forMonth'>, Listenable {
  readonly loaded: boolean;
  readonly lastLoad: Date | undefined;
  previousMonths(): Date[];
}

/** The figures of the repository's history as they are now, in the kept shape. */
function figuresOf(repo: FiguresRepo, now: Date): unknown {
  const summary: Record<string, Counts> = {};
  for (const [period, day] of [
    [dayKey(now), now.getDate()],
    [monthKey(now), undefined],
  ] as const) {
    summary[summaryKey('prematch', period)] = countsOf(
      CatStats.fromRecords(repo.comboRecords(now, undefined, { day })),
    );
    summary[summaryKey('live', period)] = countsOf(CatStats.from(repo.forMonth(now, { day })));
  }
  const months = repo.previousMonths().map((m) => ({
    month: monthKey(m),
    lines: monthRates(repo, m).map((r) => ({ label: r.label, counts: countsOf(r.stats), yield: r.yield ?? null })),
  }));
  return { summary, months };
}

/** Keeps the figures after every full load of the history; returns what stops it. */
export function keepFigures(repo: FiguresRepo, keeper: ListKeeper, now: () => Date = () => new Date()): () => void {
  let last: Date | undefined;
  const onChange = () => {
    if (!repo.loaded || repo.lastLoad === undefined || repo.lastLoad === last) return;
    last = repo.lastLoad;
    keeper.keep(KEPT_BILAN, figuresOf(repo, now()));
  };
  return repo.subscribe(onChange);
}

/** Reads kept figures; throws on any other shape (the kept list is then to be dropped). */
export function readKeptFigures({ value }: KeptList): KeptFigures {
  const { summary, months } = value as { summary?: unknown; months?: unknown };
  if (summary === null || typeof summary !== 'object' || !Array.isArray(months)) {
    throw new TypeError('not kept figures');
  }
  return {
    summary: new Map(Object.entries(summary).map(([k, v]) => [k, statsOf(v)])),
    months: new Map(
      months.map((m: { month?: unknown; lines?: unknown }) => {
        if (typeof m.month !== 'string' || !Array.isArray(m.lines)) throw new TypeError('not a kept month');
        const lines = m.lines.map((l: { label?: unknown; counts?: unknown; yield?: unknown }): RateLine => {
          if (typeof l.label !== 'string') throw new TypeError('not a kept rate');
          const rate = typeof l.yield === 'number' && Number.isFinite(l.yield) ? l.yield : undefined;
          return { label: l.label, stats: statsOf(l.counts), yield: rate };
        });
        return [m.month, lines] as const;
      }),
    ),
  };
}
