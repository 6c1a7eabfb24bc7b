// The Bilan tab's figures kept on the device, so that a start without network shows the last
// known figures for every choice instead of empty ones: the rates of the three previous months,
// and the current month's results counted per day (and, for combos, per bet type and tier), from
// which the summary of any choice is summed. The items themselves are not kept: four months of
// history are megabytes, these counts a few kilobytes.
import type { Listenable } from '../core/observable';
import { onIdle } from '../core/tasks';
import { monthKey } from '../core/time/keys';
import type { KeptList, ListKeeper } from '../platform/keptLists';
import type { MontSeries } from '../montante';
import { COMBO_TIERS, COMBO_TYPES, type ComboTier, type ComboType, type TipCategory } from '../tips';
import { CatStats, monthRates, settledStats, type HistoryMontante, type HistoryRepo, type RateLine } from './stats';
import { periodYield, type PeriodItems } from './yield';
import { KEPT_BILAN } from './keptName';

/** The results of one day of the month, of one category (and bet type and tier, for combos). */
export interface DayCell {
  readonly day: number;
  readonly type?: ComboType;
  readonly tier?: ComboTier;
  readonly stats: CatStats;
  /** What a flat stake on each finished item made, in stakes. */
  readonly stakes: number;
}

/** A category's days, up to the day the figures were kept: later days are not known. */
interface KeptCategory {
  readonly lastDay: number;
  readonly cells: readonly DayCell[];
}

export interface KeptFigures {
  readonly savedAt: Date;
  /** Rates of previous months, by month key. */
  readonly months: ReadonlyMap<string, readonly RateLine[]>;
  /** The month of the categories' days. */
  readonly month: string;
  /** A category is absent when its history was not in when the figures were kept. */
  readonly categories: Partial<Record<TipCategory, KeptCategory>>;
}

// ---- the kept shape -----------------------------------------------------------------------------

type Counts = [won: number, lost: number, voided: number, pending: number];
// Voided and pending are most often 0: a row ends at its last count that is not.
type Row = [day: number, won: number, lost: number, stakes: number, voided?: number, pending?: number];

const countsOf = (s: CatStats): Counts => [s.won, s.lost, s.voided, s.pending];
function rowOf({ day, stats, stakes }: DayCell): Row {
  // Twelve digits, as the yield is read: the float noise of the sums is not kept.
  const row: Row = [day, stats.won, stats.lost, Number(stakes.toPrecision(12)), stats.voided, stats.pending];
  while (row.length > 4 && row[row.length - 1] === 0) row.pop();
  return row;
}
const comboKey = (type: ComboType, tier: ComboTier) => `${type}|${tier}`;

// Far above any real day; a tampered store cannot make the sums overflow.
const MAX_COUNT = 1_000_000;

function whole(value: unknown, min: number, max: number): number {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw new TypeError('not a kept count');
  }
  return value as number;
}

function statsOf(value: unknown): CatStats {
  if (!Array.isArray(value) || value.length !== 4) throw new TypeError('kept counts must be four whole numbers');
  const [won, lost, voided, pending] = value.map((n) => whole(n, 0, MAX_COUNT));
  return new CatStats(won, lost, voided, pending);
}

function cellOf(value: unknown, lastDay: number, type?: ComboType, tier?: ComboTier): DayCell {
  if (!Array.isArray(value) || value.length < 4 || value.length > 6) throw new TypeError('not a kept day');
  const [day, won, lost, stakes, voided = 0, pending = 0] = value as unknown[];
  if (typeof stakes !== 'number' || !Number.isFinite(stakes) || Math.abs(stakes) > MAX_COUNT * 1000) {
    throw new TypeError('not a kept yield');
  }
  return { day: whole(day, 1, lastDay), type, tier, stats: statsOf([won, lost, voided, pending]), stakes };
}

