/*
 * Checks how the Bilan's figures are read back from the device, chosen for display and worked out
 * again after a load. `readKeptFigures` turns a stored value into figures or throws, and
 * `keptChoice` answers a filter with kept figures, 'unavailable' or undefined, depending on what
 * has loaded. `keepFigures` listens to the two sources and hands a new value to `keep` through a
 * scheduler the tests supply. The tests set the sources' fields first and then call `changed()`,
 * since the listeners read those fields when notified.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/observable';
import type { MontSeries } from '../montante';
import { KEPT_VERSION, KeptLists } from '../platform/keptLists';
import { memoryKeptBackend, testServices } from '../test/services';
import type { ComboRecord, Tip } from '../tips';
import { keepFigures, readKeptFigures } from './keptFigures';
import { KEPT_BILAN } from './keptName';
import { monthKey } from '../core/time/keys';
import { keptChoice, type HistoryReadiness } from './keptSummary';
import type { PeriodFilter } from './stats';

/**
 * 10 March 2026 at 21:00, the same day as the `day: 10` of the kept value.
 */
const savedAt = new Date(2026, 2, 10, 21, 0);

/** Kept on 10 March: two days of combos, one of live tips, one of Montante series. */
const keptValue = () => ({
  month: '2026-03',
  months: [{ month: '2026-02', lines: [{ label: 'Prudent', counts: [3, 1, 0, 0], yield: 0.2 }] }],
  prematch: {
    day: 10,
    cells: {
      'victory|prudent': [
        [10, 2, 1, 0.5],
        [9, 1, 0, 0.4, 1],
      ],
      'corners|kamikaze': [[10, 0, 2, -2, 0, 1]],
    },
  },
  live: { day: 10, cells: [[8, 3, 1, 1.25]] },
  montante: { day: 10, cells: [[10, 1, 1, 1.5]] },
});

/**
 * Gives the tests a way to fire the listeners by hand, after they have set the fields to be read.
 */
class Source extends ChangeNotifier {
  changed() {
    this.notifyListeners();
  }
}

const read = (value: unknown) => readKeptFigures({ value, savedAt });

