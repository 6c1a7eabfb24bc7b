/*
 * Runs Session against the real API client, with a scripted server below it and an in-memory store
 * beside it. Nearly every test goes through build(), which hands back the session with what can be
 * observed from outside: the requests sent, the raw stored text, and counts of notifications and
 * reloads. Scripted replies are used up in the order requests arrive, so a test that overlaps two
 * calls depends on which one starts first. The constructor reads nothing from the store, so tests
 * that begin signed in await restoreLocal() before acting. Restoring does not notify, so the
 * counts that follow belong to the action under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONNECTION_MESSAGE } from '../core/api/client';
import type { KeyValueStore } from '../platform/store';
import { typedStore } from '../platform/store';
import { deferred } from '../test/deferred';
import { OFFLINE, Reply as Status, fakeApi, inTurn, type Answer } from '../test/fakeApi';
import { memoryStorage } from '../test/memoryStorage';
import { COUNTRIES, MALFORMED_AUTH_MESSAGE, Session, countryOfPhone } from './session';

// ---- fixtures -----------------------------------------------------------------------------

/** The shared in-memory storage, typed as the session reads it; `failing` makes every call reject. */
function memoryStore(initial: Record<string, string> = {}, failing = false) {
  const raw = memoryStorage(initial, { failing });
  // `data` and `log` belong to the raw storage under the typed wrapper, so tests see values as
  // they are stored: a false preference reads back as the text 'false'.
  return { data: raw.data, log: raw.log, store: typedStore(raw) };
}

/**
 * The promise form lets a test hold an answer back and choose when it arrives, or never give one.
 * The imported Reply class is renamed Status because this type takes its name.
 */
type Reply = { status: number; body?: unknown } | 'offline' | Promise<{ status: number; body?: unknown }>;

/** The real API client over a server that answers each request with the next reply, then is out of reach. */
function serverReplying(replies: Reply[]) {
  const answer = (r: Reply): Answer =>
    r === 'offline'
      ? OFFLINE
      : async () => {
          // A plain reply passes straight through the await. A pending promise keeps its request
          // open until the test settles it.
          const { status, body } = await r;
          return new Status(status, body);
        };
  // The trailing OFFLINE means a request the test did not script fails like a lost network. With a
  // single scripted reply for a profile refresh, for example, the log-out request that follows it
  // is out of reach, which logOut() ignores.
  const server = fakeApi({}, { otherwise: inTurn(...replies.map(answer), OFFLINE) });
  return { api: server.client, requests: server.requests };
}

function build({
  stored = {},
  replies = [],
  store,
}: { stored?: Record<string, string>; replies?: Reply[]; store?: KeyValueStore } = {}) {
  // Made even when a `store` is passed in. The session then uses the given store, and `mem` shows
  // none of its writes.
  const mem = memoryStore(stored);
  const { api, requests } = serverReplying(replies);
  const reloads = vi.fn();
  // A single reload is registered, so the number of its calls equals the number of times
  // afterAuth() ran.
  const session = new Session({ api, store: store ?? mem.store, reloadsAfterAuth: () => [reloads] });
  const notified = vi.fn();
  session.subscribe(notified);
  return { session, api, requests, mem, reloads, notified };
}

/**
 * The country differs from the first in the list, which is the fallback, so a country read from
 * the user cannot be mistaken for the default one.
 */
const awa = { name: 'Awa', email: 'awa@example.ci', country: 'SN' };
/**
 * The user is JSON text under its own key, the same form setAuth() writes.
 */
const signedIn = { token: 'tok-1', user: JSON.stringify(awa) };

// ---- restore ------------------------------------------------------------------------------

