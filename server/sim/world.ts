// The simulated world: the days of the seed under the chosen scenario. Definitions are built on
// first use and cached per day; what the API shows of them at an instant is in server/views.
import { dayIndexOf } from './dates.ts';
import type { MonthRange } from './dates.ts';
import { buildCombos, buildFixtures, buildLiveTips, dayQuietAt, fixtureDay } from './day.ts';
import type { ComboDef, DayData } from './day.ts';
import type { Fixture } from './fixture.ts';
import { LIVE_MAX_PER_DAY, PRE_MAX_PER_DAY, buildSeries } from './montante.ts';
import type { SeriesDef, SeriesKind } from './montante.ts';

export type ScenarioName = 'normal' | 'empty' | 'live-suspended';
export const SCENARIOS: ScenarioName[] = ['normal', 'empty', 'live-suspended'];

/** History is not invented further back than this. */
const HISTORY_DAYS = 400;
/** Days kept built in memory; older ones are rebuilt when asked again. */
const DAYS_CACHED = 600;

export class World {
  readonly seed: number;
  private scenario: ScenarioName = 'normal';
  private scenarioFrom = 0;
  private days = new Map<number, DayData>();
  private series = new Map<string, SeriesDef[]>();
  private changes = 0;

  constructor(seed: number) {
    this.seed = seed;
  }

  get scenarioName(): ScenarioName {
    return this.scenario;
  }

  /** Counts the scenario changes: an answer kept from an earlier revision may be stale. */
  get revision(): number {
    return this.changes;
  }

  /** The scenario applies from the given instant's day onwards; earlier days stay as they were. */
  setScenario(name: ScenarioName, now: number): void {
    this.scenario = name;
    this.scenarioFrom = dayIndexOf(now);
    this.changes++;
    this.days.clear();
    this.series.clear();
  }

  scenarioOn(dayIndex: number): ScenarioName {
    return dayIndex >= this.scenarioFrom ? this.scenario : 'normal';
  }

  day(dayIndex: number): DayData {
    let d = this.days.get(dayIndex);
    if (!d) {
      const fixtures = this.scenarioOn(dayIndex) === 'empty' ? [] : buildFixtures(this.seed, dayIndex);
      d = {
        dayIndex,
        fixtures,
        combos: buildCombos(this.seed, dayIndex, fixtures),
        liveTips: buildLiveTips(this.seed, dayIndex, fixtures),
      };
      this.days.set(dayIndex, d);
      if (this.days.size > DAYS_CACHED) this.days.delete(this.days.keys().next().value as number);
    }
    return d;
  }

  /** The series of one kind that start on a day. */
  seriesOf(kind: SeriesKind, dayIndex: number): SeriesDef[] {
    const key = `${kind}:${dayIndex}`;
    let list = this.series.get(key);
    if (!list) {
      const scenario = this.scenarioOn(dayIndex);
      const count =
        scenario === 'empty' || (kind === 'live' && scenario === 'live-suspended') ? 0 : kind === 'pre' ? 3 : 2;
      list = [];
      for (let j = 0; j < count; j++) list.push(buildSeries(this.seed, kind, dayIndex, j, (d) => this.day(d).fixtures));
      this.series.set(key, list);
    }
    return list;
  }

  /** How many series of a kind may start on a day. */
  maxSeriesPerDay(kind: SeriesKind, dayIndex: number): number {
    if (kind === 'pre') return PRE_MAX_PER_DAY;
    return this.scenarioOn(dayIndex) === 'live-suspended' ? 0 : LIVE_MAX_PER_DAY;
  }

  fixture(id: number): Fixture | null {
    if (!Number.isSafeInteger(id) || id < 0) return null;
    const dayIndex = fixtureDay(id);
    if (dayIndex < 10_000 || dayIndex > 40_000) return null;
    return this.day(dayIndex).fixtures.find((f) => f.id === id) ?? null;
  }

  /** The combos of a day that are published at `t`. */
  published(dayIndex: number, t: number): ComboDef[] {
    return this.day(dayIndex).combos.filter((c) => t >= c.publishedAt);
  }

  /** The days of a month that have a history at `t`, latest first. */
  historyDays(month: MonthRange, t: number): number[] {
    const today = dayIndexOf(t);
    const out: number[] = [];
    for (let d = Math.min(month.endDay - 1, today); d >= month.firstDay && d > today - HISTORY_DAYS; d--) out.push(d);
    return out;
  }

  /**
   * Whether the month's histories are final at `t`: every match of it is over and settled, and
   * none of its days has yet fallen out of the history window.
   */
  monthSettled(month: MonthRange, t: number): boolean {
    // Series started a few days before the month can settle in it (see seriesSettledIn).
    return t >= dayQuietAt(month.endDay - 1) && month.firstDay - 4 > dayIndexOf(t) - HISTORY_DAYS;
  }

  /** Series settled within the month at `t`, latest settlement first. */
  seriesSettledIn(kind: SeriesKind, month: MonthRange, t: number): SeriesDef[] {
    const items: SeriesDef[] = [];
    const today = dayIndexOf(t);
    // A series may take a few days to settle: look at those started just before the month too.
    for (let d = Math.min(month.endDay, today); d >= month.firstDay - 4 && d > today - HISTORY_DAYS; d--)
      for (const s of this.seriesOf(kind, d)) {
        if (s.settleAt === null || t < s.settleAt) continue;
        const settledDay = dayIndexOf(s.settleAt);
        if (settledDay >= month.firstDay && settledDay < month.endDay) items.push(s);
      }
    items.sort((a, b) => (b.settleAt as number) - (a.settleAt as number) || a.id - b.id);
    return items;
  }
}
