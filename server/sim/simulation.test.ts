// A whole simulated day, stepped on the clock, read back through the app's own readers.
import { describe, expect, it } from 'vitest';
import { readCombo, readLiveHistoryTip, readRecord } from '../../src/tips/model.ts';
import type { JsonObject } from '../../src/core/api/client.ts';
import { comboHistoryJson, combosOfDayJson, runningCombosJson } from '../views/combos.ts';
import type { ViewContext } from '../views/context.ts';
import { fixtureLiveJson, fixtureSheetJson } from '../views/fixtures.ts';
import { Links } from '../views/links.ts';
import { liveFeedJson, liveHistoryJson } from '../views/live.ts';
import { montanteHistoryJson, montanteJson } from '../views/montante.ts';
import { REAL_SAMPLES_MISSING, realResponse } from '../views/realSamples.ts';
import { DAY, MINUTE, dayIndexOf, dayStart, parseMonthKey } from './dates.ts';
import { clockAt, tallyUntil } from './match.ts';
import { World } from './world.ts';

/**
 * Several tests expect certain events to occur at all, such as a live leg, a lost series or a
 * combined live tip, so changing the seed or the day can fail them without any rule being broken.
 */
const SEED = 7;
const DAY0 = dayIndexOf(Date.parse('2026-03-14T00:00:00Z'));
const SETTLED = ['won', 'lost', 'void'];
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked key by key below
type J = Record<string, any>;

// Recorded answers of the data provider, kept beside the repository (../shared/real-data).
const sample = (name: string) => ({ response: realResponse<J[]>(name) });

/**
 * Returns `n` keys, current month first. Using day 1 avoids spilling into another month from the
 * 31st, and `Date.UTC` carries negative months into the previous year: four keys from March 2026
 * end with 2025-12.
 */
function monthKeys(t: number, n: number): string[] {
  const d = new Date(t);
  return Array.from({ length: n }, (_, i) => {
    const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1));
    return m.toISOString().slice(0, 7);
  });
}

// What the live service requires of a feed item; the rest is optional.
function readLiveItem(o: J): void {
  expect(Number.isInteger(o.id)).toBe(true);
  for (const k of ['status', 'league', 'home', 'away', 'generated_at', 'pick', 'market'])
    expect(typeof o[k]).toBe('string');
  expect(Number.isNaN(Date.parse(o.generated_at))).toBe(false);
  expect(typeof o.odds).toBe('number');
  // `cur_minute` wins when present and `minute` stands in for it, so an item needs at least one of
  // them as a number.
  expect(typeof (o.cur_minute ?? o.minute)).toBe('number');
  for (const side of ['home', 'away']) {
    const s = o.stats[side];
    for (const k of ['Total Shots', 'Shots on Goal', 'Corner Kicks']) expect(Number.isInteger(s[k])).toBe(true);
    expect(s['Ball Possession']).toMatch(/^\d{1,3}%$/);
    expect(o.pressure[side]).toMatch(/^\d{1,3}%$/);
  }
  for (const p of o.momentum) for (const k of ['minute', 'home', 'away']) expect(typeof p[k]).toBe('number');
  for (const leg of o.legs) {
    expect(typeof leg.status).toBe('string');
    expect(typeof leg.cur_score).toBe('string');
  }
}

// What the montante service reads; it takes defaults for missing keys, so check kinds.
function readSeries(s: J): void {
  expect(Number.isInteger(s.id)).toBe(true);
  expect(Number.isInteger(s.idx)).toBe(true);
  expect(Number.isNaN(Date.parse(s.day))).toBe(false);
  for (const p of s.paliers) {
    expect(Number.isInteger(p.number)).toBe(true);
    expect(typeof p.total_odds).toBe('number');
    expect(Number.isNaN(Date.parse(p.first_kickoff))).toBe(false);
    // Each leg is wrapped in a combo of its own because `readCombo` is the reader that understands
    // legs; the check is simply that it does not throw.
    for (const leg of p.legs) readCombo({ legs: [leg] } as JsonObject);
  }
}

/**
 * The two documents share the standings and lineups checks; `kind` selects the part that differs.
 * The caller must pass the kind that matches the document, since the keys read are not the same.
 */
