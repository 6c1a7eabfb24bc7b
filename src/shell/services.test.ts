/*
 * Exercises the services wired together by `testServices`, over fake APIs that record the paths
 * asked. The tests follow the app's life: start-up, polling, pause and resume, sign-out, and a
 * second run that reads what the first one kept. A second run is a new set of services over the
 * same memory backend, with its own clock. Tests of polling use fake timers and count requests;
 * those of kept lists use real timers and wait for the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POLL_LIVE_MS } from '../live';
import { POLL_MONTANTE_MS } from '../montante';
import { KeptLists } from '../platform/keptLists';
import type { PushMessaging } from '../platform/push';
import { comboJson, liveTipJson } from '../test/builders';
import { OFFLINE, fakeApi, type Answer } from '../test/fakeApi';
import { deferred } from '../test/deferred';
import { memoryKeptBackend, testServices } from '../test/services';
import { TABS } from './tabs';

describe('brightness changes', () => {
  it('bump the system tick by one and fire the theme signal, while the theme stays dark', () => {
    const services = testServices();
    let fired = 0;
    const l = () => fired++;
    const unsubscribe = services.themeSignal.subscribe(l);
    services.onBrightnessChange();
    services.onBrightnessChange();
    unsubscribe();
    // Two changes give a tick of 2 and two signals, so neither change is merged with the other.
    expect([services.systemTick.value, fired, services.themeMode.value]).toEqual([2, 2, 'dark']);
  });
});

describe('the live tips service in the composition root', () => {
  /** Services over an API whose every GET answers at once; returns the paths asked, in order. */
  function recorded() {
    const api = fakeApi({ '/live': { tips: [liveTipJson()] } }, { otherwise: {} });
    return { services: testServices({ api: api.client }), paths: api.asked };
  }

  afterEach(() => vi.useRealTimers());

  it('polls with the main screen: at once, then every minute, until it closes', async () => {
    vi.useFakeTimers();
    const { services, paths } = recorded();
    const live = () => paths.filter((p) => p === '/live').length;
    services.startPollers();
    // Moving the clock by zero lets the first poll go out without reaching the next interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(live()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_LIVE_MS);
    expect(live()).toBe(2);
    services.stopPollers();
    await vi.advanceTimersByTimeAsync(3 * POLL_LIVE_MS);
    expect(live()).toBe(2);
  });

  it('refreshes on resume, after the combos load starts and before the profile', async () => {
    const { services, paths } = recorded();
    await services.session.setAuth('tok', { name: 'Awa' });
    services.onResume();
    await vi.waitFor(() => expect(paths).toContain('/me'));
    expect(paths.indexOf('/live')).toBeGreaterThan(paths.indexOf('/combos/running'));
    expect(paths.indexOf('/live')).toBeLessThan(paths.indexOf('/me'));
  });

  it('forgets and reloads the live tips after a sign-out, with no alert for them', async () => {
    const { services, paths } = recorded();
    await services.live.refresh();
    // The fake server gives the same tip each time, so equal contents would prove nothing. The
    // object itself is kept, and only a different object shows that the list was emptied and built
    // again.
    const before = services.live.tips[0];
    await services.session.logOut();
    // One request is the refresh above, the second the reload after the sign-out. A path is
    // recorded when the request leaves, hence the separate wait below for the tips to arrive.
    await vi.waitFor(() => expect(paths.filter((p) => p === '/live')).toHaveLength(2));
    await vi.waitFor(() => expect(services.live.tips).toHaveLength(1));
    expect(services.live.tips[0]).not.toBe(before);
    expect(services.notifs.items).toEqual([]);
  });

  it('counts every tip it holds on the Live tab badge', async () => {
    const { services } = recorded();
    // The badge is created before the refresh and counted after it, so `count()` has to read the
    // current tips rather than a number taken at creation.
    const badge = TABS.find((t) => t.id === 'live')!.badge!(services);
    await services.live.refresh();
    expect(badge.count()).toBe(1);
  });
});

