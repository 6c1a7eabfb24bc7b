// The stand-in API server: routes, HTTP manners (CORS, gzip, body limit, French errors),
// push stream and, in test mode, the control interface.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { Clock } from './clock.ts';
import { dayIndexOf, iso, parseDayKey, parseMonthKey } from './dates.ts';
import { AuthError, Store } from './db.ts';
import type { DevicePrefs } from './db.ts';
import { logoSvg } from './logos.ts';
import { PushHub, messageOf } from './push.ts';
import { SCENARIOS, World } from './world.ts';
import type { ScenarioName } from './world.ts';

const gzipAsync = promisify(gzip);

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  seed?: number;
  speed?: number;
  testMode?: boolean;
  /** absolute base of the URLs the server hands out (logos); default http://127.0.0.1:{port} */
  publicUrl?: string;
  /** extra allowed CORS origins */
  origins?: string[];
  /** how often the push ticker looks at the clock, in real milliseconds */
  tickMs?: number;
}

export interface RunningServer {
  url: string;
  world: World;
  clock: Clock;
  close(): Promise<void>;
}

/**
 * 65,536 bytes, counted on the raw body before it is decoded.
 */
export const BODY_LIMIT = 64 * 1024;

/**
 * What to do with a request whose path matches. A delay lets the request go on to its normal
 * answer; the other kinds replace that answer or cut the connection.
 */
type Fault =
  | { kind: 'status'; status: number; error: string | null }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'malformed' }
  | { kind: 'non-utf8' };

/**
 * Thrown anywhere under routes to end a request with this status. The message goes to the client
 * as it is, so it must be fit to show.
 */
class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

