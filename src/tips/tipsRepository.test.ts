/*
 * Drives a TipsRepository over a fake API and a clock set by hand, and checks both the requests it
 * sends and the state it shows. A test gives answers by path in `api.routes`, may swap them
 * between two calls, and moves time by assigning `now`. `api.asked` logs the requests in order and
 * is often emptied after the first load, so that later checks count new requests alone. Some work
 * goes on after a call's promise has resolved, which is why many checks sit inside `vi.waitFor`.
 * Deferred answers hold a request open to fix the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, CONNECTION_MESSAGE, type JsonObject } from '../core/api/client';
import { TipsRepository, DATA_UNAVAILABLE } from './tipsRepository';
import { dayKey, monthKey } from '../core/time/keys';
import { comboJson, legJson } from '../test/builders';
import { deferred } from '../test/deferred';
import { fakeApi, type Answer } from '../test/fakeApi';

// ---- fixtures -----------------------------------------------------------------------------

const leg = (overrides: JsonObject = {}) => legJson({ pick: 'Lyon', ...overrides });
const combo = (overrides: JsonObject = {}) => comboJson({ legs: [leg()], ...overrides });

/**
 * Day and status are written after the overrides, so a status passed in `overrides` has no effect.
 * A test that needs another one spreads the result and sets it there, as the pending case of the
 * finished months does.
 */
function record(day: string, overrides: JsonObject = {}): JsonObject {
  return { ...combo(overrides), day, status: 'won' };
}

/**
 * Without an override the tip carries no status, which the repository reads as still pending. The
 * pick is written with a decimal point on purpose for the load test, where it must come out as
 * "1,5".
 */
function liveTip(createdAt: string, overrides: JsonObject = {}): JsonObject {
  return {
    league: 'Serie A',
    home: 'Milan',
    away: 'Roma',
    pick: 'Plus de 1.5 buts',
    odds: 1.7,
    created_at: createdAt,
    ...overrides,
  };
}

let now: Date;
/**
 * Reads `now` at the time of the call, so assigning `now` moves time for a repository that already
 * exists. The new Date per call also makes an identity check on `lastLoad` meaningful: the same
 * object means it was not set again.
 */
const clock = () => new Date(now);

// Noon is before 20:00, so the next day's page stays out of the request lists unless a test moves
// the clock or announces combos.
beforeEach(() => {
  now = new Date(2026, 2, 10, 12, 0);
});
// Runs after a failed test too, so fake timers from a polling test cannot leak into the next one,
// where a real `setTimeout` is awaited.
afterEach(() => {
  vi.useRealTimers();
});

// ---- keys ---------------------------------------------------------------------------------