describe('start-up and resume order', () => {
  function recorded() {
    const services = testServices();
    const order: string[] = [];
    // Replaces a method with one that only logs its name. An async function runs up to its first
    // `await` at the moment of the call, so the log shows the order of the calls, whatever the
    // order in which their promises settle.
    const record = <T extends object>(target: T, method: keyof T & string, name: string) =>
      vi.spyOn(target, method as never).mockImplementation((async () => void order.push(name)) as never);
    record(services.session, 'refreshProfile', 'profile');
    record(services.repo, 'load', 'combos');
    record(services.live, 'refresh', 'live');
    record(services.pushService, 'init', 'push set-up');
    record(services.pushService, 'sync', 'push sync');
    // The other services' loading methods are replaced above, so a direct `getJson` call in these
    // tests is logged as the version check.
    record(services.api, 'getJson', 'version');
    return { services, order };
  }

  it('sets push up after the first combos load and before the version check', () => {
    const { services, order } = recorded();
    services.startBackgroundWork();
    // Checked with no `await` in between: the four calls must be made in the same turn as
    // `startBackgroundWork()`, none of them waiting for an earlier one to finish.
    expect(order).toEqual(['profile', 'combos', 'push set-up', 'version']);
  });

  it('re-syncs push last when the app returns to the foreground', () => {
    const { services, order } = recorded();
    services.onResume();
    expect(order).toEqual(['combos', 'live', 'profile', 'push sync']);
  });
});

