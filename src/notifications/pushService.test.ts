/*
 * Checks what the push service sends to the server and what it does with incoming messages, using
 * a real session, API client and notification centre around a fake server and a scripted push
 * transport. A test builds its own harness, runs set-up, then acts by changing the session or
 * calling the listeners the service handed to the transport. The fake server's record of
 * registrations is the evidence for syncing; entries, spies and the requested tab are the evidence
 * for messages. Requests start without being awaited, so tests let them settle before counting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../core/api/client';
import { ValueNotifier } from '../core/observable';
import { Session } from '../account';
import { typedStore } from '../platform/store';
import type { PushListener, PushMessage, PushMessaging } from '../platform/push';
import { deferred } from '../test/deferred';
import { Reply, fakeApi, type Answer } from '../test/fakeApi';
import { memoryStorage } from '../test/memoryStorage';
import type { TabId } from '../ui/navigation';
import { PushService } from './pushService';
import { NotifCenter } from './notifCenter';

/**
 * The order is the one in which init calls the transport. Tests compare whole call lists against
 * it and cut it at a failing step, so a change of order in init must be made here too.
 */
const INIT_STEPS = [
  'initialise',
  'requestPermission',
  'getToken',
  'onTokenRefresh',
  'onForegroundMessage',
  'onOpenedMessage',
  'getInitialMessage',
] as const;
type InitStep = (typeof INIT_STEPS)[number];

/** The push transport, driven by the test. */
class FakeMessaging implements PushMessaging {
  readonly calls: InitStep[] = [];
  failAt: InitStep | undefined;
  token: string | undefined = 'device-1';
  /**
   * A message set here plays the one that launched the app; init handles it as a tap.
   */
  initial: PushMessage | undefined;
  /** Runs while the token is being fetched, as a refresh or a sync could. */
  duringGetToken: (() => void) | undefined;
  refresh: ((token: string) => void) | undefined;
  foreground: PushListener | undefined;
  opened: PushListener | undefined;

  /**
   * Records the call before it may throw, so a failing step is still the last one in the list. The
   * callers are async, so the throw reaches init as a rejected promise.
   */
  private step(name: InitStep): void {
    this.calls.push(name);
    if (this.failAt === name) throw new Error(`${name} a échoué`);
  }

  async initialise() {
    this.step('initialise');
  }
  async requestPermission() {
    this.step('requestPermission');
  }
  async getToken() {
    this.step('getToken');
    // Runs before init has received the token and while the service is not ready, the window in
    // which an early sync must send nothing.
    this.duringGetToken?.();
    return this.token;
  }
  async onTokenRefresh(listener: (token: string) => void) {
    this.step('onTokenRefresh');
    // Stored only once the step has passed: after a failure here or earlier, refresh stays
    // undefined.
    this.refresh = listener;
  }
  async onForegroundMessage(listener: PushListener) {
    this.step('onForegroundMessage');
    this.foreground = listener;
  }
  async onOpenedMessage(listener: PushListener) {
    this.step('onOpenedMessage');
    this.opened = listener;
  }
  async getInitialMessage() {
    this.step('getInitialMessage');
    return this.initial;
  }
}

interface Registration {
  bearer: string | null;
  body: JsonObject;
}

/** A real session and API client over a fake server; the push transport is a fake. */
function setUp() {
  const registrations: Registration[] = [];
  // Each POST /devices takes the next answer; by default the server says yes at once.
  const answers: Answer[] = [];
  const server = fakeApi(
    {
      '/devices': (_path, request) => {
        // Noted before the answer is chosen, so registrations that then fail are counted as well.
        // A request without authorisation is kept as null, which lets a case expect "signed out"
        // explicitly.
        registrations.push({ bearer: request.auth ?? null, body: request.body ?? {} });
        return answers.shift() ?? { ok: true };
      },
      '/auth/login': { token: 'bearer-awa', user: { name: 'Awa' } },
      '/me': { name: 'Awa' },
    },
    { otherwise: new Reply(404, { error: 'Ressource introuvable.' }) },
  );
  const api = server.client;
  // Session and push service share one API client, so a login changes both the signature the
  // service compares and the bearer the server receives. Storage is new for each harness, and the
  // three choices start as true.
  const session = new Session({ api, store: typedStore(memoryStorage()), reloadsAfterAuth: () => [] });
  const messaging = new FakeMessaging();
  // The reload spies must return promises, because the service attaches a catch to what they
  // return.
  const live = { refresh: vi.fn(async () => {}) };
  const repo = { load: vi.fn(async () => {}), refreshFast: vi.fn(async () => {}), combosAnnounced: vi.fn() };
  const notifs = new NotifCenter();
  const tabRequest = new ValueNotifier<TabId | undefined>(undefined);
  const log = vi.fn<(line: string) => void>();
  const push = new PushService({ messaging, api, session, live, repo, notifs, tabRequest, log });
  return { push, api, session, messaging, live, repo, notifs, tabRequest, log, registrations, answers };
}
type Harness = ReturnType<typeof setUp>;

