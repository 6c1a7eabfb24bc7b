// The fuzz harness: real answers of every operation, taken from the stand-in server on a match
// evening, are made hostile and handed to the app's own API client by a fake fetch; each family
// of services (one test file each, so that they run side by side) takes its share of the cases.
// BRV_FUZZ_SEED and BRV_FUZZ_CASES set the run; a case is replayed from the seed and its number.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/http/server';
import { ApiClient, CONNECTION_MESSAGE, TIMEOUT_MESSAGE, type JsonObject } from '../core/api/client';
import { ServerApi } from '../core/api/endpoints';
import { formatLegOdds, formatTime } from '../core/format/format';
import { addMonths } from '../core/time/dates';
import { dayKey, monthKey } from '../core/time/keys';
import { browserPush, type EventStream } from '../platform/browserPush';
import { typedStore } from '../platform/store';
import { createServices, type Services } from '../shell/services';
import { LEG_STATES, nextDayOf, type ComboLeg } from '../tips';
import { mulberry32, type Rng } from '../../server/sim/rng';
import { caseSeed, hostileAnswer, type HostileAnswer, type RawAnswer } from './hostileAnswers';
import { memoryStorage } from './memoryStorage';
import { laterCode } from './services';
import { standInServer } from './standInServer';

export const FUZZ_SEED = Number(process.env.BRV_FUZZ_SEED ?? 20260314);
export const FUZZ_CASES = Number(process.env.BRV_FUZZ_CASES ?? 10_000);
/** The families the cases are dealt to, one test file each. */
const FAMILIES = ['version', 'tips', 'live', 'montante', 'session', 'match', 'push', 'history'] as const;
type Family = (typeof FAMILIES)[number];
/** Cases run against the same services before they are built afresh: state carries over. */
const RUN_LENGTH = 25;
/** Share of the cases in which every request of the app, not only the operation's, is hostile. */
const EVERYTHING_HOSTILE = 0.1;

// Saturday evening in Lagos: matches in play, live tips and a live combo, combos running and settled.
export const EVENING = new Date('2026-03-14T18:30:00+01:00');
/** Other moments of the live feed, for a merge to meet tips that come, change and go. */
const LIVE_MOMENTS_MIN = [-10, 15, 30];
export const EMAIL = 'awa.kone@exemple.ci';
export const PASSWORD = 'motdepasse-solide-2026';
const BASE_URL = 'https://api.brivolane.test';

const FIXED_MESSAGES: readonly string[] = [TIMEOUT_MESSAGE, CONNECTION_MESSAGE];

// ---- the network the client sees -------------------------------------------------------------

interface Served {
  key: string;
  answer: HostileAnswer;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** The messages a served answer may lead to: its own "error" text or the generic one. */
function messagesOf({ answer }: Served): string[] {
  if (answer.transport !== undefined || (answer.status >= 200 && answer.status <= 299)) return [];
  const out = [`Erreur du serveur (${answer.status}).`];
  try {
    const error = (JSON.parse(strictUtf8.decode(answer.bytes)) as JsonObject | null)?.error;
    if (typeof error === 'string') out.push(error);
  } catch {
    // Undecodable: only the generic message.
  }
  return out;
}

export class HostileNetwork {
  /** Real answers by "METHOD path"; the first of each is the success. */
  readonly real = new Map<string, RawAnswer[]>();
  /** Which requests get a hostile answer in the current case. */
  targets: (key: string) => boolean = () => false;
  served: Served[] = [];
  readonly unknown: string[] = [];
  /** Fixtures of the evening by where their match stands: in play, over, soon (lineups out), later (not yet). */
  readonly fixtures: Record<FixtureMoment, number> = { inPlay: 0, over: 0, soon: 0, later: 0 };
  /** The push stream of the current services: what the server would send is handed to it. */
  stream: FakeStream | undefined;
  /** Whether the page is hidden, so that a push message becomes a system notification. */
  pageHidden = false;
  private random: Rng = mulberry32(FUZZ_SEED);
  private inFlight = 0;
  private requests = 0;
  // A failed connection is retried after a pause on a timer: waiting for it takes a timer too.
  private retryMayFollow = false;