function readMatchDoc(doc: J, kind: 'live' | 'sheet'): void {
  if (kind === 'live') {
    expect(typeof doc.live.finished).toBe('boolean');
    for (const s of doc.live.stats) expect(typeof s.type).toBe('string');
  } else {
    expect(typeof doc.home.name).toBe('string');
    expect(typeof doc.away.name).toBe('string');
    expect(doc.form.home).toMatch(/^[WDL]{5}$/);
    for (const m of doc.h2h) expect([typeof m.hg, typeof m.ag]).toEqual(['number', 'number']);
  }
  for (const row of doc.standings) expect(typeof row.rank).toBe('number');
  // Published lineups need eleven starters a side, each with a grid place. Unpublished ones may
  // omit `opens_at`, but if it is given it must be a readable date.
  if (doc.lineups.available) {
    for (const side of ['home', 'away']) {
      const team = doc.lineups.teams[side];
      expect(team.start).toHaveLength(11);
      for (const p of team.start) expect(p.grid).toMatch(/^\d+:\d+$/);
    }
  } else if (doc.lineups.opens_at !== undefined) {
    expect(Number.isNaN(Date.parse(doc.lineups.opens_at))).toBe(false);
  }
}

const viewsOf = (world: World): ViewContext => ({ world, links: new Links('http://127.0.0.1:1') });

