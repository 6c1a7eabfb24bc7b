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
  #preSeries: readonly MontSeries[] = [];
  #liveSeries: readonly MontSeries[] = [];
  #history: readonly MontSeries[] = [];
  #preStartedToday = 0;
  #preMaxPerDay = 3;
  #liveStartedToday = 0;
  #liveMaxPerDay = 3;
  #paliersTotal = 5;
  #showLive = false;
  #loaded = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private refreshCount = 0;
  private readonly api: JsonGetter;
  private readonly now: () => Date;

  constructor(api: JsonGetter, now: () => Date = () => new Date()) {
    super();
    this.api = api;
    this.now = now;
  }

  /** Current pre-match series, in server order. */
  get preSeries(): readonly MontSeries[] {
    return this.#preSeries;
  }

  /** Current live series, in server order. */
  get liveSeries(): readonly MontSeries[] {
    return this.#liveSeries;
  }

  /** Series of the last three months, both families, as the server listed them. */
  get history(): readonly MontSeries[] {
    return this.#history;
  }

  get preStartedToday(): number {
    return this.#preStartedToday;
  }

  get preMaxPerDay(): number {
    return this.#preMaxPerDay;
  }

  get liveStartedToday(): number {
    return this.#liveStartedToday;
  }

  /** 0 means live series are suspended. */
  get liveMaxPerDay(): number {
    return this.#liveMaxPerDay;
  }

  /** Steps of a complete series, for both families. */
  get paliersTotal(): number {
    return this.#paliersTotal;
  }

  /** Which family the Montante tab shows. */
  get showLive(): boolean {
    return this.#showLive;
  }

  /** True from the first successful refresh on. */
  get loaded(): boolean {
    return this.#loaded;
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the poll if it is not running, and refreshes once at every call. */
  start(): void {
    this.timer ??= setInterval(() => void this.refresh(), POLL_MONTANTE_MS);
    void this.refresh();
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  setView(live: boolean): void {
    this.#showLive = live;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    try {
      const [pre, live] = await Promise.all([
        this.api.getJson(ServerApi.montante(false)),
        this.api.getJson(ServerApi.montante(true)),
      ]);
      const before = idsOf(this.#preSeries, this.#liveSeries);
      const now = this.now();
      // Assigned one by one: a value of the wrong kind stops the refresh where it is found.
      this.#preSeries = readSeriesList(pre.series, now);
      this.#liveSeries = readSeriesList(live.series, now);
      this.#liveStartedToday = readCount(live, 'started_today', 0);
      this.#liveMaxPerDay = readCount(live, 'max_per_day', 3);
      this.#preStartedToday = readCount(pre, 'started_today', 0);
      this.#preMaxPerDay = readCount(pre, 'max_per_day', 3);
      this.#paliersTotal = readCount(pre, 'paliers_total', 5);
      this.#loaded = true;
      this.notifyListeners();
      const after = idsOf(this.#preSeries, this.#liveSeries);
      const seriesLeft = [...before].some((id) => !after.has(id));
      if (seriesLeft) {
        void this.loadHistory();
      } else if (this.refreshCount++ % HISTORY_EVERY_REFRESHES === 0) {
        void this.loadHistory();
      }
    } catch {
      // A background poll: the previous data stays.
    }
  }

  async loadHistory(): Promise<void> {
    try {
      const now = this.now();
      const months = Array.from({ length: HISTORY_MONTHS }, (_, i) => monthKey(addMonths(now, -i)));
      const paths = [false, true].flatMap((live) => months.map((m) => ServerApi.montanteHistory(m, live)));
      const pages = await Promise.all(paths.map((p) => this.api.getJson(p)));
      const readAt = this.now();
      this.#history = Object.freeze(pages.flatMap((page) => readSeriesList(page.items, readAt)));
      this.notifyListeners();
    } catch {
      // Kept as it was.
    }
  }

  /** Settled series of `month`'s month (and of `day` of it, when given), newest first. */
  historyFor(month: Date, day?: number): MontSeries[] {
    const year = month.getFullYear();
    const m = month.getMonth();
    return this.#history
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