describe('the country of a phone number', () => {
  const ivoire = COUNTRIES[0];
  // The chosen country is used only when the number has no "+" or "00" prefix. "07 08 09 10" has
  // neither, so it gives CI. "00237 6 99 00 11 22" loses its "00" and its spaces, leaving
  // 237699001122, which starts with 237 and gives CM. "+33 6 12 34 56 78" leaves 33612345678,
  // which starts with no listed code, so the result is undefined and not the chosen country.
  it.each<[string, string | undefined]>([
    ['07 08 09 10', 'CI'],
    ['+221 77 123 45 67', 'SN'],
    [' +221771234567', 'SN'],
    ['00237 6 99 00 11 22', 'CM'],
    ['+225 07 08 09 10', 'CI'],
    ['+33 6 12 34 56 78', undefined],
    ['+1 555 0100', undefined],
  ])('%s belongs to %s', (phone, code) => {
    expect(countryOfPhone(phone, ivoire)?.code).toBe(code);
  });
});

describe('restoreLocal', () => {
  it('gives the defaults on a first start', async () => {
    const { session, api, notified } = build();
    await session.restoreLocal();
    expect([session.liveAlerts, session.combosAvailable, session.winningCombos, session.liveAlertMode]).toEqual([
      true,
      true,
      true,
      'sound',
    ]);
    expect(session.user).toBeUndefined();
    expect(api.token).toBeUndefined();
    // restoreLocal() sets the fields directly and not through the setters, so subscribers hear
    // nothing.
    expect(notified).not.toHaveBeenCalled();
  });

  it('reads saved preferences and sign-in', async () => {
    const { session, api } = build({
      stored: { p_live: 'false', p_combos: 'false', p_win: 'true', p_mode: 'vibration', ...signedIn },
    });
    await session.restoreLocal();
    expect([session.liveAlerts, session.combosAvailable, session.winningCombos, session.liveAlertMode]).toEqual([
      false,
      false,
      true,
      'vibration',
    ]);
    expect(api.token).toBe('tok-1');
    expect(session.name).toBe('Awa');
    expect(session.country.name).toBe('Sénégal');
  });

  // The comparison is exact and case-sensitive: 'vibration' alone selects vibration, and any other
  // text falls back to sound.
  it.each(['Vibration', 'VIBRATION', 'sound', '', 'vibreur'])('reads p_mode %j as sound', async (mode) => {
    const { session } = build({ stored: { p_mode: mode } });
    await session.restoreLocal();
    expect(session.liveAlertMode).toBe('sound');
  });

  // The stored text must equal one of the offered stakes written as a string. '750' is a number
  // but not an offered stake, and '1 000' differs from '1000' by its space, so both give the
  // default of 1000.
  it.each([
    [undefined, 1000],
    ['500', 500],
    ['5000', 5000],
    ['750', 1000],
    ['1 000', 1000],
    ['', 1000],
  ])('reads p_stake %j as a reference stake of %d FCFA', async (stored, stake) => {
    const { session } = build({ stored: stored === undefined ? {} : { p_stake: stored } });
    await session.restoreLocal();
    expect(session.referenceStake).toBe(stake);
  });

  it('keeps a chosen reference stake for the next start', async () => {
    const { session, mem, notified } = build();
    session.setReferenceStake(2000);
    expect(notified).toHaveBeenCalledTimes(1);
    // The setter starts the save without returning its promise, so the test polls the storage
    // until the text arrives.
    await vi.waitFor(() => expect(mem.data.get('p_stake')).toBe('2000'));
    const next = build({ store: mem.store }).session;
    await next.restoreLocal();
    expect(next.referenceStake).toBe(2000);
  });

  // Token and user text must both be present, or neither is restored. Once both are there, the
  // token is kept even if the user text cannot be used: '[1,2]' parses but is not an object, and
  // '{oops' does not parse at all.
  it.each([
    ['only a token', { token: 't' }, undefined, undefined],
    ['only a user', { user: JSON.stringify(awa) }, undefined, undefined],
    ['a user that is not an object', { token: 't', user: '[1,2]' }, 't', undefined],
    ['a user that is not JSON', { token: 't', user: '{oops' }, 't', undefined],
  ])('with %s restores token %j and no user', async (_label, stored, token, user) => {
    const { session, api } = build({ stored });
    await session.restoreLocal();
    expect(api.token).toBe(token);
    expect(session.user).toBe(user);
  });

  // The readable values are all the opposite of the defaults, so a default shows up at once. Each
  // row expects exactly one true, at the position of the unreadable key, in the order live,
  // combos, win.
  it.each([
    ['p_live', { p_live: 'yes' }, [true, false, false, 'vibration']],
    ['p_combos', { p_combos: '1' }, [false, true, false, 'vibration']],
    ['p_win', { p_win: 'oui' }, [false, false, true, 'vibration']],
  ])('an unreadable %s takes its default; the other keys and the sign-in keep theirs', async (_key, bad, prefs) => {
    // `bad` is spread last so that it replaces the readable value of the same key.
    const stored = { p_live: 'false', p_combos: 'false', p_win: 'false', p_mode: 'vibration', ...signedIn, ...bad };
    const { session, api } = build({ stored });
    await session.restoreLocal();
    expect([session.liveAlerts, session.combosAvailable, session.winningCombos, session.liveAlertMode]).toEqual(prefs);
    expect([api.token, session.name]).toEqual(['tok-1', 'Awa']);
  });

  it('a store that fails on one key only loses that key', async () => {
    const mem = memoryStore({ p_live: 'false', p_mode: 'vibration', ...signedIn });
    const store: KeyValueStore = {
      ...mem.store,
      // Only the read of p_mode rejects. restoreLocal() turns that into an absent value before
      // Promise.all sees it; otherwise one rejection would lose all seven keys.
      getString: (key) => (key === 'p_mode' ? Promise.reject(new Error('unreadable')) : mem.store.getString(key)),
    };
    const { session, api } = build({ store });
    await session.restoreLocal();
    expect([session.liveAlerts, session.liveAlertMode, api.token, session.name]).toEqual([
      false,
      'sound',
      'tok-1',
      'Awa',
    ]);
  });

  it('asks the store for every key at once rather than one after another', async () => {
    const asked: string[] = [];
    const held = deferred<void>();
    const { data, store } = memoryStore({ p_live: 'false', ...signedIn });
    const slow: KeyValueStore = {
      ...store,
      // The key is recorded before the wait, so `asked` lists the reads that were started, not
      // those that finished.
      getBool: async (k) => (asked.push(k), await held.promise, store.getBool(k)),
      getString: async (k) => (asked.push(k), await held.promise, store.getString(k)),
    };
    const { session, api } = build({ store: slow });
    const restored = session.restoreLocal();
    // Each read starts in a microtask queued by restoreLocal(). This await queues its own
    // continuation behind them, so all seven have been asked by the next line while `held` still
    // blocks their answers. Reading one after another would have listed p_live alone.
    await Promise.resolve();
    expect(asked).toEqual(['p_live', 'p_combos', 'p_win', 'p_mode', 'p_stake', 'token', 'user']);
    held.resolve();
    await restored;
    expect([session.liveAlerts, api.token, session.name]).toEqual([false, data.get('token'), 'Awa']);
  });

  it('never throws when the store is unavailable', async () => {
    const { session } = build({ store: memoryStore({}, true).store });
    await expect(session.restoreLocal()).resolves.toBeUndefined();
    expect(session.liveAlerts).toBe(true);
    expect(session.user).toBeUndefined();
  });
});

