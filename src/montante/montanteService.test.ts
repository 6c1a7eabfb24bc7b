/*
 * Drives MontanteService against a fake API and a clock set by hand, checking which paths it asks,
 * what its lists and counters hold afterwards and how often it notifies. A refresh reads the
 * current pre-match and live series, then may start a history load that it does not wait for; that
 * load gathers three months of both families into one list, which historyFor filters. Tests change
 * `api.routes` between calls to play a later answer and move `now` to play a later time. Where the
 * history matters after a refresh, `settle` must run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonObject } from '../core/api/client';
import { deferred } from '../test/deferred';
import { NOTHING_TO_SHOW, fakeApi, type FakeApi } from '../test/fakeApi';
import { MONTANTE_UNAVAILABLE, MontanteService } from './montanteService';
import { POLL_MONTANTE_MS } from './settings';

// ---- fixtures -----------------------------------------------------------------------------

const series = (id: number, overrides: JsonObject = {}): JsonObject => ({
  id,
  idx: 1,
  status: 'active',
  day: '2026-03-14',
  paliers: [],
  ...overrides,
});

/**
 * An undefined settlement time leaves the key out altogether rather than sending it empty.
 * Overrides are spread last, so they can replace even the "won" status.
 */
const settled = (id: number, settledAt: string | undefined, overrides: JsonObject = {}): JsonObject =>
  series(id, { status: 'won', ...(settledAt === undefined ? {} : { settled_at: settledAt }), ...overrides });

/**
 * Counts the requests of both families and all months, so one full load adds six; historyLoads
 * counts a single path and adds one per load.
 */
const historyCalls = (api: FakeApi) => api.asked.filter((p) => p.includes('/history'));
/** History loads, counted by their page of the current month (always asked). */
const historyLoads = (api: FakeApi) => api.asked.filter((p) => p === '/montante/history?month=2026-03').length;

/** Lets every pending promise callback run (the fake API answers at once). */
const settle = () => new Promise<void>((r) => setImmediate(r));

/**
 * The clock reads this at each call, so assigning it moves the service to another time without
 * fake timers. It hands out a copy, which keeps a change made to the returned date from reaching
 * `now`.
 */
let now: Date;
const clock = () => new Date(now);

/**
 * The listener is attached before any refresh, so `notified` counts from the service's first
 * notification.
 */
function service(api: FakeApi) {
  const s = new MontanteService(api, clock);
  const notified = vi.fn();
  s.subscribe(notified);
  return { s, notified };
}

// Months count from 0, so this is noon on 14 March 2026, local time. The history months are then
// 2026-03, 2026-02 and 2026-01, the ones the routes below are written for.
beforeEach(() => {
  now = new Date(2026, 2, 14, 12, 0);
});
// Runs even when a test fails half-way. A fake setImmediate left in place would make `settle` wait
// for ever in the next tests.
afterEach(() => {
  vi.useRealTimers();
});

// ---- refresh --------------------------------------------------------------------------------