/** Lets every started request and its answer go through. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run before the next turn. Ten turns leave
  // room for the chain of request, answer and the reset of the last signature after a failure.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Holds the next registration in flight until the test decides its outcome. Call it before the
 * action that sends, since answers are taken in the order they were queued.
 */
function deferredAnswer(h: Harness) {
  const answer = deferred<Answer>();
  h.answers.push(() => answer.promise);
  return { succeed: () => answer.resolve({ ok: true }), fail: () => answer.resolve(new Reply(503, {})) };
}

const prefs = (live: boolean, combos: boolean, win: boolean) => ({ live, combos, win });

describe('PushService registration', () => {
  it('registers the device with its token, "android" and the three choices once set up', async () => {
    const h = setUp();
    await h.push.init();
    expect(h.messaging.calls).toEqual(INIT_STEPS);
    expect(h.push.ready).toBe(true);
    expect(h.registrations).toEqual([
      { bearer: null, body: { token: 'device-1', platform: 'android', prefs: prefs(true, true, true) } },
    ]);
    expect(h.log).not.toHaveBeenCalled();
  });

  // After set-up (which sent one registration), each case acts and lists what it sent next.
  it.each<[string, (h: Harness) => Promise<void>, Array<Partial<Registration['body']> & { bearer?: string | null }>]>([
    [
      'one preference off, then on again: two registrations',
      async (h) => {
        // The service remembers only the latest signature. Going from true to false and back
        // returns to the values sent at set-up, yet the last ones sent hold false, so the second
        // change is sent too.
        h.session.setWinningCombos(false);
        await settle();
        h.session.setWinningCombos(true);
      },
      [{ prefs: prefs(true, true, false) }, { prefs: prefs(true, true, true) }],
    ],
    [
      'each of the three choices counts',
      async (h) => {
        h.session.setLiveAlerts(false);
        await settle();
        h.session.setCombosAvailable(false);
      },
      [{ prefs: prefs(false, true, true) }, { prefs: prefs(false, false, true) }],
    ],
    ['the alert mode is not part of the registration', async (h) => h.session.setLiveAlertMode('vibration'), []],
    ['setting a choice to the value it has sends nothing', async (h) => h.session.setLiveAlerts(true), []],
    [
      'signing in sends the bearer token, signing out sends none',
      async (h) => {
        await h.session.logIn('awa@example.org', 'secret12');
        await settle();
        await h.session.logOut();
      },
      [{ bearer: 'Bearer bearer-awa' }, { bearer: null }],
    ],
    [
      'a profile refresh that changes none of the five values sends nothing',
      async (h) => {
        // The login accounts for the one expected registration; the refreshed profile has the same
        // name and touches neither token nor choices, so the signature stays equal.
        await h.session.logIn('awa@example.org', 'secret12');
        await settle();
        await h.session.refreshProfile();
      },
      [{ bearer: 'Bearer bearer-awa' }],
    ],
    [
      'a token refresh sends even with unchanged choices, and again for the same token',
      async (h) => {
        // The refresh listener clears the last signature before syncing. That is why the second
        // "device-2" is sent although the token did not change.
        h.messaging.refresh!('device-2');
        await settle();
        h.messaging.refresh!('device-2');
      },
      [{ token: 'device-2' }, { token: 'device-2' }],
    ],
    ['a return to the foreground with nothing changed sends nothing', async (h) => h.push.sync(), []],
    [
      'overlapping syncs with the same values send once',
      async (h) => {
        // While the first answer is pending, its signature is already stored, so the direct sync
        // is dropped. The alert mode is not in the signature, so changing it cannot add a send
        // either.
        const first = deferredAnswer(h);
        h.session.setLiveAlerts(false);
        await settle();
        void h.push.sync();
        h.session.setLiveAlertMode('vibration');
        await settle();
        first.succeed();
      },
      [{ prefs: prefs(false, true, true) }],
    ],
    [
      'a failed registration is sent again at the next trigger, and only then',
      async (h) => {
        h.answers.push(new Reply(500, { error: 'Panne' }));
        const posts = vi.spyOn(h.api, 'postJson');
        h.session.setLiveAlerts(false);
        // Waits until the request has really been rejected. A sync made earlier would find the
        // signature still stored and be dropped, leaving one registration instead of two. The spy
        // is installed after set-up, so result 0 belongs to the changed choice.
        await vi.waitFor(() => expect(posts.mock.settledResults[0]?.type).toBe('rejected'));
        void h.push.sync();
      },
      [{ prefs: prefs(false, true, true) }, { prefs: prefs(false, true, true) }],
    ],
    [
      'an overlapping sync sends nothing, but the one after the first one failed does',
      async (h) => {
        const first = deferredAnswer(h);
        h.session.setLiveAlerts(false);
        await settle();
        // This sync is dropped, not queued: the failure that follows only clears the signature,
        // and nothing goes out until the last sync. Hence two registrations, not three.
        void h.push.sync();
        await settle();
        first.fail();
        await settle();
        void h.push.sync();
      },
      [{ prefs: prefs(false, true, true) }, { prefs: prefs(false, true, true) }],
    ],
    [
      'a network failure counts as a failure too',
      async (h) => {
        h.answers.push(new TypeError('fetch failed'));
        h.messaging.refresh!('device-3');
        await settle();
        void h.push.sync();
      },
      [{ token: 'device-3' }, { token: 'device-3' }],
    ],
  ])('%s', async (_name, act, expected) => {
    const h = setUp();
    await h.push.init();
    // Forgets the registration sent by set-up. The array is emptied in place because the fake
    // server's handler keeps pushing into this same one.
    h.registrations.length = 0;
    await act(h);
    await settle();
    expect(h.registrations).toHaveLength(expected.length);
    // Bodies are matched partially, so a case names only the fields it is about. The bearer is
    // compared only when listed; null is a real expectation, undefined means not checked.
    expected.forEach(({ bearer, ...body }, i) => {
      expect(h.registrations[i].body).toMatchObject(body);
      if (bearer !== undefined) expect(h.registrations[i].bearer).toBe(bearer);
    });
  });

  it('sends nothing before set-up is done, even when the app returns to the foreground', async () => {
    const h = setUp();
    // Three early triggers are tried: a sync before init, one during the token fetch, and a choice
    // changed before init subscribes to the session. None sends, but the changed choice is read by
    // the sync that ends init.
    await h.push.sync();
    h.messaging.duringGetToken = () => void h.push.sync();
    h.session.setLiveAlerts(false);
    await h.push.init();
    // Only the final step of set-up sent, with the values of that moment.
    expect(h.registrations.map((r) => r.body.prefs)).toEqual([prefs(false, true, true)]);
  });

  it('sends nothing while the device has no token', async () => {
    const h = setUp();
    h.messaging.token = undefined;
    await h.push.init();
    h.session.setLiveAlerts(false);
    await settle();
    // Set-up completes without a token, so ready is true; sync then stops at its token check, both
    // at the end of init and after the changed choice.
    expect([h.push.ready, h.registrations]).toEqual([true, []]);
  });
});

