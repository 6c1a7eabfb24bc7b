/*
 * Checks the arithmetic of the Bilan tab on small hand-made lists: counts and rates, the items of
 * a period, a previous month's rates and the day recaps. The helpers at the top build records and
 * tips, and `sources` serves them through the same calls the real services offer, so each case
 * runs the real functions from filter to counts. The month and today's day are passed in and no
 * case reads the clock. The fixtures of the period cases are shared, so changing one item shifts
 * several expected rows.
 */
import { describe, expect, it } from 'vitest';
import { formatPercent } from '../core/format/format';
import type { TipStatus } from '../core/status';
import type { LiveTip } from '../live';
import { historyTip } from '../test/builders';
import type { ComboRecord, ComboTier, ComboType, Tip } from '../tips';
import {
  CatStats,
  dayMonthLabel,
  inPlayCount,
  monthRates,
  periodStats,
  recapText,
  recordsWithRecap,
  sameDay,
  type HistorySources,
  type PeriodFilter,
  type RecordEntry,
} from './stats';

const JAN = new Date(2026, 0, 1);

/**
 * `month` counts from 0 as in `Date`, so 11 is December; left out, the record falls in January
 * 2026.
 */
function record(day: number, status: TipStatus, over: { type?: ComboType; tier?: ComboTier; month?: number } = {}) {
  const r: ComboRecord = {
    combo: { type: over.type ?? 'victory', tier: over.tier ?? 'prudent', legs: [], phase: 'settled' },
    day: new Date(2026, over.month ?? 0, day),
    status,
  };
  return r;
}

/**
 * Built from local calendar fields and filtered by local ones in `sources`, so the day holds in
 * whatever time zone the tests run.
 */
function tip(day: number, status: TipStatus, month = 0): Tip {
  return historyTip({ createdAt: new Date(2026, month, day, 20, 15), status });
}

/**
 * `status` is a plain string, wider than a tip's, so that the cases can pass words such as 'void'
 * and 'active'.
 */
interface Series {
  status: string;
  settledAt: Date;
}

/** Sources over plain lists, filtered the way the services filter them. */
function sources({
  records = [] as ComboRecord[],
  tips = [] as Tip[],
  running = [] as { type: ComboType; tier: ComboTier }[],
  liveStatuses = [] as LiveTip['status'][],
  history = [] as Series[],
  current = 0,
} = {}): HistorySources<Series> {
  // Only the year and month of `month` are compared; an undefined `day` lets the whole month
  // through.
  const inMonth = (d: Date, month: Date, day?: number) =>
    d.getFullYear() === month.getFullYear() &&
    d.getMonth() === month.getMonth() &&
    (day === undefined || d.getDate() === day);
  return {
    repo: {
      running,
      // The filter defaults to an empty object because `monthRates` passes only a month and a
      // tier.
      comboRecords: (month, tier, { day, type } = {}) =>
        records.filter(
          (r) =>
            inMonth(r.day, month, day) &&
            (tier === undefined || r.combo.tier === tier) &&
            (type === undefined || r.combo.type === type),
        ),
      forMonth: (month, { day } = {}) => tips.filter((t) => inMonth(t.createdAt, month, day)),
    },
    live: { tips: liveStatuses.map((status) => ({ status })) },
    montante: {
      preSeries: Array.from({ length: current }),
      liveSeries: [],
      historyFor: (month, day) => history.filter((s) => inMonth(s.settledAt, month, day)),
    },
  };
}

/**
 * The order of each expected list of four below: won, lost, voided, pending.
 */
const counts = (s: CatStats) => [s.won, s.lost, s.voided, s.pending];
/**
 * Spreads counts into statuses in key order: `{ won: 2, lost: 1 }` gives won, won, lost.
 */
const statuses = (spec: Partial<Record<TipStatus, number>>): TipStatus[] =>
  (Object.entries(spec) as [TipStatus, number][]).flatMap(([s, n]) => Array<TipStatus>(n).fill(s));