describe('MontanteService.refresh', () => {
  it('starts empty with the default counters', () => {
    const { s } = service(fakeApi());
    expect([s.preSeries, s.liveSeries, s.history, s.loaded, s.showLive]).toEqual([[], [], [], false, false]);
    expect([s.preStartedToday, s.preMaxPerDay, s.liveStartedToday, s.liveMaxPerDay, s.paliersTotal]).toEqual([
      0, 3, 0, 3, 5,
    ]);
  });

  // The numbers tell the rules apart: 2.7 is cut to 2, a maximum of 0 is kept and not taken for a
  // missing one (which would give 3), and the live ladder length 9 is ignored in favour of 6.
  it('reads both families with their own counters, the ladder length from the pre-match answer', async () => {
    const api = fakeApi({
      '/montante': { series: [series(1), series(2)], started_today: 2.7, max_per_day: 4, paliers_total: 6 },
      '/montante?kind=live': {
        series: [series(9, { kind: 'live' })],
        started_today: 1,
        max_per_day: 0,
        paliers_total: 9,
      },
    });
    const { s, notified } = service(api);
    await s.refresh();
    expect(s.preSeries.map((x) => x.id)).toEqual([1, 2]);
    expect(s.liveSeries.map((x) => [x.id, x.isLive])).toEqual([[9, true]]);
    expect([s.preStartedToday, s.preMaxPerDay, s.liveStartedToday, s.liveMaxPerDay, s.paliersTotal]).toEqual([
      2, 4, 1, 0, 6,
    ]);
    expect(s.loaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Only the first two paths are compared because the first refresh goes on to ask for the
    // history, which adds its own paths to the same list.
    expect(api.asked.slice(0, 2)).toEqual(['/montante', '/montante?kind=live']);
  });

  // A missing counter does not keep its last value: 3, 5 and 7 go back to 0, 3 and 5. The live
  // answer's paliers_total of 8 has no effect here either, so the ladder length is 5.
  it('sets counters missing from a later answer back to their defaults', async () => {
    const api = fakeApi({
      '/montante': { series: [], started_today: 3, max_per_day: 5, paliers_total: 7 },
      '/montante?kind=live': { series: [], started_today: 2, max_per_day: 0 },
    });
    const { s } = service(api);
    await s.refresh();
    api.routes['/montante'] = {};
    api.routes['/montante?kind=live'] = { paliers_total: 8 };
    await s.refresh();
    expect([s.preStartedToday, s.preMaxPerDay, s.liveStartedToday, s.liveMaxPerDay, s.paliersTotal]).toEqual([
      0, 3, 0, 3, 5,
    ]);
  });

  // An object with the key 0 looks like a list but is not read as one. Inside a real list the
  // nested array is skipped too, so series 6 does not appear.
  it('reads no series from a value that is not a list and skips elements that are not objects', async () => {
    const api = fakeApi({
      '/montante': { series: { 0: series(1) } },
      '/montante?kind=live': { series: [series(5), 7, 'x', null, [series(6)]] },
    });
    const { s } = service(api);
    await s.refresh();
    expect(s.preSeries).toEqual([]);
    // A series without "kind" is pre-match even in the live list.
    expect(s.liveSeries.map((x) => [x.id, x.isLive])).toEqual([[5, false]]);
  });

  // Both answers are needed before anything is assigned, so one failed request leaves both
  // families as they were. In the third case the answers arrive, but the text '12' throws while
  // the pre-match series are read, ahead of the first assignment.
  it.each([
    ['the pre-match request fails', { '/montante': new ApiException('Erreur du serveur (500).', 500) }],
    ['the live request fails', { '/montante?kind=live': new ApiException('Connexion au serveur impossible.') }],
    [
      'a pre-match leg has a text fixture id',
      {
        '/montante': {
          series: [series(3, { paliers: [{ number: 1, legs: [{ fixture_id: '12' }] }] })],
          started_today: 1,
        },
      },
    ],
  ])('changes nothing and stays silent when %s', async (_, faults) => {
    const api = fakeApi({
      '/montante': { series: [series(1)], started_today: 1, paliers_total: 5 },
      '/montante?kind=live': { series: [series(2, { kind: 'live' })], max_per_day: 2 },
    });
    const { s, notified } = service(api);
    await s.refresh();
    await settle(); // the first refresh's history load
    const before = { pre: s.preSeries, live: s.liveSeries, counts: [s.preStartedToday, s.liveMaxPerDay] };
    Object.assign(api.routes, faults);
    // Cleared only once the first refresh's history load is over; its notification would otherwise
    // arrive later and be counted against the failing refresh.
    notified.mockClear();
    await expect(s.refresh()).resolves.toBeUndefined();
    expect({ pre: s.preSeries, live: s.liveSeries, counts: [s.preStartedToday, s.liveMaxPerDay] }).toEqual(before);
    // Identity, not just equal content: the list must be the very same array, so it was not
    // rebuilt from the old values.
    expect(s.preSeries).toBe(before.pre);
    expect(notified).not.toHaveBeenCalled();
  });

  // Pins the order of assignment: pre-match list, live list, live counters, pre-match counters,
  // then `loaded`. A value that throws leaves what stands before it assigned and what follows
  // untouched, so moving an assignment changes these results.
  it('stops where a wrong kind is found: earlier assignments stay, later ones do not; the failure is told once', async () => {
    const api = fakeApi({
      '/montante': { series: [series(1)], started_today: 2 },
      '/montante?kind=live': { series: [series(2)], started_today: 1 },
    });
    const { s, notified } = service(api);
    // The live list fails to read, after the pre-match list was assigned.
    api.routes['/montante?kind=live'] = { series: [series(2, { idx: 'deux' })], started_today: 1 };
    await s.refresh();
    expect(s.preSeries.map((x) => x.id)).toEqual([1]);
    // The live idx 'deux' throws after the pre-match list is in, so the started count stays at 0
    // although the pre-match answer said 2.
    expect([s.liveSeries, s.preStartedToday, s.loaded]).toEqual([[], 0, false]);
    // Nothing to show: the tab says why instead of spinning.
    expect(s.error).toBe(MONTANTE_UNAVAILABLE);
    expect(notified).toHaveBeenCalledTimes(1);
    // A pre-match counter of the wrong kind: both lists and the live counters are in, the rest not.
    api.routes['/montante'] = { series: [series(1)], started_today: 2, max_per_day: 'trois' };
    api.routes['/montante?kind=live'] = { series: [series(2)], started_today: 1, max_per_day: 0 };
    await s.refresh();
    // The pre-match started count 2 is read before 'trois' throws, while the maximum keeps its
    // default 3.
    expect([s.liveSeries.length, s.liveStartedToday, s.liveMaxPerDay, s.preStartedToday, s.preMaxPerDay]).toEqual([
      1, 1, 0, 2, 3,
    ]);
    expect(s.loaded).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The first refresh hangs on `slow` while the second runs to its end and shows series 2. When
  // the first is answered it overwrites that with series 1: the order of the answers decides, not
  // the order of the calls.
  it('lets the refresh that answers last win when two overlap', async () => {
    const slow = deferred<JsonObject>();
    const api = fakeApi({ '/montante': () => slow.promise });
    const { s } = service(api);
    const first = s.refresh();
    api.routes['/montante'] = { series: [series(2)] };
    await s.refresh();
    slow.resolve({ series: [series(1)] });
    await first;
    expect(s.preSeries.map((x) => x.id)).toEqual([1]);
  });
});

// ---- history pacing ---------------------------------------------------------------------------

describe('history reloads over a sequence of refreshes', () => {
  // A count of successful quiet refreshes paces the load, which is due when the count is a
  // multiple of 8. Refresh 1 finds 0 and loads, refreshes 2 to 8 find 1 to 7, and refresh 9 finds
  // 8.
  it('loads on the first refresh, then on every eighth quiet one', async () => {
    const api = fakeApi({ '/montante': { series: [series(1)] } });
    const { s } = service(api);
    const loadsAfter: number[] = [];
    for (let i = 1; i <= 17; i++) {
      await s.refresh();
      await settle();
      loadsAfter.push(historyLoads(api));
    }
    // Refreshes 1, 9 and 17 load the history.
    expect(loadsAfter).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 3]);
  });

  // A load caused by a departure leaves the pacing count alone. Had the two departures been
  // counted, the count would stand at 3 and the paced load would come on the sixth quiet refresh
  // instead of the eighth.
  it('loads at once when a series leaves the current lists, without counting that refresh', async () => {
    const api = fakeApi({
      '/montante': { series: [series(1), series(2)] },
      '/montante?kind=live': { series: [series(3)] },
    });
    const { s } = service(api);
    const loads = async () => {
      await s.refresh();
      await settle();
      return historyLoads(api);
    };
    expect(await loads()).toBe(1); // first refresh (count 0 → 1)
    api.routes['/montante?kind=live'] = { series: [] }; // series 3 settled
    expect(await loads()).toBe(2); // left: count stays 1
    api.routes['/montante'] = { series: [series(2), series(4)] }; // series 1 gone, 4 new
    expect(await loads()).toBe(3);
    // Seven more quiet refreshes (count 1 → 8) load nothing; the eighth (count 8) does.
    for (let i = 0; i < 7; i++) expect(await loads()).toBe(3);
    expect(await loads()).toBe(4);
  });

  // The first refresh brings the count to 1 and ten failures leave it there. Seven good refreshes
  // then raise it to 8 without a load, and the next one finds 8 and loads.
  it('does not count failed refreshes', async () => {
    const api = fakeApi();
    const { s } = service(api);
    await s.refresh();
    await settle();
    api.routes['/montante'] = new ApiException('Erreur du serveur (503).', 503);
    for (let i = 0; i < 10; i++) await s.refresh();
    // Without its own route the path gets the fake API's default answer again, so refreshes
    // succeed from here on.
    delete api.routes['/montante'];
    for (let i = 0; i < 7; i++) await s.refresh();
    await settle();
    expect(historyLoads(api)).toBe(1);
    await s.refresh();
    await settle();
    expect(historyLoads(api)).toBe(2);
  });

  // One held month is enough to hold back the whole history. The current lists are notified
  // meanwhile, and the history adds a second notification once it is complete.
  it('does not wait for the history before notifying the current lists', async () => {
    const history = deferred<JsonObject>();
    const api = fakeApi({ '/montante/history?month=2026-03': () => history.promise });
    const { s, notified } = service(api);
    await s.refresh();
    expect([s.loaded, notified.mock.calls.length]).toEqual([true, 1]);
    history.resolve({ items: [] });
    await settle();
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

// ---- settled months ----------------------------------------------------------------------------

describe('history months that are over and settled', () => {
  const FEB = '/montante/history?month=2026-02';
  const MAR = '/montante/history?month=2026-03';
  const done = { items: [settled(1, '2026-02-20T10:00:00Z')] };
  // Each row gives the path watched, its page, the time of the second load, the options and
  // whether the path is asked again. A month is skipped only if it is over, all its series are
  // settled, it was already asked that day after its end, and the load is not by hand.
  it.each([
    ['a past month, every series settled, later the same day', FEB, done, new Date(2026, 2, 14, 18, 0), {}, false],
    ['the same month on the next day', FEB, done, new Date(2026, 2, 15, 8, 0), {}, true],
    ['the same month, refreshed by hand', FEB, done, new Date(2026, 2, 14, 18, 0), { again: true }, true],
    ['a past month holding a series not settled', FEB, { items: [series(2)] }, new Date(2026, 2, 14, 18, 0), {}, true],
    ['the current month', MAR, { items: [settled(3, '2026-03-02T10:00:00Z')] }, new Date(2026, 2, 14, 18, 0), {}, true],
  ])('%s', async (_, path, page, later, options, askedAgain) => {
    const api = fakeApi({ [path]: page });
    const { s } = service(api);
    await s.loadHistory();
    now = later;
    // Emptied so that only the second load's requests are looked at; the first one asked for this
    // path in every row.
    api.asked.length = 0;
    await s.loadHistory(options);
    expect(api.asked.includes(path)).toBe(askedAgain);
    // What is shown is the same either way.
    expect(s.history.map((x) => x.id)).toEqual(page.items.map((x) => (x as JsonObject).id));
  });

  // At 23:50 on 28 February a series can still settle in the ten minutes left, so that answer
  // cannot close the month. The load at 00:10 on 1 March can, and the one at 09:00 then skips
  // February.
  it('takes the month that just ended as settled only once it was asked after its end', async () => {
    now = new Date(2026, 1, 28, 23, 50);
    const api = fakeApi({ [FEB]: done });
    const { s } = service(api);
    await s.loadHistory();
    now = new Date(2026, 2, 1, 0, 10);
    await s.loadHistory();
    now = new Date(2026, 2, 1, 9, 0);
    api.asked.length = 0;
    await s.loadHistory();
    // Asked before its end, then once after it; not a third time that day.
    expect(api.asked).not.toContain(FEB);
    expect(api.asked).toContain(MAR);
  });

  // A plain second refresh would find the count at 1 and load no history. `again` forces the load
  // and also passes over the settled months: three months for two families make six requests.
  it('a refresh by hand asks every month again, even with no series gone', async () => {
    const api = fakeApi({ [FEB]: done });
    const { s } = service(api);
    await s.refresh();
    await settle();
    api.asked.length = 0;
    await s.refresh({ again: true });
    await settle();
    expect(historyCalls(api)).toHaveLength(6);
  });
});

describe('the poll started again', () => {
  it.each([
    ['a minute', 60_000, 0],
    ['ten minutes', 10 * 60_000, 1],
  ])('after a pause of %s reloads the history %i time(s) with its first refresh', async (_, pause, loads) => {
    // Only the interval functions are faked, so the poll never ticks by itself while `settle`
    // keeps its real setImmediate. The pause is played by moving `now`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const api = fakeApi();
    const { s } = service(api);
    s.start();
    await settle();
    s.stop();
    now = new Date(now.getTime() + pause);
    // Taken after the first start, whose refresh has already loaded the history once, so the
    // difference shows the second start alone.
    const before = historyLoads(api);
    s.start();
    await settle();
    s.stop();
    expect(historyLoads(api) - before).toBe(loads);
  });
});

// ---- history load -----------------------------------------------------------------------------

describe('MontanteService.loadHistory', () => {
  // The 31st is the delicate day: stepping a date back one month from 31 March gives 31 February,
  // which JavaScript turns into 3 March, and February would be missed. The other two rows cross
  // the year end, one of them from January itself.
  it.each([
    ['in March', new Date(2026, 2, 31, 23, 59), ['2026-03', '2026-02', '2026-01']],
    ['in January, across the year end', new Date(2026, 0, 1, 0, 5), ['2026-01', '2025-12', '2025-11']],
    ['in February', new Date(2027, 1, 10), ['2027-02', '2027-01', '2026-12']],
  ])('asks the current month and the two before %s, pre-match first', async (_, at, months) => {
    now = at;
    const api = fakeApi();
    await new MontanteService(api, clock).loadHistory();
    expect(api.asked).toEqual([
      ...months.map((m) => `/montante/history?month=${m}`),
      ...months.map((m) => `/montante/history?kind=live&month=${m}`),
    ]);
  });

  // Nothing is answered until the gate opens. Requests sent one after the other would stop at the
  // first, leaving one path asked instead of six.
  it('sends all six requests before any answers', async () => {
    const gate = deferred();
    const api = fakeApi({}, { otherwise: () => gate.promise.then(() => NOTHING_TO_SHOW) });
    const loading = new MontanteService(api, clock).loadHistory();
    await settle();
    expect(api.asked).toHaveLength(6);
    gate.resolve();
    await loading;
  });

  // The order is that of the requests, not of the dates: series 3 settled after series 1 but comes
  // last because the live pages follow the pre-match ones. The text 'x' is skipped and the `items`
  // that is no list counts as empty.
  it('builds one list in the order sent and replaces the old one', async () => {
    const api = fakeApi({
      '/montante/history?month=2026-03': { items: [settled(1, '2026-03-02T10:00:00Z')] },
      '/montante/history?month=2026-01': { items: [settled(2, '2026-01-20T10:00:00Z'), 'x'] },
      '/montante/history?kind=live&month=2026-03': { items: [settled(3, '2026-03-05T10:00:00Z', { kind: 'live' })] },
      '/montante/history?kind=live&month=2026-02': { items: 'none' },
    });
    const { s, notified } = service(api);
    await s.loadHistory();
    expect(s.history.map((x) => x.id)).toEqual([1, 2, 3]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The history is replaced whole or not at all, so one bad page among six keeps the old list. In
  // the second case it is the text id 'sept' that throws; the settlement time 'x' alone would
  // merely read as undefined.
  it.each([
    [
      'a request fails',
      { '/montante/history?kind=live&month=2026-01': new ApiException('Erreur du serveur (500).', 500) },
    ],
    ['an item has a wrong kind', { '/montante/history?month=2026-02': { items: [settled(7, 'x', { id: 'sept' })] } }],
  ])('keeps the previous history silently when %s', async (_, faults) => {
    const api = fakeApi({ '/montante/history?month=2026-03': { items: [settled(1, '2026-03-02T10:00:00Z')] } });
    const { s, notified } = service(api);
    await s.loadHistory();
    const before = s.history;
    // The next day: the settled months are asked again too.
    now = new Date(2026, 2, 15, 12, 0);
    Object.assign(api.routes, faults);
    notified.mockClear();
    await expect(s.loadHistory()).resolves.toBeUndefined();
    expect(s.history).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('MontanteService.historyFor', () => {
  // Puts every item in the March page whatever its settlement date. historyFor must therefore go
  // by settledAt and not by the page a series came from.
  async function withHistory(items: JsonObject[]) {
    const api = fakeApi({ '/montante/history?month=2026-03': { items } });
    const s = new MontanteService(api, clock);
    await s.loadHistory();
    return s;
  }

  it('returns the settled series of a month, newest first, duplicates kept', async () => {
    const s = await withHistory([
      settled(1, '2026-03-02T10:00:00Z'),
      settled(2, '2026-03-20T09:00:00Z'),
      settled(3, undefined), // finished but without a settlement time: never listed
      settled(4, '2026-02-28T10:00:00Z'),
      settled(2, '2026-03-20T09:00:00Z'),
      settled(5, '2026-03-10T12:00:00Z', { kind: 'live' }),
    ]);
    expect(s.history).toHaveLength(6);
    // The day and hour of the argument play no part; only its month and year do. Settled on the
    // 20th, 20th, 10th and 2nd, the series come out as 2, 2, 5, 1, pre-match and live mixed.
    expect(s.historyFor(new Date(2026, 2, 17, 8)).map((x) => x.id)).toEqual([2, 2, 5, 1]);
    expect(s.historyFor(new Date(2026, 1, 1)).map((x) => x.id)).toEqual([4]);
  });

  // The expectations need a local zone one hour ahead of UTC; in UTC itself both series would fall
  // on 31 March. The second settles at 23:30 local time and so stays in March.
  it('matches month and day on the local calendar', async () => {
    // 23:30 UTC on 31 March is 00:30 on 1 April in Lagos.
    const s = await withHistory([settled(1, '2026-03-31T23:30:00Z'), settled(2, '2026-03-31T22:30:00Z')]);
    expect(s.historyFor(new Date(2026, 3, 1)).map((x) => x.id)).toEqual([1]);
    // The optional second argument narrows the month to one day: 31 finds series 2, while 30 finds
    // nothing.
    expect(s.historyFor(new Date(2026, 2, 1), 31).map((x) => x.id)).toEqual([2]);
    expect(s.historyFor(new Date(2026, 2, 1), 30)).toEqual([]);
  });

  it('keeps the same month of another year apart', async () => {
    const s = await withHistory([settled(1, '2025-03-10T10:00:00Z'), settled(2, '2026-03-10T10:00:00Z')]);
    expect(s.historyFor(new Date(2026, 2, 1)).map((x) => x.id)).toEqual([2]);
  });
});

// ---- view and poll ----------------------------------------------------------------------------

describe('MontanteService view and poll', () => {
  // The first call sets the value the service already has and the third repeats the second, yet
  // each one notifies, which makes three.
  it('notifies on every setView, even when the family does not change', () => {
    const { s, notified } = service(fakeApi());
    s.setView(false);
    s.setView(true);
    s.setView(true);
    expect(s.showLive).toBe(true);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // Each start() refreshes at once, even while polling, but must not add a second timer: after two
  // starts the first interval takes the count from 2 to 3, where two timers would make it 4.
  it('refreshes at each start and every 45 seconds until stopped, with one timer', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    const s = new MontanteService(api, clock);
    const refreshes = () => api.asked.filter((p) => p === '/montante').length;
    s.start();
    s.start();
    expect(s.polling).toBe(true);
    // Advancing by 0 fires no interval but lets the pending promise callbacks run. `settle` cannot
    // serve here, since setImmediate is faked as well.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshes()).toBe(2);
    // One millisecond short of the interval nothing more is asked; the next millisecond brings the
    // tick.
    await vi.advanceTimersByTimeAsync(POLL_MONTANTE_MS - 1);
    expect(refreshes()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes()).toBe(3);
    await vi.advanceTimersByTimeAsync(POLL_MONTANTE_MS * 2);
    expect(refreshes()).toBe(5);
    s.stop();
    expect(s.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MONTANTE_MS * 4);
    expect(refreshes()).toBe(5);
    // Stopping twice does no harm, and polling can begin again: the new start gives refresh 6 at
    // once and its first tick gives refresh 7.
    s.stop();
    s.start();
    await vi.advanceTimersByTimeAsync(POLL_MONTANTE_MS);
    expect(refreshes()).toBe(7);
    s.stop();
  });

  // stop() is called without a start() before it, and it ends the polling only; the series read
  // earlier stay on show.
  it('keeps its lists when stopped', async () => {
    const api = fakeApi({ '/montante': { series: [series(1)] } });
    const s = new MontanteService(api, clock);
    await s.refresh();
    s.stop();
    expect(s.preSeries.map((x) => x.id)).toEqual([1]);
  });
});