describe('PushService set-up failures', () => {
  it.each(INIT_STEPS.map((step, i) => [step, i] as const))(
    'a failure at %s stops there, logs one line and registers nothing',
    async (step, index) => {
      const h = setUp();
      h.messaging.failAt = step;
      await expect(h.push.init()).resolves.toBeUndefined();
      // The failing step was recorded before it threw, hence index + 1: a failure at "getToken",
      // index 2, leaves three calls.
      expect(h.messaging.calls).toEqual(INIT_STEPS.slice(0, index + 1));
      expect(h.log.mock.calls).toEqual([[`Notifications indisponibles : ${step} a échoué`]]);
      expect(h.push.ready).toBe(false);
      h.session.setLiveAlerts(false);
      // The listener exists only if its step passed. When a later step failed, it does call sync,
      // which returns because the service never became ready.
      h.messaging.refresh?.('device-2');
      await h.push.sync();
      await settle();
      expect(h.registrations).toEqual([]);
    },
  );

  it('keeps what was set up before the failure: foreground messages still arrive', async () => {
    const h = setUp();
    // The foreground listener is attached one step earlier and does not look at ready, so it keeps
    // working after set-up has stopped.
    h.messaging.failAt = 'onOpenedMessage';
    await h.push.init();
    h.messaging.foreground!({ data: { type: 'combos' }, notification: { title: 'Les combinés du jour sont prêts' } });
    expect(h.notifs.items.map((n) => n.title)).toEqual(['Les combinés du jour sont prêts']);
    expect(h.repo.load).toHaveBeenCalledTimes(1);
  });
});

