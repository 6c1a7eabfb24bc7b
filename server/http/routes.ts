// The API's route table: every operation the app calls, the push stream and the logos.
import type { IncomingMessage } from 'node:http';
import { parseDayKey, parseMonthKey } from '../sim/dates.ts';
import type { MonthRange } from '../sim/dates.ts';
import type { SeriesKind } from '../sim/montante.ts';
import type { DevicePrefs } from '../push/devices.ts';
import { STREAM_HEADERS } from '../push/hub.ts';
import { comboHistoryJson, combosOfDayJson, runningCombosJson } from '../views/combos.ts';
import { fixtureLiveJson, fixtureSheetJson } from '../views/fixtures.ts';
import { liveFeedJson, liveHistoryJson } from '../views/live.ts';
import { logoSvg } from '../views/logos.ts';
import { montanteHistoryJson, montanteJson } from '../views/montante.ts';
import { emailOf, signUpForm } from '../accounts/accounts.ts';
import { BUSY } from '../accounts/passwords.ts';
import { bearerToken, readJsonBody } from './body.ts';
import type { ServerContext } from './context.ts';
import { HttpError, notFound } from '../errors.ts';
import { RawAnswer, STREAMING } from './respond.ts';
import type { Route } from './router.ts';

/** The client, for the limits: its address as the connection shows it. */
const clientOf = (req: IncomingMessage) => req.socket.remoteAddress ?? 'unknown';

/**
 * Answers the 'client' refusal of the hub, a bound on streams open at one time, and so differs
 * from TOO_MANY, which speaks of attempts.
 */
const TOO_MANY_STREAMS = 'Trop de connexions ouvertes depuis cette adresse. Réessaie dans quelques minutes.';

/**
 * Built anew on each call, so that every refusal carries its own stack. /me and /me/delete share
 * it, so a client can treat both 401s alike: sign in again.
 */
const sessionRefused = () => new HttpError(401, 'Session expirée : reconnecte-toi.');

/**
 * Turns `month` into a range or stops the request with 400, so the history builders work on a
 * parsed month only.
 */
function monthOf(url: URL): MonthRange {
  const month = parseMonthKey(url.searchParams.get('month'));
  if (!month) throw new HttpError(400, 'Mois invalide : AAAA-MM attendu.');
  return month;
}

/**
 * Anything but the exact word `live`, a missing or misspelt kind included, means `pre`; this
 * parameter is not refused.
 */
const seriesKind = (url: URL): SeriesKind => (url.searchParams.get('kind') === 'live' ? 'live' : 'pre');

/**
 * Builds the table once around the shared context. Handlers return their answer or throw an
 * HttpError. lookUp takes the first route whose path and method both match, so a new pattern must
 * not overlap an earlier one.
 */