describe('the lists kept between runs', () => {
  // Months count from zero, so this is 10 March 2026 at 9:30, local time. The kept combos written
  // by hand further down use the same day, '2026-03-10'.
  const morning = new Date(2026, 2, 10, 9, 30);
  /** An API answering the public lists, or failing every request when `offline`. */
  function server(offline = false) {
    const answers: Record<string, Answer> = {
      '/combos/today*': { combos: [comboJson({ id: 1 }), comboJson({ id: 2, tier: 'kamikaze' })] },
      '/combos/running': { combos: [comboJson({ id: 3, phase: 'running' })] },
      '/live': { tips: [liveTipJson()] },
      '/montante*': { series: [], started_today: 1 },
      '/history*': { items: [] },
      '/live/history*': { items: [] },
      '/montante/history*': { items: [] },
    };
    return fakeApi(offline ? {} : answers, { otherwise: offline ? OFFLINE : {} }).client;
  }

  // Plays a complete earlier run: it loads the combos, live feed and series from the server, and
  // leaves them in `backend` for the services a test creates next.
  async function firstRun(backend: ReturnType<typeof memoryKeptBackend>) {
    const services = testServices({
      api: server(),
      now: () => morning,
      kept: new KeptLists(backend, { now: () => morning }),
    });
    await services.repo.load();
    await services.live.refresh();
    await services.montante.refresh();
    // Keeping the lists goes on after the loads have resolved. Without this wait the next run
    // could read a backend that is still partly empty.
    await services.kept.settled();
    return services;
  }

  it('a start offline shows the last run’s combos, feed, series and figures, marked as not refreshed', async () => {
    const backend = memoryKeptBackend();
    await firstRun(backend);
    const later = new Date(2026, 2, 10, 11, 0);
    const next = testServices({ api: server(true), now: () => later, kept: new KeptLists(backend) });
    await next.restoreKept();
    const { repo, live, montante } = next;
    expect([repo.today.map((c) => c.id), repo.running.map((c) => c.id)]).toEqual([[1, 2], [3]]);
    // The update time is that of the first run's answer, 9:30, not 11:00 when the lists were
    // restored. Kept lists are not a failure either: `combosFailed` turns true only after the load
    // below.
    expect([repo.combosKept, repo.combosFailed, repo.combosUpdatedAt]).toEqual([true, false, morning]);
    expect([live.tips.length, live.kept, montante.loaded, montante.preStartedToday]).toEqual([1, true, true, 1]);
    expect(next.keptFigures.value?.months.size).toBe(3);
    await repo.load();
    await live.refresh();
    // A failed load adds an error but takes nothing away: the two combos of the kept list are
    // still there.
    expect([repo.today.length, repo.combosFailed, repo.error]).toEqual([2, true, expect.any(String)]);
    expect(live.tips.length).toBe(1);
  });

  it('does not show another day’s lists as today’s', async () => {
    const backend = memoryKeptBackend();
    await firstRun(backend);
    const tomorrow = new Date(2026, 2, 11, 8, 0);
    const next = testServices({ api: server(true), now: () => tomorrow, kept: new KeptLists(backend) });
    await next.restoreKept();
    // The clock is one day past the kept lists, so the repository looks as if it had never loaded.
    // An update time left here would present the lists of 10 March as those of 11 March.
    expect([next.repo.today.length, next.repo.combosUpdatedAt, next.live.tips.length, next.montante.loaded]).toEqual([
      0,
      undefined,
      0,
      false,
    ]);
  });

  it('keeps the evening’s page of the next day: tomorrow’s that evening, today’s the morning after', async () => {
    const evening = new Date(2026, 2, 10, 21, 0);
    const backend = memoryKeptBackend();
    const api = fakeApi({
      '/combos/today?day=2026-03-11': { combos: [comboJson({ id: 9 })] },
      '/combos/today*': { combos: [comboJson({ id: 1 })] },
    }).client;
    const first = testServices({ api, now: () => evening, kept: new KeptLists(backend, { now: () => evening }) });
    await first.repo.load();
    // The next day's page is waited for by itself, after `load()`, and before `settled()`, so that
    // it is among what the first run keeps.
    await vi.waitFor(() => expect(first.repo.nextDay?.combos.map((c) => c.id)).toEqual([9]));
    await first.kept.settled();

    const later = testServices({
      api: server(true),
      now: () => new Date(2026, 2, 10, 22, 0),
      kept: new KeptLists(backend),
    });
    await later.restoreKept();
    expect([later.repo.today.map((c) => c.id), later.repo.nextDay?.combos.map((c) => c.id)]).toEqual([[1], [9]]);

    const morning = testServices({
      api: server(true),
      now: () => new Date(2026, 2, 11, 7, 0),
      kept: new KeptLists(backend),
    });
    await morning.restoreKept();
    const { repo } = morning;
    // On 11 March combo 9 moves from `nextDay` to `today`, and combo 1, of 10 March, is dropped.
    // The update time remains the evening before, when the page was fetched.
    expect([repo.today.map((c) => c.id), repo.nextDay, repo.combosKept, repo.combosUpdatedAt]).toEqual([
      [9],
      undefined,
      true,
      evening,
    ]);
  });

  it('lets a server answer that comes before the kept lists are read win', async () => {
    const backend = memoryKeptBackend();
    await firstRun(backend);
    const fresh = server();
    const next = testServices({ api: fresh, now: () => morning, kept: new KeptLists(backend) });
    const load = next.repo.load();
    // The server's lists must be in before the kept copy is read, otherwise the test would not
    // show which of the two wins.
    await vi.waitFor(() => expect(next.repo.running.length).toBe(1));
    // The kept copy says otherwise: it must not replace what the server just said.
    backend.data.set('combos', {
      ...(backend.data.get('combos') as object),
      text: JSON.stringify({ day: '2026-03-10', today: [], running: [] }),
    });
    await next.restoreKept();
    await load;
    expect([next.repo.today.length, next.repo.running.length, next.repo.combosKept]).toEqual([2, 1, false]);
  });

  it('reads and keeps the Bilan’s figures once the first screen is drawn, adding to the last run’s', async () => {
    const backend = memoryKeptBackend();
    const first = await firstRun(backend);
    // Only the first run loads the Montante history. The second never does, so the `montante` part
    // checked at the end can only come from what was kept here.
    await first.montante.loadHistory();
    await first.kept.settled();
    const later = new Date(2026, 2, 10, 11, 0);
    const firstScreen = deferred();
    const next = testServices({
      api: server(),
      now: () => later,
      kept: new KeptLists(backend, { now: () => later }),
      firstScreen: firstScreen.promise,
    });
    await next.restoreKept();
    // The combos are restored at once, but the figures wait for the first screen, which has not
    // been drawn yet.
    expect([next.repo.today.length, next.keptFigures.value]).toEqual([2, undefined]);
    const load = next.repo.load();
    firstScreen.resolve();
    await load;
    await vi.waitFor(() => expect(next.keptFigures.value?.months.size).toBe(3));
    // The unary plus turns the date into milliseconds. A `savedAt` equal to 11:00 shows that this
    // run wrote the entry again, and that the test is not reading the first run's copy.
    await vi.waitFor(() => expect((backend.data.get('bilan') as { savedAt: number }).savedAt).toBe(+later));
    // This run has not loaded Montante's history: the days kept before stay.
    const figures = JSON.parse((backend.data.get('bilan') as { text: string }).text);
    expect(figures.montante).toEqual({ day: 10, cells: [] });
  });

  it('shows the kept Montante series, refreshes them and sets push up once their code is in, after the first screen', async () => {
    const backend = memoryKeptBackend();
    await firstRun(backend);
    const firstScreen = deferred();
    const push: PushMessaging = {
      initialise: vi.fn(async () => {}),
      requestPermission: async () => {},
      getToken: async () => undefined,
      onTokenRefresh: async () => {},
      onForegroundMessage: async () => {},
      onOpenedMessage: async () => {},
      getInitialMessage: async () => undefined,
    };
    const api = fakeApi({ '/montante*': { series: [], started_today: 2 } }, { otherwise: {} });
    const next = testServices({
      api: api.client,
      now: () => morning,
      kept: new KeptLists(backend),
      firstScreen: firstScreen.promise,
      push,
    });
    await next.restoreKept();
    next.startPollers();
    next.startBackgroundWork();
    expect([next.complete.value, api.asked.some((p) => p.startsWith('/montante'))]).toEqual([false, false]);
    // Reading `montante` before its code has arrived throws, so the read is wrapped in a function.
    // Callers have to wait for `complete` first.
    expect(() => next.montante).toThrow();
    let arrived: unknown[] | undefined;
    // The values are read inside the notification, before the server's answer can replace them.
    // Read later, the count could already be 2 instead of the kept 1.
    next.complete.subscribe(() => (arrived = [next.montante.kept, next.montante.preStartedToday]));
    firstScreen.resolve();
    // The kept series as the code comes (one started today), then the server's (two).
    await vi.waitFor(() => expect(arrived).toEqual([true, 1]));
    await vi.waitFor(() => expect(next.montante.preStartedToday).toBe(2));
    await vi.waitFor(() => expect(push.initialise).toHaveBeenCalledOnce());
    // This test runs on real timers, which would go on polling after it ends.
    next.stopPollers();
  });

  it('keeps the public lists through a sign-out', async () => {
    const backend = memoryKeptBackend();
    await firstRun(backend);
    // The server is offline for this run, so no reload can write the entries again: the four keys
    // found at the end are those of the first run. They are sorted because a map lists its keys in
    // the order they were written.
    const next = testServices({ api: server(true), now: () => morning, kept: new KeptLists(backend) });
    await next.session.setAuth('tok', { name: 'Awa' });
    await next.session.logOut();
    await next.kept.settled();
    expect([...backend.data.keys()].sort()).toEqual(['bilan', 'combos', 'live', 'montante']);
  });
});