describe('day and month keys', () => {
  // Both moments lie minutes from a day change, where a key taken from UTC could name the wrong
  // day: 00:05 on 7 January in Lagos is 23:05 UTC on the 6th.
  it.each([
    [new Date(2026, 0, 7, 0, 5), '2026-01-07', '2026-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '2026-12'],
  ])('%s → %s / %s (local calendar)', (d, day, month) => {
    expect(dayKey(d)).toBe(day);
    expect(monthKey(d)).toBe(month);
  });

  // The month has to roll back over the year end: from January 2026 the three months before are
  // 2025-12, 2025-11 and 2025-10. The comparison also fixes the order of the ten requests: the two
  // combo pages, four history months, then four months of live tips.
  it('a load in January asks the current January and the last three months of the year before', async () => {
    now = new Date(2026, 0, 2, 0, 5);
    const api = fakeApi();
    const repo = new TipsRepository(api, clock);
    await repo.load();
    expect(api.asked).toEqual([
      '/combos/today?day=2026-01-02',
      '/combos/running',
      '/history?month=2026-01',
      '/history?month=2025-12',
      '/history?month=2025-11',
      '/history?month=2025-10',
      '/live/history?month=2026-01',
      '/live/history?month=2025-12',
      '/live/history?month=2025-11',
      '/live/history?month=2025-10',
    ]);
    // The current month is left out, and each date is the first of its month at local midnight,
    // newest first.
    expect(repo.previousMonths()).toEqual([new Date(2025, 11, 1), new Date(2025, 10, 1), new Date(2025, 9, 1)]);
  });
});

// ---- load ---------------------------------------------------------------------------------

describe('load', () => {
  it('fills the four lists, sets loaded and lastLoad, and notifies at start, with each combo list and at the end', async () => {
    const api = fakeApi({
      '/combos/today*': { combos: [combo({ id: 1 }), combo({ id: 2, phase: 'running' })] },
      '/combos/running': { combos: [combo({ id: 3 })] },
      '/history?month=2026-03': { items: [record('2026-03-09')] },
      '/history?month=2026-01': { items: [record('2026-01-20'), record('2026-01-21')] },
      '/live/history?month=2026-02': { items: [liveTip('2026-02-02T20:00:00Z')] },
    });
    const repo = new TipsRepository(api, clock);
    const seen: [boolean, boolean][] = [];
    // Records the two flags at each notification, so the expected list below gives the number of
    // notifications as well as the state a listener sees in them. `loaded` turns true in the last
    // one, together with the end of `loading`.
    repo.subscribe(() => seen.push([repo.loading, repo.loaded]));
    await repo.load();
    expect(seen).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, true],
    ]);
    expect(repo.today.map((c) => c.id)).toEqual([1, 2]);
    // `upcoming` is drawn from today's page: combo 2 is on it but already running, so it drops out
    // here while `today` keeps both.
    expect(repo.upcoming.map((c) => c.id)).toEqual([1]);
    expect(repo.running.map((c) => c.id)).toEqual([3]);
    // The months are joined in the order they were asked for, with the items of a month as the
    // server sent them: the 9th of March, then the 20th and 21st of January.
    expect(repo.records.map((r) => r.day.getDate())).toEqual([9, 20, 21]);
    expect(repo.liveHistory[0].pick).toBe('Plus de 1,5 buts');
    expect(repo.lastLoad).toEqual(now);
    expect(repo.error).toBeUndefined();
  });

  // Three ways for one history month to fail. An ApiException brings a message that can be shown
  // as it is; an answer of the wrong shape, or an item that cannot be read, gives the general
  // message. The unreadable item fails the load instead of being skipped.
  it.each([
    [
      'an ApiException keeps its message',
      () => Promise.reject(new ApiException(CONNECTION_MESSAGE)),
      CONNECTION_MESSAGE,
    ],
    ['a response without "items"', () => ({ nothing: true }), DATA_UNAVAILABLE],
    [
      'a malformed element',
      () => ({ items: [record('2026-03-01', { legs: [leg({ kickoff: undefined })] })] }),
      DATA_UNAVAILABLE,
    ],
  ])('a failure (%s) sets error and keeps the old history', async (_name, failing, message) => {
    const api = fakeApi({ '/history?month=2026-03': { items: [record('2026-03-01')] } });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    const firstLoad = repo.lastLoad;
    const oldRecords = repo.records;
    api.routes['/combos/today*'] = { combos: [combo({ id: 9 })] };
    api.routes['/history?month=2026-03'] = failing as Answer;
    // Five minutes pass between the loads, so a failed load that moved `lastLoad` would show.
    now = new Date(2026, 2, 10, 12, 5);
    await repo.load();
    expect(repo.error).toBe(message);
    expect(repo.loaded).toBe(true);
    expect(repo.lastLoad).toBe(firstLoad);
    // Identity, not equality: one failed month leaves the whole old list in place instead of a new
    // list with a hole in it.
    expect(repo.records).toBe(oldRecords);
    // Today's combos are shown before the history is in, so a failing history leaves them new.
    expect(repo.today.map((c) => c.id)).toEqual([9]);
    expect(repo.loading).toBe(false);
  });

  it('shows today and the running combos while the history is still on its way', async () => {
    // Holds back the oldest of the history months, so the load cannot end before the test lets it.
    const gate = deferred<JsonObject>();
    const api = fakeApi({
      '/combos/today*': { combos: [combo({ id: 4 })] },
      '/combos/running': { combos: [combo({ id: 5 })] },
      '/history?month=2025-12': () => gate.promise,
    });
    const repo = new TipsRepository(api, clock);
    // Resolves at the first notification that finds a combo in `today`, which has to happen while
    // the gate is still closed; otherwise the test would hang here.
    const shown = new Promise<void>((r) => repo.subscribe(() => repo.today.length > 0 && r()));
    const loading = repo.load();
    await shown;
    expect([repo.today[0].id, repo.running[0].id, repo.loading, repo.loaded]).toEqual([4, 5, true, false]);
    // Ten requests are out although one answer is still missing, so the history does not wait for
    // the combo pages nor one month for another.
    expect(api.asked).toHaveLength(10);
    gate.resolve({ items: [record('2025-12-24')] });
    await loading;
    expect([repo.loaded, repo.records.length]).toEqual([true, 1]);
  });

  it('a first load that fails leaves loaded unset; the next good one clears error', async () => {
    const api = fakeApi({ '/combos/running': () => Promise.reject(new ApiException('Erreur du serveur (502).', 502)) });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    expect([repo.loaded, repo.error]).toEqual([false, 'Erreur du serveur (502).']);
    // A path without a route gets an answer the repository accepts as empty, so removing the
    // failing route is enough to make the server work again.
    delete api.routes['/combos/running'];
    await repo.load();
    expect([repo.loaded, repo.error]).toEqual([true, undefined]);
  });

  it('stays loading until every request has ended, shows the first failure, and a retry adds no requests', async () => {
    const slow = deferred<JsonObject>();
    const api = fakeApi({
      '/combos/running': () => Promise.reject(new ApiException('Erreur du serveur (502).', 502)),
      '/history?month=2026-02': () => slow.promise,
      '/live/history?month=2026-01': () => Promise.reject(new ApiException('later')),
    });
    const repo = new TipsRepository(api, clock);
    const first = repo.load();
    await vi.waitFor(() => expect(api.asked).toHaveLength(10));
    // One turn of the event loop lets the two rejections reach the repository. The load must still
    // be running after it, with no error shown, because February is on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect([repo.loading, repo.error]).toEqual([true, undefined]);
    // A second tap on the retry button while nine requests are in flight is folded in.
    void repo.load();
    expect(api.asked).toHaveLength(10);

    slow.resolve({ items: [] });
    await first;
    // Two requests failed, and the message of the running list is the one kept, not the "later" of
    // the live tips.
    expect(repo.error).toBe('Erreur du serveur (502).');
    // The folded retry ran once afterwards: the settled months that came are not asked again.
    expect(api.asked.slice(10)).toEqual([
      '/combos/today?day=2026-03-10',
      '/combos/running',
      '/history?month=2026-03',
      '/live/history?month=2026-03',
      '/live/history?month=2026-01',
    ]);
    // There is no further wait between `await first` and this line, so the promise of the first
    // load also covers the retry folded into it. The running list failed again in that retry,
    // hence `combosFailed`.
    expect([repo.loading, repo.combosFailed]).toEqual([false, true]);
  });

  it('calls made while loading fold into exactly one more load, which their promises wait for', async () => {
    const gate = deferred<JsonObject>();
    const api = fakeApi({ '/combos/today*': () => gate.promise });
    const repo = new TipsRepository(api, clock);
    const first = repo.load();
    // None of these calls sends a request of its own; they share the one load that follows the
    // current one.
    const queued = [repo.load(), repo.load(), repo.load()];
    expect(repo.reloadPending).toBe(true);
    let queuedDone = false;
    void Promise.all(queued).then(() => (queuedDone = true));
    // The first request has already left and hangs on the gate, so this answer can reach the
    // folded load alone. Finding combo 5 at the end therefore proves that the second load ran and
    // that its answer replaced the empty one.
    api.routes['/combos/today*'] = { combos: [combo({ id: 5 })] };
    gate.resolve({ combos: [] });
    await first;
    await Promise.all(queued);
    expect(queuedDone).toBe(true);
    // Four calls, two requests: the first load and the one that stands for the three queued calls.
    expect(api.asked.filter((p) => p.startsWith('/combos/today'))).toHaveLength(2);
    expect(repo.today.map((c) => c.id)).toEqual([5]);
    expect(repo.reloadPending).toBe(false);
  });
});

