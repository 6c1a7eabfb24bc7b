// The single store of combos: today's page, the combos in play, and four months of history.
// Who refreshes: start-up, resume, sign-in and pushes call `load`; the main screen's poller and
// pull-to-refresh call `refreshFast`. The repository owns its lists and replaces them whole;
// a list handed out is never modified. Failures never escape: `load` records them in `error`,
// which only a successful full load clears; `refreshFast` keeps the old lists and marks them
// with `combosFailed`.
import { ApiException, type JsonGetter, type JsonObject } from '../core/api/client';
import { reqObjects } from '../core/api/json';
import { addMonths } from '../core/time/dates';
import { dayKey, monthKey } from '../core/time/keys';
import { ChangeNotifier } from '../core/observable';
import { mapInSlices } from '../core/tasks';
import { ServerApi } from '../core/api/endpoints';
import { SettledMonths } from '../core/api/settledMonths';
import type { KeptList, ListKeeper } from '../platform/keptLists';
import {
  readCombo,
  readLiveHistoryTip,
  readRecord,
  COMBO_TIERS,
  COMBO_TYPES,
  type Combo,
  type ComboLeg,
  type ComboRecord,
  type ComboTier,
  type ComboType,
  type Tip,
} from './model';

export const POLL_TIPS_MS = 60_000;
/** A recent history with open legs is brought up to date at most this often. */
export const OPEN_LEGS_RELOAD_MS = 120_000;
/** Legs that kicked off longer ago than this no longer cause reloads. */
export const OPEN_LEG_WINDOW_MS = 9 * 3600_000;
export const DATA_UNAVAILABLE = 'Données indisponibles pour le moment.';
/** The name under which today's and the running combos are kept on the device. */
export const KEPT_COMBOS = 'combos';
/** The name under which the next day's page of the evening is kept. */
export const KEPT_NEXT_DAY = 'nextDay';
/** From this local hour on, the next day's page is asked for with each refresh. */
export const NEXT_DAY_FROM_HOUR = 20;

/** The local day after `d`'s, at midnight. */
export function nextDayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

function readAll<T>(response: JsonObject, key: string, reader: (o: JsonObject) => T, into: T[] = []): T[] {
  for (const o of reqObjects(response, key)) into.push(reader(o));
  return into;
}

/** `readAll` in slices: four months of history were one task of a quarter second on a slow phone. */
function readAllInSlices<T>(response: JsonObject, key: string, reader: (o: JsonObject) => T, into: T[] = []) {
  return mapInSlices(reqObjects(response, key), (o) => reader(o), into);
}

const TYPE_RANK = new Map<ComboType, number>(COMBO_TYPES.map((t, i) => [t, i]));
const TIER_RANK = new Map<ComboTier, number>(COMBO_TIERS.map((t, i) => [t, i]));