function categoryOf(value: unknown, combos: boolean): KeptCategory | undefined {
  if (value === undefined) return undefined;
  const { day, cells } = (value ?? {}) as { day?: unknown; cells?: unknown };
  const lastDay = whole(day, 1, 31);
  if (!combos) {
    if (!Array.isArray(cells)) throw new TypeError('not kept days');
    return { lastDay, cells: cells.map((c) => cellOf(c, lastDay)) };
  }
  if (cells === null || typeof cells !== 'object' || Array.isArray(cells)) throw new TypeError('not kept combos');
  return {
    lastDay,
    cells: Object.entries(cells).flatMap(([key, rows]) => {
      const [type, tier] = key.split('|') as [ComboType, ComboTier];
      if (!COMBO_TYPES.includes(type) || !COMBO_TIERS.includes(tier) || key !== comboKey(type, tier)) {
        throw new TypeError('not a kept bet type and tier');
      }
      if (!Array.isArray(rows)) throw new TypeError('not kept days');
      return rows.map((r) => cellOf(r, lastDay, type, tier));
    }),
  };
}

function categoryJson({ lastDay, cells }: KeptCategory, combos: boolean): unknown {
  if (!combos) return { day: lastDay, cells: cells.map(rowOf) };
  const byCombo: Record<string, Row[]> = {};
  for (const c of cells) (byCombo[comboKey(c.type!, c.tier!)] ??= []).push(rowOf(c));
  return { day: lastDay, cells: byCombo };
}

/** The kept figures in their kept shape. */
function figuresJson(f: Omit<KeptFigures, 'savedAt'>): unknown {
  const { prematch, live, montante } = f.categories;
  return {
    month: f.month,
    months: [...f.months].map(([month, lines]) => ({
      month,
      lines: lines.map((r) => ({ label: r.label, counts: countsOf(r.stats), yield: r.yield ?? null })),
    })),
    prematch: prematch && categoryJson(prematch, true),
    live: live && categoryJson(live, false),
    montante: montante && categoryJson(montante, false),
  };
}

/** Reads kept figures; throws on any other shape (the kept list is then to be dropped). */
export function readKeptFigures({ value, savedAt }: KeptList): KeptFigures {
  const { month, months, prematch, live, montante } = (value ?? {}) as Record<string, unknown>;
  if (typeof month !== 'string' || !Array.isArray(months)) throw new TypeError('not kept figures');
  return {
    savedAt,
    month,
    months: new Map(
      months.map((m: { month?: unknown; lines?: unknown }) => {
        if (typeof m?.month !== 'string' || !Array.isArray(m.lines)) throw new TypeError('not a kept month');
        const lines = m.lines.map((l: { label?: unknown; counts?: unknown; yield?: unknown }): RateLine => {
          if (typeof l?.label !== 'string') throw new TypeError('not a kept rate');
          const rate = typeof l.yield === 'number' && Number.isFinite(l.yield) ? l.yield : undefined;
          return { label: l.label, stats: statsOf(l.counts), yield: rate };
        });
        return [m.month, lines] as const;
      }),
    ),
    categories: {
      prematch: categoryOf(prematch, true),
      live: categoryOf(live, false),
      montante: categoryOf(montante, false),
    },
  };
}

// ---- keeping ----------------------------------------------------------------------------------

interface FiguresRepo extends Pick<HistoryRepo, 'comboRecords' | 'forMonth'>, Listenable {
  readonly loaded: boolean;
  readonly lastLoad: Date | undefined;
  previousMonths(): Date[];
}

interface FiguresMontante extends HistoryMontante<MontSeries>, Listenable {
  readonly historyLoaded: boolean;
  readonly history: readonly MontSeries[];
}

/** Items grouped by `keyOf`, each group counted as one cell. */
function cellsOf<T>(items: readonly T[], keyOf: (item: T) => string, cell: (items: T[]) => DayCell): DayCell[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return [...groups.values()].map(cell);
}

const cellFor = (view: PeriodItems<MontSeries>, day: number, type?: ComboType, tier?: ComboTier): DayCell => ({
  day,
  type,
  tier,
  stats: settledStats(view),
  stakes: periodYield(view).stakes,
});

