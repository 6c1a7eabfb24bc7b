// The single store of live tips. Who refreshes: the main screen's poller (`startRemote`), the
// return to the foreground and live push messages (`refresh`), every sign-in, sign-up and
// sign-out (`reload`). Each tip object is created once per id and updated in place for as long
// as its id stays in the feed; screens hold these objects. Failures never escape: a failed poll
// keeps the tips, records `error` and still notifies.
import { ApiException, type JsonGetter, type JsonObject } from '../core/api/client';
import { ServerApi } from '../core/api/endpoints';
import { asMaps, isObject, optInt, optObject, optText, reqInt, reqList, reqNumber, reqText } from '../core/api/json';
import { isHalfTime } from '../core/format/format';
import { ChangeNotifier } from '../core/observable';
import { legText } from './display';
import { parseDateTime } from '../core/time/dates';
import { dayKey } from '../core/time/keys';
import type { KeptList, ListKeeper } from '../platform/keptLists';
import {
  liveStatusFromText,
  pressureBalance,
  readMomentum,
  shotsBalance,
  statInt,
  statValue,
  type LiveStatus,
  type LiveTip,
  type MutableLiveTip,
} from './liveTip';

export const POLL_LIVE_MS = 60_000;
export const FEED_UNAVAILABLE = 'Flux live indisponible.';
/** The name under which the live feed is kept on the device. */
export const KEPT_LIVE = 'live';

/** Where the in-app alerts of new and decided tips go (the notification centre). */
export interface LiveAlertSink {
  add(kind: 'live' | 'win', title: string, body: string): void;
}

export interface LiveServiceDeps {
  api: JsonGetter;
  alerts: LiveAlertSink;
  now?: () => Date;
  keeper?: ListKeeper;
}

interface Alert {
  kind: 'live' | 'win';
  title: string;
  body: string;
}

type Figures = Omit<
  MutableLiveTip,
  | 'id'
  | 'league'
  | 'home'
  | 'away'
  | 'market'
  | 'warningText'
  | 'generatedAt'
  | 'reason'
  | 'openingOdds'
  | 'issueMinute'
  | 'homeLogo'
  | 'awayLogo'
  | 'leagueLogo'
  | 'fixtureId'
  | 'status'
>;