// ---- quick refresh ------------------------------------------------------------------------

describe('finished months of the history', () => {
  const FEB = '/history?month=2026-02';
  const LIVE_FEB = '/live/history?month=2026-02';
  // The leg is overridden because `record` decides the record but leaves its leg pending, and a
  // pending leg is enough to keep a month open.
  const decided = record('2026-02-20', { legs: [leg({ state: 'won' })] });
  // The rule under test: a past month is reused while it is still the day it was fetched on and
  // nothing in it is open, neither a record, nor a leg, nor a live tip. On the next day it is
  // asked for again even if settled, and the current month is asked for at each load. The last
  // column says whether the second load asks for the path.
  it.each([
    ['every record and leg decided, later the same day', FEB, [decided], new Date(2026, 2, 10, 18, 0), false],
    ['the same on the next day', FEB, [decided], new Date(2026, 2, 11, 8, 0), true],
    ['a record decided with a leg still pending', FEB, [record('2026-02-28')], new Date(2026, 2, 10, 18, 0), true],
    ['a record still pending', FEB, [{ ...decided, status: 'pending' }], new Date(2026, 2, 10, 18, 0), true],
    [
      'live tips all decided',
      LIVE_FEB,
      [liveTip('2026-02-03T20:00:00Z', { status: 'won' })],
      new Date(2026, 2, 10, 18, 0),
      false,
    ],
    ['a live tip still pending', LIVE_FEB, [liveTip('2026-02-28T23:50:00Z')], new Date(2026, 2, 10, 18, 0), true],
    ['the current month', '/history?month=2026-03', [decided], new Date(2026, 2, 10, 18, 0), true],
  ])('%s', async (_, path, items, later, askedAgain) => {
    const api = fakeApi({ [path]: { items } });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    // Compared again after the second load: a month that is not asked for must still be in the
    // lists, not vanish from them.
    const shown = [repo.records.length, repo.liveHistory.length];
    now = later;
    api.asked.length = 0;
    await repo.load();
    expect(api.asked.includes(path)).toBe(askedAgain);
    expect([repo.records.length, repo.liveHistory.length]).toEqual(shown);
  });
});

