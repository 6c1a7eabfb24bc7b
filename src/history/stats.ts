// The arithmetic of the Bilan tab: result counts and success rates, the items counted for a
// period, the rates of a previous month and the day recaps of the combo list. Pure functions
// over the services' lists; nothing here fetches or keeps state.
import { MONTH_NAMES, pad2 } from '../core/format/format';
import type { TipStatus } from '../core/status';
import type { LiveTip } from '../live';
import type { ComboRecord, ComboTier, ComboType, Tip, TipCategory } from '../tips';
import { periodYield, yieldRate, type PeriodItems } from './yield';

/** Said in place of figures that could neither be loaded nor were kept. */
export const OFFLINE_UNAVAILABLE = 'Bilan indisponible hors connexion.';

/** Result counts of a set of items; voided and pending items never count in the rate. */
export class CatStats {
  readonly won: number;
  readonly lost: number;
  readonly voided: number;
  readonly pending: number;

  constructor(won = 0, lost = 0, voided = 0, pending = 0) {
    this.won = won;
    this.lost = lost;
    this.voided = voided;
    this.pending = pending;
  }

  /** Won over won + lost, between 0 and 1; undefined when nothing is finished. */
  get rate(): number | undefined {
    const finished = this.finished;
    return finished === 0 ? undefined : this.won / finished;
  }

  /** The number of items the rate is taken over. */
  get finished(): number {
    return this.won + this.lost;
  }

  /** The same counts with `extra` more items pending (the items still in play). */
  withPending(extra: number): CatStats {
    return extra > 0 ? new CatStats(this.won, this.lost, this.voided, this.pending + extra) : this;
  }

  static fromPairs(statuses: Iterable<TipStatus>): CatStats {
    let won = 0;
    let lost = 0;
    let voided = 0;
    let pending = 0;
    for (const s of statuses) {
      if (s === 'won') won++;
      else if (s === 'lost') lost++;
      else if (s === 'voided') voided++;
      else pending++;
    }
    return new CatStats(won, lost, voided, pending);
  }

  static from(tips: readonly Pick<Tip, 'status'>[]): CatStats {
    return CatStats.fromPairs(tips.map((t) => t.status));
  }

  static fromRecords(records: readonly Pick<ComboRecord, 'status'>[]): CatStats {
    return CatStats.fromPairs(records.map((r) => r.status));
  }
}

// ---- what the statistics read ---------------------------------------------------------------

/** The parts of the tips repository the history reads. */
export interface HistoryRepo {
  readonly running: readonly { readonly type: ComboType; readonly tier: ComboTier }[];
  comboRecords(month: Date, tier?: ComboTier, filter?: { day?: number; type?: ComboType }): ComboRecord[];
  forMonth(month: Date, filter?: { day?: number }): Tip[];
}

/** The parts of the live service the history reads: only whether a tip is still running. */
export interface HistoryLive {
  readonly tips: readonly Pick<LiveTip, 'status'>[];
}

/** The parts of the montante service the history reads. */
export interface HistoryMontante<Series extends { readonly status: string }> {
  readonly preSeries: readonly unknown[];
  readonly liveSeries: readonly unknown[];
  historyFor(month: Date, day?: number): Series[];
}

export interface HistorySources<Series extends { readonly status: string }> {
  readonly repo: HistoryRepo;
  readonly live: HistoryLive;
  readonly montante: HistoryMontante<Series>;
}

/** The period and filters of the Bilan tab; the month is always the current one. */
export interface PeriodFilter {
  readonly category: TipCategory;
  /** Day of the month, or undefined for the whole month. */
  readonly day?: number;
  /** Pre-match only. */
  readonly type?: ComboType;
  /** Pre-match only. */
  readonly tier?: ComboTier;
}

/** The settled items of the period, in display order, with their counts before items in play. */
export function periodItems<Series extends { readonly status: string }>(
  sources: HistorySources<Series>,
  month: Date,
  filter: PeriodFilter,
): { view: PeriodItems<Series>; stats: CatStats } {
  const { day } = filter;
  let view: PeriodItems<Series>;
  switch (filter.category) {
    case 'prematch':
      view = { category: 'prematch', items: sources.repo.comboRecords(month, filter.tier, { day, type: filter.type }) };
      break;
    case 'live':
      view = { category: 'live', items: sources.repo.forMonth(month, { day }) };
      break;
    case 'montante':
      view = { category: 'montante', items: sources.montante.historyFor(month, day) };
      break;
  }
  return { view, stats: settledStats(view) };
}