export function apiRoutes(ctx: ServerContext): Route[] {
  const { accounts, devices, guards, hub, views, world, months } = ctx;
  // The route patterns let through 1 to 12 digits, so Number() is exact here: 999999999999 is far
  // below 2^53.
  const fixture = (id: string) => {
    const f = world.fixture(Number(id));
    if (!f) throw new HttpError(404, 'Match introuvable.');
    return f;
  };
  // The month is parsed first, so a bad one gives 400 before `months` is asked. The key joins name
  // and kind, as in `montante|live`, which keeps the two series apart; the builder is handed over
  // as a callback.
  const history = (name: string, url: URL, now: number, build: (month: MonthRange) => unknown) => {
    const month = monthOf(url);
    return months.get(`${name}|${seriesKind(url)}`, month, now, () => build(month));
  };
  return [
    { method: 'GET', path: '/app/version', handle: () => ctx.version },
    {
      method: 'POST',
      path: '/auth/signup',
      // The order matters: body, form, brake, then account. The event is not given back, so a
      // well-formed sign-up that accounts.signUp refuses still uses allowance.
      handle: async ({ req }) => {
        const body = await readJsonBody(req);
        signUpForm(body); // a faulty form is refused before it counts
        guards.signUpsByClient.take(clientOf(req));
        return accounts.signUp(body);
      },
    },
    {
      method: 'POST',
      path: '/auth/login',
      handle: async ({ req }) => {
        const body = await readJsonBody(req);
        const client = clientOf(req);
        const account = emailOf(body.email);
        // Every brake is taken before any hashing, so that attempts sent at once are counted as
        // they arrive and a refused one costs the server nothing; what did not fail is given back.
        guards.loginsByClient.take(client);
        // Charged as a failure before the outcome is known. If this throws, the event in
        // loginsByClient stays, since that limiter counts every login.
        guards.failedLoginsByClient.take(client);
        try {
          guards.failedLoginsByAccount.take(account);
        } catch (err) {
          // The account's brake refused, so no password was checked: the client must not pay for a
          // failure that did not happen.
          guards.failedLoginsByClient.release(client);
          throw err;
        }
        try {
          const session = await accounts.logIn(body);
          // Takes back this one attempt, so the client's earlier failures stand, while the
          // account's are wiped. Otherwise one valid account would let a client reset its own
          // count between guesses.
          guards.failedLoginsByClient.release(client);
          guards.failedLoginsByAccount.forget(account);
          return session;
        } catch (err) {
          // Only a 401 is a failed login and stays counted. Another error, such as a 503 from
          // storage, says nothing about the password, so both events are returned.
          if (!(err instanceof HttpError && err.status === 401)) {
            guards.failedLoginsByClient.release(client);
            guards.failedLoginsByAccount.release(account);
          }
          throw err;
        }
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handle: ({ req }) => {
        // The result is not looked at: signing out with an unknown or missing token also answers
        // ok, so a client may repeat it.
        accounts.logOut(bearerToken(req));
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: '/me',
      handle: ({ req }) => {
        const user = accounts.userForToken(bearerToken(req));
        if (!user) throw sessionRefused();
        return user;
      },
    },
    {
      method: 'POST',
      path: '/me/delete',
      handle: ({ req }) => {
        const removed = accounts.deleteAccount(bearerToken(req));
        if (removed === null) throw sessionRefused();
        // Comes after the deletion, with what it returned, so that streams still open for the
        // removed account are closed.
        hub.drop(removed);
        return { ok: true };
      },
    },
    {
      method: 'POST',
      path: '/devices',
      handle: async ({ req }) => {
        const body = await readJsonBody(req);
        const token = typeof body.token === 'string' ? body.token.trim() : '';
        if (token === '' || token.length > 4096) throw new HttpError(400, "Jeton d'appareil manquant ou invalide.");
        const platform = typeof body.platform === 'string' && body.platform.length <= 32 ? body.platform : 'android';
        const raw =
          typeof body.prefs === 'object' && body.prefs !== null ? (body.prefs as Record<string, unknown>) : {};
        // Only a literal false turns a preference off: { win: false } gives live and combos true,
        // win false, and absent prefs turn all three on.
        const prefs: DevicePrefs = { live: raw.live !== false, combos: raw.combos !== false, win: raw.win !== false };
        const user = accounts.userForToken(bearerToken(req));
        // Must run before register(), which makes the token known. A known device spends nothing,
        // so it can change its preferences even when its address is at the limit.
        if (!devices.find(token)) guards.newDevicesByClient.take(clientOf(req));
        devices.register(token, platform, prefs, user?.id ?? null);
        return { ok: true };
      },
    },
    {
      method: 'GET',
      path: '/combos/today',
      handle: ({ url, now }) => {
        const day = parseDayKey(url.searchParams.get('day'));
        if (day === null) throw new HttpError(400, 'Jour invalide : AAAA-MM-JJ attendu.');
        return combosOfDayJson(views, day, now);
      },
    },
    { method: 'GET', path: '/combos/running', handle: ({ now }) => runningCombosJson(views, now) },
    {
      method: 'GET',
      path: '/history',
      handle: ({ url, now }) => history('combos', url, now, (month) => comboHistoryJson(views, month, now)),
    },
    { method: 'GET', path: '/live', handle: ({ now }) => liveFeedJson(views, now) },
    {
      method: 'GET',
      path: '/live/history',
      handle: ({ url, now }) => history('live', url, now, (month) => liveHistoryJson(views, month, now)),
    },
    { method: 'GET', path: '/montante', handle: ({ url, now }) => montanteJson(views, seriesKind(url), now) },
    {
      method: 'GET',
      path: '/montante/history',
      handle: ({ url, now }) =>
        history('montante', url, now, (month) => montanteHistoryJson(views, seriesKind(url), month, now)),
    },
    {
      method: 'GET',
      path: /^\/fixtures\/(\d{1,12})\/live$/,
      handle: ({ params, now }) => fixtureLiveJson(views, fixture(params[0]), now),
    },
    {
      method: 'GET',
      path: /^\/fixtures\/(\d{1,12})\/sheet$/,
      handle: ({ params, now }) => fixtureSheetJson(views, fixture(params[0]), now),
    },
    {
      method: 'GET',
      path: '/push/stream',
      handle: ({ req, url, res }) => {
        const device = url.searchParams.get('device') ?? '';
        if (!devices.find(device)) throw new HttpError(404, 'Appareil inconnu : enregistre-le avec POST /devices.');
        // lookUp sends HEAD to the GET route. It gets the stream's headers and ends here, without
        // taking a place in the hub.
        if (req.method === 'HEAD') {
          res.writeHead(200, STREAM_HEADERS).end();
          return STREAMING;
        }
        // On success the hub owns `res`, and STREAMING says so. A refusal comes back as a reason
        // instead, which leaves the response free for an error: 503 when the whole server is full,
        // 429 when this address is.
        const refused = hub.subscribe(device, clientOf(req), res);
        if (refused === 'full') throw new HttpError(503, BUSY, { 'Retry-After': '30' });
        if (refused === 'client') throw new HttpError(429, TOO_MANY_STREAMS, { 'Retry-After': '60' });
        return STREAMING;
      },
    },
    {
      method: 'GET',
      path: /^\/logos\/(team|league)\/([a-z0-9-]{1,60})\.svg$/,
      // The pattern allows no dot or slash in the name. The answer may be reused for a day (86400
      // s) without asking; after that its ETag still allows a 304.
      handle: ({ params }) => {
        const svg = logoSvg(params[0], params[1]);
        if (!svg) throw notFound();
        return new RawAnswer('image/svg+xml', svg, 'public, max-age=86400');
      },
    },
  ];
}
