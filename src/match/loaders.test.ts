/*
 * Drives the live match loader and the pre-match loader by hand, with a fake clock in place of
 * real waiting and a fake server whose requests stay open until the test settles them. A test
 * opens a loader, which sends its first request at once, then settles requests and advances the
 * clock towards the next reload. The count of fetch calls shows whether a timer fired; the
 * loader's public fields show what the page would draw. An answer has to be settled before the
 * clock moves, because the pre-match timer is armed by an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type JsonObject } from '../core/api/client';
import { MATCH_LIVE_RELOAD_MS, MATCH_LIVE_UNAVAILABLE, MatchLiveLoader } from './matchLiveLoader';
import { PRE_MATCH_RELOAD_MS, PRE_MATCH_UNAVAILABLE, PreMatchLoader } from './preMatchLoader';

/** A fake server: every request waits until the test answers it. */
function fakeServer() {
  // Requests in the order they were made, never removed, so an index names the same request for
  // the whole test; 0 is the first load.
  const pending: { resolve: (doc: JsonObject) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<JsonObject>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // The loader resumes in microtasks once its request settles. Five turns give its await and the
  // code after it time to run, without moving the fake clock.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    fetch,
    // The default index is worked out at call time, so it means the latest request made so far;
    // passing one settles requests out of order.
    async answer(doc: JsonObject, index = pending.length - 1) {
      pending[index].resolve(doc);
      await settle();
    },
    async fail(error: unknown, index = pending.length - 1) {
      pending[index].reject(error);
      await settle();
    },
  };
}

const running = (minute: number): JsonObject => ({ live: { status: '2H', minute, finished: false } });
const finished: JsonObject = { live: { status: 'FT', minute: 90, finished: true } };