describe('CatStats', () => {
  // The rate is compared exactly, so the fourth row writes 2 / 3, the same division the getter
  // makes. With nothing won or lost the rate is undefined, shown as '--', while five losses give a
  // real 0.
  it.each([
    [{ won: 3, lost: 1, voided: 2, pending: 4 }, 0.75, '75%', 4],
    [{ voided: 2, pending: 3 }, undefined, '--', 0],
    [{}, undefined, '--', 0],
    [{ won: 2, lost: 1 }, 2 / 3, '67%', 3],
    [{ lost: 5, voided: 1 }, 0, '0%', 5],
    [{ won: 1, pending: 9 }, 1, '100%', 1],
  ])('%j rates %s (%s) over %i finished', (spec, rate, text, finished) => {
    const s = CatStats.fromPairs(statuses(spec));
    expect(s.rate).toBe(rate);
    expect(formatPercent(s.rate)).toBe(text);
    expect(s.finished).toBe(finished);
  });

  it('counts tips and records by their status', () => {
    expect(counts(CatStats.from([tip(1, 'won'), tip(1, 'voided'), tip(2, 'won')]))).toEqual([2, 0, 1, 0]);
    expect(counts(CatStats.fromRecords([record(1, 'lost'), record(1, 'pending')]))).toEqual([0, 1, 0, 1]);
  });

  it('adds items in play as pending only, leaving the rate alone', () => {
    const s = new CatStats(3, 1, 2, 0).withPending(5);
    expect(counts(s)).toEqual([3, 1, 2, 5]);
    expect(s.rate).toBe(0.75);
  });
});

describe('period statistics', () => {
  // January holds four records: two won, one lost, one voided. The fifth is in December 2026 and
  // must appear in no row below.
  const records = [
    record(14, 'won', { tier: 'prudent', type: 'corners' }),
    record(14, 'lost', { tier: 'kamikaze' }),
    record(13, 'won', { tier: 'prudent' }),
    record(13, 'voided', { tier: 'moderate' }),
    record(12, 'won', { month: 11 }), // another month
  ];
  // The pending tip is a history item of the 14th, so it adds to the two running live tips: three
  // pending for that day.
  const tips = [tip(14, 'won'), tip(14, 'pending'), tip(13, 'lost')];
  const history = [
    { status: 'won', settledAt: new Date(2026, 0, 14, 18) },
    { status: 'lost', settledAt: new Date(2026, 0, 14, 21) },
    { status: 'void', settledAt: new Date(2026, 0, 13, 22) },
    { status: 'active', settledAt: new Date(2026, 0, 10, 22) },
  ];
  // In play are two combos, the two live tips of four that are 'running', and two Montante series;
  // the won and lost live statuses must not be counted.
  const src = sources({
    records,
    tips,
    history,
    running: [
      { type: 'victory', tier: 'prudent' },
      { type: 'corners', tier: 'kamikaze' },
    ],
    liveStatuses: ['running', 'won', 'running', 'lost'],
    current: 2,
  });
  const today = 14;

  // Each row gives the filter, the number of settled items listed, then the counts with items in
  // play added as pending. The two can differ: kamikaze corners today lists 0 items yet has 1
  // pending. For Montante's whole month, lost, void and active make 3 lost beside 1 won.
  it.each<[string, PeriodFilter, number, number[]]>([
    ['pre-match, whole month', { category: 'prematch' }, 4, [2, 1, 1, 2]],
    ['pre-match, whole month, prudent', { category: 'prematch', tier: 'prudent' }, 2, [2, 0, 0, 1]],
    ['pre-match, whole month, corners', { category: 'prematch', type: 'corners' }, 1, [1, 0, 0, 1]],
    [
      'pre-match, today, kamikaze corners',
      { category: 'prematch', day: 14, type: 'corners', tier: 'kamikaze' },
      0,
      [0, 0, 0, 1],
    ],
    ['pre-match, yesterday: nothing in play', { category: 'prematch', day: 13 }, 2, [1, 0, 1, 0]],
    ['live, today', { category: 'live', day: 14 }, 2, [1, 0, 0, 3]],
    ['live, whole month', { category: 'live' }, 3, [1, 1, 0, 3]],
    ['live, yesterday', { category: 'live', day: 13 }, 1, [0, 1, 0, 0]],
    ['montante, whole month: void and active count as lost', { category: 'montante' }, 4, [1, 3, 0, 2]],
    ['montante, today', { category: 'montante', day: 14 }, 2, [1, 1, 0, 2]],
    ['montante, a void series on its day', { category: 'montante', day: 13 }, 1, [0, 1, 0, 0]],
  ])('%s', (_, filter, itemCount, expected) => {
    const { view, stats } = periodStats(src, JAN, filter, today);
    expect(view.category).toBe(filter.category);
    expect(view.items).toHaveLength(itemCount);
    expect(counts(stats)).toEqual(expected);
  });

  it('counts in play only for the whole month or today', () => {
    const cases: [number | undefined, number][] = [
      [undefined, 2],
      [14, 2],
      [13, 0],
      [1, 0],
    ];
    for (const [day, n] of cases) expect(inPlayCount(src, { category: 'prematch', day }, today)).toBe(n);
  });

  it('shows an empty today with its items in play as pending and no rate', () => {
    const { view, stats } = periodStats(
      sources({ running: [{ type: 'goals', tier: 'moderate' }] }),
      JAN,
      {
        category: 'prematch',
        day: 14,
      },
      today,
    );
    expect(view.items).toEqual([]);
    expect(counts(stats)).toEqual([0, 0, 0, 1]);
    expect(formatPercent(stats.rate)).toBe('--');
  });
});