describe('refreshFast', () => {
  // Does one full load and then empties the request log, so the tests below see the requests of
  // the refresh and of whatever it sets off.
  async function loadedRepo(running: JsonObject[], history: JsonObject[] = []) {
    const api = fakeApi({ '/combos/running': { combos: running }, '/history?month=2026-03': { items: history } });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    api.asked.length = 0;
    return { api, repo };
  }

  it('after a full load, asks only the two combo pages and replaces them without touching the history', async () => {
    const { api, repo } = await loadedRepo([], [record('2026-03-09')]);
    const history = repo.records;
    api.routes['/combos/today*'] = { combos: [combo({ id: 4 })] };
    let notified = 0;
    repo.subscribe(() => notified++);
    await repo.refreshFast();
    expect(api.asked).toEqual(['/combos/today?day=2026-03-10', '/combos/running']);
    expect(repo.today.map((c) => c.id)).toEqual([4]);
    // One notification for two new lists: they are replaced together, unlike in a full load, which
    // notifies for each of them.
    expect([repo.records, notified]).toEqual([history, 1]);
  });

  it('until a full load has succeeded, the poll runs full loads and the error stays until one succeeds', async () => {
    // The fake timers must be in place before `startPolling`, or the interval would run in real
    // time. They do not move `now`, so the repository's own clock stands still while the polls
    // pass.
    vi.useFakeTimers();
    const historyDown = () => Promise.reject(new ApiException('Erreur du serveur (503).', 503));
    const api = fakeApi({ '/combos/today*': { combos: [combo({ id: 4 })] }, '/history?month=2026-01': historyDown });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    // The load failed as a whole because of one January page, yet today's combo is already shown.
    expect([repo.loaded, repo.error, repo.today.length]).toEqual([false, 'Erreur du serveur (503).', 1]);

    repo.startPolling();
    api.asked.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    // Today's combos came back fine, yet the failure card and its button stay.
    expect(api.asked).toContain('/history?month=2026-01');
    expect([repo.loaded, repo.error]).toEqual([false, 'Erreur du serveur (503).']);

    delete api.routes['/history?month=2026-01'];
    // The second poll is again a full load, and its success is what clears the error. From the
    // next poll on, the two combo pages are enough.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([repo.loaded, repo.error]).toEqual([true, undefined]);

    api.asked.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.asked).toEqual(['/combos/today?day=2026-03-10', '/combos/running']);
    repo.stopPolling();
  });

  it('a later failed full load is retried by the next poll rather than left on screen', async () => {
    const { api, repo } = await loadedRepo([]);
    api.routes['/live/history?month=2026-03'] = () => Promise.reject(new ApiException('down'));
    await repo.load();
    // `loaded` stays true after a later failure: it means that a full load has succeeded once, not
    // that the latest one did. The error is therefore what sends the next poll back to a full
    // load.
    expect([repo.loaded, repo.error]).toEqual([true, 'down']);
    delete api.routes['/live/history?month=2026-03'];
    api.asked.length = 0;
    await repo.refreshFast();
    expect(api.asked).toContain('/live/history?month=2026-03');
    expect(repo.error).toBeUndefined();
  });

  it('does nothing while a full load runs; a failure keeps both lists and marks them as not refreshed', async () => {
    const gate = deferred<JsonObject>();
    const api = fakeApi({ '/combos/today*': () => gate.promise });
    const repo = new TipsRepository(api, clock);
    const loading = repo.load();
    // Returns at once, although the load is still held by the gate; a refresh that waited for the
    // load would hang the test here.
    await repo.refreshFast();
    expect(api.asked.filter((p) => p === '/combos/running')).toHaveLength(1);
    // The clock moves while today's page is on its way. `combosUpdatedAt` must then read 12:01,
    // when the answer came, and not 12:00, when it was asked for.
    now = new Date(2026, 2, 10, 12, 1);
    gate.resolve({ combos: [combo({ id: 1 })] });
    await loading;
    expect([repo.combosFailed, repo.combosUpdatedAt]).toEqual([false, new Date(2026, 2, 10, 12, 1)]);

    api.routes['/combos/running'] = () => Promise.reject(new ApiException('down'));
    const before = repo.today;
    let notified = 0;
    repo.subscribe(() => notified++);
    // Time moves on to 12:02 and two refreshes fail. `combosUpdatedAt` has to stay at 12:01, the
    // age of the data on screen, until a refresh succeeds.
    now = new Date(2026, 2, 10, 12, 2);
    await repo.refreshFast();
    await repo.refreshFast();
    // Notified once, to show the data is old; the failure is not an error of the load.
    expect([notified, repo.error, repo.combosFailed]).toEqual([1, undefined, true]);
    expect(repo.combosUpdatedAt).toEqual(new Date(2026, 2, 10, 12, 1));
    // One failed request of the two leaves both lists as they were.
    expect(repo.today).toBe(before);

    delete api.routes['/combos/running'];
    await repo.refreshFast();
    // A single good refresh clears the mark and brings the time up to 12:02; no full load is
    // needed for it.
    expect([repo.combosFailed, repo.combosUpdatedAt]).toEqual([false, new Date(2026, 2, 10, 12, 2)]);
  });

  // A combo that leaves the running list has probably been settled, so its record has to be
  // fetched from the history. From [42, 43] to [43], combo 42 is gone and a full load follows;
  // from [43] to [43, 44] nothing has left and the two pages are enough.
  it.each([
    ['a combo left the running list', true, [42, 43], [43]],
    ['the running list only gained combos', false, [43], [43, 44]],
    ['nothing changed', false, [43], [43]],
  ])('%s → full load: %s', async (_name, escalates, beforeIds, afterIds) => {
    const before = beforeIds.map((id) => combo({ id }));
    const after = afterIds.map((id) => combo({ id }));
    const { api, repo } = await loadedRepo(before);
    api.routes['/combos/running'] = { combos: after };
    await repo.refreshFast();
    // The refresh may resolve while the full load it started is still running, so the test waits
    // for `loading` to drop before it counts requests.
    await vi.waitFor(() => expect(repo.loading).toBe(false));
    expect(api.asked.some((p) => p.startsWith('/history'))).toBe(escalates);
    // The full load takes the two pages the poll has just read: each is asked for once.
    expect(api.asked.filter((p) => p.startsWith('/combos/'))).toEqual([
      '/combos/today?day=2026-03-10',
      '/combos/running',
    ]);
    expect(repo.running.map((c) => c.id)).toEqual(afterIds);
  });

  it('a full load after a poll, the evening before, asks for the next day once', async () => {
    now = new Date(2026, 2, 10, 20, 30);
    const { api, repo } = await loadedRepo([combo({ id: 42 })]);
    // Emptying the list makes combo 42 leave it, which starts the full load. At 20:30 both the
    // poll and that load have a use for the next day's page, and it must still be asked for once.
    api.routes['/combos/running'] = { combos: [] };
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.loading).toBe(false));
    expect(api.asked.filter((p) => p.startsWith('/combos/'))).toEqual([
      '/combos/today?day=2026-03-10',
      '/combos/running',
      '/combos/today?day=2026-03-11',
    ]);
    // Proves that the full load did run; without it, the single request for the next day would
    // show nothing.
    expect(api.asked).toContain('/history?month=2026-03');
  });

  // Builds a record that is decided while its leg may still be open. A negative number puts the
  // kick-off in the future: with `now` at noon, 10 gives 02:00, 0 gives 12:00 and -1 gives 13:00.
  // It must be called inside a test, once `now` has been set.
  const openLeg = (kickoffHoursAgo: number, state = 'pending') => {
    const k = new Date(now.getTime() - kickoffHoursAgo * 3600_000);
    k.setSeconds(0, 0);
    // Written without a zone, so it is read as local time, like the clock of the tests.
    const local = `${dayKey(k)}T${String(k.getHours()).padStart(2, '0')}:${String(k.getMinutes()).padStart(2, '0')}:00`;
    return record('2026-03-10', { legs: [leg({ kickoff: local, state })] });
  };

  // Two conditions have to meet. More than 100 s must have passed since the last load, 130 s being
  // enough, and a leg must be open: live, or pending with a kick-off that has passed, though not
  // as long as ten hours ago. A pending leg that old no longer causes requests.
  it.each([
    ['a live leg, 100 s after the last load', false, 1, 'live', 100],
    ['a live leg, 130 s after the last load', true, 1, 'live', 130],
    ['a pending leg that kicked off 10 h ago', false, 10, 'pending', 130],
    ['a pending leg that kicks off in an hour', false, -1, 'pending', 130],
    ['a pending leg that kicked off at the last load', true, 0, 'pending', 130],
    ['a settled leg', false, 1, 'won', 130],
  ])('%s → full load: %s', async (_name, escalates, hoursAgo, state, secondsLater) => {
    const { api, repo } = await loadedRepo([], [openLeg(hoursAgo, state)]);
    now = new Date(now.getTime() + secondsLater * 1000);
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.loading).toBe(false));
    // Today's page is empty in these cases, so an open leg can be brought up to date from its
    // history month alone. A history request is thus the sign that the leg was taken as open.
    expect(api.asked.some((p) => p.startsWith('/history'))).toBe(escalates);
  });
});