describe('a simulated match day', () => {
  // These collections are filled by the loop below, which runs in the describe body while tests
  // are being collected. The `it` blocks then read the finished result, and a failed expectation
  // inside the loop counts against the suite, not against a single test.
  const world = new World(SEED);
  const views = viewsOf(world);
  const comboStatus = new Map<number, string>();
  const legState = new Map<string, string>();
  const tipSeen = new Map<number, J>();
  // `tipSeen` keeps a tip as first met, `tipLast` as met most recently.
  const tipLast = new Map<number, J>();
  const stepStatus = new Map<string, string>();
  const runningIds = new Set<number>();
  const todayIds = new Set<number>();
  const stepOdds: number[] = [];
  let sawLive = false;
  let sawLineupsOpen = false;

  // From just before publication to the small hours of the next day, minute by minute.
  for (let t = dayStart(DAY0) - 3 * 60 * MINUTE; t <= dayStart(DAY0) + DAY + 60 * MINUTE; t += MINUTE) {
    const today = combosOfDayJson(views, DAY0, t) as J;
    const running = runningCombosJson(views, t) as J;
    // A combo listed both for the day and as running is visited twice at the same minute, so the
    // two lists must also agree on a settled status.
    for (const c of [...today.combos, ...running.combos]) {
      readCombo(c);
      const before = comboStatus.get(c.id);
      if (before && SETTLED.includes(before)) expect(c.status, `combo ${c.id}`).toBe(before);
      comboStatus.set(c.id, c.status);
      c.legs.forEach((l: J, i: number) => {
        // Legs are identified by position, so a combo must keep its leg order throughout the day.
        const key = `${c.id}/${i}`;
        const prev = legState.get(key);
        if (prev && SETTLED.includes(prev)) expect(l.state, key).toBe(prev);
        if (l.state === 'live') sawLive = true;
        legState.set(key, l.state);
      });
    }
    for (const c of today.combos) todayIds.add(c.id);
    for (const c of running.combos) {
      expect(c.phase).toBe('running');
      runningIds.add(c.id);
    }
    const feed = liveFeedJson(views, t) as J;
    for (const tip of feed.tips) {
      readLiveItem(tip);
      const first = tipSeen.get(tip.id);
      if (first) {
        expect([tip.home, tip.away, tip.generated_at]).toEqual([first.home, first.away, first.generated_at]);
        // Applies to a tip that was already decided when first seen; one first seen running may
        // still change status. `tipLast` is updated after this check, so it still holds the
        // previous minute's item here.
        if (first.status !== 'running') expect(tip.status).toBe(tipLast.get(tip.id)?.status);
      } else tipSeen.set(tip.id, tip);
      tipLast.set(tip.id, tip);
    }
    for (const kind of ['pre', 'live'] as const) {
      const m = montanteJson(views, kind, t) as J;
      expect(m.max_per_day).toBeGreaterThan(0);
      for (const s of m.series) {
        readSeries(s);
        for (const p of s.paliers) {
          const key = `${s.id}/${p.number}`;
          const prev = stepStatus.get(key);
          // A step may leave 'pending' once, after which its status is fixed.
          if (prev && prev !== 'pending') expect(p.status, key).toBe(prev);
          stepStatus.set(key, p.status);
          stepOdds.push(p.total_odds);
        }
      }
    }
    // The lists above are checked every minute, the match documents only on the quarter hour.
    if ((t / MINUTE) % 15 === 0) {
      for (const f of world.day(DAY0).fixtures) {
        const sheet = fixtureSheetJson(views, f, t) as J;
        readMatchDoc(sheet, 'sheet');
        const live = fixtureLiveJson(views, f, t) as J;
        readMatchDoc(live, 'live');
        // The sheet says the match's status too, so that a postponed match is not waited for.
        expect(sheet.status).toBe(live.live.status);
        if (sheet.lineups.available) sawLineupsOpen = true;
      }
    }
  }
  // Equals the loop's last instant, so the tests below ask for the same moment the sweep finished
  // on.
  const end = dayStart(DAY0) + DAY + 60 * MINUTE;

  it('publishes combos of all nine types and three tiers with stable ids', () => {
    const combos = (combosOfDayJson(views, DAY0, end) as J).combos as J[];
    expect(new Set(combos.map((c) => c.type)).size).toBe(9);
    expect(new Set(combos.map((c) => c.tier))).toEqual(new Set(['prudent', 'modere', 'kamikaze']));
    // `todayIds` gathered ids at every minute; equality with the final list means no combo was
    // withdrawn or renumbered along the way.
    expect(new Set(combos.map((c) => c.id))).toEqual(todayIds);
    expect(sawLive).toBe(true);
    expect(sawLineupsOpen).toBe(true);
  });

  it('never moves a settled status back and settles every running combo into the history', () => {
    expect(runningIds.size).toBeGreaterThan(0);
    // The day lies mid-month, so a combo begun a day earlier and still running is found in the
    // same month's history.
    const month = parseMonthKey(new Date(dayStart(DAY0)).toISOString().slice(0, 7))!;
    const history = (comboHistoryJson(views, month, end) as J).items as J[];
    const settled = new Map(history.map((h) => [h.id, h.status]));
    for (const id of runningIds) {
      expect(SETTLED, `combo ${id}`).toContain(settled.get(id));
      // Only the day's own combos stay listed to the end and so have a final status recorded. An
      // older one was last seen while still running.
      if (todayIds.has(id)) expect(settled.get(id)).toBe(comboStatus.get(id));
    }
    expect((runningCombosJson(views, end) as J).combos).toEqual([]);
  });

  it('drops every live tip from the feed once it is settled', () => {
    expect(tipSeen.size).toBeGreaterThan(3);
    expect([...tipSeen.values()].some((t) => t.legs.length > 0)).toBe(true);
    // The last sighting must already be decided, so a tip has to show its outcome in the feed for
    // a while before it disappears.
    for (const last of tipLast.values()) expect(['won', 'lost']).toContain(last.status);
    expect((liveFeedJson(views, end) as J).tips).toEqual([]);
  });

  it('keeps the total odds of every Montante step near 2', () => {
    expect(stepOdds.length).toBeGreaterThan(0);
    // Every sighting counts, not just the first, so the odds must stay between 1.75 and 2.25 for
    // as long as the step is listed.
    for (const o of stepOdds) expect(Math.abs(o - 2)).toBeLessThanOrEqual(0.25);
  });

  it('answers months of history that the readers accept', () => {
    for (const key of monthKeys(end, 4)) {
      const month = parseMonthKey(key)!;
      const items = (comboHistoryJson(views, month, end) as J).items as J[];
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) {
        const record = readRecord(item);
        expect(record.status).not.toBe('pending');
        // An item belongs to the month of its `day`, whereas the Montante series below are filed
        // under the month in which they settled.
        expect(item.day.slice(0, 7)).toBe(key);
      }
      for (const item of (liveHistoryJson(views, month, end) as J).items) readLiveHistoryTip(item);
    }
    const kinds = new Set<string>();
    const outcomes = new Set<string>();
    for (const key of monthKeys(end, 3))
      for (const kind of ['pre', 'live'] as const)
        for (const s of (montanteHistoryJson(views, kind, parseMonthKey(key)!, end) as J).items) {
          readSeries(s);
          expect(s.settled_at.slice(0, 7)).toBe(key);
          kinds.add(s.kind);
          outcomes.add(s.status);
        }
    expect(kinds).toEqual(new Set(['prematch', 'live']));
    // Outcomes are pooled over both kinds and all three months, so neither kind has to show both
    // results by itself.
    expect(outcomes).toEqual(new Set(['won', 'lost']));
  });
});