/** The result counts of settled items. */
export function settledStats<Series extends { readonly status: string }>(view: PeriodItems<Series>): CatStats {
  switch (view.category) {
    case 'prematch':
      return CatStats.fromRecords(view.items);
    case 'live':
      return CatStats.from(view.items);
    case 'montante':
      // A series that did not end won ended lost, whatever the server called it.
      return CatStats.fromPairs(view.items.map((s) => (s.status === 'won' ? 'won' : 'lost')));
  }
}

/**
 * The number of items of the category still in play, counted only when the period is the
 * whole month or today: a past day has nothing in play.
 */
export function inPlayCount<Series extends { readonly status: string }>(
  sources: HistorySources<Series>,
  filter: PeriodFilter,
  today: number,
): number {
  if (filter.day !== undefined && filter.day !== today) return 0;
  switch (filter.category) {
    case 'prematch': {
      const { type, tier } = filter;
      let n = 0;
      for (const c of sources.repo.running) {
        if ((type === undefined || c.type === type) && (tier === undefined || c.tier === tier)) n++;
      }
      return n;
    }
    case 'live': {
      let n = 0;
      for (const t of sources.live.tips) if (t.status === 'running') n++;
      return n;
    }
    case 'montante':
      return sources.montante.preSeries.length + sources.montante.liveSeries.length;
  }
}

/** The period's items and their counts with the items in play added as pending. */
export function periodStats<Series extends { readonly status: string }>(
  sources: HistorySources<Series>,
  month: Date,
  filter: PeriodFilter,
  today: number,
): { view: PeriodItems<Series>; stats: CatStats } {
  const { view, stats } = periodItems(sources, month, filter);
  return { view, stats: stats.withPending(inPlayCount(sources, filter, today)) };
}

// ---- previous months --------------------------------------------------------------------------

export interface RateLine {
  readonly label: string;
  readonly stats: CatStats;
  /** What a flat stake made, as a fraction of the stakes laid; undefined when nothing finished. */
  readonly yield: number | undefined;
}

/** The four rates of a previous month card: the three tiers, then the live tips. */
export function monthRates(repo: Pick<HistoryRepo, 'comboRecords' | 'forMonth'>, month: Date): RateLine[] {
  const tier = (label: string, t: ComboTier): RateLine => {
    const items = repo.comboRecords(month, t);
    return {
      label,
      stats: CatStats.fromRecords(items),
      yield: yieldRate(periodYield({ category: 'prematch', items })),
    };
  };
  const tips = repo.forMonth(month);
  return [
    tier('Prudent', 'prudent'),
    tier('Modéré', 'moderate'),
    tier('Kamikaze', 'kamikaze'),
    { label: 'Live', stats: CatStats.from(tips), yield: yieldRate(periodYield({ category: 'live', items: tips })) },
  ];
}

// ---- day recaps -------------------------------------------------------------------------------

/** The same year, month and day of month, read from each date's own calendar fields. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export type RecordEntry =
  | { readonly kind: 'recap'; readonly day: Date; readonly won: number; readonly lost: number }
  | { readonly kind: 'record'; readonly record: ComboRecord };

const dayIndex = (d: Date) => (d.getFullYear() * 12 + d.getMonth()) * 32 + d.getDate();

/**
 * The display entries of the combo list: a recap line before each run of records of one day,
 * then the records. A recap counts the day in `all`, the whole filtered list that `shown` was
 * cut from, so a day cut short by paging still reads its full result.
 */
export function recordsWithRecap(shown: readonly ComboRecord[], all: readonly ComboRecord[]): RecordEntry[] {
  const counts = new Map<number, { won: number; lost: number }>();
  for (const r of all) {
    if (r.status !== 'won' && r.status !== 'lost') continue;
    const key = dayIndex(r.day);
    let c = counts.get(key);
    if (!c) counts.set(key, (c = { won: 0, lost: 0 }));
    if (r.status === 'won') c.won++;
    else c.lost++;
  }
  const out: RecordEntry[] = [];
  let previous: Date | undefined;
  for (const record of shown) {
    if (previous === undefined || !sameDay(previous, record.day)) {
      const c = counts.get(dayIndex(record.day));
      out.push({ kind: 'recap', day: record.day, won: c?.won ?? 0, lost: c?.lost ?? 0 });
    }
    previous = record.day;
    out.push({ kind: 'record', record });
  }
  return out;
}

/** The day of a recap line: "07 Janvier". */
export function dayMonthLabel(d: Date): string {
  return `${pad2(d.getDate())} ${MONTH_NAMES[d.getMonth()]}`;
}

/** The results of a recap line: "2 gagnés • 1 perdu". */
export function recapText(won: number, lost: number): string {
  return `${won} gagné${won >= 2 ? 's' : ''} • ${lost} perdu${lost >= 2 ? 's' : ''}`;
}