// ---- open legs in the history -------------------------------------------------------------

describe("the next day's page, the evening before", () => {
  const todayPath = (key: string) => `/combos/today?day=${key}`;
  // Drops the running list and the history, so the comparisons below cover the dated pages and
  // would show one day too many.
  const comboPaths = (calls: string[]) => calls.filter((p) => p.startsWith('/combos/today'));

  // The hour counts from 20:00 sharp: at 19:59 the page is not asked for yet. A push opens it
  // earlier in the day, and on 31 December the next day carries the new year in its key.
  it.each<[string, Date, boolean, string[]]>([
    ['19:59: today only', new Date(2026, 2, 10, 19, 59), false, ['2026-03-10']],
    ['20:00: today and tomorrow', new Date(2026, 2, 10, 20, 0), false, ['2026-03-10', '2026-03-11']],
    ['a year end', new Date(2026, 11, 31, 22, 30), false, ['2026-12-31', '2027-01-01']],
    ['15:00 after a "combos" push', new Date(2026, 2, 10, 15, 0), true, ['2026-03-10', '2026-03-11']],
  ])('%s', async (_name, at, announced, days) => {
    now = at;
    const api = fakeApi();
    const repo = new TipsRepository(api, clock);
    await repo.load();
    if (announced) repo.combosAnnounced();
    // The load may have asked for the same pages; what follows must come from the refresh.
    api.asked.length = 0;
    await repo.refreshFast();
    await vi.waitFor(() => expect(comboPaths(api.asked)).toEqual(days.map(todayPath)));
  });

  it('a "combos" push counts until midnight only', async () => {
    now = new Date(2026, 2, 10, 15, 0);
    const api = fakeApi();
    const repo = new TipsRepository(api, clock);
    repo.combosAnnounced();
    await repo.load();
    await vi.waitFor(() => expect(comboPaths(api.asked)).toContain(todayPath('2026-03-11')));
    now = new Date(2026, 2, 11, 15, 0);
    api.asked.length = 0;
    await repo.refreshFast();
    // The path is the same as the day before, but it is now today's page. The push of the 10th no
    // longer counts at 15:00 on the 11th, so the 12th is not asked for.
    expect(comboPaths(api.asked)).toEqual([todayPath('2026-03-11')]);
  });

  it('holds the page apart from today; a failure keeps it and shows no error', async () => {
    now = new Date(2026, 2, 10, 22, 30);
    const api = fakeApi({
      [todayPath('2026-03-10')]: { combos: [combo({ id: 1 })] },
      [todayPath('2026-03-11')]: { combos: [combo({ id: 7 }), combo({ id: 8 })] },
    });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    // The load resolves without waiting for the next day's page, so the page has to be waited for
    // separately.
    await vi.waitFor(() => expect(repo.nextDay?.combos.map((c) => c.id)).toEqual([7, 8]));
    expect([repo.nextDay?.day, repo.today.map((c) => c.id)]).toEqual(['2026-03-11', [1]]);

    api.routes[todayPath('2026-03-11')] = () => Promise.reject(new ApiException('down'));
    await repo.refreshFast();
    // The load sent 10 requests and one for the next day, the refresh two and again one for the
    // next day: 14. The failure can be judged once the last of them has been sent.
    await vi.waitFor(() => expect(api.asked).toHaveLength(14));
    // The failing page belongs to tomorrow, so it neither counts as an error of the load nor marks
    // today's combos as old.
    expect([repo.nextDay?.combos.length, repo.error, repo.combosFailed]).toEqual([2, undefined, false]);
  });

  it("at midnight the held page is today's at once, and it is asked for again at the same address", async () => {
    now = new Date(2026, 2, 10, 23, 30);
    const api = fakeApi({ [todayPath('2026-03-11')]: { combos: [combo({ id: 7 })] } });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    await vi.waitFor(() => expect(repo.nextDay).toBeDefined());
    const held = repo.nextDay!.combos;

    now = new Date(2026, 2, 11, 0, 1);
    const gate = deferred<JsonObject>();
    api.routes[todayPath('2026-03-11')] = () => gate.promise;
    api.asked.length = 0;
    // Deliberately not awaited: the change of day has to happen before the call first waits for an
    // answer, so that the screen does not show yesterday's combos after midnight. The gate keeps
    // the new answer away, which leaves the held page as the one possible source.
    const refreshing = repo.refreshFast();
    // Before any answer: the evening's page is today's, and nothing is asked for the 12th.
    expect([repo.today, repo.nextDay]).toEqual([held, undefined]);
    expect(api.asked).toEqual([todayPath('2026-03-11'), '/combos/running']);
    gate.resolve({ combos: [combo({ id: 7 })] });
    await refreshing;
    expect(repo.today.map((c) => c.id)).toEqual([7]);
  });

  it('asked for again while on its way (a push), it is asked for once more when the answer is in', async () => {
    now = new Date(2026, 2, 10, 22, 0);
    const first = deferred<JsonObject>();
    const api = fakeApi({ [todayPath('2026-03-11')]: () => first.promise });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    // The request already sent keeps waiting for `first`; this answer is for the one sent after
    // it. That lets the test tell the old, empty page from the published one.
    api.routes[todayPath('2026-03-11')] = { combos: [combo({ id: 7 })] };
    repo.combosAnnounced();
    await repo.load();
    // The answer of before the publication comes last: the request sent after it still counts.
    first.resolve({ combos: [] });
    await vi.waitFor(() => expect(repo.nextDay?.combos.map((c) => c.id)).toEqual([7]));
    // Two in all: the push during the first request is remembered and leads to one more request,
    // not to several.
    expect(comboPaths(api.asked).filter((p) => p === todayPath('2026-03-11'))).toHaveLength(2);
  });

  it('an answer that arrives after midnight is dropped', async () => {
    now = new Date(2026, 2, 10, 23, 59);
    const gate = deferred<JsonObject>();
    const api = fakeApi({ [todayPath('2026-03-11')]: () => gate.promise });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    // The request was sent for the 11th as the next day. Five seconds past midnight the 11th is
    // today, so its answer must not be stored as the page of the day to come.
    now = new Date(2026, 2, 11, 0, 0, 5);
    gate.resolve({ combos: [combo({ id: 7 })] });
    await vi.waitFor(() => expect(api.asked).toContain(todayPath('2026-03-11')));
    await Promise.resolve();
    expect(repo.nextDay).toBeUndefined();
  });
});