describe('pollers in the background', () => {
  afterEach(() => vi.useRealTimers());

  it('sleep while the app is in the background and run again on its return', async () => {
    vi.useFakeTimers();
    const api = fakeApi({}, { otherwise: {} });
    // Each path without its query: the day asked for is today's, whatever the date.
    const paths = () => api.asked.map((p) => p.split('?')[0]);
    const services = testServices({ api: api.client });
    services.startPollers();
    await vi.advanceTimersByTimeAsync(1000);
    services.onPause();
    const asleep = api.asked.length;
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(api.asked.length).toBe(asleep);
    services.onResume();
    await vi.advanceTimersByTimeAsync(1000);
    // The resume refresh: the combos load and the live feed, and the Montante poll that had stopped.
    expect(paths().slice(asleep, asleep + 2)).toEqual(['/combos/today', '/combos/running']);
    expect(paths().slice(asleep)).toContain('/live');
    const back = api.asked.length;
    await vi.advanceTimersByTimeAsync(POLL_LIVE_MS);
    expect(paths().slice(back)).toContain('/live');
    services.stopPollers();
  });

  it('poll Montante only while its tab or Bilan is shown, after one refresh at the start and on resume', async () => {
    vi.useFakeTimers();
    const api = fakeApi({}, { otherwise: {} });
    const services = testServices({ api: api.client });
    // Refreshes of the series, each asking both families.
    const refreshes = async (step: () => void, ms: number) => {
      // The position is taken before the step, so requests sent during the step itself count as
      // well as those of the following `ms`.
      const from = api.asked.length;
      step();
      await vi.advanceTimersByTimeAsync(ms);
      return api.asked.slice(from).filter((p) => p.split('?')[0] === '/montante').length / 2;
    };
    // Counts the whole intervals that fit in the time given. An immediate refresh is not included,
    // hence the `1 +` in the checks below.
    const polls = (minutes: number) => Math.floor((minutes * 60_000) / POLL_MONTANTE_MS);
    services.showTab('today');
    expect(await refreshes(() => services.startPollers(), 10 * 60_000)).toBe(1);
    expect(await refreshes(() => services.showTab('montante'), 10 * 60_000)).toBe(1 + polls(10));
    expect(await refreshes(() => services.showTab('live'), 10 * 60_000)).toBe(0);
    expect(await refreshes(() => services.showTab('history'), 10 * 60_000)).toBe(1 + polls(10));
    // Montante and Bilan both need the series, so going from one to the other brings no new
    // refresh at once. Coming from the live tab, as in the line before, does.
    expect(await refreshes(() => services.showTab('montante'), 0)).toBe(0);
    expect(await refreshes(() => services.onPause(), 10 * 60_000)).toBe(0);
    expect(await refreshes(() => services.onResume(), 10 * 60_000)).toBe(1 + polls(10));
    services.showTab('today');
    services.onPause();
    // With another tab shown, resuming refreshes the series once and starts no polling: 1, against
    // `1 + polls(10)` when Montante is shown.
    expect(await refreshes(() => services.onResume(), 10 * 60_000)).toBe(1);
    // Shown while the app is away or the main screen closed: nothing until it is back.
    services.onPause();
    expect(await refreshes(() => services.showTab('montante'), 10 * 60_000)).toBe(0);
    services.stopPollers();
    // `stopPollers()` was called during the pause. Resuming must not bring the polling back, even
    // though Montante is the tab now selected.
    expect(await refreshes(() => services.onResume(), 10 * 60_000)).toBe(0);
  });
});

