// The API's route table: every operation the app calls, the push stream and the logos.
import { parseDayKey, parseMonthKey } from '../sim/dates.ts';
import type { MonthRange } from '../sim/dates.ts';
import type { SeriesKind } from '../sim/montante.ts';
import type { DevicePrefs } from '../push/devices.ts';
import { comboHistoryJson, combosOfDayJson, runningCombosJson } from '../views/combos.ts';
import { fixtureLiveJson, fixtureSheetJson } from '../views/fixtures.ts';
import { liveFeedJson, liveHistoryJson } from '../views/live.ts';
import { logoSvg } from '../views/logos.ts';
import { montanteHistoryJson, montanteJson } from '../views/montante.ts';
import { bearerToken, readJsonBody } from './body.ts';
import type { ServerContext } from './context.ts';
import { HttpError, notFound } from './errors.ts';
import { RawAnswer, STREAMING } from './respond.ts';
import type { Route } from './router.ts';

function monthOf(url: URL): MonthRange {
  const month = parseMonthKey(url.searchParams.get('month'));
  if (!month) throw new HttpError(400, 'Mois invalide : AAAA-MM attendu.');
  return month;
}

const seriesKind = (url: URL): SeriesKind => (url.searchParams.get('kind') === 'live' ? 'live' : 'pre');

export function apiRoutes(ctx: ServerContext): Route[] {
  const { accounts, devices, hub, views, world } = ctx;
  const fixture = (id: string) => {
    const f = world.fixture(Number(id));
    if (!f) throw new HttpError(404, 'Match introuvable.');
    return f;
  };
  return [
    { method: 'GET', path: '/app/version', handle: () => ctx.version },
    { method: 'POST', path: '/auth/signup', handle: async ({ req }) => accounts.signUp(await readJsonBody(req)) },
    { method: 'POST', path: '/auth/login', handle: async ({ req }) => accounts.logIn(await readJsonBody(req)) },
    {
      method: 'GET',
      path: '/me',
      handle: ({ req }) => {
        const user = accounts.userForToken(bearerToken(req));
        if (!user) throw new HttpError(401, 'Session expirée : reconnecte-toi.');
        return user;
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
        const prefs: DevicePrefs = { live: raw.live !== false, combos: raw.combos !== false, win: raw.win !== false };
        const user = accounts.userForToken(bearerToken(req));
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
    { method: 'GET', path: '/history', handle: ({ url, now }) => comboHistoryJson(views, monthOf(url), now) },
    { method: 'GET', path: '/live', handle: ({ now }) => liveFeedJson(views, now) },
    { method: 'GET', path: '/live/history', handle: ({ url, now }) => liveHistoryJson(views, monthOf(url), now) },
    { method: 'GET', path: '/montante', handle: ({ url, now }) => montanteJson(views, seriesKind(url), now) },
    {
      method: 'GET',
      path: '/montante/history',
      handle: ({ url, now }) => montanteHistoryJson(views, seriesKind(url), monthOf(url), now),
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
      handle: ({ url, res }) => {
        const device = url.searchParams.get('device') ?? '';
        if (!devices.find(device)) throw new HttpError(404, 'Appareil inconnu : enregistre-le avec POST /devices.');
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'keep-alive',
        });
        hub.subscribe(device, res);
        return STREAMING;
      },
    },
    {
      method: 'GET',
      path: /^\/logos\/(team|league)\/([a-z0-9-]{1,60})\.svg$/,
      handle: ({ params }) => {
        const svg = logoSvg(params[0], params[1]);
        if (!svg) throw notFound();
        return new RawAnswer('image/svg+xml', svg, 'public, max-age=86400');
      },
    },
  ];
}