describe('bringing open history legs up to date', () => {
  // Today 10 March at noon: combo 7 lost this morning while its second leg is still being played.
  const kickoff = (h: number) => `2026-03-10T${String(h).padStart(2, '0')}:00:00`;
  // A combo is lost with its first lost leg, so a settled record can hold a leg that is still
  // being played. The minute is the one thing that varies, which makes it the mark of the answer a
  // leg was read from.
  const lostCombo = (minute: number) => ({
    id: 7,
    phase: 'settled',
    status: 'lost',
    legs: [leg({ kickoff: kickoff(9), state: 'lost' }), leg({ kickoff: kickoff(11), state: 'live', minute })],
  });
  const history = (items: JsonObject[]) => ({ items });

  // Loads at 12:00 and then sets the clock to 12:03, past the 120 s that have to lie between two
  // updates. The records come out as combo 7 of today, 6 of yesterday and 5 of February. Entries
  // in `routes` replace the defaults of the same path.
  async function setUp(routes: Record<string, Answer> = {}) {
    const api = fakeApi({
      '/combos/today*': { combos: [combo({ id: 8 }), lostCombo(20)] },
      '/history?month=2026-03': history([{ ...lostCombo(20), day: '2026-03-10' }, record('2026-03-09', { id: 6 })]),
      '/history?month=2026-02': history([record('2026-02-14', { id: 5 })]),
      '/live/history?month=2026-03': history([liveTip('2026-03-09T20:00:00Z')]),
      ...routes,
    });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    api.asked.length = 0;
    now = new Date(2026, 2, 10, 12, 3);
    return { api, repo };
  }

  it("a record of today takes its combo from today's page: no history request, the rest untouched", async () => {
    const { api, repo } = await setUp();
    const [, yesterday, february] = repo.records;
    const liveHistory = repo.liveHistory;
    api.routes['/combos/today*'] = { combos: [combo({ id: 8 }), lostCombo(64)] };
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.records[0].combo.legs[1].minute).toBe(64));
    expect(api.asked).toEqual(['/combos/today?day=2026-03-10', '/combos/running']);
    // Only the combo comes from today's page; the status and day of the record are those the
    // history gave.
    expect(repo.records[0]).toMatchObject({ status: 'lost', day: new Date(2026, 2, 10) });
    expect(repo.records.slice(1)).toEqual([yesterday, february]);
    // The same object as before: a record with nothing open is carried over, not built anew.
    expect(repo.records[1]).toBe(yesterday);
    expect(repo.liveHistory).toBe(liveHistory);
    // `lastLoad` stays at 12:00, because this update is not a full load.
    expect([repo.loading, repo.lastLoad]).toEqual([false, new Date(2026, 2, 10, 12, 0)]);
  });

  it('the record matches what a full load would read from the month', async () => {
    const { api, repo } = await setUp();
    // The page and the month both move to minute 64, as they would on a server. The refresh reads
    // the first and the load below reads the second, and the records must not differ.
    api.routes['/combos/today*'] = { combos: [combo({ id: 8 }), lostCombo(64)] };
    api.routes['/history?month=2026-03'] = history([
      { ...lostCombo(64), day: '2026-03-10' },
      record('2026-03-09', { id: 6 }),
    ]);
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.records[0].combo.legs[1].minute).toBe(64));
    const refreshed = repo.records;
    await repo.load();
    expect(refreshed).toEqual(repo.records);
  });

  it("an open record missing from today's page has its month asked again, and only that month", async () => {
    // Combo 7 is missing from the page while its record in the history has a live leg, so there is
    // nothing to copy from and its month has to be asked for.
    const { api, repo } = await setUp({ '/combos/today*': { combos: [combo({ id: 8 })] } });
    const february = repo.records[2];
    api.routes['/history?month=2026-03'] = history([
      { ...lostCombo(70), day: '2026-03-10' },
      record('2026-03-09', { id: 6 }),
      record('2026-03-10', { id: 9 }),
    ]);
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.records).toHaveLength(4));
    expect(api.asked).toEqual(['/combos/today?day=2026-03-10', '/combos/running', '/history?month=2026-03']);
    // The new answer takes the place of the whole month, which is how the new record 9 gets in,
    // and February stays behind it: 7, 6, 9 from March, then 5.
    expect(repo.records.map((r) => r.combo.id)).toEqual([7, 6, 9, 5]);
    expect(repo.records[0].combo.legs[1].minute).toBe(70);
    expect(repo.records[3]).toBe(february);
  });

  it('happens at most every 120 s, a refresh without a full load counting as one', async () => {
    const { api, repo } = await setUp();
    // This refresh at 12:03 counts as an update although it finds the same minute, 20. The 120 s
    // run from here and not from the load at 12:00.
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.loading).toBe(false));
    api.asked.length = 0;
    api.routes['/combos/today*'] = { combos: [lostCombo(90)] };
    // Only 60 s after the update, so the page with minute 90 is read but the record keeps minute
    // 20. At 12:05:30, 150 s after it, the record takes the 90.
    now = new Date(2026, 2, 10, 12, 4);
    await repo.refreshFast();
    expect(repo.records[0].combo.legs[1].minute).toBe(20);
    now = new Date(2026, 2, 10, 12, 5, 30);
    await repo.refreshFast();
    await vi.waitFor(() => expect(repo.records[0].combo.legs[1].minute).toBe(90));
    expect(api.asked.filter((p) => p.includes('history'))).toEqual([]);
  });

  it('a full load started meanwhile wins over a month still on its way', async () => {
    const gate = deferred<JsonObject>();
    // An empty page for today forces the update to go through the month, which the gate then holds
    // open.
    const { api, repo } = await setUp({ '/combos/today*': { combos: [] } });
    api.routes['/history?month=2026-03'] = () => gate.promise;
    await repo.refreshFast();
    expect(api.asked.at(-1)).toBe('/history?month=2026-03');
    api.routes['/history?month=2026-03'] = history([record('2026-03-10', { id: 11 })]);
    await repo.load();
    // The older answer arrives last. Taking it would bring record 12 back over the newer 11, so an
    // update has to be dropped once a full load has begun after it.
    gate.resolve(history([record('2026-03-10', { id: 12 })]));
    // Gives the late answer a full turn of the event loop to do harm before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(repo.records.map((r) => r.combo.id)).toEqual([11, 5]);
  });
});