// ---- log-in and sign-up ---------------------------------------------------------------------

describe('logIn and signUp', () => {
  it('a successful log-in stores token then user, notifies, reloads and returns absent', async () => {
    const { session, api, requests, mem, reloads, notified } = build({
      replies: [{ status: 200, body: { token: 'tok-2', user: awa } }],
    });
    await expect(session.logIn('awa@example.ci', 'secret1')).resolves.toBeUndefined();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/auth/login',
        body: { email: 'awa@example.ci', password: 'secret1' },
      }),
    ]);
    expect(api.token).toBe('tok-2');
    expect(session.email).toBe('awa@example.ci');
    // Both keys are needed to restore a sign-in. Starting from an empty store, a run cut off
    // between the two writes therefore comes back signed out.
    expect(mem.log).toEqual(['set token', 'set user']);
    expect(JSON.parse(mem.data.get('user')!)).toEqual(awa);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('sign-up sends the five keys in order, once', async () => {
    const { session, requests } = build({ replies: [{ status: 201, body: { token: 't', user: awa } }] });
    // Given in another order than the one sent.
    const form = { country: 'SN', email: 'awa@example.ci', password: 'secret1', phone: '77 123 45 67', name: 'Awa' };
    await expect(session.signUp(form)).resolves.toBeUndefined();
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/auth/signup');
    // Entries are compared as an array because toEqual ignores the order of an object's keys.
    expect(Object.entries(requests[0].body as object)).toEqual([
      ['name', 'Awa'],
      ['phone', '77 123 45 67'],
      ['country', 'SN'],
      ['email', 'awa@example.ci'],
      ['password', 'secret1'],
    ]);
  });

  // Each row stops at a different point. Refusals, server errors and a lost network give the
  // client's own message. A success must then hold a token that is text and matches the bearer
  // pattern, and a user that is an object. 42 is not text, 'jéton' has a letter outside the
  // allowed set, and '=abc' has nothing before its padding sign.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 401, body: { error: 'E-mail ou mot de passe incorrect.' } },
      'E-mail ou mot de passe incorrect.',
    ],
    ['a server error without text', { status: 500, body: {} }, 'Erreur du serveur (500).'],
    ['no network (one attempt only)', 'offline', CONNECTION_MESSAGE],
    ['a success without token', { status: 200, body: { user: awa } }, MALFORMED_AUTH_MESSAGE],
    ['a success with a numeric token', { status: 200, body: { token: 42, user: awa } }, MALFORMED_AUTH_MESSAGE],
    ['a success with an empty token', { status: 200, body: { token: '', user: awa } }, MALFORMED_AUTH_MESSAGE],
    ...['jeton avec espaces', 'ligne\ncoupée', 'jéton', '<b>x</b>', '=abc'].map((token): [string, Reply, string] => [
      `a success with a token no header can carry (${JSON.stringify(token)})`,
      { status: 200, body: { token, user: awa } },
      MALFORMED_AUTH_MESSAGE,
    ]),
    ['a success without user object', { status: 200, body: { token: 't', user: 'Awa' } }, MALFORMED_AUTH_MESSAGE],
    ['a success that is not JSON', { status: 200 }, MALFORMED_AUTH_MESSAGE],
  ])('%s returns its message and changes nothing', async (_label, reply, message) => {
    // The reply is scripted twice so that a repeated request would get the same answer and the
    // same message. The request count below is then what shows that there was a single attempt.
    const { session, api, requests, mem, reloads, notified } = build({ replies: [reply, reply] });
    await expect(session.logIn('a@b.c', 'secret1')).resolves.toBe(message);
    expect(requests).toHaveLength(1);
    expect(api.token).toBeUndefined();
    expect(session.user).toBeUndefined();
    // The answer is checked before setAuth() runs, so a bad one never reaches the store.
    expect(mem.log).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(reloads).not.toHaveBeenCalled();
  });

  // setAuth() fills the memory before it queues the write, and the queue swallows the failure. The
  // sign-in holds for this run, and the notification still goes out.
  it('a store that fails does not stop a log-in', async () => {
    const { session, api, notified } = build({
      store: memoryStore({}, true).store,
      replies: [{ status: 200, body: { token: 't', user: awa } }],
    });
    await expect(session.logIn('a@b.c', 'secret1')).resolves.toBeUndefined();
    expect(api.token).toBe('t');
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

// ---- log-out and profile refresh ------------------------------------------------------------

describe('logOut', () => {
  it('forgets token and user, removes both, notifies and reloads, and asks the server to end the session', async () => {
    const { session, api, requests, mem, reloads, notified } = build({
      stored: signedIn,
      replies: [{ status: 200, body: {} }],
    });
    await session.restoreLocal();
    await session.logOut();
    expect(api.token).toBeUndefined();
    expect(session.name).toBe('');
    expect(mem.data.has('token') || mem.data.has('user')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(reloads).toHaveBeenCalledTimes(1);
    // logOut() takes the token before forget() clears it and passes it along explicitly. Without
    // that, the request could not name the session to end.
    expect(requests).toEqual([{ method: 'POST', path: '/auth/logout', body: {}, auth: 'Bearer tok-1' }]);
  });

  it.each<[string, Reply]>([
    ['never answers', new Promise(() => {})],
    ['cannot be reached', 'offline'],
    ['refuses', { status: 500, body: { error: 'Erreur.' } }],
  ])('signs out on the device at once when the server %s', async (_label, reply) => {
    const { session, api, mem, reloads, requests } = build({ stored: signedIn, replies: [reply] });
    await session.restoreLocal();
    await session.logOut();
    expect([api.token, session.user, mem.data.has('token'), reloads.mock.calls.length]).toEqual([
      undefined,
      undefined,
      false,
      1,
    ]);
    expect(requests.map((r) => r.path)).toEqual(['/auth/logout']);
  });

  it('while signed out still notifies and reloads; a failing store and reload are ignored', async () => {
    const { session, notified } = build({ store: memoryStore({}, true).store });
    // Built by hand because build() registers a reload that succeeds. One reload throws at once
    // and the other rejects later, the two ways startQuietly() has to contain. An uncaught
    // rejection would make the test run fail even with every assertion met.
    const failing = new Session({
      api: serverReplying([]).api,
      store: memoryStore({}, true).store,
      reloadsAfterAuth: () => [
        () => {
          throw new Error('boom');
        },
        () => Promise.reject(new Error('late boom')),
      ],
    });
    await expect(failing.logOut()).resolves.toBeUndefined();
    await session.logOut();
    // forget() runs whether or not a token was held, so a log-out while signed out notifies as
    // well.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('refreshProfile', () => {
  it('makes no request when signed out', async () => {
    const { session, requests } = build();
    await session.refreshProfile();
    expect(requests).toEqual([]);
  });

  it('replaces the user with the answer, with the bearer token', async () => {
    const { session, requests, mem, notified } = build({
      stored: signedIn,
      replies: [{ status: 200, body: { ...awa, name: 'Awa K.' } }],
    });
    // The user is stored but not yet in memory, and refreshProfile() sends nothing without a
    // token, so the restore has to come first.
    await session.restoreLocal();
    await session.refreshProfile();
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/me', auth: 'Bearer tok-1' });
    expect(session.name).toBe('Awa K.');
    expect(JSON.parse(mem.data.get('user')!).name).toBe('Awa K.');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Only a 401 reaches forget(); refreshProfile() swallows the other failures. The number of
  // 'offline' entries need not match the number of attempts, as the server stays out of reach once
  // the list is used up.
  it.each<[string, Reply[], boolean]>([
    ['401 signs out', [{ status: 401, body: { error: 'Session expirée.' } }], false],
    ['403 keeps the user', [{ status: 403, body: {} }], true],
    ['500 keeps the user', [{ status: 500, body: {} }], true],
    ['no network keeps the user', ['offline', 'offline', 'offline'], true],
  ])('%s', async (_label, replies, stillSignedIn) => {
    const { session, api } = build({ stored: signedIn, replies });
    await session.restoreLocal();
    await expect(session.refreshProfile()).resolves.toBeUndefined();
    expect(api.token !== undefined).toBe(stillSignedIn);
    expect(session.name).toBe(stillSignedIn ? 'Awa' : '');
  });

  // refreshProfile() calls forget() directly and not logOut(), which would have added a POST to
  // /auth/logout.
  it('a 401 signs out without asking the server to end a session it no longer knows', async () => {
    const { session, requests } = build({ stored: signedIn, replies: [{ status: 401, body: {} }] });
    await session.restoreLocal();
    await session.refreshProfile();
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me']);
  });

  it('drops an answer that arrives after a log-out', async () => {
    const late = deferred<{ status: number; body?: unknown }>();
    const { session, api, mem } = build({ stored: signedIn, replies: [late.promise] });
    await session.restoreLocal();
    // Left unawaited so that its GET takes the held reply before the log-out begins. forget() then
    // raises the epoch, and the late 200 no longer matches it. Without that check, setAuth() would
    // put the old token back in memory and in the store.
    const refreshing = session.refreshProfile();
    await session.logOut();
    late.resolve({ status: 200, body: awa });
    await refreshing;
    expect(api.token).toBeUndefined();
    expect(session.user).toBeUndefined();
    expect(mem.data.has('token')).toBe(false);
  });

  // Both kinds of late answer would do harm: the profile would replace the new user's data, and
  // the 401 would sign the new user out. The refresh started with tok-1, and by the time it is
  // answered both the epoch and the token have changed.
  it.each([
    ['a profile', { status: 200, body: { name: 'Ancien' } }],
    ['a 401', { status: 401, body: {} }],
  ])('drops %s that arrives after another user logged in', async (_label, lateReply) => {
    const late = deferred<{ status: number; body?: unknown }>();
    const bintou = { name: 'Bintou', email: 'b@example.ci', country: 'ML' };
    const { session, api } = build({
      stored: signedIn,
      replies: [late.promise, { status: 200, body: { token: 'tok-b', user: bintou } }],
    });
    await session.restoreLocal();
    const refreshing = session.refreshProfile();
    await session.logIn('b@example.ci', 'secret1');
    late.resolve(lateReply);
    await refreshing;
    expect(api.token).toBe('tok-b');
    expect(session.name).toBe('Bintou');
  });
});

describe('deleteAccount', () => {
  it('deletes on the server with the bearer token, then signs out on the device', async () => {
    const { session, api, requests, mem, reloads, notified } = build({
      stored: { ...signedIn, p_live: 'false' },
      replies: [{ status: 200, body: { deleted: true } }],
    });
    await session.restoreLocal();
    await expect(session.deleteAccount()).resolves.toBeUndefined();
    // The exact list also shows that no log-out request follows: the device is cleared through
    // forget(), not logOut().
    expect(requests).toEqual([{ method: 'POST', path: '/me/delete', body: {}, auth: 'Bearer tok-1' }]);
    expect([api.token, session.user, mem.data.has('token'), mem.data.has('user')]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    expect([notified.mock.calls.length, reloads.mock.calls.length]).toEqual([1, 1]);
    // The device's own preferences stay.
    expect(mem.data.get('p_live')).toBe('false');
  });

  // A 401 here only returns its message and keeps the sign-in, unlike a 401 met by
  // refreshProfile().
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 401, body: { error: 'Session expirée. Reconnecte-toi.' } },
      'Session expirée. Reconnecte-toi.',
    ],
    ['a server error', { status: 500, body: {} }, 'Erreur du serveur (500).'],
    ['no network', 'offline', CONNECTION_MESSAGE],
  ])('%s shows its message and deletes nothing on the device', async (_label, reply, message) => {
    const { session, api, mem, notified, reloads, requests } = build({ stored: signedIn, replies: [reply] });
    await session.restoreLocal();
    await expect(session.deleteAccount()).resolves.toBe(message);
    expect(requests).toHaveLength(1);
    expect([api.token, session.name, mem.data.get('token')]).toEqual(['tok-1', 'Awa', 'tok-1']);
    expect([notified.mock.calls.length, reloads.mock.calls.length]).toEqual([0, 0]);
  });
});

// ---- preferences ------------------------------------------------------------------------------

describe('preference setters', () => {
  it('notify at once, even for an unchanged value, and store in the background', async () => {
    const { session, mem, notified } = build();
    session.setLiveAlerts(false);
    session.setCombosAvailable(true);
    session.setWinningCombos(false);
    session.setLiveAlertMode('vibration');
    // setCombosAvailable(true) repeats the default and still counts, which makes four
    // notifications for four calls.
    expect(notified).toHaveBeenCalledTimes(4);
    // p_mode is the last of the four saves to be started, so the test waits for that one before
    // comparing the whole storage.
    await vi.waitFor(() => expect(mem.data.get('p_mode')).toBe('vibration'));
    expect(Object.fromEntries(mem.data)).toEqual({
      p_live: 'false',
      p_combos: 'true',
      p_win: 'false',
      p_mode: 'vibration',
    });
  });

  // Each setter changes its field before the save begins, and savePref() swallows the store's
  // failure, so the value read back is the new one.
  it('keep the new value for this run when the store fails', async () => {
    const { session, notified } = build({ store: memoryStore({}, true).store });
    session.setLiveAlertMode('vibration');
    session.setLiveAlerts(false);
    expect(session.liveAlertMode).toBe('vibration');
    expect(session.liveAlerts).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('survive a restart and a log-out', async () => {
    const first = build({ replies: [{ status: 200, body: { token: 't', user: awa } }] });
    first.session.setLiveAlertMode('vibration');
    first.session.setCombosAvailable(false);
    await first.session.logIn('a@b.c', 'secret1');
    await first.session.logOut();
    // Neither setter hands back its save, and p_combos is the later of the two, so it is awaited
    // before the storage is copied. Signing out removes only the token and user keys.
    await vi.waitFor(() => expect(first.mem.data.get('p_combos')).toBe('false'));
    const again = new Session({
      api: serverReplying([]).api,
      // What the first session left, in a storage of its own.
      store: typedStore(memoryStorage(Object.fromEntries(first.mem.data))),
      reloadsAfterAuth: () => [],
    });
    await again.restoreLocal();
    expect([again.liveAlertMode, again.combosAvailable, again.user]).toEqual(['vibration', false, undefined]);
  });
});

describe('getters', () => {
  // A name that is not text reads as empty: 7 gives ''. A country code that is not in the list,
  // such as FR, gives the first country, as does having no user.
  it.each([
    [undefined, '', '', "Côte d'Ivoire"],
    [{ name: 'awa', email: 'a@b.c', country: 'SN' }, 'awa', 'a@b.c', 'Sénégal'],
    [{ name: 7, country: 'FR' }, '', '', "Côte d'Ivoire"],
    [{ country: 'CM' }, '', '', 'Cameroun'],
  ])('user %j gives name %j, email %j, country %j', async (user, name, email, country) => {
    const { session } = build();
    if (user !== undefined) await session.setAuth('tok-1', user);
    expect([session.name, session.email, session.country.name]).toEqual([name, email, country]);
  });

  // The order is more than display: the first entry is the fallback of Session.country. All the
  // dialling codes have three digits and differ, so a number can match at most one of them and
  // countryOfPhone() does not depend on the order.
  it('lists the countries in sign-up order with their dialling codes', () => {
    expect(COUNTRIES.map((c) => `${c.code}+${c.dial}`)).toEqual([
      'CI+225',
      'SN+221',
      'ML+223',
      'BF+226',
      'BJ+229',
      'TG+228',
      'NE+227',
      'CM+237',
    ]);
  });
});
