// The current Montante series of both families and three months of finished ones.
// Who refreshes: the main screen's poller (`start`/`stop`) and the tab's pull-to-refresh call
// `refresh`, which alone reloads the history. The service owns its lists and replaces them
// whole; failures never escape and leave the previous data in place.
import { asMaps, type JsonObject } from '../core/api/client';
import { ServerApi } from '../core/api/endpoints';
import { ChangeNotifier } from '../core/observable';
import { addMonths } from '../core/time/dates';
import { monthKey } from '../core/time/keys';
import { readSeries, type MontSeries } from './model';

export const POLL_MONTANTE_MS = 45_000;
/** The history is reloaded on every this many quiet refreshes (about 6 minutes). */
const HISTORY_EVERY_REFRESHES = 8;
const HISTORY_MONTHS = 3;

export interface JsonGetter {
  getJson(path: string): Promise<JsonObject>;
}

function wrongKind(key: string, value: unknown): never {
  throw new TypeError(`"${key}" must be a number, got ${typeof value}`);
}

/** A counter of a response, in whole units; absent or null gives the default. */
function readCount(response: JsonObject, key: string, fallback: number): number {
  const v = response[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : wrongKind(key, v);
}

function readSeriesList(value: unknown, now: Date): readonly MontSeries[] {
  // A value that is not a list gives no series; elements that are not objects are skipped.
  return Object.freeze(asMaps(value).map((o) => readSeries(o, now)));
}

function idsOf(...lists: (readonly MontSeries[])[]): Set<number> {
  return new Set(lists.flatMap((l) => l.map((s) => s.id)));
}

export class MontanteService extends ChangeNotifier {
  private _preSeries: readonly MontSeries[] = [];
  private _liveSeries: readonly MontSeries[] = [];
  private _history: readonly MontSeries[] = [];
  private _preStartedToday = 0;
  private _preMaxPerDay = 3;
  private _liveStartedToday = 0;
  private _liveMaxPerDay = 3;
  private _paliersTotal = 5;
  private _showLive = false;
  private _loaded = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _refreshCount = 0;
  private readonly _api: JsonGetter;
  private readonly _now: () => Date;

  constructor(api: JsonGetter, now: () => Date = () => new Date()) {
    super();
    this._api = api;
    this._now = now;
  }

  /** Current pre-match series, in server order. */
  get preSeries(): readonly MontSeries[] {
    return this._preSeries;
  }

  /** Current live series, in server order. */
  get liveSeries(): readonly MontSeries[] {
    return this._liveSeries;
  }

  /** Series of the last three months, both families, as the server listed them. */
  get history(): readonly MontSeries[] {
    return this._history;
  }

  get preStartedToday(): number {
    return this._preStartedToday;
  }

  get preMaxPerDay(): number {
    return this._preMaxPerDay;
  }

  get liveStartedToday(): number {
    return this._liveStartedToday;
  }

  /** 0 means live series are suspended. */
  get liveMaxPerDay(): number {
    return this._liveMaxPerDay;
  }

  /** Steps of a complete series, for both families. */
  get paliersTotal(): number {
    return this._paliersTotal;
  }

  /** Which family the Montante tab shows. */
  get showLive(): boolean {
    return this._showLive;
  }

  /** True from the first successful refresh on. */
  get loaded(): boolean {
    return this._loaded;
  }

  get polling(): boolean {
    return this._timer !== undefined;
  }

  /** Starts the poll if it is not running, and refreshes once at every call. */
  start(): void {
    this._timer ??= setInterval(() => void this.refresh(), POLL_MONTANTE_MS);
    void this.refresh();
  }

  stop(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  setView(live: boolean): void {
    this._showLive = live;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    try {
      const [pre, live] = await Promise.all([
        this._api.getJson(ServerApi.montante(false)),
        this._api.getJson(ServerApi.montante(true)),
      ]);
      const before = idsOf(this._preSeries, this._liveSeries);
      const now = this._now();
      // Assigned one by one: a value of the wrong kind stops the refresh where it is found.
      this._preSeries = readSeriesList(pre.series, now);
      this._liveSeries = readSeriesList(live.series, now);
      this._liveStartedToday = readCount(live, 'started_today', 0);
      this._liveMaxPerDay = readCount(live, 'max_per_day', 3);
      this._preStartedToday = readCount(pre, 'started_today', 0);
      this._preMaxPerDay = readCount(pre, 'max_per_day', 3);
      this._paliersTotal = readCount(pre, 'paliers_total', 5);
      this._loaded = true;
      this.notifyListeners();
      const after = idsOf(this._preSeries, this._liveSeries);
      const seriesLeft = [...before].some((id) => !after.has(id));
      if (seriesLeft) {
        void this.loadHistory();
      } else if (this._refreshCount++ % HISTORY_EVERY_REFRESHES === 0) {
        void this.loadHistory();
      }
    } catch {
      // A background poll: the previous data stays.
    }
  }

  async loadHistory(): Promise<void> {
    try {
      const now = this._now();
      const months = Array.from({ length: HISTORY_MONTHS }, (_, i) => monthKey(addMonths(now, -i)));
      const paths = [false, true].flatMap((live) => months.map((m) => ServerApi.montanteHistory(m, live)));
      const pages = await Promise.all(paths.map((p) => this._api.getJson(p)));
      const readAt = this._now();
      this._history = Object.freeze(pages.flatMap((page) => readSeriesList(page.items, readAt)));
      this.notifyListeners();
    } catch {
      // Kept as it was.
    }
  }

  /** Settled series of `month`'s month (and of `day` of it, when given), newest first. */
  historyFor(month: Date, day?: number): MontSeries[] {
    const year = month.getFullYear();
    const m = month.getMonth();
    return this._history
      .filter((s): s is MontSeries & { settledAt: Date } => s.settledAt !== undefined)
      .filter(
        (s) =>
          s.settledAt.getFullYear() === year &&
          s.settledAt.getMonth() === m &&
          (day === undefined || s.settledAt.getDate() === day),
      )
      .sort((a, b) => b.settledAt.getTime() - a.settledAt.getTime());
  }
}