describe('the kept Bilan figures', () => {
  // Each row spoils one thing in a fresh value, mostly by assigning and then returning `v` through
  // the comma operator. A row of days is day, won, lost, yield, then optional voided and pending,
  // so lengths of 3 and 7 are refused while 4 to 6 are valid. The `__proto__` row goes through
  // `JSON.parse` because an object literal would set the prototype instead of creating a key of
  // that name.
  it.each<[string, (v: ReturnType<typeof keptValue>) => unknown]>([
    ['the shape kept before the days were', () => ({ summary: { 'prematch|2026-03': [1, 0, 0, 0] }, months: [] })],
    ['a negative count', (v) => ((v.live.cells[0][1] = -1), v)],
    ['a fractional count', (v) => ((v.live.cells[0][2] = 0.5), v)],
    ['a count as text', (v) => ((v.montante.cells[0][1] = '1' as never), v)],
    ['a count beyond any day', (v) => ((v.live.cells[0][1] = 1e300), v)],
    ['a yield that is not a number', (v) => ((v.live.cells[0][3] = null as never), v)],
    ['an endless yield', (v) => ((v.montante.cells[0][3] = Infinity), v)],
    ['day 0', (v) => ((v.live.cells[0][0] = 0), v)],
    ['a day after the day kept', (v) => ((v.live.cells[0][0] = 11), v)],
    ['a row cut short', (v) => ((v.live.cells = [[8, 3, 1]]), v)],
    ['a row too long', (v) => ((v.live.cells = [[8, 3, 1, 1.25, 0, 0, 0]]), v)],
    ['a pending count as text', (v) => ((v.live.cells = [[8, 3, 1, 1.25, 0, '2' as never]]), v)],
    ['an unknown bet type', (v) => ({ ...v, prematch: { day: 10, cells: { 'jackpot|prudent': [] } } })],
    ['an unknown tier', (v) => ({ ...v, prematch: { day: 10, cells: { 'victory|safe': [] } } })],
    ['a prototype key', (v) => ({ ...v, prematch: JSON.parse('{"day":10,"cells":{"__proto__":[]}}') })],
    ['days as an object', (v) => ({ ...v, live: { day: 10, cells: {} } })],
    ['no day kept', (v) => ({ ...v, montante: { cells: [] } })],
    ['a null category', (v) => ({ ...v, live: null })],
    ['a month rate without counts', (v) => ((v.months[0].lines[0].counts = []), v)],
    ['no month', (v) => ({ ...v, month: undefined })],
  ])('are refused with %s', (_, spoil) => {
    expect(() => read(spoil(keptValue()))).toThrow(TypeError);
  });

  it('are dropped from the device when refused, and the tab counts as if nothing was kept', async () => {
    const backend = memoryKeptBackend();
    // The stored form: a version number, the time in milliseconds (the unary plus converts the
    // date) and the value as JSON text.
    const envelope = (value: unknown, v = KEPT_VERSION) => ({ v, savedAt: +savedAt, text: JSON.stringify(value) });
    // Two separate reasons to refuse: a value of the wrong shape under the current version number,
    // and a well-formed value under an older one.
    for (const stored of [envelope({ summary: {}, months: [] }), envelope(keptValue(), KEPT_VERSION - 1)]) {
      backend.data.set(KEPT_BILAN, stored);
      const services = testServices({ now: () => savedAt, kept: new KeptLists(backend) });
      await services.restoreKept();
      // The removal from the backend is asynchronous, so it must settle before the test looks for
      // the key.
      await services.kept.settled();
      expect([services.keptFigures.value, backend.data.has(KEPT_BILAN)]).toEqual([undefined, false]);
    }
  });

  describe('choices while the history is not in', () => {
    const kept = read(keptValue());
    // Offline is an error on the repo with nothing loaded. The Montante source carries no error of
    // its own here.
    const offline: HistoryReadiness = {
      repo: { loaded: false, error: 'Connexion impossible' },
      montante: { loaded: false, historyLoaded: false, error: undefined },
    };
    // Flattens a summary to won, lost, voided, pending and yield stakes. 'unavailable' and
    // undefined come back untouched, so one table can expect either kind of answer.
    const counts = (filter: PeriodFilter, now: Date, sources = offline) => {
      const summary = keptChoice(sources, kept, filter, now);
      if (typeof summary !== 'object') return summary;
      const { won, lost, voided, pending } = summary.stats;
      return [won, lost, voided, pending, summary.yield.stakes];
    };
    const evening = new Date(2026, 2, 10, 22, 0);
    const nextDay = new Date(2026, 2, 11, 8, 0);

    // Sums traced from `keptValue`: the month adds the rows [10, 2, 1, 0.5], [9, 1, 0, 0.4, 1] and
    // [10, 0, 2, -2, 0, 1], giving 3 won, 3 lost, 1 voided, 1 pending and 0.5 + 0.4 - 2 = -1.1. A
    // type or day without a row is a true zero as long as it lies within the days kept. Day 11
    // comes after the kept day 10 and April is another month, so both are unavailable rather than
    // zero.
    it.each<[string, PeriodFilter, Date, ReturnType<typeof counts>]>([
      ['the month, every type and tier', { category: 'prematch' }, evening, [3, 3, 1, 1, -1.1]],
      ['one type', { category: 'prematch', type: 'victory' }, evening, [3, 1, 1, 0, 0.9]],
      ['one tier on one day', { category: 'prematch', tier: 'kamikaze', day: 10 }, evening, [0, 2, 0, 1, -2]],
      ['a type with no combo that month', { category: 'prematch', type: 'btts' }, evening, [0, 0, 0, 0, 0]],
      ['a day with no live tip', { category: 'live', day: 9 }, evening, [0, 0, 0, 0, 0]],
      ['the Montante month', { category: 'montante' }, evening, [1, 1, 0, 0, 1.5]],
      ['a past day, the next morning', { category: 'prematch', day: 9 }, nextDay, [1, 0, 1, 0, 0.4]],
      ['the month, the next morning', { category: 'live' }, nextDay, [3, 1, 0, 0, 1.25]],
      ['today, the next morning', { category: 'prematch', day: 11 }, nextDay, 'unavailable'],
      ['the month, in the next month', { category: 'prematch' }, new Date(2026, 3, 1, 8, 0), 'unavailable'],
    ])('%s: the kept figures, or unavailable when not kept', (_, filter, now, expected) => {
      expect(counts(filter, now)).toEqual(expected);
    });

    it('are the figures of this run once its history is in, and nothing said while it loads', () => {
      const loaded = { ...offline, repo: { loaded: true, error: undefined } };
      const loading = { ...offline, repo: { loaded: false, error: undefined } };
      // Undefined tells the tab to count for itself, even though kept figures exist.
      expect(counts({ category: 'prematch' }, evening, loaded)).toBeUndefined();
      // With nothing kept, the error alone separates the two answers: undefined while loading,
      // 'unavailable' once the load has failed.
      expect(keptChoice(loading, undefined, { category: 'live' }, evening)).toBeUndefined();
      expect(keptChoice(offline, undefined, { category: 'live' }, evening)).toBe('unavailable');
      // The Montante history is its own: loaded, it is counted; offline, the kept one shows.
      const montanteIn = { ...offline, montante: { ...offline.montante, historyLoaded: true } };
      expect(counts({ category: 'montante' }, evening, montanteIn)).toBeUndefined();
      // The repo being loaded says nothing about the series: their history is not in, so the kept
      // Montante figures still show.
      expect(counts({ category: 'montante' }, evening, loaded)).toEqual([1, 1, 0, 0, 1.5]);
    });
  });

  // Built anew for each test, because the tests change these fields. `Object.assign` adds them to
  // the `Source` itself, which keeps `changed()` working, and the empty lists leave only the kept
  // days and months to look at.
  const sources = () => ({
    repo: Object.assign(new Source(), {
      loaded: false,
      lastLoad: undefined as Date | undefined,
      comboRecords: (): ComboRecord[] => [],
      forMonth: (): Tip[] => [],
      previousMonths: () => [new Date(2026, 1, 1)],
    }),
    montante: Object.assign(new Source(), {
      historyLoaded: false,
      history: [] as MontSeries[],
      preSeries: [],
      liveSeries: [],
      historyFor: (): MontSeries[] => [],
    }),
  });
  // The JSON round trip shows the value as it would be stored, without undefined keys.
  const montanteOf = (values: unknown[]) => values.map((v) => JSON.parse(JSON.stringify(v)).montante);

  it('keep the Montante days kept before while this run has not loaded that history', () => {
    const { repo, montante } = sources();
    const values: unknown[] = [];
    // Runs the work inside the notification itself and returns a cancel that does nothing, so
    // values appear in the order of the changes.
    const atOnce = (run: () => void) => (run(), () => {});
    keepFigures(
      { repo, montante },
      { keep: (_, v) => values.push(v) },
      () => read(keptValue()),
      () => savedAt,
      atOnce,
    );
    // The repo has not loaded yet, so this notification must keep nothing; only the two later ones
    // appear in `values`.
    montante.changed();
    repo.loaded = true;
    repo.lastLoad = savedAt;
    repo.changed();
    // Once loaded, an empty history is an answer in itself and replaces the kept Montante days
    // with no days at all.
    montante.historyLoaded = true;
    montante.history = [];
    montante.changed();
    expect(montanteOf(values)).toEqual([keptValue().montante, { day: 10, cells: [] }]);
  });

  it('are worked out once the page is idle, once for the changes made meanwhile, and not once stopped', () => {
    const { repo, montante } = sources();
    const values: unknown[] = [];
    // Work waiting for an idle moment. The test decides when it runs, and the function returned by
    // `idle` takes it out of the queue.
    const due: (() => void)[] = [];
    const idle = (run: () => void) => {
      due.push(run);
      return () => due.splice(due.indexOf(run), 1);
    };
    // Each idle moment may ask for the next: flushed until none is due.
    const flush = () => {
      while (due.length > 0) due.shift()!();
    };
    const stop = keepFigures(
      { repo, montante },
      { keep: (_, v) => values.push(v) },
      () => undefined,
      () => savedAt,
      idle,
    );
    repo.changed();
    // Nothing is scheduled before the repo's first load, or an empty result could overwrite good
    // figures.
    expect(due).toHaveLength(0);
    repo.loaded = true;
    repo.lastLoad = savedAt;
    repo.changed();
    montante.historyLoaded = true;
    montante.changed();
    // Two changes before the idle moment share one scheduled run, and nothing is kept until it
    // happens.
    expect([due.length, values.length]).toEqual([1, 0]);
    flush();
    expect(montanteOf(values)).toEqual([{ day: 10, cells: [] }]);
    // A poll that brought no full load changes nothing kept.
    repo.changed();
    expect(due).toHaveLength(0);
    // A later `lastLoad` marks a new full load and schedules work again. `stop()` must cancel that
    // work, so the flush adds no second value.
    repo.lastLoad = new Date(savedAt.getTime() + 60_000);
    repo.changed();
    stop();
    flush();
    expect(values).toHaveLength(1);
  });

  it('are worked out a month at a time, one part per idle moment; a new load meanwhile starts over', () => {
    const { repo: base, montante } = sources();
    let asked = new Set<string>();
    // Notes the month asked for and returns no records. `asked` is a set, so reading combos and
    // live tips of one month in the same moment counts once.
    const ask = (m: Date) => (asked.add(monthKey(m)), []);
    const repo = Object.assign(base, {
      comboRecords: ask,
      forMonth: ask,
      previousMonths: () => [new Date(2026, 1, 1), new Date(2026, 0, 1), new Date(2025, 11, 1)],
    });
    const values: unknown[] = [];
    const due: (() => void)[] = [];
    const idle = (run: () => void) => {
      due.push(run);
      // The item being run has already left the queue, so `indexOf` may give -1. `>>> 0` turns
      // that into 4294967295, past the end, and `splice` then removes nothing instead of the last
      // item.
      return () => void due.splice(due.indexOf(run) >>> 0, 1);
    };
    /** The months read in each idle moment, until none is due. */
    const moments = () => {
      const read: string[][] = [];
      while (due.length > 0) {
        // A new set for each moment keeps its months apart from those of the moment before.
        asked = new Set();
        due.shift()!();
        read.push([...asked]);
      }
      return read;
    };
    keepFigures(
      { repo, montante },
      { keep: (_, v) => values.push(v) },
      () => undefined,
      () => savedAt,
      idle,
    );
    repo.loaded = true;
    repo.lastLoad = savedAt;
    repo.changed();
    // Runs a single part by hand, so the new load below arrives while the work is half done.
    due.shift()!();
    repo.lastLoad = new Date(savedAt.getTime() + 60_000);
    repo.changed();
    // The sequence starts again at the current month, which takes two moments, then goes back one
    // month per moment and across the new year.
    expect(moments()).toEqual([['2026-03'], ['2026-03'], ['2026-02'], ['2026-01'], ['2025-12']]);
    // One value only: the interrupted run kept nothing, and the finished one holds its months from
    // newest to oldest.
    expect(values.map((v) => (v as { months: { month: string }[] }).months.map((m) => m.month))).toEqual([
      ['2026-02', '2026-01', '2025-12'],
    ]);
  });
});