  readonly fetch: typeof fetch = async (input, init) => {
    this.inFlight++;
    this.requests++;
    try {
      // As a real fetch does, a header value that cannot be sent fails the request.
      new Headers(init?.headers);
      const url = new URL(String(input));
      const key = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
      const alternatives = this.real.get(key);
      if (!alternatives) {
        this.unknown.push(key);
        return new Response('{"error":"inconnu"}', { status: 404 });
      }
      const answer: HostileAnswer = this.targets(key)
        ? hostileAnswer(this.random, alternatives[Math.floor(this.random() * alternatives.length)])
        : { status: alternatives[0].status, bytes: encoder.encode(alternatives[0].body), mutations: [] };
      this.served.push({ key, answer });
      if (answer.transport !== undefined) this.retryMayFollow = true;
      if (answer.transport === 'refused') throw new TypeError('fetch failed');
      const body =
        answer.transport === 'broken-body'
          ? new ReadableStream<Uint8Array>({
              start(c) {
                c.enqueue(answer.bytes.slice(0, answer.bytes.length >> 1));
                c.error(new TypeError('terminated'));
              },
            })
          : answer.bytes;
      return new Response(body as BodyInit, { status: answer.status, headers: { 'Content-Type': 'application/json' } });
    } finally {
      this.inFlight--;
    }
  };

  /**
   * An answer that does not come through fetch (a push stream's message): hostile when its key
   * is targeted, recorded like the others.
   */
  draw(key: string): HostileAnswer {
    const alternatives = this.real.get(key);
    if (!alternatives) throw new Error(`no real answer for ${key}`);
    const real = alternatives[Math.floor(this.random() * alternatives.length)];
    const answer = this.targets(key)
      ? hostileAnswer(this.random, real, { transport: false })
      : { status: real.status, bytes: encoder.encode(real.body), mutations: [] };
    this.served.push({ key, answer });
    return answer;
  }

  /** Starts case `n`: fresh choices, and an empty record of what was served. */
  startCase(n: number, paths: readonly string[]): void {
    this.random = mulberry32(caseSeed(FUZZ_SEED, n));
    const everything = this.random() < EVERYTHING_HOSTILE;
    this.targets = everything ? () => true : (key) => paths.includes(key);
    this.served = [];
  }

  /** Waits until every request started, background reloads included, has been answered and read. */
  async settle(): Promise<void> {
    let last = -1;
    for (let quiet = 0; quiet < 4;) {
      await new Promise((r) => setImmediate(r));
      if (this.inFlight === 0 && this.requests === last) quiet++;
      else quiet = 0;
      last = this.requests;
      if (quiet === 4 && this.retryMayFollow) {
        this.retryMayFollow = false;
        await new Promise((r) => setTimeout(r, 5));
        quiet = 0;
      }
    }
  }

  /** Whether the screens may show `message` after this case's answers. */
  allows(message: string, own: readonly string[]): boolean {
    return [...FIXED_MESSAGES, ...own, ...this.served.flatMap(messagesOf)].includes(message);
  }