export class TipsRepository extends ChangeNotifier {
  #liveHistory: readonly Tip[] = [];
  #today: readonly Combo[] = [];
  #running: readonly Combo[] = [];
  #records: readonly ComboRecord[] = [];
  #loading = false;
  #loaded = false;
  #error: string | undefined = undefined;
  #lastLoad: Date | undefined = undefined;
  #reloadPending = false;
  #combosFailed = false;
  #combosUpdatedAt: Date | undefined = undefined;
  #combosKept = false;
  // A server answer has replaced one of the two lists in this run.
  private combosAnswered = false;
  #nextDay: { readonly day: string; readonly combos: readonly Combo[] } | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  // The local day on which a "combos" push said the next day's combos are out.
  private nextDayAnnounced: string | undefined;
  private nextDayInFlight = false;
  private nextDayAgain = false;
  // The records of each month of the last full load, most recent month first, with its key.
  private recordMonths: { month: string; records: readonly ComboRecord[] }[] = [];
  // When the history's open legs were last brought up to date (by a full load or without one).
  private openLegsAt: Date | undefined;
  // Counts the full loads started: an open-legs refresh overtaken by one drops its answer.
  private loadsStarted = 0;
  // Settles when the queued reload has run, so a caller folded into it can still wait for it.
  private queued: { promise: Promise<void>; resolve: () => void } | undefined;
  // Finished months of the two histories with nothing left in play: not asked again that day.
  private readonly settledRecords = new SettledMonths<readonly ComboRecord[]>((records) =>
    records.every((r) => r.status !== 'pending' && r.combo.legs.every(decided)),
  );
  private readonly settledTips = new SettledMonths<readonly Tip[]>((tips) =>
    tips.every((t) => t.status !== 'pending' && t.legs.every(decided)),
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

  get liveHistory(): readonly Tip[] {
    return this.#liveHistory;
  }

  get today(): readonly Combo[] {
    return this.#today;
  }

  get running(): readonly Combo[] {
    return this.#running;
  }

  get records(): readonly ComboRecord[] {
    return this.#records;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  get error(): string | undefined {
    return this.#error;
  }

  get lastLoad(): Date | undefined {
    return this.#lastLoad;
  }

  get reloadPending(): boolean {
    return this.#reloadPending;
  }

  /** The last attempt to refresh today's and the running combos failed: what is shown is old. */
  get combosFailed(): boolean {
    return this.#combosFailed;
  }

  /** When today's and the running combos were last replaced by a server answer. */
  get combosUpdatedAt(): Date | undefined {
    return this.#combosUpdatedAt;
  }

  /** Today's and the running combos shown are the ones kept by the last run, not yet refreshed. */
  get combosKept(): boolean {
    return this.#combosKept;
  }

  /** The next local day's page, asked for in the evening; it becomes today's at midnight. */
  get nextDay(): { readonly day: string; readonly combos: readonly Combo[] } | undefined {
    return this.#nextDay;
  }

  /**
   * Shows the combos kept by the last run until the server's answer replaces them. Those of
   * another day are not shown: yesterday's combos are not to come today. Returns false when the
   * kept list cannot be read (it is then to be dropped).
   */
  restoreKept({ value, savedAt }: KeptList): boolean {
    try {
      const kept = value as { day?: unknown; today?: unknown; running?: unknown };
      // The server answered first: its lists win.
      if (kept.day !== dayKey(this.now()) || this.combosAnswered) return true;
      const today = Object.freeze(readAll({ combos: kept.today }, 'combos', readCombo));
      const running = Object.freeze(readAll({ combos: kept.running }, 'combos', readCombo));
      this.#today = today;
      this.#running = running;
      this.#combosUpdatedAt = savedAt;
      this.#combosKept = true;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The next day's page kept in the evening: shown as tomorrow's while it is, and after midnight
   * as today's when nothing of today was kept (a start offline the morning after). Returns false
   * when it cannot be read.
   */
  restoreKeptNextDay({ value, savedAt }: KeptList): boolean {
    try {
      const kept = value as { day?: unknown; combos?: unknown };
      const now = this.now();
      const combos = Object.freeze(readAll({ combos: kept.combos }, 'combos', readCombo));
      if (kept.day === dayKey(nextDayOf(now)) && this.nextDay === undefined) {
        this.#nextDay = { day: kept.day, combos };
      } else if (kept.day === dayKey(now) && !this.combosAnswered && !this.combosKept) {
        this.#today = combos;
        this.#combosUpdatedAt = savedAt;
        this.#combosKept = true;
      } else {
        return true;
      }
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async load(): Promise<void> {
    return this.loadAll();
  }

  /**
   * A full load. `polled`: today's and the running pages a poll has just read (and shown), with
   * the poll's time; they are not asked for again, nor is the next day's page the poll asked for.
   */
  private async loadAll(polled?: { now: Date; today: JsonObject; running: JsonObject }): Promise<void> {
    if (this.loading) {
      this.#reloadPending = true;
      if (!this.queued) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        this.queued = { promise, resolve };
      }
      return this.queued.promise;
    }
    this.#loading = true;
    this.loadsStarted++;
    this.notifyListeners();
    // The first failure is the one shown, whichever request it came from; `loading` holds until
    // every request has ended, so a retry cannot stack a second set of requests.
    let failure: { error: unknown } | undefined;
    const noteFailure = (error: unknown) => (failure ??= { error });
    const watched = <T>(p: Promise<T>) => p.catch((e: unknown) => (noteFailure(e), Promise.reject(e)));
    try {
      const now = polled?.now ?? this.now();
      if (polled === undefined) this.rollOver(now);
      const months = [0, -1, -2, -3].map((n) => monthKey(addMonths(now, n)));
      // Each of the two lists is drawn as soon as it is in: one slow page does not hold the other.
      const pagesIn: { today?: JsonObject; running?: JsonObject } = {};
      const arrived = (p: Promise<JsonObject>, which: 'today' | 'running') =>
        watched(p).then((page) => {
          if (which === 'today') this.setToday(page);
          else this.setRunning(page);
          pagesIn[which] = page;
          if (pagesIn.today && pagesIn.running) this.combosIn(now, pagesIn.today, pagesIn.running);
          this.notifyListeners();
        });
      const pages =
        polled !== undefined
          ? Promise.resolve()
          : Promise.all([
              arrived(this.api.getJson(ServerApi.combosToday(dayKey(now))), 'today'),
              arrived(this.api.getJson(ServerApi.combosRunning), 'running'),
            ]);
      // Each page is read as it comes: a settled month is kept read, once.
      const pagesOf = <T>(
        settled: SettledMonths<readonly T[]>,
        pathOf: (m: string) => string,
        read: (o: JsonObject) => T,
      ) =>
        Promise.allSettled(
          months.map((m) =>
            watched(
              settled.page(pathOf(m), m, now, async () =>
                readAllInSlices(await this.api.getJson(pathOf(m)), 'items', read),
              ),
            ),
          ),
        );
      const historyDone = Promise.all([
        pagesOf(this.settledRecords, ServerApi.history, readRecord),
        pagesOf(this.settledTips, ServerApi.liveHistory, readLiveHistoryTip),
      ]);
      // Today's and the running combos are shown as soon as they are in: four months of history
      // take far longer to arrive on a slow link, and nothing on the tips tab depends on them.
      if (polled === undefined && this.wantsNextDay(now)) void this.refreshNextDay(now);
      const [combosIn, historyResults] = await Promise.all([
        pages.then(
          () => true,
          (e: unknown) => (noteFailure(e), false),
        ),
        historyDone,
      ]);
      if (!combosIn) this.#combosFailed = true;
      if (failure === undefined) {
        const [records, tips] = historyResults;
        const valueOf = <T>(r: PromiseSettledResult<T>) => (r as PromiseFulfilledResult<T>).value;
        this.build(records.map(valueOf), tips.map(valueOf), months);
        this.#error = undefined;
        this.#loaded = true;
        this.#lastLoad = this.now();
        this.openLegsAt = this.lastLoad;
      }
    } catch (e) {
      noteFailure(e);
    }
    if (failure !== undefined) {
      const { error } = failure;
      this.#error = error instanceof ApiException ? error.message : DATA_UNAVAILABLE;
    }
    this.#loading = false;
    this.notifyListeners();
    if (this.reloadPending) {
      this.#reloadPending = false;
      const queued = this.queued;
      this.queued = undefined;
      await this.load();
      queued?.resolve();
    }
  }

  /**
   * Today's and the running combos only. Until a full load has succeeded (or while the last one
   * has failed) it runs a full load instead: only that one brings the history and clears `error`.
   */
  async refreshFast(): Promise<void> {
    if (this.loading) return;
    if (!this.loaded || this.error !== undefined) return this.load();
    try {
      const now = this.now();
      this.rollOver(now);
      const pages = Promise.all([
        this.api.getJson(ServerApi.combosToday(dayKey(now))),
        this.api.getJson(ServerApi.combosRunning),
      ]);
      if (this.wantsNextDay(now)) void this.refreshNextDay(now);
      const [todayPage, runningPage] = await pages;
      const before = new Set(this.running.map((c) => c.id));
      this.setToday(todayPage);
      this.setRunning(runningPage);
      this.combosIn(now, todayPage, runningPage);
      const after = new Set(this.running.map((c) => c.id));
      this.notifyListeners();
      const left = [...before].some((id) => !after.has(id));
      if (left) void this.loadAll({ now, today: todayPage, running: runningPage });
      else if (this.historyHasOpenLegs()) void this.refreshOpenLegs();
    } catch {
      // A background poll: the previous data stays on screen, marked as not refreshed.
      if (!this.combosFailed) {
        this.#combosFailed = true;
        this.notifyListeners();
      }
    }
  }

  /**
   * A "combos" push: the next day's combos may be out before the evening hour. The next day's
   * page is asked for from now on, until midnight.
   */
  combosAnnounced(): void {
    this.nextDayAnnounced = dayKey(this.now());
  }

  private wantsNextDay(now: Date): boolean {
    return now.getHours() >= NEXT_DAY_FROM_HOUR || this.nextDayAnnounced === dayKey(now);
  }

  /** The next day's page; its failures keep what was held (a background refresh). */
  private async refreshNextDay(now: Date): Promise<void> {
    // One at a time; one asked for meanwhile (a push) runs after it, as its answer may be older.
    if (this.nextDayInFlight) {
      this.nextDayAgain = true;
      return;
    }
    this.nextDayInFlight = true;
    const day = dayKey(nextDayOf(now));
    try {
      const page = await this.api.getJson(ServerApi.combosToday(day));
      const combos = Object.freeze(readAll(page, 'combos', readCombo));
      // Midnight passed while it was on its way: what it brought is today's now.
      if (day !== dayKey(nextDayOf(this.now()))) return;
      this.#nextDay = { day, combos };
      this.keeper?.keep(KEPT_NEXT_DAY, { day, combos: page.combos });
      this.notifyListeners();
    } catch {
      // The evening's extra page is never worth an error on screen.
    } finally {
      this.nextDayInFlight = false;
    }
    if (this.nextDayAgain) {
      this.nextDayAgain = false;
      const later = this.now();
      if (this.wantsNextDay(later)) await this.refreshNextDay(later);
    }
  }

  /**
   * At midnight the next day's page held since the evening is today's: shown at once, and the
   * request for it that follows is the same address, answered by a 304.
   */
  private rollOver(now: Date): void {
    const held = this.nextDay;
    if (held === undefined) return;
    const today = dayKey(now);
    if (held.day > today) return;
    this.#nextDay = undefined;
    if (held.day === today) {
      this.#today = held.combos;
      this.notifyListeners();
    }
  }

  startPolling(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => void this.refreshFast(), POLL_TIPS_MS);
  }

  stopPolling(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** Today's combos whose matches have not started, in server order. */
  get upcoming(): Combo[] {
    return this.today.filter((c) => c.phase === 'upcoming');
  }

  comboRecords(month: Date, tier?: ComboTier, { day, type }: { day?: number; type?: ComboType } = {}): ComboRecord[] {
    const y = month.getFullYear();
    const m = month.getMonth();
    const out = this.records.filter(
      (r) =>
        r.day.getFullYear() === y &&
        r.day.getMonth() === m &&
        (type === undefined || r.combo.type === type) &&
        (tier === undefined || r.combo.tier === tier) &&
        (day === undefined || r.day.getDate() === day),
    );
    return out.sort(
      (a, b) =>
        b.day.getTime() - a.day.getTime() ||
        TYPE_RANK.get(a.combo.type)! - TYPE_RANK.get(b.combo.type)! ||
        TIER_RANK.get(a.combo.tier)! - TIER_RANK.get(b.combo.tier)!,
    );
  }

  forMonth(month: Date, { day }: { day?: number } = {}): Tip[] {
    const y = month.getFullYear();
    const m = month.getMonth();
    return this.liveHistory
      .filter(
        (t) =>
          t.createdAt.getFullYear() === y &&
          t.createdAt.getMonth() === m &&
          (day === undefined || t.createdAt.getDate() === day),
      )
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }

  /** First days of the three months before the current one, most recent first. */
  previousMonths(): Date[] {
    const now = this.now();
    return [1, 2, 3].map((n) => addMonths(now, -n));
  }

  // Both lists are in from the server: they are fresh, and kept for the next start.
  private combosIn(asked: Date, todayPage: JsonObject, runningPage: JsonObject): void {
    this.#combosFailed = false;
    this.#combosKept = false;
    this.#combosUpdatedAt = this.now();
    this.keeper?.keep(KEPT_COMBOS, { day: dayKey(asked), today: todayPage.combos, running: runningPage.combos });
  }

  setToday(response: JsonObject): void {
    this.#today = Object.freeze(readAll(response, 'combos', readCombo));
    this.combosAnswered = true;
  }

  setRunning(response: JsonObject): void {
    this.#running = Object.freeze(readAll(response, 'combos', readCombo));
    this.combosAnswered = true;
  }

  /** The history from its pages as read, month by month, most recent first. */
  build(
    recordPages: readonly (readonly ComboRecord[])[],
    tipPages: readonly (readonly Tip[])[],
    months: string[],
  ): void {
    const byMonth = recordPages.map((records, i) => ({ month: months[i] ?? '', records }));
    this.recordMonths = months.length === recordPages.length ? byMonth : [];
    this.#records = Object.freeze(byMonth.flatMap((m) => m.records));
    this.#liveHistory = Object.freeze(tipPages.flat());
  }

  historyHasOpenLegs(): boolean {
    const now = this.now().getTime();
    const last = this.openLegsAt ?? this.lastLoad;
    if (last !== undefined && now - last.getTime() < OPEN_LEGS_RELOAD_MS) return false;
    return this.records.some((r) => isOpen(r, now));
  }

  /**
   * Brings the open legs of the history up to date without reloading four months. A record of
   * today takes its combo from today's page, just fetched by the poll (the same combo, with the
   * same id); the months holding any other open leg are asked for again and replace their
   * records. The list keeps its order and, month by month, what a full load would give; what
   * else the history holds changes only when a combo leaves the running list, which reloads it.
   */
  private async refreshOpenLegs(): Promise<void> {
    if (this.recordMonths.length === 0) return this.load();
    const now = this.now();
    const todayKey = dayKey(now);
    const todays = new Map(this.today.filter((c) => c.id !== undefined).map((c) => [c.id, c]));
    const stale = new Set<string>();
    const months = this.recordMonths.map(({ month, records }) => ({
      month,
      records: records.map((r) => {
        if (!isOpen(r, now.getTime())) return r;
        const fresh = dayKey(r.day) === todayKey && r.combo.id !== undefined ? todays.get(r.combo.id) : undefined;
        if (fresh === undefined) stale.add(month);
        return fresh === undefined ? r : { ...r, combo: fresh };
      }),
    }));
    this.openLegsAt = now;
    const loads = this.loadsStarted;
    try {
      const pages = await Promise.all([...stale].map((m) => this.api.getJson(ServerApi.history(m))));
      const reread = new Map([...stale].map((m, i) => [m, readAll(pages[i], 'items', readRecord)]));
      // A full load started meanwhile brings everything; its answer wins.
      if (this.loading || loads !== this.loadsStarted) return;
      this.recordMonths = months.map(({ month, records }) => ({ month, records: reread.get(month) ?? records }));
      this.#records = Object.freeze(this.recordMonths.flatMap((m) => m.records));
      this.notifyListeners();
    } catch {
      // A background refresh: the history shown stays as it was.
    }
  }
}

function decided(leg: ComboLeg): boolean {
  return leg.state !== 'live' && leg.state !== 'pending';
}

/** A leg still to be decided that kicked off within the last nine hours keeps its record open. */
function isOpen(record: ComboRecord, now: number): boolean {
  return record.combo.legs.some((l) => {
    if (l.state !== 'live' && l.state !== 'pending') return false;
    const k = l.kickoff.getTime();
    return k > now - OPEN_LEG_WINDOW_MS && k <= now;
  });
}