describe('monthRates', () => {
  // Prudent has 2 won of 3 finished, hence 67%. Moderate's one record is voided and kamikaze's
  // only win is in January, so both have nothing finished. The pending live tip leaves 1 of 1.
  it('gives the three tiers then the live tips, with an empty tier unrated', () => {
    const src = sources({
      records: [
        record(3, 'won', { tier: 'prudent', month: 11 }),
        record(4, 'lost', { tier: 'prudent', month: 11 }),
        record(4, 'won', { tier: 'prudent', month: 11 }),
        record(5, 'voided', { tier: 'moderate', month: 11 }),
        record(5, 'won', { tier: 'kamikaze' }), // the current month
      ],
      tips: [tip(9, 'won', 11), tip(9, 'pending', 11)],
    });
    const rows = monthRates(src.repo, new Date(2026, 11, 1));
    expect(rows.map((r) => [r.label, formatPercent(r.stats.rate), r.stats.finished])).toEqual([
      ['Prudent', '67%', 3],
      ['Modéré', '--', 0],
      ['Kamikaze', '--', 0],
      ['Live', '100%', 1],
    ]);
  });
});

describe('day recaps', () => {
  // A recap becomes its label and text, a record just its unpadded day, so the order of entries
  // can be read as strings.
  const describeEntries = (entries: RecordEntry[]) =>
    entries.map((e) =>
      e.kind === 'recap' ? `${dayMonthLabel(e.day)}: ${recapText(e.won, e.lost)}` : `${e.record.day.getDate()}`,
    );

  // The voided record of the 6th is listed but not in its recap, which counts won and lost alone.
  it('puts a recap before each run of one day', () => {
    const all = [record(7, 'won'), record(7, 'won'), record(7, 'lost'), record(6, 'lost'), record(6, 'voided')];
    expect(describeEntries(recordsWithRecap(all, all))).toEqual([
      '07 Janvier: 2 gagnés • 1 perdu',
      '7',
      '7',
      '7',
      '06 Janvier: 0 gagné • 1 perdu',
      '6',
      '6',
    ]);
  });

  // The first 20 records hold 15 won and only 5 of the 10 lost, yet the recap says 10. The entries
  // are those 20 plus one recap; the record of the 2nd is cut off and brings none.
  it('counts the whole day of the filtered list when paging cut it', () => {
    const all = [...statuses({ won: 15, lost: 10 }).map((s) => record(3, s)), record(2, 'won')];
    const entries = recordsWithRecap(all.slice(0, 20), all);
    expect(entries).toHaveLength(21);
    expect(entries[0]).toMatchObject({ kind: 'recap', won: 15, lost: 10 });
  });

  // A recap is added whenever the day differs from the record just before, and counts are kept per
  // day, not per run: both recaps of the 5th give the full day.
  it('gives a day split by another day two recaps', () => {
    const shown = [record(5, 'won'), record(4, 'lost'), record(5, 'lost')];
    expect(describeEntries(recordsWithRecap(shown, shown))).toEqual([
      '05 Janvier: 1 gagné • 1 perdu',
      '5',
      '04 Janvier: 0 gagné • 1 perdu',
      '4',
      '05 Janvier: 1 gagné • 1 perdu',
      '5',
    ]);
  });

  it('gives nothing for nothing shown', () => {
    expect(recordsWithRecap([], [record(1, 'won')])).toEqual([]);
  });

  // Each word takes its plural from 2 up, independently of the other; 0 stays singular, as in
  // French.
  it.each([
    [0, 0, '0 gagné • 0 perdu'],
    [1, 1, '1 gagné • 1 perdu'],
    [2, 0, '2 gagnés • 0 perdu'],
    [0, 3, '0 gagné • 3 perdus'],
  ])('%i won, %i lost read "%s"', (w, l, text) => expect(recapText(w, l)).toBe(text));

  // Neither elapsed time nor one matching field is enough: 23:59 and the midnight a minute later
  // are two days, and 7 January differs from 7 February and from 7 January of another year.
  it('tells days apart by their calendar fields', () => {
    expect(sameDay(new Date(2026, 0, 7, 0, 0), new Date(2026, 0, 7, 23, 59))).toBe(true);
    expect(sameDay(new Date(2026, 0, 7), new Date(2026, 1, 7))).toBe(false);
    expect(sameDay(new Date(2026, 0, 7), new Date(2025, 0, 7))).toBe(false);
    expect(sameDay(new Date(2026, 0, 7, 23, 59), new Date(2026, 0, 8, 0, 0))).toBe(false);
  });
});