// ---- polling ------------------------------------------------------------------------------

describe('polling', () => {
  it('one 60 s timer whatever the number of starts; stop cancels it', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    const repo = new TipsRepository(api, clock);
    await repo.load();
    api.asked.length = 0;
    repo.startPolling();
    // The second start must add nothing: two timers would show as extra requests or as a poll at
    // the wrong time in the counts below.
    repo.startPolling();
    // One millisecond short of the interval, nothing has been sent, so starting does not poll at
    // once. Two requests then come with each minute: 2 after 60 s, 4 after 120 s.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(api.asked).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.asked).toEqual(['/combos/today?day=2026-03-10', '/combos/running']);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.asked).toHaveLength(4);
    repo.stopPolling();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(api.asked).toHaveLength(4);
    // Stopping is not final: a new start waits a whole interval again and brings the count from 4
    // to 6.
    repo.startPolling();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.asked).toHaveLength(6);
    repo.stopPolling();
  });
});

// ---- queries ------------------------------------------------------------------------------

describe('queries', () => {
  // Fills March alone; the other months come back empty, so the queries see just the items given
  // here.
  async function withHistory(items: JsonObject[], live: JsonObject[] = []) {
    const api = fakeApi({ '/history?month=2026-03': { items }, '/live/history?month=2026-03': { items: live } });
    const repo = new TipsRepository(api, clock);
    await repo.load();
    return repo;
  }

  it('comboRecords filters by month, day, tier and type, and sorts by day, type then tier', async () => {
    const repo = await withHistory([
      record('2026-03-05', { id: 1, type: 'goals', tier: 'prudent' }),
      record('2026-03-05', { id: 2, type: 'victory', tier: 'kamikaze' }),
      record('2026-03-30', { id: 3, type: 'victory', tier: 'prudent' }),
      record('2026-03-05', { id: 4, type: 'victory', tier: 'prudent' }),
      record('2026-03-31', { id: 5, type: 'mixed', tier: 'modere' }),
      record('2025-03-05', { id: 6, type: 'victory', tier: 'prudent' }),
      record('2026-03-05', { id: 7, type: 'victory', tier: 'modere' }),
    ]);
    const ids = (rs: { combo: { id?: number } }[]) => rs.map((r) => r.combo.id);
    // Any day of the month will do as the argument: the 17th holds no record and still selects the
    // whole of March.
    const march = new Date(2026, 2, 17);
    expect(ids(repo.comboRecords(march, undefined, { day: 5 }))).toEqual([4, 7, 2, 1]);
    // Days run from newest to oldest, 31, 30, then 5 March. Within the 5th, type goes before tier:
    // the victory combos come as prudent, modere, kamikaze (4, 7, 2), and the goals combo 1 is
    // last although it is prudent. Record 6 is from March 2025 and stays out, so the year is
    // compared too.
    expect(ids(repo.comboRecords(march))).toEqual([5, 3, 4, 7, 2, 1]);
    expect(ids(repo.comboRecords(march, 'prudent'))).toEqual([3, 4, 1]);
    expect(ids(repo.comboRecords(march, undefined, { type: 'victory' }))).toEqual([3, 4, 7, 2]);
    expect(ids(repo.comboRecords(march, 'kamikaze', { day: 5, type: 'victory' }))).toEqual([2]);
    expect(repo.comboRecords(new Date(2026, 1, 1))).toEqual([]);
  });

  it('forMonth keeps the month (and day) and puts the newest first', async () => {
    const repo = await withHistory(
      [],
      [
        liveTip('2026-03-02T10:00:00', { home: 'A' }),
        liveTip('2026-03-09T21:00:00', { home: 'B' }),
        liveTip('2026-03-02T18:00:00', { home: 'C' }),
        // 23:30 UTC on the 31st is already 1 April in Lagos.
        liveTip('2026-03-31T23:30:00Z', { home: 'D' }),
      ],
    );
    const homes = (ts: { home: string }[]) => ts.map((t) => t.home);
    // B is of the 9th; C and A share the 2nd, where 18:00 goes before 10:00. Times without a zone
    // are local.
    expect(homes(repo.forMonth(new Date(2026, 2, 1)))).toEqual(['B', 'C', 'A']);
    expect(homes(repo.forMonth(new Date(2026, 2, 1), { day: 2 }))).toEqual(['C', 'A']);
    // The tip is sorted by its own local date and not by the month whose answer it came in: the
    // server sent D with March.
    expect(homes(repo.forMonth(new Date(2026, 3, 1)))).toEqual(['D']);
  });
});