/**
 * The figures of this run's history as they are now, worked out a part at a time: each `yield`
 * hands the page back. A Montante history not loaded in this run keeps the copy kept before,
 * while it is of the same month.
 */
function* figuresOf(
  repo: FiguresRepo,
  montante: FiguresMontante,
  previous: KeptFigures | undefined,
  now: Date,
): Generator<void, Omit<KeptFigures, 'savedAt'>> {
  const month = new Date(now.getFullYear(), now.getMonth(), 1);
  const lastDay = now.getDate();
  const prematch = cellsOf(
    repo.comboRecords(month),
    (r) => `${r.day.getDate()}|${r.combo.type}|${r.combo.tier}`,
    (items) =>
      cellFor({ category: 'prematch', items }, items[0].day.getDate(), items[0].combo.type, items[0].combo.tier),
  );
  yield;
  const live = cellsOf(
    repo.forMonth(month),
    (t) => `${t.createdAt.getDate()}`,
    (items) => cellFor({ category: 'live', items }, items[0].createdAt.getDate()),
  );
  const months = new Map<string, readonly RateLine[]>();
  for (const m of repo.previousMonths()) {
    yield;
    months.set(monthKey(m), monthRates(repo, m));
  }
  const settledDay = (s: MontSeries) => s.settledAt!.getDate();
  const kept = montante.historyLoaded || previous?.month !== monthKey(now) ? undefined : previous.categories.montante;
  return {
    month: monthKey(now),
    months,
    categories: {
      prematch: { lastDay, cells: prematch },
      live: { lastDay, cells: live },
      montante: montante.historyLoaded
        ? {
            lastDay,
            cells: cellsOf(
              montante.historyFor(month),
              (s) => `${settledDay(s)}`,
              (items) => cellFor({ category: 'montante', items }, settledDay(items[0])),
            ),
          }
        : kept,
    },
  };
}

/** Within this long of a change, the figures are kept even if the page is never idle. */
const KEEP_WITHIN_MS = 2_000;

/**
 * Keeps the figures of the history loaded now, then after every full load of the history and
 * every load of the Montante history; returns what stops it. `previous`: the figures the last
 * run kept. Nobody waits for them, and working them out at once is a long task on a slow phone:
 * they are worked out a part per idle moment (`later`), once for every change made meanwhile; a
 * change meanwhile starts them over.
 */
export function keepFigures(
  { repo, montante }: { repo: FiguresRepo; montante: FiguresMontante },
  keeper: ListKeeper,
  previous: () => KeptFigures | undefined,
  now: () => Date = () => new Date(),
  later: (run: () => void) => () => void = (run) => onIdle(run, KEEP_WITHIN_MS),
): () => void {
  let lastLoad: Date | undefined;
  let lastSeries: readonly MontSeries[] | undefined;
  const seriesNow = () => (montante.historyLoaded ? montante.history : undefined);
  const changed = () =>
    repo.loaded && repo.lastLoad !== undefined && (repo.lastLoad !== lastLoad || seriesNow() !== lastSeries);
  let due = false;
  let cancel: (() => void) | undefined;
  const keepNow = () => {
    due = false;
    cancel = undefined;
    if (!changed()) return;
    lastLoad = repo.lastLoad;
    lastSeries = seriesNow();
    const parts = figuresOf(repo, montante, previous(), now());
    const next = () => {
      const part = parts.next();
      if (part.done) {
        cancel = undefined;
        keeper.keep(KEPT_BILAN, figuresJson(part.value));
      } else cancel = later(next);
    };
    next();
  };
  const onChange = () => {
    if (due || !changed()) return;
    // Figures half worked out are of the lists before this change: dropped.
    cancel?.();
    due = true;
    cancel = later(keepNow);
  };
  const stops = [repo.subscribe(onChange), montante.subscribe(onChange)];
  // Started after the first screen: the first load may be in already.
  onChange();
  return () => {
    stops.forEach((stop) => stop());
    cancel?.();
  };
}
