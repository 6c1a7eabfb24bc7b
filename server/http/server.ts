// The stand-in API server: builds the services, dispatches requests through the route table and
// keeps the HTTP manners (CORS, faults, French errors) in one place.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Accounts } from '../accounts/accounts.ts';
import { isStorageFailure, openDatabase } from '../accounts/database.ts';
import { Announcer } from '../push/announcer.ts';
import { Devices } from '../push/devices.ts';
import { DEFAULT_STREAMS_PER_CLIENT, PushHub } from '../push/hub.ts';
import type { StreamLimits } from '../push/hub.ts';
import { BUSY } from '../accounts/passwords.ts';
import { Clock } from '../sim/clock.ts';
import { World } from '../sim/world.ts';
import { Links } from '../views/links.ts';
import { MonthAnswers } from './answerCache.ts';
import type { ServerContext } from './context.ts';
import { controlRoutes } from './control.ts';
import { HttpError, STORAGE_UNAVAILABLE, methodNotAllowed, notFound } from '../errors.ts';
import { Faults, playFault } from './faults.ts';
import { allowOrigin, answerPreflight } from './cors.ts';
import { DEFAULT_LIMITS, Guards } from './rateLimit.ts';
import type { Limits } from './rateLimit.ts';
import { RawAnswer, STREAMING, sendJson, sendRaw } from './respond.ts';
import { apiRoutes } from './routes.ts';
import { StaticFiles } from './staticFiles.ts';
import { lookUp } from './router.ts';

/** Under the usual 1,024 descriptors of a process, with room for the database and the logs. */
const DEFAULT_MAX_CONNECTIONS = 900;
/** Connections beyond the ceiling that still get their 503. */
const HARD_MARGIN = 64;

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
  /** how often the push announcer looks at the clock, in real milliseconds */
  tickMs?: number;
  /** a built app to serve from the same origin (index.html for the app's own paths) */
  appDir?: string;
  /** allowances of logins, sign-ups and device registrations */
  limits?: Partial<Limits>;
  /** push streams open at once, overall (half the connections by default) and from one client address */
  streams?: Partial<StreamLimits>;
  /** connections open at once; past it a request gets 503, and well past it the connection is closed unread */
  maxConnections?: number;
  /** time allowed to receive a request's headers, and the whole request */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  world: World;
  clock: Clock;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const speed = options.speed ?? 1;
  const testMode = options.testMode ?? false;
  const extraOrigins = options.origins ?? [];
  const app = options.appDir ? new StaticFiles(options.appDir) : null;
  const clock = new Clock(speed);
  const world = new World(options.seed ?? 42);
  const links = new Links(options.publicUrl ?? '');
  const db = openDatabase(options.dataDir ?? '.data');
  const devices = new Devices(db);
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  // Streams may hold half of the connections at most: the other half stays for requests.
  const hub = new PushHub((device) => devices.find(device)?.prefs ?? null, {
    streams: Math.max(1, Math.floor(maxConnections / 2)),
    streamsPerClient: DEFAULT_STREAMS_PER_CLIENT,
    ...options.streams,
  });
  const ctx: ServerContext = {
    clock,
    speed,
    world,
    views: { world, links },
    accounts: new Accounts(db),
    devices,
    hub,
    announcer: new Announcer(world, clock, hub),
    faults: new Faults(),
    guards: new Guards({ ...DEFAULT_LIMITS, ...options.limits }),
    months: new MonthAnswers(world),
    version: { latest: 1 },
  };
  ctx.accounts.sweepExpiredSessions();
  const routes = testMode ? [...apiRoutes(ctx), ...controlRoutes(ctx)] : apiRoutes(ctx);

  const dispatch = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const method = req.method ?? 'GET';
    const found = lookUp(routes, method, url.pathname);
    if (found.kind === 'wrong-method') throw methodNotAllowed(found.allow);
    if (found.kind === 'none' && app && (method === 'GET' || method === 'HEAD')) {
      // Not an API path: a file of the app, or the app itself for a page the browser asks for.
      const file = app.find(url.pathname);
      const page = url.pathname === '/' || /\btext\/html\b/.test(String(req.headers.accept ?? ''));
      if (file || page) return sendRaw(req, res, file ?? app.index());
    }
    if (found.kind === 'none') {
      if (testMode && url.pathname.startsWith('/__control')) throw new HttpError(404, 'Commande de contrôle inconnue.');
      throw notFound();
    }
    const result = await found.route.handle({ req, res, url, params: found.params, now: clock.now() });
    if (result === STREAMING) return;
    if (result instanceof RawAnswer) await sendRaw(req, res, result);
    else await sendJson(req, res, 200, result);
  };

  // Connections past the ceiling are answered 503 and closed, so that descriptors stay for others.
  const overCeiling = new WeakSet<Socket>();
  let connections = 0;

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (overCeiling.has(req.socket)) {
      res.shouldKeepAlive = false;
      await sendJson(req, res, 503, { error: BUSY }, { 'Retry-After': '5' });
      return;
    }
    let url: URL;
    try {
      // A target is a path, read as one: "//host/path" is not the path "/path" of another host.
      const target = req.url ?? '/';
      url = new URL(target.startsWith('/') ? `http://server.invalid${target}` : target);
    } catch {
      res.writeHead(400).end();
      return;
    }
    allowOrigin(req, res, extraOrigins);
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    const fault = ctx.faults.find(req.method ?? 'GET', url);
    if (fault && (await playFault(fault, req, res))) return;
    try {
      await dispatch(req, res, url);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
      } else if (err instanceof HttpError) {
        await sendJson(req, res, err.status, { error: err.message }, err.headers);
      } else if (isStorageFailure(err)) {
        console.error('Stockage indisponible :', err.message);
        await sendJson(req, res, 503, { error: STORAGE_UNAVAILABLE }, { 'Retry-After': '60' });
      } else {
        console.error('Erreur interne :', err instanceof Error ? err.message : 'inconnue');
        await sendJson(req, res, 500, { error: 'Erreur interne du serveur.' });
      }
    }
  };

  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: options.requestTimeoutMs ?? 30_000,
      // How often the time-outs above are looked at.
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 2),
    },
    (req, res) => {
      void handle(req, res);
    },
  );
  server.on('connection', (socket: Socket) => {
    connections++;
    socket.once('close', () => connections--);
    if (connections > maxConnections) overCeiling.add(socket);
  });
  // Far past the ceiling a connection is closed before anything is read.
  server.maxConnections = maxConnections + HARD_MARGIN;
  const ticker = setInterval(() => ctx.announcer.tick(), options.tickMs ?? 1000);
  ticker.unref();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  links.base = (options.publicUrl ?? url).replace(/\/+$/, '');

  return {
    url,
    world,
    clock,
    close: async () => {
      clearInterval(ticker);
      hub.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