// The fake clock has to be in place before a loader is created, as it replaces both the timers the
// loader sets and the `Date` it stamps arrivals with.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('live match document', () => {
  function open() {
    const server = fakeServer();
    const loader = new MatchLiveLoader(server.fetch);
    const redraws = vi.fn();
    // Subscribed before `start`, so the redraw of the visible load is counted too. `start` runs as
    // far as the fetch synchronously, so request 0 already exists when this function returns.
    loader.subscribe(redraws);
    loader.start();
    return { server, loader, redraws };
  }

  it('loads visibly once, then quietly every 45 seconds', async () => {
    const { server, loader } = open();
    expect([loader.loading, server.fetch.mock.calls.length]).toEqual([true, 1]);
    await server.answer(running(50));
    expect([loader.loading, loader.data]).toEqual([false, running(50)]);
    // The interval counts from `start` and answering took no fake time, so the quiet request falls
    // at exactly 45,000 ms: one call at 44,999, two a millisecond later.
    await vi.advanceTimersByTimeAsync(MATCH_LIVE_RELOAD_MS - 1);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.fetch).toHaveBeenCalledTimes(2);
    // A quiet request must not bring the placeholder back while it is under way.
    expect(loader.loading).toBe(false);
    await server.answer(running(51));
    expect(loader.data).toEqual(running(51));
  });

  it('keeps the document when a quiet reload fails', async () => {
    const { server, loader } = open();
    await server.answer(running(50));
    await vi.advanceTimersByTimeAsync(MATCH_LIVE_RELOAD_MS);
    await server.fail(new ApiException('Serveur en panne', 500));
    expect([loader.data, loader.error, loader.loading]).toEqual([running(50), undefined, false]);
  });

  // `isFinished` is consulted in the interval's callback, not in `load`, so five ticks send
  // nothing while a direct call still goes out.
  it('asks no more once the match is finished, but a pull still does', async () => {
    const { server, loader } = open();
    await server.answer(finished);
    await vi.advanceTimersByTimeAsync(5 * MATCH_LIVE_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    const pulled = loader.load({ silent: true });
    expect(server.fetch).toHaveBeenCalledTimes(2);
    await server.answer(finished);
    await pulled;
  });

  // `finished` stays false and the minute null here, so the status alone has to stop the reloads.
  it.each(['PST', 'CANC', 'ABD', 'SUSP'])(
    'asks no more for a match that will not be played today: %s',
    async (status) => {
      const { server } = open();
      await server.answer({ live: { status, minute: null, finished: false } });
      await vi.advanceTimersByTimeAsync(5 * MATCH_LIVE_RELOAD_MS);
      expect(server.fetch).toHaveBeenCalledTimes(1);
    },
  );

  // The first two have no "live" object; the third has one, but its minute is text, which the
  // section reader refuses. The loader throws on each of them itself, so a broken document takes
  // the same path as a failed request.
  it.each<[string, JsonObject]>([
    ['an empty body', {}],
    ['"live" of another kind', { live: 'x' }],
    ['an unreadable minute', { live: { status: '2H', minute: '51' } }],
  ])(
    'keeps what is shown when a quiet reload brings %s, and says it is not fresh until the next success',
    async (_name, broken) => {
      const { server, loader } = open();
      // Set before the answer, because the arrival time is stamped when a document is applied. The
      // broken answer comes at 20:05:45 and the failed request at 20:06:30, yet both report
      // 20:05:00, the arrival of the document still shown.
      vi.setSystemTime(new Date(2026, 2, 14, 20, 5));
      await server.answer(running(50));
      expect(loader.staleSince).toBeUndefined();
      await vi.advanceTimersByTimeAsync(MATCH_LIVE_RELOAD_MS);
      await server.answer(broken);
      expect(loader.data).toEqual(running(50));
      expect(loader.staleSince).toEqual(new Date(2026, 2, 14, 20, 5));
      await vi.advanceTimersByTimeAsync(MATCH_LIVE_RELOAD_MS);
      await server.fail(new ApiException('Hors ligne'));
      expect(loader.staleSince).toEqual(new Date(2026, 2, 14, 20, 5));
      await vi.advanceTimersByTimeAsync(MATCH_LIVE_RELOAD_MS);
      await server.answer(running(52));
      expect([loader.data, loader.staleSince]).toEqual([running(52), undefined]);
    },
  );

  it.each<[string, unknown, string]>([
    ['the server message', new ApiException('Match introuvable.', 404), 'Match introuvable.'],
    ['its own message for any other failure', new TypeError('bad'), MATCH_LIVE_UNAVAILABLE],
  ])('shows %s on a failed visible load, cleared by the next one', async (_name, error, message) => {
    const { server, loader } = open();
    await server.fail(error);
    expect([loader.error, loader.loading]).toEqual([message, false]);
    // Not awaited: `load` clears the error and raises `loading` before its first await, so both
    // can be seen while the request is still open.
    void loader.load();
    expect([loader.error, loader.loading]).toEqual([undefined, true]);
    await server.answer(running(3));
    expect([loader.error, loader.loading, loader.data]).toEqual([undefined, false, running(3)]);
  });

  it('stops with the page: no more requests, late answers dropped', async () => {
    const { server, loader, redraws } = open();
    loader.stop();
    // Forgets the redraw already made by the visible load, so the zero below counts from the stop
    // onwards.
    redraws.mockClear();
    await server.answer(running(50));
    await vi.advanceTimersByTimeAsync(3 * MATCH_LIVE_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    expect([loader.data, redraws.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('drops an answer older than the one shown', async () => {
    const { server, loader } = open();
    await server.answer(running(10));
    void loader.load(); // 2: slow
    void loader.load({ silent: true }); // 3: answered first
    // Indexes start at 0 and tickets at 1, so index 2 is ticket 3. Once it is applied, ticket 2 is
    // below `lastApplied` and gets dropped. Ticket 2 had raised `loading`, so the newer quiet
    // answer has to lower it.
    await server.answer(running(12), 2);
    await server.answer(running(11), 1);
    expect([loader.data, loader.loading]).toEqual([running(12), false]);
  });
});

describe('pre-match sheet', () => {
  const waiting: JsonObject = { home: { name: 'A' }, away: { name: 'B' }, lineups: { available: false } };
  const published: JsonObject = { ...waiting, lineups: { available: true, teams: { home: {}, away: {} } } };

  function open() {
    const server = fakeServer();
    const loader = new PreMatchLoader(server.fetch);
    loader.start();
    return { server, loader };
  }

  it('reloads every two minutes while lineups are awaited, and stops once they are out', async () => {
    const { server, loader } = open();
    await server.answer(waiting);
    // Unlike the live page's interval, this is a single timeout, armed again by each answer that
    // still awaits lineups. The third answer arms none, so ten more periods pass without a
    // request.
    await vi.advanceTimersByTimeAsync(PRE_MATCH_RELOAD_MS - 1);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([server.fetch.mock.calls.length, loader.loading]).toEqual([2, false]);
    await server.answer(waiting);
    await vi.advanceTimersByTimeAsync(PRE_MATCH_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(3);
    await server.answer(published);
    expect(loader.data).toEqual(published);
    await vi.advanceTimersByTimeAsync(10 * PRE_MATCH_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(3);
  });

  it.each<[string, JsonObject]>([
    ['without "lineups"', { home: { name: 'A' }, away: { name: 'B' } }],
    ['with lineups out', published],
  ])('starts no timer for a sheet %s', async (_name, sheet) => {
    const { server } = open();
    await server.answer(sheet);
    await vi.advanceTimersByTimeAsync(10 * PRE_MATCH_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  it.each(['PST', 'CANC', 'ABD', 'SUSP'])(
    'waits for no lineups of a match that will not be played today: %s',
    async (status) => {
      const { server } = open();
      // The same sheet without a status does reload in the first test, so the status is what makes
      // the difference.
      await server.answer({ ...waiting, status });
      await vi.advanceTimersByTimeAsync(10 * PRE_MATCH_RELOAD_MS);
      expect(server.fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('ends the quiet reloads at the first failure, keeping the sheet, showing no error but its age', async () => {
    const { server, loader } = open();
    // The sheet arrives at 17:40 and the reload fails at 17:42; the age shown must be the former.
    // A failure does not arm the timeout again, hence still two calls at the end.
    vi.setSystemTime(new Date(2026, 2, 14, 17, 40));
    await server.answer(waiting);
    await vi.advanceTimersByTimeAsync(PRE_MATCH_RELOAD_MS);
    expect(loader.staleSince).toBeUndefined();
    await server.fail(new ApiException('Hors ligne'));
    expect([loader.data, loader.error]).toEqual([waiting, undefined]);
    expect(loader.staleSince).toEqual(new Date(2026, 2, 14, 17, 40));
    await vi.advanceTimersByTimeAsync(10 * PRE_MATCH_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, string]>([
    ['the server message', new ApiException('Fiche introuvable.', 404), 'Fiche introuvable.'],
    ['its own message for any other failure', new SyntaxError('x'), PRE_MATCH_UNAVAILABLE],
  ])('shows %s when the visible load fails, and schedules nothing', async (_name, error, message) => {
    const { server, loader } = open();
    await server.fail(error);
    expect([loader.error, loader.loading]).toEqual([message, false]);
    await vi.advanceTimersByTimeAsync(10 * PRE_MATCH_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(1);
    void loader.load();
    expect([loader.error, loader.loading]).toEqual([undefined, true]);
  });

  it('cancels the pending reload and drops late answers when the page closes', async () => {
    const { server, loader } = open();
    await server.answer(waiting);
    // Here the sheet has arrived and its timeout is pending, so `stop` has a timer to clear.
    loader.stop();
    await vi.advanceTimersByTimeAsync(10 * PRE_MATCH_RELOAD_MS);
    expect(server.fetch).toHaveBeenCalledTimes(1);

    // The other case is closing while the first request is open. That request belongs to
    // generation 1 and `stop` moves on to 2, so its answer no longer matches and `data` stays
    // unset.
    const second = open();
    second.loader.stop();
    await second.server.answer(waiting);
    expect(second.loader.data).toBeUndefined();
  });
});
