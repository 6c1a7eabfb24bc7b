// The current Montante series of both families and three months of finished ones.
// Who refreshes: the main screen's poller (`start`/`stop`, while a tab showing the series is in
// view) and the tab's pull-to-refresh call `refresh`, which alone reloads the history. The
// service owns its lists and replaces them whole; failures never escape and leave the previous
// data in place.
import { ApiException, type JsonGetter, type JsonObject } from '../core/api/client';
import { asMaps, isObject, reqInt, strict } from '../core/api/json';
import { ServerApi } from '../core/api/endpoints';
import { SettledMonths } from '../core/api/settledMonths';
import { ChangeNotifier } from '../core/observable';
import { addMonths } from '../core/time/dates';
import { dayKey, monthKey } from '../core/time/keys';
import type { KeptList, ListKeeper } from '../platform/keptLists';
import { readSeries, type MontSeries } from './model';
import { KEPT_MONTANTE, POLL_MONTANTE_MS } from './settings';

/** The history is reloaded on every this many quiet refreshes (about 6 minutes). */
const HISTORY_EVERY_REFRESHES = 8;
const HISTORY_EVERY_MS = HISTORY_EVERY_REFRESHES * POLL_MONTANTE_MS;
const HISTORY_MONTHS = 3;
export const MONTANTE_UNAVAILABLE = 'Montantes indisponibles pour le moment.';

/** A counter of a response, in whole units; absent or null gives the default. */
function readCount(response: JsonObject, key: string, fallback: number): number {
  return strict(response, key, reqInt) ?? fallback;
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
  #historyLoaded = false;
  #kept = false;
  #updatedAt: Date | undefined;
  #error: string | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private refreshCount = 0;
  private historyAskedAt: Date | undefined;
  private readonly settledMonths = new SettledMonths<readonly MontSeries[]>((items) =>
    items.every((s) => s.settledAt !== undefined),
  );
  private readonly api: JsonGetter;
  private readonly now: () => Date;
  private readonly keeper: ListKeeper | undefined;

  constructor(api: JsonGetter, now: () => Date = () => new Date(), keeper?: ListKeeper) {
    super();
    this.api = api;
    this.now = now;
    this.keeper = keeper;
  }

  /**
   * Shows the series kept by the last run until the server's answer comes. Those of another day
   * are not shown (the day's counts would be yesterday's). Returns false when the kept series
   * cannot be read (they are then to be dropped).
   */
  restoreKept({ value, savedAt }: KeptList): boolean {
    const kept = value as { day?: unknown; pre?: unknown; live?: unknown };
    if (kept.day !== dayKey(this.now()) || this.#loaded) return true;
    if (!isObject(kept.pre) || !isObject(kept.live)) return false;
    try {
      this.read(kept.pre, kept.live, this.now());
    } catch {
      return false;
    }
    this.#kept = true;
    this.#updatedAt = savedAt;
    this.notifyListeners();
    return true;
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

  /** True from the first successful refresh on, or once kept series are shown. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /** True once the history has been loaded in this run. */
  get historyLoaded(): boolean {
    return this.#historyLoaded;
  }

  /** The series shown are the ones kept by the last run, not yet refreshed. */
  get kept(): boolean {
    return this.#kept;
  }

  /** When the series shown were last answered by the server (or kept, for the kept ones). */
  get updatedAt(): Date | undefined {
    return this.#updatedAt;
  }

  /** Message of the last failed refresh; undefined after a successful one. */
  get error(): string | undefined {
    return this.#error;
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Starts the poll if it is not running, and refreshes once at every call. A poll started again
   * after a pause longer than the history's pace reloads the history with its first refresh.
   */
  start(): void {
    if (this.timer === undefined) {
      const asked = this.historyAskedAt?.getTime();
      if (asked !== undefined && this.now().getTime() - asked >= HISTORY_EVERY_MS) this.refreshCount = 0;
      this.timer = setInterval(() => void this.refresh(), POLL_MONTANTE_MS);
    }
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

  /** `again` (a refresh by hand) asks the settled months of the history too. */
  async refresh({ again = false }: { again?: boolean } = {}): Promise<void> {
    try {
      const [pre, live] = await Promise.all([
        this.api.getJson(ServerApi.montante(false)),
        this.api.getJson(ServerApi.montante(true)),
      ]);
      const before = idsOf(this.#preSeries, this.#liveSeries);
      const now = this.now();
      this.read(pre, live, now);
      this.#kept = false;
      this.#updatedAt = this.now();
      this.#error = undefined;
      this.keeper?.keep(KEPT_MONTANTE, { day: dayKey(now), pre, live });
      this.notifyListeners();
      const after = idsOf(this.#preSeries, this.#liveSeries);
      const seriesLeft = [...before].some((id) => !after.has(id));
      if (seriesLeft || again) {
        void this.loadHistory({ again });
      } else if (this.refreshCount++ % HISTORY_EVERY_REFRESHES === 0) {
        void this.loadHistory();
      }
    } catch (e) {
      // A background poll: the previous data stays, and the tab can say why nothing came.
      const error = e instanceof ApiException ? e.message : MONTANTE_UNAVAILABLE;
      const changed = error !== this.#error;
      this.#error = error;
      // Only a tab showing nothing yet, or the kept series, has something new to say.
      if (changed && (!this.#loaded || this.#kept)) this.notifyListeners();
    }
  }

  private read(pre: JsonObject, live: JsonObject, now: Date): void {
    // Assigned one by one: a value of the wrong kind stops the refresh where it is found.
    this.#preSeries = readSeriesList(pre.series, now);
    this.#liveSeries = readSeriesList(live.series, now);
    this.#liveStartedToday = readCount(live, 'started_today', 0);
    this.#liveMaxPerDay = readCount(live, 'max_per_day', 3);
    this.#preStartedToday = readCount(pre, 'started_today', 0);
    this.#preMaxPerDay = readCount(pre, 'max_per_day', 3);
    this.#paliersTotal = readCount(pre, 'paliers_total', 5);
    this.#loaded = true;
  }

  async loadHistory({ again = false }: { again?: boolean } = {}): Promise<void> {
    try {
      const now = this.now();
      this.historyAskedAt = now;
      const months = Array.from({ length: HISTORY_MONTHS }, (_, i) => monthKey(addMonths(now, -i)));
      const asked = [false, true].flatMap((live) =>
        months.map((month) => {
          const path = ServerApi.montanteHistory(month, live);
          const ask = async () => readSeriesList((await this.api.getJson(path)).items, this.now());
          return this.settledMonths.page(path, month, now, ask, again);
        }),
      );
      const pages = await Promise.all(asked);
      this.#history = Object.freeze(pages.flat());
      this.#historyLoaded = true;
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
