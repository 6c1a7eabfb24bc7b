// The simulated world as the API shows it at a given instant. Definitions are cached per day;
// every answer is a pure function of the seed, the scenario and the instant asked about.
import { MINUTE, dayIndexOf, dayStart, iso } from './dates.ts';
import type { MonthRange } from './dates.ts';
import { buildCombos, buildFixtures, buildLiveTips, fixtureDay, TIER_LABELS } from './day.ts';
import type { ComboDef, DayData, Fixture, LiveTipDef } from './day.ts';
import { clockAt, feedStats, momentum, pressure, statsList, tallyUntil } from './match.ts';
import { COMBO_TITLES, liveOddsAt } from './markets.ts';
import type { LiveLeg, MarketLeg, Outcome } from './markets.ts';
import { LIVE_MAX_PER_DAY, PALIERS_TOTAL, PRE_MAX_PER_DAY, buildSeries } from './montante.ts';
import type { SeriesDef, SeriesKind, StepDef } from './montante.ts';
import { fixtureLineups, formOf, headToHead, standingsFor } from './sheets.ts';

export type ScenarioName = 'normal' | 'empty' | 'live-suspended';
export const SCENARIOS: ScenarioName[] = ['normal', 'empty', 'live-suspended'];

/** History is not invented further back than this. */
const HISTORY_DAYS = 400;

/**
 * pref and type are set independently: a won combo carries pref 'win' with type 'history', while a
 * won live tip carries 'win' with 'live'. The instant in at is what eventsBetween filters and
 * sorts on.
 */
export interface PushEvent {
  at: number;
  pref: 'live' | 'combos' | 'win';
  type: 'live' | 'combos' | 'history' | 'running' | 'montante';
  title: string;
  body: string;
}

type Json = Record<string, unknown>;

/**
 * French decimal notation for message texts: 2.5 becomes "2,50".
 */
const comma = (n: number) => n.toFixed(2).replace('.', ',');

/**
 * Definitions hold the whole course of a day, outcomes included, before it has happened. The
 * answer methods therefore take the instant t and compare it with publishedAt, settleAt and
 * similar fields to decide what may be shown. Only definitions are cached, never answers that
 * depend on t.
 */
export class World {
  readonly seed: number;
  /**
   * Can be changed at any moment: logo addresses are put together while answering, and nothing in
   * the two caches is built from it.
   */
  base: string;
  private scenario: ScenarioName = 'normal';
  private scenarioFrom = 0;
  private days = new Map<number, DayData>();
  private series = new Map<string, SeriesDef[]>();

  constructor(seed: number, base: string) {
    this.seed = seed;
    this.base = base;
  }

  get scenarioName(): ScenarioName {
    return this.scenario;
  }

  /** The scenario applies from the given instant's day onwards; earlier days stay as they were. */
  setScenario(name: ScenarioName, now: number): void {
    // Both caches must be emptied along with the change, because their entries were built under
    // the previous scenario and their keys do not include it.
    this.scenario = name;
    this.scenarioFrom = dayIndexOf(now);
    this.days.clear();
    this.series.clear();
  }

  private scenarioOn(dayIndex: number): ScenarioName {
    return dayIndex >= this.scenarioFrom ? this.scenario : 'normal';
  }