  /** What the case served that was not a real answer, for the failure report. */
  describeCase(): string {
    return this.served
      .filter((x) => x.answer.mutations.length > 0)
      .map((x) => `${x.key} [${x.answer.status}] ${x.answer.mutations.join('; ')}`)
      .join('\n      ');
  }
}

type FixtureMoment = 'inPlay' | 'over' | 'soon' | 'later';

/** The push stream the browser build opens, held by the test instead of a server. */
export class FakeStream implements EventStream {
  readyState = 1;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  close(): void {
    this.readyState = 2;
  }
  /** Delivers one message as an event stream does: its bytes read as UTF-8, bad ones replaced. */
  send(bytes: Uint8Array): void {
    this.onmessage?.(new MessageEvent('message', { data: new TextDecoder().decode(bytes) }));
  }
}

/** The key under which the push stream's real messages are kept. */
export const PUSH_MESSAGES = 'STREAM /push/stream';

// ---- real answers ----------------------------------------------------------------------------

export function repoPaths(now: Date) {
  const months = [0, -1, -2, -3].map((n) => monthKey(addMonths(now, n)));
  return {
    today: [ServerApi.combosToday(dayKey(now))],
    running: [ServerApi.combosRunning],
    nextDay: [ServerApi.combosToday(dayKey(nextDayOf(now)))],
    history: months.map(ServerApi.history),
    liveHistory: months.map(ServerApi.liveHistory),
  };
}

export function montantePaths(now: Date) {
  const months = [0, -1, -2].map((n) => monthKey(addMonths(now, n)));
  return {
    current: [ServerApi.montante(false), ServerApi.montante(true)],
    history: [false, true].flatMap((live) => months.map((m) => ServerApi.montanteHistory(m, live))),
  };
}

/** A few items of a long list, spread over it: the shapes stay real, the cases stay fast. */
function sampled(body: string, key: string, keep: number): string {
  const value = JSON.parse(body) as JsonObject;
  const list = value[key];
  if (!Array.isArray(list) || list.length <= keep) return body;
  const step = list.length / keep;
  return JSON.stringify({ ...value, [key]: Array.from({ length: keep }, (_, i) => list[Math.floor(i * step)]) });
}

async function collectRealAnswers(server: RunningServer, network: HostileNetwork): Promise<void> {
  const call = async (method: string, path: string, { body, token }: { body?: JsonObject; token?: string } = {}) => {
    // eslint-disable-next-line no-restricted-globals -- the real answers are fetched as they are, past the client
    const res = await fetch(server.url + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.text() };
  };
  const keep = (method: string, path: string, answers: RawAnswer[]) => {
    for (const a of answers) expect(a.body.length, `${method} ${path}`).toBeGreaterThan(0);
    network.real.set(`${method} ${path}`, answers);
  };
  const get = async (path: string, list?: { key: string; keep: number }) => {
    const a = await call('GET', path);
    expect(a.status, path).toBe(200);
    return list ? { ...a, body: sampled(a.body, list.key, list.keep) } : a;
  };
  expect((await call('POST', '/__control/clock', { body: { at: EVENING.toISOString() } })).status).toBe(200);

  const repo = repoPaths(EVENING);
  const montante = montantePaths(EVENING);
  keep('GET', ServerApi.version, [
    await get(ServerApi.version),
    { status: 200, body: '{"latest":7,"url":"https://exemple.ci/brivolane.apk"}' },
  ]);
  for (const p of repo.today) keep('GET', p, [await get(p, { key: 'combos', keep: 10 })]);
  for (const p of repo.running) keep('GET', p, [await get(p)]);
  for (const p of repo.nextDay) keep('GET', p, [await get(p)]);
  for (const p of [...repo.history, ...repo.liveHistory]) keep('GET', p, [await get(p, { key: 'items', keep: 8 })]);
  const feeds = [await get(ServerApi.live)];
  for (const minutes of LIVE_MOMENTS_MIN) {
    await call('POST', '/__control/clock', {
      body: { at: new Date(EVENING.getTime() + minutes * 60_000).toISOString() },
    });
    feeds.push(await get(ServerApi.live));
  }
  await call('POST', '/__control/clock', { body: { at: EVENING.toISOString() } });
  keep('GET', ServerApi.live, feeds);
  for (const p of montante.current) keep('GET', p, [await get(p)]);
  for (const p of montante.history) keep('GET', p, [await get(p, { key: 'items', keep: 5 })]);

  // The evening's fixtures, by where their match stands.
  const listed = JSON.parse((await call('POST', '/__control/fixtures', { body: {} })).body) as {
    fixtures: { id: number; kickoff: string; postponed: boolean }[];
  };
  const minutesFrom = (f: { kickoff: string }) => (Date.parse(f.kickoff) - EVENING.getTime()) / 60_000;
  const choose = (moment: FixtureMoment, test: (minutes: number, postponed: boolean) => boolean) => {
    const f = listed.fixtures.find((x) => test(minutesFrom(x), x.postponed));
    expect(f, `a fixture ${moment}`).toBeDefined();
    network.fixtures[moment] = f!.id;
  };
  choose('inPlay', (m, postponed) => !postponed && m < -10 && m > -80);
  choose('over', (m, postponed) => !postponed && m < -150);
  choose('soon', (m, postponed) => !postponed && m > 5 && m < 40);
  // Lineups not out yet, or a postponed match that has no time for them.
  choose('later', (m) => m > 45);
  for (const id of Object.values(network.fixtures)) {
    keep('GET', ServerApi.fixtureLive(id), [await get(ServerApi.fixtureLive(id))]);
    keep('GET', ServerApi.fixtureSheet(id), [await get(ServerApi.fixtureSheet(id))]);
  }

  // Device registrations, and the messages the push stream carries to a registered device.
  const device = { token: 'web-0123456789abcdef', platform: 'android', prefs: { live: true, combos: true, win: true } };
  keep('POST', ServerApi.devices, [
    await call('POST', ServerApi.devices, { body: device }),
    await call('POST', ServerApi.devices, { body: { ...device, token: '' } }),
  ]);
  network.real.set(PUSH_MESSAGES, await pushMessages(server, device.token));

  const signUp = { name: 'Awa Koné', phone: '+225 07 12 34 56 78', country: 'CI', email: EMAIL, password: PASSWORD };
  const signedUp = await call('POST', ServerApi.signup, { body: signUp });
  expect(signedUp.status).toBe(200);
  keep('POST', ServerApi.signup, [signedUp, await call('POST', ServerApi.signup, { body: signUp })]);
  const logIn = () => call('POST', ServerApi.login, { body: { email: EMAIL, password: PASSWORD } });
  const loggedIn = await logIn();
  expect(loggedIn.status).toBe(200);
  const refused = await call('POST', ServerApi.login, { body: { email: EMAIL, password: 'pas-le-bon' } });
  keep('POST', ServerApi.login, [loggedIn, refused]);
  const tokenOf = (a: RawAnswer) => (JSON.parse(a.body) as { token: string }).token;
  const token = tokenOf(loggedIn);
  keep('GET', ServerApi.me, [
    await call('GET', ServerApi.me, { token }),
    await call('GET', ServerApi.me, { token: 'jeton-inconnu' }),
  ]);
  keep('POST', ServerApi.logout, [await call('POST', ServerApi.logout, { token })]);
  keep('POST', ServerApi.deleteAccount, [
    await call('POST', ServerApi.deleteAccount, { token: tokenOf(await logIn()) }),
    await call('POST', ServerApi.deleteAccount, { token: 'jeton-inconnu' }),
  ]);
}

/** Real messages of the push stream: one of each type, read off the stream as it sends them. */
async function pushMessages(server: RunningServer, device: string): Promise<RawAnswer[]> {
  const controller = new AbortController();
  // eslint-disable-next-line no-restricted-globals -- the stream is read as the server sends it
  const res = await fetch(`${server.url}/push/stream?device=${device}`, { signal: controller.signal });
  const reader = res.body!.getReader();
  const types = ['live', 'combos', 'history', 'running', 'montante'];
  for (const type of types) {
    // eslint-disable-next-line no-restricted-globals -- the control interface, not the app's API
    await fetch(`${server.url}/__control/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type, title: `Brivolane ${type}`, body: `Du nouveau : ${type}` }),
    });
  }
  let text = '';
  const decoder = new TextDecoder();
  while ((text.match(/^data: /gm) ?? []).length < types.length) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  controller.abort();
  const frames = [...text.matchAll(/^data: (.*)$/gm)].map((m) => ({ status: 200, body: m[1] }));
  expect(frames).toHaveLength(types.length);
  return frames;
}

// ---- what the services keep must still be drawable -------------------------------------------

/** What went wrong in one case. */
export class Problems {
  readonly list: string[] = [];
  check(ok: boolean, what: string) {
    if (!ok) this.list.push(what);
  }
  text(v: unknown, where: string) {
    this.check(typeof v === 'string', `${where}: not a text (${typeof v})`);
  }
  optText(v: unknown, where: string) {
    if (v !== undefined) this.text(v, where);
  }
  finite(v: unknown, where: string) {
    this.check(typeof v === 'number' && Number.isFinite(v), `${where}: not a finite number (${String(v)})`);
  }
  integer(v: unknown, where: string) {
    this.check(typeof v === 'number' && Number.isInteger(v), `${where}: not an integer (${String(v)})`);
  }
  optInteger(v: unknown, where: string) {
    if (v !== undefined) this.integer(v, where);
  }
  date(v: unknown, where: string) {
    this.check(v instanceof Date && Number.isFinite(v.getTime()), `${where}: not a valid date`);
  }
  oneOf(v: unknown, allowed: readonly unknown[], where: string) {
    this.check(allowed.includes(v), `${where}: unexpected ${String(v)}`);
  }
  /** Runs what a screen would run on the values: nothing may throw. */
  draws(what: string, draw: () => unknown) {
    try {
      draw();
    } catch (e) {
      this.list.push(`${what} throws ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
  }
  /** A failure shown to the user: one of the app's messages, or the server's own refusal text. */
  message(network: HostileNetwork, message: string | undefined, own: readonly string[], where: string) {
    if (message === undefined) return;
    this.check(message.trim() !== '', `${where} shows an empty failure message`);
    this.check(
      network.allows(message, own),
      `${where} shows a message the app does not have: ${JSON.stringify(message).slice(0, 100)}`,
    );
  }
}

export function checkLeg(p: Problems, leg: ComboLeg, where: string) {
  for (const k of ['league', 'home', 'away', 'pick'] as const) p.text(leg[k], `${where}.${k}`);
  p.oneOf(leg.state, LEG_STATES, `${where}.state`);
  p.finite(leg.odds, `${where}.odds`);
  p.date(leg.kickoff, `${where}.kickoff`);
  p.optInteger(leg.fixtureId, `${where}.fixtureId`);
  p.optInteger(leg.minute, `${where}.minute`);
  for (const k of ['score', 'corners', 'homeLogo', 'awayLogo', 'leagueLogo'] as const)
    p.optText(leg[k], `${where}.${k}`);
  p.draws(`${where} as drawn`, () => [formatLegOdds(leg.odds), formatTime(leg.kickoff)]);
}

// ---- the run -----------------------------------------------------------------------------------

export interface HostileOperation {
  name: string;
  /** The requests ("GET /live") whose answers the operation reads; these are made hostile. */
  requests: readonly string[] | ((network: HostileNetwork) => readonly string[]);
  /** Brings the services into the state the operation needs, with real answers. */
  prepare?(services: Services): Promise<void>;
  run(services: Services, network: HostileNetwork, problems: Problems): Promise<void>;
}

export const getRequests = (paths: readonly string[]) => paths.map((p) => `GET ${p}`);

/** Services as the app wires them, over the hostile network, first fed with real answers. */
async function freshServices(network: HostileNetwork): Promise<Services> {
  const api = new ApiClient({ baseUrl: BASE_URL, fetchImpl: network.fetch, retryPauseMs: 0 });
  const store = typedStore(memoryStorage());
  const push = browserPush({
    baseUrl: BASE_URL,
    store,
    openStream: () => (network.stream = new FakeStream()),
    page: {
      isHidden: () => network.pageHidden,
      requestNotifications: async () => {},
      // The user taps every notification shown.
      showNotification: (_title, _body, onTap) => onTap(),
    },
    newDeviceToken: () => 'web-0123456789abcdef',
  });
  const services = createServices({ api, store, push, now: () => new Date(EVENING), laterCode });
  await services.session.logIn(EMAIL, PASSWORD);
  await Promise.all([
    services.repo.load(),
    services.live.refresh(),
    services.montante.refresh(),
    services.pushService.init(),
  ]);
  return services;
}

/** Runs one case; what went wrong, with what was served, or undefined. */
async function runCase(
  n: number,
  op: HostileOperation,
  services: Services,
  network: HostileNetwork,
): Promise<string | undefined> {
  network.targets = () => false;
  await op.prepare?.(services);
  await network.settle();
  network.startCase(n, typeof op.requests === 'function' ? op.requests(network) : op.requests);
  const problems = new Problems();
  try {
    await op.run(services, network, problems);
    await network.settle();
  } catch (e) {
    problems.list.push(`escaped: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  }
  network.targets = () => false;
  problems.check(!('brvPolluted' in Object.prototype), 'Object.prototype polluted');
  if (problems.list.length === 0) return undefined;
  return `case ${n} (${op.name}): ${problems.list.slice(0, 3).join(' | ')}\n      ${network.describeCase()}`;
}

/**
 * The fuzz of one family: its share of the cases, dealt round its operations, each over
 * services carried from case to case for a while, as in the app.
 */
export function describeHostileAnswers(family: Family, operations: readonly HostileOperation[]): void {
  describe(`hostile server answers: ${family}`, () => {
    const server = standInServer({ seed: 42, tickMs: 3_600_000 });
    const network = new HostileNetwork();
    const escaped: unknown[] = [];
    const onEscape = (e: unknown) => void escaped.push(e);

    beforeAll(async () => {
      await collectRealAnswers(server(), network);
      process.on('unhandledRejection', onEscape);
      process.on('uncaughtException', onEscape);
    }, 60_000);

    afterAll(() => {
      process.off('unhandledRejection', onEscape);
      process.off('uncaughtException', onEscape);
    });

    const index = FAMILIES.indexOf(family);
    const cases = Array.from(
      { length: Math.max(0, Math.ceil((FUZZ_CASES - index) / FAMILIES.length)) },
      (_, k) => index + k * FAMILIES.length,
    );

    it(
      `${cases.length} cases: nothing escapes, every failure is a message of the app`,
      { timeout: 60_000 + cases.length * 40 },
      async () => {
        const failures: string[] = [];
        let services: Services | undefined;
        for (const [k, n] of cases.entries()) {
          if (k % RUN_LENGTH === 0 || services === undefined) services = await freshServices(network);
          const failure = await runCase(n, operations[k % operations.length], services, network);
          if (failure !== undefined) failures.push(failure);
        }
        expect(network.unknown, 'requests with no real answer').toEqual([]);
        expect(escaped, 'errors that escaped').toEqual([]);
        expect(failures.slice(0, 6).join('\n'), `${failures.length} failing cases (seed ${FUZZ_SEED})`).toBe('');
      },
    );
  });
}