const FIXED_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost', 'ionic://localhost']);
/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 * The port is optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function originAllowed(origin: string, extra: string[] = []): boolean {
  return FIXED_ORIGINS.has(origin) || LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

/**
 * The scheme is matched with its exact case and one space, 7 characters in all. A missing header,
 * another scheme or a blank token give null, which userForToken takes as no session.
 */
function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  const token = h.slice(7).trim();
  return token === '' ? null : token;
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  // A missing length counts as 0 and an unreadable one as NaN, which passes the test below. The
  // count of received bytes in the loop still holds the limit for both.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > BODY_LIMIT) throw new HttpError(413, 'Requête trop volumineuse.');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so no more than the limit is ever held in chunks.
    if (size > BODY_LIMIT) throw new HttpError(413, 'Requête trop volumineuse.');
    chunks.push(chunk as Buffer);
  }
  // An empty body becomes an empty object, so each route reports its missing fields in its own
  // words and control commands can be posted without a body.
  if (size === 0) return {};
  let value: unknown;
  try {
    // The chunks are joined before decoding because a multi-byte character may be split between
    // two of them. The fatal option makes invalid UTF-8 throw, so it ends in the same 400 as
    // broken JSON.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
  } catch {
    throw new HttpError(400, 'Requête invalide : JSON attendu.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'Requête invalide : objet JSON attendu.');
  return value as Record<string, unknown>;
}

/**
 * Builds the clock, world, store and push hub that the inner functions share as closures, and
 * resolves only once the port is bound. A failed listen rejects instead.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const speed = options.speed ?? 1;
  const seed = options.seed ?? 42;
  const testMode = options.testMode ?? false;
  const extraOrigins = options.origins ?? [];
  const clock = new Clock(speed);
  // Without a public URL the base stays empty here, since the port is not known yet; world.base is
  // set after listening.
  const world = new World(seed, options.publicUrl ?? '');
  const store = new Store(options.dataDir ?? '.data');
  // Reads the preferences from the store at each call, so the latest registration of a device
  // counts. An unregistered device gives null.
  const hub = new PushHub((device) => store.device(device)?.prefs ?? null);
  const faults = new Map<string, Fault>();
  let version: Record<string, unknown> = { latest: 1 };
  // End of the period already announced. The control commands that jump the clock must move it
  // too, or tick would publish what lies in the gap.
  let lastTick = clock.now();

  const send = async (req: IncomingMessage, res: ServerResponse, status: number, body: unknown) => {
    // Encoded first so that Content-Length counts bytes and not characters: an é takes two.
    const text = Buffer.from(JSON.stringify(body));
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (accepts && text.length > 1024) {
      const zipped = await gzipAsync(text, { level: 6 });
      // Headers given to writeHead replace those set earlier under the same name, so Vary has to
      // name Origin again beside Accept-Encoding.
      res.writeHead(status, {
        'Content-Encoding': 'gzip',
        Vary: 'Origin, Accept-Encoding',
        'Content-Length': zipped.length,
      });
      res.end(zipped);
    } else {
      res.writeHead(status, { Vary: 'Origin, Accept-Encoding', 'Content-Length': text.length });
      res.end(text);
    }
  };

  // The first matching entry wins, in the order the paths were added; setting a path again keeps
  // its place in the map.
  const faultFor = (method: string, url: URL): Fault | null => {
    if (url.pathname.startsWith('/__control')) return null;
    const full = url.pathname + url.search;
    for (const [path, fault] of faults) {
      // A final * matches by prefix over path and query, a ? asks for the exact path and query,
      // and a plain path ignores the query. So /history hits every month, while
      // /history?month=2024-05 hits that one alone.
      const hit = path.endsWith('*')
        ? full.startsWith(path.slice(0, -1))
        : path.includes('?')
          ? full === path
          : url.pathname === path;
      if (hit && method !== 'OPTIONS') return fault;
    }
    return null;
  };

  // Returns the value to send as JSON, or STREAMING when the response has already been taken over;
  // refusals are thrown. Routes that accept POST must stand before the test that stops other
  // methods.
  const routes = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<unknown> => {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const q = url.searchParams;
    // Read once, so that all parts of one answer agree on the time even when the clock runs fast.
    const now = clock.now();
    const get = method === 'GET';
    const post = method === 'POST';
    const wrongMethod = () => new HttpError(405, 'Méthode non autorisée.');

    if (path === '/app/version') {
      if (!get) throw wrongMethod();
      return version;
    }
    if (path === '/auth/signup' || path === '/auth/login') {
      if (!post) throw wrongMethod();
      const body = await readBody(req);
      // The promise is handed back without a catch, so an AuthError from the store reaches the
      // handler, which turns it into its status.
      return path === '/auth/signup' ? store.signUp(body) : store.logIn(body);
    }
    if (path === '/me') {
      if (!get) throw wrongMethod();
      const user = store.userForToken(bearer(req));
      if (!user) throw new HttpError(401, 'Session expirée : reconnecte-toi.');
      return user;
    }
    if (path === '/devices') {
      if (!post) throw wrongMethod();
      const body = await readBody(req);
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (token === '' || token.length > 4096) throw new HttpError(400, "Jeton d'appareil manquant ou invalide.");
      // An unusable platform falls back to android and does not refuse the registration.
      const platform = typeof body.platform === 'string' && body.platform.length <= 32 ? body.platform : 'android';
      const raw = typeof body.prefs === 'object' && body.prefs !== null ? (body.prefs as Record<string, unknown>) : {};
      // Each preference is on unless it is exactly false: a missing key, null or 0 leaves it on.
      const prefs: DevicePrefs = { live: raw.live !== false, combos: raw.combos !== false, win: raw.win !== false };
      const user = store.userForToken(bearer(req));
      // A session is optional. Without a valid one the owner is written as null, so registering
      // again after logging out detaches the device from the account.
      store.registerDevice(token, platform, prefs, user?.id ?? null);
      return { ok: true };
    }
    // Past this point the routes answer GET only. Control commands are let through in test mode,
    // and GET_PATHS tells a wrong method on a known path (405) from an unknown path (404).
    if (!get) {
      if (path.startsWith('/__control') && testMode) return control(req, path);
      throw GET_PATHS.test(path) ? wrongMethod() : new HttpError(404, 'Ressource introuvable.');
    }
    if (path === '/combos/today') {
      const day = parseDayKey(q.get('day'));
      if (day === null) throw new HttpError(400, 'Jour invalide : AAAA-MM-JJ attendu.');
      return world.combosForDay(day, now);
    }
    if (path === '/combos/running') return world.combosRunning(now);
    if (path === '/history' || path === '/live/history' || path === '/montante/history') {
      const month = parseMonthKey(q.get('month'));
      if (!month) throw new HttpError(400, 'Mois invalide : AAAA-MM attendu.');
      if (path === '/history') return world.history(month, now);
      if (path === '/live/history') return world.liveHistory(month, now);
      return world.montanteHistory(q.get('kind') === 'live' ? 'live' : 'pre', month, now);
    }
    if (path === '/live') return world.liveFeed(now);
    if (path === '/montante') return world.montante(q.get('kind') === 'live' ? 'live' : 'pre', now);
    // At most 12 digits, which a number holds exactly.
    const fixture = /^\/fixtures\/(\d{1,12})\/(live|sheet)$/.exec(path);
    if (fixture) {
      const f = world.fixture(Number(fixture[1]));
      if (!f) throw new HttpError(404, 'Match introuvable.');
      return fixture[2] === 'live' ? world.fixtureLive(f, now) : world.fixtureSheet(f, now);
    }
    if (path === '/push/stream') {
      const device = q.get('device') ?? '';
      // Checked before the head is written, since a 404 could not be sent afterwards.
      if (!store.device(device)) throw new HttpError(404, 'Appareil inconnu : enregistre-le avec POST /devices.');
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      // The hub now owns the open response; STREAMING keeps the handler from sending a JSON body
      // on top.
      hub.subscribe(device, res);
      return STREAMING;
    }
    if (path.startsWith('/__control') && testMode) return control(req, path);
    throw new HttpError(404, 'Ressource introuvable.');
  };

  const control = async (req: IncomingMessage, path: string): Promise<unknown> => {
    const body = req.method === 'POST' ? await readBody(req) : {};
    // A function, so that each command reports the values after its change.
    const state = () => ({
      now: iso(clock.now()),
      fixed: clock.fixed,
      speed: clock.rate,
      scenario: world.scenarioName,
      faults: Object.fromEntries(faults),
      version,
      subscribers: hub.size,
    });
    switch (path) {
      case '/__control/state':
        return state();
      // The fields apply in this order within one call: jump, then step, then run. A body with
      // both at and step_minutes therefore steps from the new time.
      case '/__control/clock': {
        if (typeof body.at === 'string') {
          const at = Date.parse(body.at);
          if (Number.isNaN(at)) throw new HttpError(400, 'Date invalide.');
          clock.fix(at);
          lastTick = at; // a jump is not a stream of events
        }
        if (typeof body.step_minutes === 'number') {
          // From 0 to 10,080 minutes, one week; stepping backwards is refused.
          if (body.step_minutes < 0 || body.step_minutes > 60 * 24 * 7) throw new HttpError(400, 'Pas invalide.');
          clock.step(body.step_minutes * 60_000);
          // Publishes the events just crossed before answering, without waiting for the ticker. A
          // step of 120 minutes still announces only its last 30, as tick limits it.
          tick();
        }
        if (body.run === true || typeof body.speed === 'number')
          clock.run(typeof body.speed === 'number' && body.speed > 0 ? body.speed : undefined);
        return state();
      }
      case '/__control/scenario': {
        if (!SCENARIOS.includes(body.name as ScenarioName)) throw new HttpError(400, 'Scénario inconnu.');
        world.setScenario(body.name as ScenarioName, clock.now());
        return state();
      }
      case '/__control/fault': {
        // The path to break, which hides the command's own path inside this case.
        const path = typeof body.path === 'string' ? body.path : '';
        if (!path.startsWith('/')) throw new HttpError(400, 'Chemin invalide.');
        // The kind is looked at before the status: a body with kind delay and status 500 sets a
        // delay. An unreadable ms becomes 0 and a long one is cut to 300,000, five minutes.
        if (body.kind === 'none') faults.delete(path);
        else if (body.kind === 'delay')
          faults.set(path, { kind: 'delay', ms: Math.min(Number(body.ms) || 0, 300_000) });
        else if (body.kind === 'drop' || body.kind === 'malformed' || body.kind === 'non-utf8')
          faults.set(path, { kind: body.kind });
        else if (typeof body.status === 'number' && body.status >= 100 && body.status <= 599)
          faults.set(path, {
            kind: 'status',
            status: body.status,
            error: typeof body.error === 'string' ? body.error : null,
          });
        else throw new HttpError(400, 'Panne invalide.');
        return state();
      }
      case '/__control/faults/clear':
        faults.clear();
        return state();
      case '/__control/version':
        // latest may be absent but not of another type. The whole body then becomes the answer of
        // /app/version, other fields included.
        if (typeof body.latest !== 'number' && body.latest !== undefined) throw new HttpError(400, 'Version invalide.');
        version = body;
        return state();
      case '/__control/push': {
        const type = typeof body.type === 'string' ? body.type : 'combos';
        const message = messageOf({
          type,
          title: typeof body.title === 'string' ? body.title : 'Brivolane',
          body: typeof body.body === 'string' ? body.body : '',
        });
        // Maps the message type to the preference that governs it: live to live, history to win,
        // anything else to combos. With filter false, null is passed in its place.
        const pref = type === 'live' ? 'live' : type === 'history' ? 'win' : 'combos';
        return { sent: hub.publish(body.filter === false ? null : pref, message) };
      }
      case '/__control/fixtures': {
        const day = dayIndexOf(clock.now());
        return {
          fixtures: world.day(day).fixtures.map((f) => ({
            id: f.id,
            kickoff: iso(f.kickoff),
            league: f.league.name,
            home: f.home.name,
            away: f.away.name,
            postponed: f.sim.postponed,
          })),
        };
      }
      case '/__control/reset':
        // The clock goes first because lastTick and the scenario both read it. Push subscriptions
        // are left open, although the devices behind them are wiped.
        clock.reset(speed);
        lastTick = clock.now();
        world.setScenario('normal', clock.now());
        faults.clear();
        version = { latest: 1 };
        store.wipe();
        return state();
    }
    throw new HttpError(404, 'Commande de contrôle inconnue.');
  };

  // Echoes the one allowed origin and adds Vary so that a cache does not reuse the answer for
  // another. A refused origin is still served, but without the header the browser withholds the
  // answer from the page.
  const cors = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && originAllowed(origin, extraOrigins)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
  };

  const server = createServer((req, res) => {
    void handle(req, res);
  });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      // The base is there only so that a bare path can be parsed; its host is not used.
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    cors(req, res);
    // Answered before faults are looked up, so a browser gets past the preflight and meets the
    // fault on the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization, Accept',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    const fault = faultFor(req.method ?? 'GET', url);
    if (fault) {
      if (fault.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
      if (fault.kind === 'status') {
        await send(req, res, fault.status, fault.error === null ? {} : { error: fault.error });
        return;
      }
      if (fault.kind === 'malformed') {
        // Cut off in the middle of an object, so the status says success while parsing fails.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"combos": [{"id": 1,');
        return;
      }
      // The string holds 0xc3 followed by 0x28, which is not a continuation byte, so a strict
      // UTF-8 decoder fails before JSON is parsed.
      if (fault.kind === 'non-utf8') {
        res
          .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(Buffer.concat([Buffer.from('{"error": "'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]));
        return;
      }
    }
    // Handled outside routes because the answer is SVG and not JSON. An unknown logo falls through
    // and ends as a 404 there.
    const logo = /^\/logos\/(team|league)\/([a-z0-9-]{1,60})\.svg$/.exec(url.pathname);
    if (logo && req.method === 'GET') {
      const svg = logoSvg(logo[1], logo[2]);
      if (svg) {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' }).end(svg);
        return;
      }
    }
    try {
      const result = await routes(req, res, url);
      if (result !== STREAMING) await send(req, res, 200, result);
    } catch (err) {
      // These two classes carry a message meant for the client. Any other error is logged, and the
      // client gets a fixed sentence.
      if (err instanceof HttpError || err instanceof AuthError) {
        await send(req, res, err.status, { error: err.message });
      } else {
        console.error('Erreur interne :', err instanceof Error ? err.message : 'inconnue');
        // Once a head has gone out, as for a push stream, a second one would throw.
        if (!res.headersSent) await send(req, res, 500, { error: 'Erreur interne du serveur.' });
      }
    }
  };

  // Publishes what happened since lastTick, then moves it. With lastTick at 12:00 and the clock at
  // 14:00, the period starts at 13:30.
  const tick = () => {
    const now = clock.now();
    // After a long jump only the last half hour is worth announcing.
    const from = Math.max(lastTick, now - 30 * 60_000);
    // A clock that stood still or went back publishes nothing, but lastTick follows it all the
    // same.
    if (now > lastTick) for (const e of world.eventsBetween(from, now)) hub.publish(e.pref, messageOf(e));
    lastTick = now;
  };
  const ticker = setInterval(tick, options.tickMs ?? 1000);
  // Keeps the timer alone from holding the process open.
  ticker.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  // Read back from the socket, because port 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  world.base = (options.publicUrl ?? url).replace(/\/+$/, '');

  return {
    url,
    world,
    clock,
    // The ticker stops first so that nothing more is published. server.close waits for open
    // connections, so they are cut right after it, and the database closes last because requests
    // use it.
    close: async () => {
      clearInterval(ticker);
      hub.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      store.close();
    },
  };
}

/**
 * A symbol of its own, which no JSON result can equal. It is read only while serving requests,
 * after the module has loaded.
 */
const STREAMING = Symbol('streaming');
/**
 * Serves only to choose between 405 and 404. A new GET route must be added here too, or a POST to
 * it answers 404.
 */
const GET_PATHS =
  /^\/(combos\/today|combos\/running|history|live\/history|live|montante|montante\/history|push\/stream|fixtures\/\d+\/(live|sheet))$/;