function reqInteger(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

// What every merge reads from an item. Everything is read before the tip is touched, so a
// malformed item leaves its tip as it was.
function readFigures(item: JsonObject): Figures {
  const stats = optObject(item, 'stats') ?? {};
  const home = optObject(stats, 'home') ?? {};
  const away = optObject(stats, 'away') ?? {};
  const shotsH = statInt(home['Total Shots']);
  const shotsA = statInt(away['Total Shots']);
  const shotsOnH = statInt(home['Shots on Goal']);
  const shotsOnA = statInt(away['Shots on Goal']);
  const possession = statInt(home['Ball Possession']);
  const pressure = optObject(item, 'pressure');
  return {
    pick: reqText(item, 'pick').replaceAll('.', ','),
    odds: reqNumber(item, 'odds'),
    // Without a current minute (or with one that is not a number), the issue minute.
    minute: optInt(item, 'cur_minute') ?? reqInt(item, 'minute'),
    halfTime: isHalfTime(item.match_status),
    goalsH: optInt(item, 'goals_h') ?? 0,
    goalsA: optInt(item, 'goals_a') ?? 0,
    shotsH,
    shotsA,
    shotsOnH,
    shotsOnA,
    cornersH: statInt(home['Corner Kicks']),
    cornersA: statInt(away['Corner Kicks']),
    legs: asMaps(item.legs),
    momentum: readMomentum(item.momentum),
    possession: possession > 0 ? possession : 50,
    balance: pressure
      ? pressureBalance(statValue(pressure.home), statValue(pressure.away))
      : shotsBalance(shotsOnH, shotsH, shotsOnA, shotsA),
  };
}

function createTip(id: number, item: JsonObject, figures: Figures): MutableLiveTip {
  // The issue minute is required of a new item, even one that sends its current minute.
  const issueMinute = reqInt(item, 'minute');
  const tip: MutableLiveTip = {
    id,
    league: reqText(item, 'league'),
    home: reqText(item, 'home'),
    away: reqText(item, 'away'),
    market: optText(item, 'market') ?? 'live_over',
    warningText: optText(item, 'warning_text') ?? '',
    generatedAt: parseDateTime(reqText(item, 'generated_at')),
    reason: optText(item, 'reason') ?? '',
    openingOdds: figures.odds,
    issueMinute,
    status: 'running',
    ...figures,
  };
  const homeLogo = optText(item, 'home_logo');
  const awayLogo = optText(item, 'away_logo');
  const leagueLogo = optText(item, 'league_logo');
  const fixtureId = optInt(item, 'fixture_id');
  if (homeLogo !== undefined) tip.homeLogo = homeLogo;
  if (awayLogo !== undefined) tip.awayLogo = awayLogo;
  if (leagueLogo !== undefined) tip.leagueLogo = leagueLogo;
  if (fixtureId !== undefined) tip.fixtureId = fixtureId;
  return tip;
}

function update(tip: MutableLiveTip, f: Figures): void {
  tip.pick = f.pick;
  tip.odds = f.odds;
  tip.minute = f.minute;
  tip.halfTime = f.halfTime;
  tip.goalsH = f.goalsH;
  tip.goalsA = f.goalsA;
  tip.balance = f.balance;
  tip.legs = f.legs;
  tip.momentum = f.momentum;
  tip.possession = f.possession;
  tip.shotsH = f.shotsH;
  tip.shotsA = f.shotsA;
  tip.shotsOnH = f.shotsOnH;
  tip.shotsOnA = f.shotsOnA;
  tip.cornersH = f.cornersH;
  tip.cornersA = f.cornersA;
}

/**
 * The match a decision names: the tip's own, or for a live combo the leg that decided it (a
 * leg decided in this answer with the combo's result; the first lost, the last won).
 */
function decidedMatch(tip: MutableLiveTip, legsBefore: readonly JsonObject[], status: LiveStatus): string {
  const own = `${tip.home} ${tip.goalsH}-${tip.goalsA} ${tip.away}`;
  const same = tip.legs.filter((l) => legText(l, 'status') === status);
  if (same.length === 0) return own;
  const fresh = same.filter((l) => legText(legsBefore[tip.legs.indexOf(l)] ?? {}, 'status') !== status);
  const from = fresh.length > 0 ? fresh : same;
  const leg = status === 'lost' ? from[0] : from[from.length - 1];
  return `${legText(leg, 'home')} ${legText(leg, 'cur_score')} ${legText(leg, 'away')}`;
}

export class LiveService extends ChangeNotifier {
  #lastUpdate: Date;
  #error: string | undefined = undefined;
  #kept = false;
  #updatedAt: Date | undefined = undefined;
  private readonly list: MutableLiveTip[] = [];
  private readonly byId = new Map<number, MutableLiveTip>();
  // The first merge after creation or `reload` fills the list without alerts.
  private firstLoad = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly api: JsonGetter;
  private readonly alerts: LiveAlertSink;
  private readonly now: () => Date;
  private readonly keeper: ListKeeper | undefined;

  constructor({ api, alerts, now = () => new Date(), keeper }: LiveServiceDeps) {
    super();
    this.api = api;
    this.alerts = alerts;
    this.now = now;
    this.keeper = keeper;
    this.#lastUpdate = now();
  }

  /** Time at which the last refresh ended, successful or not. */
  get lastUpdate(): Date {
    return this.#lastUpdate;
  }

  /** Message of the last failed refresh; undefined after a successful one. */
  get error(): string | undefined {
    return this.#error;
  }

  /** The tips shown are the ones kept by the last run, not yet refreshed. */
  get kept(): boolean {
    return this.#kept;
  }

  /** When the tips shown were last answered by the server (or kept, for the kept ones). */
  get updatedAt(): Date | undefined {
    return this.#updatedAt;
  }

  /**
   * Shows the feed kept by the last run, without alerts, until the server's answer comes; the
   * next answer raises none either. A feed of another day is not shown. Returns false when the
   * kept feed cannot be read (it is then to be dropped).
   */
  restoreKept({ value, savedAt }: KeptList): boolean {
    const kept = value as { day?: unknown; tips?: unknown };
    if (kept.day !== dayKey(this.now()) || !this.firstLoad || this.list.length > 0) return true;
    try {
      this.apply({ tips: kept.tips }, []);
    } catch {
      this.list.length = 0;
      this.byId.clear();
      return false;
    } finally {
      this.firstLoad = true;
    }
    this.#kept = true;
    this.#updatedAt = savedAt;
    this.notifyListeners();
    return true;
  }

  /** Every tip kept, of any status, in the order first seen: one list, updated in place by each poll. */
  get tips(): readonly LiveTip[] {
    return this.list;
  }

  /** Whether this very object is still in the feed (a tip that left it, or was reloaded, is not). */
  holds(tip: LiveTip): boolean {
    return this.byId.get(tip.id) === tip;
  }

  /** One poll of the feed; never fails. */
  async refresh(): Promise<void> {
    const alerts: Alert[] = [];
    try {
      const asked = this.now();
      const answer = await this.api.getJson(ServerApi.live);
      this.apply(answer, alerts);
      this.#error = undefined;
      this.#kept = false;
      this.#updatedAt = this.now();
      this.keeper?.keep(KEPT_LIVE, { day: dayKey(asked), tips: answer.tips });
    } catch (e) {
      this.#error = e instanceof ApiException ? e.message : FEED_UNAVAILABLE;
    }
    // Raised after the merge, so a listener of the alerts sees the tips already updated.
    for (const a of alerts) {
      try {
        this.alerts.add(a.kind, a.title, a.body);
      } catch {
        // An alert that cannot be shown must not fail the poll.
      }
    }
    this.#lastUpdate = this.now();
    this.notifyListeners();
  }

  /** Forgets every tip and polls again; the next answer raises no alert. */
  async reload(): Promise<void> {
    this.list.length = 0;
    this.byId.clear();
    this.firstLoad = true;
    this.notifyListeners();
    await this.refresh();
  }

  /** Polls every minute; at once too unless `refreshNow` is false (the caller refreshes). */
  startRemote(refreshNow = true): void {
    if (this.timer !== undefined) return;
    if (refreshNow) void this.refresh();
    this.timer = setInterval(() => void this.refresh(), POLL_LIVE_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  // The merge. A malformed item throws where it stands: the items before it stay applied with
  // their alerts, nothing is removed and the first-load flag keeps its value.
  private apply(answer: JsonObject, alerts: Alert[]): void {
    const seen = new Set<number>();
    for (const item of reqList(answer, 'tips')) {
      if (!isObject(item)) throw new TypeError('a live tip must be an object');
      const id = reqInteger(item, 'id');
      const status = liveStatusFromText(reqText(item, 'status'));
      const figures = readFigures(item);
      seen.add(id);
      let tip = this.byId.get(id);
      const created = tip === undefined;
      const legsBefore = tip?.legs ?? [];
      if (tip === undefined) {
        tip = createTip(id, item, figures);
        this.list.push(tip);
        this.byId.set(id, tip);
      } else {
        update(tip, figures);
      }
      const before: LiveStatus = created ? 'running' : tip.status;
      tip.status = status;
      if (this.firstLoad) continue;
      if (created) {
        alerts.push({
          kind: 'live',
          title: 'Nouveau tip live',
          body: `${tip.home} - ${tip.away} : ${tip.pick} @ ${tip.odds.toFixed(2)}`,
        });
      } else if (before === 'running' && status !== 'running') {
        const body = `${decidedMatch(tip, legsBefore, status)} : ${tip.pick}`;
        alerts.push(
          status === 'won'
            ? { kind: 'win', title: 'Tip live gagné', body }
            : { kind: 'live', title: 'Tip live perdu', body },
        );
      }
    }
    // Every id seen is in the list, so equal sizes mean nothing left the feed.
    if (seen.size !== this.list.length) {
      let kept = 0;
      for (const tip of this.list) {
        if (seen.has(tip.id)) this.list[kept++] = tip;
        else this.byId.delete(tip.id);
      }
      this.list.length = kept;
    }
    this.firstLoad = false;
  }
}