  /**
   * Fixtures come first because combos and live tips are built from them. In the 'empty' scenario
   * both builders still run, on an empty list. Callers share the cached object and must not modify
   * it.
   */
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
      // A Map iterates in insertion order, so this drops the day that was added first, not the one
      // least recently read. The limit of 600 lies above HISTORY_DAYS, so one full walk through
      // the history fits; a dropped day is simply rebuilt when asked for again.
      if (this.days.size > 600) this.days.delete(this.days.keys().next().value as number);
    }
    return d;
  }

  /**
   * Three series a day for 'pre' and two for 'live'; none for either kind when the day is 'empty',
   * and none for 'live' when it is 'live-suspended'. An empty list is cached like any other.
   */
  private seriesOf(kind: SeriesKind, dayIndex: number): SeriesDef[] {
    const key = `${kind}:${dayIndex}`;
    let list = this.series.get(key);
    if (!list) {
      const scenario = this.scenarioOn(dayIndex);
      const count =
        scenario === 'empty' || (kind === 'live' && scenario === 'live-suspended') ? 0 : kind === 'pre' ? 3 : 2;
      list = [];
      // The callback lets a series ask for fixtures of whichever day it needs, through the same
      // day cache the rest of the class uses, so both see the same Fixture objects.
      for (let j = 0; j < count; j++) list.push(buildSeries(this.seed, kind, dayIndex, j, (d) => this.day(d).fixtures));
      this.series.set(key, list);
    }
    return list;
  }

  /**
   * The day is worked out from the id itself, so no index of fixtures is needed. Both guards run
   * before day() is called, which keeps an absurd id from building and caching a day. Unknown ids
   * give null.
   */
  fixture(id: number): Fixture | null {
    if (!Number.isSafeInteger(id) || id < 0) return null;
    const dayIndex = fixtureDay(id);
    if (dayIndex < 10_000 || dayIndex > 40_000) return null;
    return this.day(dayIndex).fixtures.find((f) => f.id === id) ?? null;
  }

  // ---- logos

  teamLogo(slug: string): string {
    return `${this.base}/logos/team/${slug}.svg`;
  }

  leagueLogo(slug: string): string {
    return `${this.base}/logos/league/${slug}.svg`;
  }

  // ---- combos

  /** The match's id, league and teams with their logos, as every leg and tip carries them. */
  private matchJson(f: MarketLeg['fixture']): Json {
    return {
      fixture_id: f.id,
      league: f.league.name,
      league_logo: this.leagueLogo(f.league.slug),
      home: f.home.name,
      home_logo: this.teamLogo(f.home.slug),
      away: f.away.name,
      away_logo: this.teamLogo(f.away.slug),
    };
  }

  /**
   * The state moves from 'pending' to 'live' to the leg's outcome. Score, corners and minute are
   * added only when they mean something, so an absent field tells the reader that the match has
   * not reached that point.
   */
  private legJson(leg: MarketLeg, t: number): Json {
    const f = leg.fixture;
    const json: Json = {
      ...this.matchJson(f),
      pick: leg.pick,
      odds: leg.odds,
      kickoff: iso(f.kickoff),
      state: 'pending',
    };
    // Must come before the clock is read: a postponed match has no score to show. Its leg stays
    // pending up to the planned kick-off and is void from then on.
    if (f.sim.postponed) {
      if (t >= f.kickoff) json.state = 'void';
      return json;
    }
    // Capping the instant at settleAt freezes score and corners at the moment the leg was decided,
    // even if the match itself goes on.
    const clock = clockAt(f.sim, Math.min(t, leg.settleAt));
    if (clock.status === 'NS') return json;
    const tally = tallyUntil(f.sim, clock.played);
    json.score = `${tally.goals[0]}-${tally.goals[1]}`;
    if (leg.corners) json.corners = `${tally.corners[0]}-${tally.corners[1]}`;
    if (t >= leg.settleAt) {
      json.state = leg.outcome;
    } else {
      json.state = 'live';
      json.minute = clock.minute;
    }
    return json;
  }

  /**
   * Settlement is tested before the first kick-off, so a combo already settled by its first
   * kick-off goes straight from 'upcoming' to 'settled'. The outcome is known in the definition
   * from the start and must stay hidden behind 'pending' until settleAt.
   */
  private comboJson(c: ComboDef, t: number): Json {
    const settled = t >= c.settleAt;
    return {
      id: c.id,
      type: c.type,
      tier: c.tier,
      phase: settled ? 'settled' : t >= c.firstKickoff ? 'running' : 'upcoming',
      status: settled ? c.outcome : 'pending',
      total_odds: c.totalOdds,
      day: iso(dayStart(c.dayIndex)).slice(0, 10),
      published_at: iso(c.publishedAt),
      ...(settled ? { settled_at: iso(c.settleAt) } : {}),
      legs: c.legs.map((l) => this.legJson(l, t)),
    };
  }

  private published(dayIndex: number, t: number): ComboDef[] {
    return this.day(dayIndex).combos.filter((c) => t >= c.publishedAt);
  }

  combosForDay(dayIndex: number, t: number): Json {
    return {
      day: iso(dayStart(dayIndex)).slice(0, 10),
      combos: this.published(dayIndex, t).map((c) => this.comboJson(c, t)),
    };
  }

  combosRunning(t: number): Json {
    const today = dayIndexOf(t);
    // Yesterday is included because a combo can start late in the evening and settle after
    // midnight. A combo leaves this list at the exact instant of settleAt, the same instant at
    // which history starts to show it.
    const running = [today - 1, today].flatMap((d) =>
      this.published(d, t).filter((c) => t >= c.firstKickoff && t < c.settleAt),
    );
    return { combos: running.map((c) => this.comboJson(c, t)) };
  }

  /**
   * Days of the month from newest to oldest, never beyond today. endDay is exclusive, hence the -
   * 1. With today at 20000 the oldest day possible is 19601. A month that lies wholly in the
   * future gives an empty list.
   */
  private daysOf(month: MonthRange, t: number): number[] {
    const today = dayIndexOf(t);
    const out: number[] = [];
    for (let d = Math.min(month.endDay - 1, today); d >= month.firstDay && d > today - HISTORY_DAYS; d--) out.push(d);
    return out;
  }

  /**
   * The month is that of the combo's own day, not of its settlement: a combo of the 31st that
   * settles after midnight stays in the month of the 31st. montanteHistory works the other way
   * round.
   */
  history(month: MonthRange, t: number): Json {
    const items = this.daysOf(month, t).flatMap((d) =>
      this.published(d, t)
        .filter((c) => t >= c.settleAt)
        .map((c) => this.comboJson(c, t)),
    );
    return { items };
  }

  // ---- live tips

  private liveLegJson(leg: LiveLeg, t: number): Json {
    const f = leg.fixture;
    // As in legJson, the clock stops at the leg's own settlement, so the legs of one combined tip
    // can be frozen at different instants.
    const clock = clockAt(f.sim, Math.min(t, leg.settleAt));
    const tally = tallyUntil(f.sim, clock.played);
    return {
      ...this.matchJson(f),
      pick: leg.pick,
      market: leg.market,
      odds: leg.openingOdds,
      status: t >= leg.settleAt ? leg.outcome : 'running',
      cur_minute: clock.minute,
      cur_score: `${tally.goals[0]}-${tally.goals[1]}`,
      stats: feedStats(f.sim, clock.played),
    };
  }

  /**
   * The figures are counted up to the issue minute and not up to t, so the text stays the same
   * while the match moves on.
   */
  private reason(tip: LiveTipDef): string {
    const leg = tip.legs[0];
    const f = leg.fixture;
    const t = tallyUntil(f.sim, leg.issueMinute);
    const shots = (s: 0 | 1) => t.shotsOn[s] + t.shotsOff[s] + t.blocked[s];
    // On equal shots the home team is named as the one pressing. Shots on target, off target and
    // blocked all count: 3 + 2 + 1 makes 6.
    const lead = shots(0) >= shots(1) ? 0 : 1;
    const team = lead === 0 ? f.home.name : f.away.name;
    // Comes before the market tests because a combined tip spans several matches, while the
    // figures above describe only the first leg's.
    if (tip.combo) return `Plusieurs matchs ouverts à la fois : chaque rencontre garde un rythme offensif élevé.`;
    if (leg.market === 'live_corners_over')
      return `Rythme soutenu sur les côtés : ${t.corners[0] + t.corners[1]} corners à la ${leg.issueMinute}e minute, ${team} pousse.`;
    if (leg.market === 'live_btts')
      return `Les deux défenses concèdent : ${t.shotsOn[0]} tirs cadrés contre ${t.shotsOn[1]}, le prochain but peut venir des deux côtés.`;
    return `${team} domine : ${shots(lead)} tirs dont ${t.shotsOn[lead]} cadrés en ${leg.issueMinute} minutes. Un but de plus est attendu.`;
  }

  private liveTipJson(tip: LiveTipDef, t: number): Json {
    const settled = t >= tip.settleAt;
    const first = tip.legs[0];
    const f = first.fixture;
    const clock = clockAt(f.sim, Math.min(t, tip.settleAt));
    const played = clock.played;
    const tally = tallyUntil(f.sim, played);
    // For a combined tip, settled legs count as 1 and the others at their current odds: legs at
    // 1.40 and 1.25 give 1.75, then 1.25 once the first is settled. A settled single tip keeps the
    // odds of one minute before its settlement. The lower bound of 1.01 is applied further down,
    // for instance when all legs are settled and the product is 1.
    const odds = tip.combo
      ? Math.round(tip.legs.reduce((p, l) => p * (t >= l.settleAt ? 1 : liveOddsAt(l, t)), 1) * 100) / 100
      : settled
        ? liveOddsAt(first, tip.settleAt - MINUTE)
        : liveOddsAt(first, t);
    const json: Json = {
      id: tip.id,
      status: settled ? tip.outcome : 'running',
      league: tip.combo ? 'Combiné live' : f.league.name,
      home: f.home.name,
      away: f.away.name,
      generated_at: iso(tip.issuedAt),
      minute: first.issueMinute,
      cur_minute: clock.minute,
      pick: tip.combo ? `Combiné de ${tip.legs.length} matchs` : first.pick,
      market: tip.combo ? 'live_combo' : first.market,
      odds: Math.max(1.01, odds),
      opening_odds: tip.openingOdds,
      reason: this.reason(tip),
      warning_text: tip.openingOdds >= 2.6 ? 'Cote élevée : mise prudente conseillée.' : '',
      fixture_id: f.id,
      home_logo: this.teamLogo(f.home.slug),
      away_logo: this.teamLogo(f.away.slug),
      league_logo: this.leagueLogo(f.league.slug),
      goals_h: tally.goals[0],
      goals_a: tally.goals[1],
      stats: feedStats(f.sim, played),
      pressure: pressure(f.sim, played),
      momentum: momentum(f.sim, played),
      legs: tip.combo ? tip.legs.map((l) => this.liveLegJson(l, t)) : [],
    };
    // A combined tip belongs to no single match, so it must not point to one; the teams, score and
    // statistics that remain are those of its first leg.
    if (tip.combo) delete json.fixture_id;
    return json;
  }

  liveFeed(t: number): Json {
    const today = dayIndexOf(t);
    // leaveAt, not settleAt, ends a tip's stay in the feed, so a settled tip can still be shown
    // with its outcome. Yesterday's tips are read too, for those that run past midnight.
    const tips = [today - 1, today].flatMap((d) =>
      this.day(d).liveTips.filter((x) => x.issuedAt <= t && t < x.leaveAt),
    );
    return { tips: tips.map((x) => this.liveTipJson(x, t)) };
  }

  liveHistory(month: MonthRange, t: number): Json {
    // Days come newest first, and reversing gives the same direction within a day. The reverse
    // works in place, which is harmless only because filter has just made a new array; without it
    // the cached liveTips would be turned round.
    const items = this.daysOf(month, t).flatMap((d) =>
      this.day(d)
        .liveTips.filter((x) => t >= x.settleAt)
        .reverse()
        .map((x) => this.liveHistoryJson(x, t)),
    );
    return { items };
  }

  /**
   * Outcomes and settled_at are written without comparing them to t, so the caller must pass
   * settled tips only, as liveHistory does. The odds are those at opening, not the last ones
   * quoted.
   */
  private liveHistoryJson(tip: LiveTipDef, t: number): Json {
    const first = tip.legs[0];
    const f = first.fixture;
    return {
      id: tip.id,
      league: tip.combo ? 'Combiné live' : f.league.name,
      home: f.home.name,
      away: f.away.name,
      pick: tip.combo ? `Combiné de ${tip.legs.length} matchs` : first.pick,
      market: tip.combo ? 'live_combo' : first.market,
      odds: tip.openingOdds,
      created_at: iso(tip.issuedAt),
      settled_at: iso(tip.settleAt),
      minute: first.issueMinute,
      status: tip.outcome,
      league_logo: this.leagueLogo(f.league.slug),
      legs: tip.combo
        ? tip.legs.map((l) => {
            // Each leg is read at its own settlement, so its score is the one that decided it and
            // not the final score of the match.
            const clock = clockAt(l.fixture.sim, Math.min(t, l.settleAt));
            const tally = tallyUntil(l.fixture.sim, clock.played);
            return {
              league: l.fixture.league.name,
              home: l.fixture.home.name,
              away: l.fixture.away.name,
              pick: l.pick,
              odds: l.openingOdds,
              status: l.outcome,
              minute: l.issueMinute,
              score: `${tally.goals[0]}-${tally.goals[1]}`,
              home_logo: this.teamLogo(l.fixture.home.slug),
              away_logo: this.teamLogo(l.fixture.away.slug),
              league_logo: this.leagueLogo(l.fixture.league.slug),
            };
          })
        : [],
    };
  }

  // ---- montante

  private stepLegJson(leg: MarketLeg | LiveLeg, t: number): Json {
    // The presence of 'family' tells a pre-match leg from a live one and narrows the type for the
    // lines below. A live leg has no 'pending' state here: it is 'live' until it settles.
    if ('family' in leg) return this.legJson(leg, t);
    const f = leg.fixture;
    const clock = clockAt(f.sim, Math.min(t, leg.settleAt));
    const tally = tallyUntil(f.sim, clock.played);
    const json: Json = {
      ...this.matchJson(f),
      pick: leg.pick,
      odds: leg.openingOdds,
      kickoff: iso(f.kickoff),
      state: t >= leg.settleAt ? leg.outcome : 'live',
      score: `${tally.goals[0]}-${tally.goals[1]}`,
    };
    if (t < leg.settleAt) json.minute = clock.minute;
    if (leg.market === 'live_corners_over') json.corners = `${tally.corners[0]}-${tally.corners[1]}`;
    return json;
  }

  private stepJson(step: StepDef, t: number): Json {
    // The step's result is already in its definition; until settleAt only 'pending' may go out.
    const status: Outcome | 'pending' = t >= step.settleAt ? step.outcome : 'pending';
    return {
      number: step.number,
      status,
      total_odds: step.totalOdds,
      first_kickoff: iso(step.firstKickoff),
      published_at: iso(step.publishedAt),
      legs: step.legs.map((l) => this.stepLegJson(l, t)),
    };
  }

  private seriesJson(s: SeriesDef, t: number): Json {
    // A null settleAt means that the definition holds no settlement, and such a series stays
    // 'active' whatever t is. Later steps exist in the definition as well, so the paliers list is
    // filtered by publication to avoid giving them away.
    const settled = s.settleAt !== null && t >= s.settleAt;
    return {
      id: s.id,
      idx: s.idx,
      kind: s.kind === 'live' ? 'live' : 'prematch',
      status: settled ? s.outcome : 'active',
      day: iso(dayStart(s.dayIndex)).slice(0, 10),
      started_at: iso(s.startAt),
      ...(settled ? { settled_at: iso(s.settleAt as number) } : {}),
      paliers_total: PALIERS_TOTAL,
      paliers: s.steps.filter((p) => t >= p.publishedAt).map((p) => this.stepJson(p, t)),
    };
  }

  /**
   * A series appears with its first step's publication. One without steps has no such instant and
   * falls back to startAt.
   */
  private seriesVisible(s: SeriesDef, t: number): boolean {
    return s.steps.length > 0 ? t >= s.steps[0].publishedAt : t >= s.startAt;
  }

  montante(kind: SeriesKind, t: number): Json {
    const today = dayIndexOf(t);
    const current: SeriesDef[] = [];
    // A series can stay open for several days, so the search starts four days back and goes from
    // oldest to newest. started_today below counts today's visible series including those already
    // settled, so it can exceed the number of today's series in the list.
    for (let d = today - 4; d <= today; d++)
      for (const s of this.seriesOf(kind, d))
        if (this.seriesVisible(s, t) && (s.settleAt === null || t < s.settleAt)) current.push(s);
    const scenario = this.scenarioOn(today);
    const max = kind === 'pre' ? PRE_MAX_PER_DAY : scenario === 'live-suspended' ? 0 : LIVE_MAX_PER_DAY;
    return {
      kind: kind === 'live' ? 'live' : 'prematch',
      series: current.map((s) => this.seriesJson(s, t)),
      started_today: this.seriesOf(kind, today).filter((s) => this.seriesVisible(s, t)).length,
      max_per_day: max,
      paliers_total: PALIERS_TOTAL,
    };
  }

  montanteHistory(kind: SeriesKind, month: MonthRange, t: number): Json {
    const items: SeriesDef[] = [];
    const today = dayIndexOf(t);
    // Here the month is that of the settlement, so the walk begins four days before the month to
    // find series started earlier. With firstDay 100 and endDay 130, a series started on day 98
    // and settled on 101 is listed; one started on 129 and settled on 130 belongs to the next
    // month.
    for (let d = Math.min(month.endDay, today); d >= month.firstDay - 4 && d > today - HISTORY_DAYS; d--)
      for (const s of this.seriesOf(kind, d)) {
        if (s.settleAt === null || t < s.settleAt) continue;
        const settledDay = dayIndexOf(s.settleAt);
        if (settledDay >= month.firstDay && settledDay < month.endDay) items.push(s);
      }
    // Sorted again because the walk follows starting days, while the answer is ordered by
    // settlement, latest first. The casts hold since series with a null settleAt were skipped
    // above.
    items.sort((a, b) => (b.settleAt as number) - (a.settleAt as number));
    return { items: items.map((s) => this.seriesJson(s, t)) };
  }

  // ---- match documents

  private teamJson(f: Fixture, side: 'home' | 'away'): Json {
    const team = f[side];
    return { id: team.id, name: team.name, logo: this.teamLogo(team.slug) };
  }

  private fixtureJson(f: Fixture): Json {
    return {
      id: f.id,
      date: iso(f.kickoff),
      league: { id: f.league.id, name: f.league.name, logo: this.leagueLogo(f.league.slug) },
      home: this.teamJson(f, 'home'),
      away: this.teamJson(f, 'away'),
    };
  }

  fixtureLive(f: Fixture, t: number): Json {
    const clock = clockAt(f.sim, t);
    // Before the start and for a postponed match the goals are null and the lists empty; a tally
    // of 0-0 would otherwise read as a real score.
    const started = clock.status !== 'NS' && clock.status !== 'PST';
    const tally = tallyUntil(f.sim, clock.played);
    return {
      fixture: this.fixtureJson(f),
      live: {
        status: clock.status,
        minute: clock.minute,
        finished: clock.status === 'FT',
        home_goals: started ? tally.goals[0] : null,
        away_goals: started ? tally.goals[1] : null,
        stats: started ? statsList(f.sim, clock.played) : [],
        momentum: started ? momentum(f.sim, clock.played) : [],
      },
      lineups: fixtureLineups(this, f, t),
      standings: standingsFor(this, f),
    };
  }

  /**
   * Form and past meetings are tied to the fixture's own day, not to t, so they do not change
   * between two readings of the same sheet.
   */
  fixtureSheet(f: Fixture, t: number): Json {
    return {
      fixture: this.fixtureJson(f),
      home: this.teamJson(f, 'home'),
      away: this.teamJson(f, 'away'),
      form: { home: formOf(this.seed, f.home, f.dayIndex), away: formOf(this.seed, f.away, f.dayIndex) },
      h2h: headToHead(this.seed, f),
      standings: standingsFor(this, f),
      lineups: fixtureLineups(this, f, t),
    };
  }

  // ---- push

  /** Everything worth a push message that happened in (from, to]. */
  eventsBetween(from: number, to: number): PushEvent[] {
    // The start is exclusive and the end inclusive, so a caller that passes the previous end as
    // the next start gets an event on the boundary once, neither twice nor not at all. An empty or
    // reversed interval gives no events.
    if (to <= from) return [];
    const events: PushEvent[] = [];
    const within = (at: number) => at > from && at <= to;
    // One day more on each side, because a day's definitions can produce events outside that day,
    // such as a combo that settles after midnight. within() then does the exact selection.
    for (let d = dayIndexOf(from) - 1; d <= dayIndexOf(to) + 1; d++) {
      const day = this.day(d);
      // The first combo's publication stands for the whole day, so there is one message however
      // many combos there are.
      if (day.combos.length > 0 && within(day.combos[0].publishedAt))
        events.push({
          at: day.combos[0].publishedAt,
          pref: 'combos',
          type: 'combos',
          title: 'Les combinés du jour sont prêts',
          body: `${day.combos.length} combinés à découvrir pour aujourd'hui.`,
        });
      // Combos sharing a first kick-off are counted together, so three starting at the same
      // instant produce one message with n = 3 instead of three messages.
      const starts = new Map<number, number>();
      for (const c of day.combos) {
        // The second condition leaves out combos that are settled by their first kick-off; they
        // are never running, so announcing a start would be false.
        if (within(c.firstKickoff) && c.settleAt > c.firstKickoff)
          starts.set(c.firstKickoff, (starts.get(c.firstKickoff) ?? 0) + 1);
        // Only wins are announced; any other outcome passes without a message, here as for live
        // tips and series.
        if (within(c.settleAt) && c.outcome === 'won')
          events.push({
            at: c.settleAt,
            pref: 'win',
            type: 'history',
            title: 'Combiné gagné !',
            body: `${COMBO_TITLES[c.type]} ${TIER_LABELS[c.tier]} validé : cote ${comma(c.totalOdds)}.`,
          });
      }
      for (const [at, n] of starts)
        events.push({
          at,
          pref: 'combos',
          type: 'running',
          title: 'Combinés en cours',
          body: n > 1 ? `${n} combinés viennent de démarrer.` : 'Un combiné vient de démarrer.',
        });
      for (const tip of day.liveTips) {
        const f = tip.legs[0].fixture;
        const pick = tip.combo ? `Combiné de ${tip.legs.length} matchs` : tip.legs[0].pick;
        if (within(tip.issuedAt))
          events.push({
            at: tip.issuedAt,
            pref: 'live',
            type: 'live',
            title: 'Nouveau tip live',
            body: `${f.home.name} - ${f.away.name} : ${pick} @ ${tip.openingOdds.toFixed(2)}`,
          });
        if (within(tip.settleAt) && tip.outcome === 'won') {
          // The score is read at the instant of settlement, not at the end of the interval, so the
          // message does not depend on when it is collected.
          const g = tallyUntil(f.sim, clockAt(f.sim, tip.settleAt).played).goals;
          events.push({
            at: tip.settleAt,
            pref: 'win',
            type: 'live',
            title: 'Tip live gagné',
            body: `${f.home.name} ${g[0]}-${g[1]} ${f.away.name} : ${pick}`,
          });
        }
      }
      for (const kind of ['pre', 'live'] as const)
        for (const s of this.seriesOf(kind, d)) {
          const label = `Montante${kind === 'live' ? ' live' : ''} ${s.idx}`;
          for (const step of s.steps)
            if (within(step.publishedAt))
              events.push({
                at: step.publishedAt,
                pref: 'combos',
                type: 'montante',
                title: `${label} : palier ${step.number}`,
                body: `Nouveau palier publié, cote ${comma(step.totalOdds)}.`,
              });
          if (s.settleAt !== null && within(s.settleAt) && s.outcome === 'won')
            events.push({
              at: s.settleAt,
              pref: 'win',
              type: 'montante',
              title: `${label} gagnée !`,
              body: `Les ${PALIERS_TOTAL} paliers sont validés.`,
            });
        }
    }
    // Events were gathered day by day and by kind, so they need ordering by time. The sort is
    // stable: events at the same instant keep the order in which they were added.
    return events.sort((a, b) => a.at - b.at);
  }
}