describe('the simulation', () => {
  const t = Date.parse('2026-03-14T17:00:00Z');

  // The first two rows are one second apart and pin the moment February becomes final, 01:50:00
  // UTC on 1 March. Finality is not permanent: the same month is final in January 2027 and no
  // longer so in March 2027.
  it.each([
    ['2026-02', '2026-03-01T01:49:59Z', false],
    ['2026-02', '2026-03-01T01:50:00Z', true],
    ['2026-03', '2026-03-14T17:00:00Z', false],
    ['2026-02', '2027-01-20T12:00:00Z', true],
    // Its first days are about to leave the history window.
    ['2026-02', '2027-03-05T12:00:00Z', false],
  ])('holds the histories of %s final at %s: %s', (key, at, final) => {
    expect(new World(SEED).monthSettled(parseMonthKey(key)!, Date.parse(at))).toBe(final);
  });

  describe('live tips over a week', () => {
    const world = new World(SEED);
    const views = viewsOf(world);
    const days = Array.from({ length: 7 }, (_, i) => world.day(DAY0 + i));
    const singles = days.flatMap((d) => d.liveTips.filter((x) => !x.combo));

    it('never issues a tip while the same match, market and line is in the feed', () => {
      expect(singles.length).toBeGreaterThan(50);
      const repeats: string[] = [];
      for (const tip of singles) {
        const feed = (liveFeedJson(views, tip.issuedAt) as J).tips as J[];
        const bet = (x: J) => `${x.fixture_id} ${x.market} ${x.pick}`;
        // The feed at the moment of issue already contains the new tip, so one match is the tip
        // itself and a second one is a repeat. The inner `find` must succeed, or `bet` would read
        // from undefined.
        const same = feed.filter((x) => x.legs.length === 0 && bet(x) === bet(feed.find((y) => y.id === tip.id)!));
        if (same.length > 1) repeats.push(bet(same[0]));
      }
      expect(repeats).toEqual([]);
    });

    it('keeps the clock, score and statistics of a decided tip running; only its odds stop', () => {
      for (const tip of days.flatMap((d) => d.liveTips)) {
        const f = tip.legs[0].fixture;
        // Returns the whole feed item, not just its odds, and is undefined at a time when the tip
        // is not listed.
        const oddsAt = (t: number) => ((liveFeedJson(views, t) as J).tips as J[]).find((x) => x.id === tip.id)!;
        // One minute before it leaves the feed, the tip must still be listed. Its score and minute
        // are compared with the match at this late instant, while its odds must equal those at
        // `settleAt`.
        const late = tip.leaveAt - MINUTE;
        const item = oddsAt(late);
        const clock = clockAt(f.sim, late);
        const goals = tallyUntil(f.sim, clock.played).goals;
        if (!tip.combo) expect([item.cur_minute, item.goals_h, item.goals_a]).toEqual([clock.minute, ...goals]);
        expect(item.odds).toBe(oddsAt(tip.settleAt).odds);
        for (const [i, leg] of tip.legs.entries()) {
          const c = clockAt(leg.fixture.sim, late);
          const g = tallyUntil(leg.fixture.sim, c.played).goals;
          // A combined tip carries the clock and score on each leg, as text such as "2-1", so it
          // is checked leg by leg instead of through the item's own fields.
          if (tip.combo) expect([item.legs[i].cur_minute, item.legs[i].cur_score]).toEqual([c.minute, g.join('-')]);
        }
      }
    });

    it('names a live combo after neither of its matches', () => {
      const combos = days.flatMap((d) => d.liveTips.filter((x) => x.combo));
      expect(combos.length).toBeGreaterThan(0);
      for (const tip of combos) {
        const item = ((liveFeedJson(views, tip.issuedAt) as J).tips as J[]).find((x) => x.id === tip.id)!;
        // Names from all legs are collected, so the item's `home` and `away` must differ from
        // every team involved.
        const teams = tip.legs.flatMap((l) => [l.fixture.home.name, l.fixture.away.name]);
        expect(teams).not.toContain(item.home);
        expect(teams).not.toContain(item.away);
      }
    });
  });

  it('is reproducible from its seed', () => {
    // Each answer comes from a newly built world, so equality cannot be owed to anything the first
    // one had kept.
    const answer = (seed: number) => JSON.stringify(combosOfDayJson(viewsOf(new World(seed)), DAY0, t));
    expect(answer(3)).toBe(answer(3));
    expect(answer(3)).not.toBe(answer(4));
  });

  // The numbers act as switches: `hasCombos` is 1 when the day still has combos, and a `liveMax`
  // of 0 expects a daily maximum of 0, while any other value expects 2.
  it.each([
    ['empty', 0, 3],
    ['live-suspended', 1, 0],
  ] as const)('plays the %s scenario', (name, hasCombos, liveMax) => {
    const world = new World(SEED);
    const views = viewsOf(world);
    world.setScenario(name, t);
    expect((combosOfDayJson(views, DAY0, t) as J).combos.length > 0).toBe(hasCombos === 1);
    if (name === 'empty') expect((liveFeedJson(views, t) as J).tips).toEqual([]);
    const live = montanteJson(views, 'live', t) as J;
    // For the suspended scenario both values must be 0. Otherwise `started_today` is compared with
    // itself, leaving only the maximum to be checked.
    expect([live.max_per_day, live.started_today]).toEqual([
      liveMax === 0 ? 0 : 2,
      liveMax === 0 ? 0 : live.started_today,
    ]);
    // Earlier days keep their history.
    expect((combosOfDayJson(views, DAY0 - 1, t) as J).combos.length).toBeGreaterThan(0);
  });

  it('writes match documents in the data provider style of the real samples', (test) => {
    // Skipping ends the test here, so nothing below runs without the recorded answers.
    if (REAL_SAMPLES_MISSING !== undefined) test.skip(REAL_SAMPLES_MISSING);
    const world = new World(SEED);
    const views = viewsOf(world);
    const f = world.day(DAY0).fixtures.find((x) => !x.sim.postponed)!;
    const doc = fixtureLiveJson(views, f, f.kickoff + 80 * MINUTE) as J;
    const real = sample('statistics-1.json').response[0].statistics as { type: string; value: unknown }[];
    const realTypes = new Set(real.map((s) => s.type));
    for (const s of doc.live.stats) {
      expect(realTypes).toContain(s.type);
      // Reduces a value to its style: "55%" becomes '%', other text 'text', 12 'number' and null
      // 'null'.
      const kind = (v: unknown) =>
        v === null ? 'null' : typeof v === 'string' ? (/%$/.test(v) ? '%' : 'text') : typeof v;
      // The model is the first recorded value of that type that is not null, so a null in the
      // document fails when the recording has one. If the recording has none, the value is
      // compared with itself and passes.
      expect(kind(s.home)).toBe(kind(real.find((r) => r.type === s.type && r.value !== null)?.value ?? s.home));
    }
    const realGrids: string[] = sample('lineups-2.json').response.flatMap((team: J) =>
      team.startXI.map((p: J) => p.player.grid),
    );
    const grids = doc.lineups.teams.home.start.map((p: J) => p.grid);
    for (const g of [...realGrids, ...grids]) expect(g).toMatch(/^\d+:\d+$/);
    expect(grids[0]).toBe('1:1');
    // An hour before kick-off is 15 minutes ahead of publication, so the sheet may only announce
    // the opening time.
    const before = fixtureSheetJson(views, f, f.kickoff - 60 * MINUTE) as J;
    expect(before.lineups).toEqual({
      available: false,
      opens_at: new Date(f.kickoff - 45 * MINUTE).toISOString().replace('.000Z', 'Z'),
    });
    const rows = before.standings as J[];
    // Exactly one row is marked for each side, so the table must contain both teams of the match.
    expect(rows.filter((r) => r.is_home)).toHaveLength(1);
    expect(rows.filter((r) => r.is_away)).toHaveLength(1);
  });
});