describe('pollers at start-up', () => {
  afterEach(() => vi.useRealTimers());

  type Step = (s: ReturnType<typeof testServices>) => void;
  const open: Step = (s) => s.startPollers();
  // Polls in ten minutes after the first screen is drawn: combos, live feed, Montante refreshes.
  it.each<[string, Step[], [number, number, number]]>([
    ['the main screen opened', [open], [10, 11, 1]],
    [
      'opened on Montante (a push launched it)',
      [(s) => s.showTab('montante'), open],
      [10, 11, 1 + Math.floor((10 * 60_000) / POLL_MONTANTE_MS)],
    ],
    ['closed again', [open, (s) => s.stopPollers()], [0, 0, 0]],
    ['sent to the background', [open, (s) => s.onPause()], [0, 0, 0]],
  ])('wait for the first screen: %s before it was drawn', async (_name, steps, expected) => {
    vi.useFakeTimers();
    const api = fakeApi({}, { otherwise: {} });
    const drawn = deferred();
    const services = testServices({ api: api.client, firstScreen: drawn.promise });
    const count = (path: string, from: number) => api.asked.slice(from).filter((p) => p.split('?')[0] === path).length;
    // The three counts are in the order of the `expected` column. In ten minutes the combos give
    // 10, one a minute with none at once, and the live feed 11, one at once and then ten.
    const polls = (from: number) => [
      count('/combos/running', from),
      count('/live', from),
      // Each refresh of the series asks both families.
      count('/montante', from) / 2,
    ];
    for (const step of steps) step(services);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    // The steps have run and five minutes have passed, but nothing is asked while the first screen
    // is not drawn. Counting starts again from here, so `expected` covers only the ten minutes
    // after the drawing.
    expect(polls(0)).toEqual([0, 0, 0]);
    const from = api.asked.length;
    drawn.resolve();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(polls(from)).toEqual(expected);
    services.stopPollers();
  });
});