describe('PushService foreground messages', () => {
  it.each<[string, unknown, 'refresh' | 'load' | 'refreshFast' | undefined, string | undefined]>([
    ['live', 'live', 'refresh', undefined],
    // The repository also starts asking for the next day's page.
    ['combos', 'combos', 'load', 'combos'],
    ['history', 'history', 'load', 'win'],
    ['running', 'running', 'refreshFast', 'combos'],
    ['montante', 'montante', undefined, 'combos'],
    ['an unknown type', 'promo', undefined, 'combos'],
    ['no type', undefined, undefined, 'combos'],
    ['a type that is not a text', 3, undefined, 'combos'],
  ])('%s: reloads what it concerns and adds its entry', async (_name, type, reload, kind) => {
    const h = setUp();
    await h.push.init();
    h.messaging.foreground!({ data: type === undefined ? {} : { type }, notification: { title: 'T', body: 'B' } });
    const calls = {
      refresh: h.live.refresh.mock.calls.length,
      load: h.repo.load.mock.calls.length,
      refreshFast: h.repo.refreshFast.mock.calls.length,
      announced: h.repo.combosAnnounced.mock.calls.length,
    };
    // Starts from all zeros and overrides the one expected reload, so a message that also
    // triggered another reload would fail the case.
    expect(calls).toEqual({
      refresh: 0,
      load: 0,
      refreshFast: 0,
      announced: type === 'combos' ? 1 : 0,
      ...(reload ? { [reload]: 1 } : {}),
    });
    expect(h.notifs.items.map((n) => n.kind)).toEqual(kind ? [kind] : []);
    // A foreground message must not move the user to another tab; only tapped ones do.
    expect(h.tabRequest.value).toBeUndefined();
  });

  it.each<[string, PushMessage['notification'], string, string]>([
    [
      'title and body',
      { title: 'Combiné gagné !', body: 'Victoire Prudent validé : cote 2,10.' },
      'Combiné gagné !',
      'Victoire Prudent validé : cote 2,10.',
    ],
    ['no notification part', undefined, 'Brivolane', ''],
    ['no title', { body: 'Un combiné vient de démarrer.' }, 'Brivolane', 'Un combiné vient de démarrer.'],
    ['an empty title', { title: '', body: 'x' }, 'Brivolane', 'x'],
    ['no body', { title: 'Combinés en cours' }, 'Combinés en cours', ''],
  ])('entry text with %s', async (_name, notification, title, body) => {
    const h = setUp();
    await h.push.init();
    // "running" gives a "combos" entry whatever the texts are, so only title and body vary. An
    // empty title falls back like a missing one, while a missing body becomes an empty text.
    h.messaging.foreground!({ data: { type: 'running' }, notification });
    expect(h.notifs.items[0]).toMatchObject({ kind: 'combos', title, body });
  });

  it('a failing reload stays inside the reloaded service', async () => {
    const h = setUp();
    // The two failures differ on purpose: one reload returns a rejected promise, the other throws
    // before returning any. Set-up starts no reload, so both one-time failures are still there for
    // the messages. The single entry comes from "combos", as "live" adds none itself.
    h.live.refresh.mockRejectedValueOnce(new Error('réseau'));
    h.repo.load.mockImplementationOnce(() => {
      throw new Error('réseau');
    });
    await h.push.init();
    h.messaging.foreground!({ data: { type: 'live' } });
    h.messaging.foreground!({ data: { type: 'combos' } });
    await settle();
    expect(h.notifs.items.map((n) => n.kind)).toEqual(['combos']);
  });
});

describe('PushService tapped notifications', () => {
  it.each<[unknown, TabId]>([
    ['live', 'live'],
    ['montante', 'montante'],
    ['history', 'history'],
    ['combos', 'today'],
    ['running', 'today'],
    [undefined, 'today'],
  ])('type %s opens the %s tab and refreshes nothing', async (type, tab) => {
    const h = setUp();
    await h.push.init();
    h.messaging.opened!({ data: type === undefined ? {} : { type }, notification: { title: 'T' } });
    expect(h.tabRequest.value).toBe(tab);
    // A tap adds no entry and starts no reload, unlike the same message received in the
    // foreground.
    expect([h.notifs.items, h.live.refresh.mock.calls, h.repo.load.mock.calls]).toEqual([[], [], []]);
  });

  it('tapping the same type twice tells the main screen twice', async () => {
    const h = setUp();
    await h.push.init();
    const seen: Array<TabId | undefined> = [];
    h.tabRequest.subscribe(() => seen.push(h.tabRequest.value));
    h.messaging.opened!({ data: { type: 'history' } });
    h.messaging.opened!({ data: { type: 'history' } });
    // The service sets undefined before the tab. On the first tap the value is already undefined,
    // so only "history" is seen; on the second, undefined and then "history" are, giving three
    // notifications rather than four.
    expect(seen).toEqual(['history', undefined, 'history']);
  });

  it('the message that launched the app selects its tab during set-up', async () => {
    const h = setUp();
    h.messaging.initial = { data: { type: 'montante' } };
    let readyWhenAsked: boolean | undefined;
    // Keeps the value from the first notification only, since ??= leaves a stored false alone. It
    // is false because init handles the launching message before marking itself ready.
    h.tabRequest.subscribe(() => (readyWhenAsked ??= h.push.ready));
    await h.push.init();
    expect([h.tabRequest.value, readyWhenAsked]).toEqual(['montante', false]);
  });
});
