/*
 * Tests the API client in two ways. Real requests to a loopback HTTP server check headers, bodies
 * and the reading of answers; a scripted `fetch` under a fake clock checks time-outs, retries and
 * pauses. In both, the tests count attempts, because a repeated request is as much part of the
 * behaviour as the final value or error. The address checks at the end need neither setup.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, checkBaseUrl, CONNECTION_MESSAGE, TIMEOUT_MESSAGE, type JsonObject } from './client';

// A loopback server for what the client sends and reads; `hits` counts attempts per path.
const hits = new Map<string, number>();
let server: Server;
let base: string;

function send(res: ServerResponse, status: number, body: string | Buffer, type = 'application/json') {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

function handle(req: IncomingMessage, res: ServerResponse) {
  const path = req.url ?? '';
  // Counted before answering, so a request that ends in an error status counts too.
  const n = (hits.get(path) ?? 0) + 1;
  hits.set(path, n);
  switch (path) {
    case '/ok':
      return send(res, 200, JSON.stringify({ latest: 2, name: 'Abidjan' }));
    case '/list':
      // Valid JSON but not an object; the client is expected to turn it into {}.
      return send(res, 200, '[1,2]');
    case '/empty':
      return send(res, 200, '');
    case '/html404':
      return send(res, 404, '<html><body>Not found</body></html>', 'text/html');
    case '/err500':
      return send(res, 500, JSON.stringify({ error: 'Le moteur est en maintenance.' }));
    // An error field without usable text, here null and below only white space, must give way to
    // the generic message with the status.
    case '/null-error':
      return send(res, 502, JSON.stringify({ error: null }));
    case '/blank-error':
      return send(res, 503, JSON.stringify({ error: ' \n ' }));
    // The byte 0xff cannot occur in UTF-8, so this body is JSON in shape but not decodable as
    // strict text.
    case '/bad-utf8':
      return send(res, 200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])); // {"a":"\xff"}
    // Echoes the headers as Node received them, with lower-cased names, whatever the request
    // method.
    case '/headers':
      return send(res, 200, JSON.stringify({ headers: req.headers }));
    case '/post': {
      let body = '';
      req.on('data', (c) => (body += c));
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => send(res, 201, JSON.stringify({ got: JSON.parse(body), type: req.headers['content-type'] })));
      return;
    }
    default:
      return send(res, 404, JSON.stringify({ error: 'Introuvable.' }));
  }
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and kept-alive ones could hold it up, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Options are spread last, so a test can override even the base URL. Each call gives a new client
 * with no token carried over.
 */
const client = (opts: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}) =>
  new ApiClient({ baseUrl: base, ...opts });

/**
 * Turns an expected rejection into a value whose message and status can be compared. Another kind
 * of error fails the type check.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Placed after the try block so that its own catch does not take this error for the client's.
  throw new Error('expected an ApiException');
}

describe('ApiClient answers', () => {
  it.each([
    ['/ok', { latest: 2, name: 'Abidjan' }],
    ['/list', {}],
    ['/empty', {}],
    ['/bad-utf8', {}],
  ])('GET %s resolves to %j', async (path, expected) => {
    expect(await client().getJson(path)).toEqual(expected);
  });

  it.each([
    ['/err500', 'Le moteur est en maintenance.', 500],
    ['/null-error', 'Erreur du serveur (502).', 502],
    ['/blank-error', 'Erreur du serveur (503).', 503],
    ['/html404', 'Erreur du serveur (404).', 404],
  ])('GET %s fails at once with its message and status', async (path, message, status) => {
    // `hits` lasts for the whole run, so the path's count is cleared to make the 1 below mean this
    // call alone.
    hits.delete(path);
    const e = await failure(client().getJson(path));
    expect([e.message, e.statusCode]).toEqual([message, status]);
    expect(hits.get(path)).toBe(1); // server answers are never retried
  });

  it('sends the JSON headers, and the bearer token only when there is one', async () => {
    const api = client();
    const anon = (await api.getJson('/headers')).headers as Record<string, string>;
    expect(anon.accept).toBe('application/json');
    // No body, no Content-Type: a GET stays a CORS "simple" request.
    expect(anon['content-type']).toBeUndefined();
    // Nothing that would bypass the HTTP cache.
    expect([anon['cache-control'], anon.pragma]).toEqual([undefined, undefined]);
    expect(anon.authorization).toBeUndefined();
    api.token = 'tok-1';
    const signed = (await api.getJson('/headers')).headers as Record<string, string>;
    expect(signed.authorization).toBe('Bearer tok-1');
  });

  it('a POST given its own bearer sends that one, whatever the current token', async () => {
    const api = client();
    // Reads back the Authorization header the server received, not what the client meant to send.
    const auth = async () =>
      ((await api.postJson('/headers', {}, { bearer: 'leaving' })).headers as Record<string, string>).authorization;
    expect(await auth()).toBe('Bearer leaving');
    api.token = 'newer';
    expect(await auth()).toBe('Bearer leaving');
  });

  it('posts the body as UTF-8 JSON', async () => {
    // The accented letter shows that the text survives encoding and decoding, and the echoed type
    // shows the declared charset.
    const got = await client().postJson('/post', { name: 'Aïcha', n: 1 });
    expect(got).toEqual({ got: { name: 'Aïcha', n: 1 }, type: 'application/json; charset=utf-8' });
  });
});

describe('ApiClient transport failures', () => {
  // The transport is scripted per attempt: it hangs until abandoned, refuses the connection as
  // fetch does, or answers. The clock is fake, so time-outs and pauses cost no real time.
  type Step = 'hang' | 'refuse' | JsonObject;
  const TIMEOUT_MS = 150;

  function transport(script: (attempt: number) => Step) {
    const seen: RequestInit[] = [];
    const fetchImpl: typeof fetch = (_input, init = {}) => {
      seen.push(init);
      // The call is recorded first, so attempts count from 1: `script(1)` decides the first one.
      const step = script(seen.length);
      // A TypeError is how `fetch` reports a network failure.
      if (step === 'refuse') return Promise.reject(new TypeError('fetch failed'));
      if (step === 'hang') {
        // Settles only when the caller aborts its signal. A client that did not abort would stay
        // pending until `settle` gives up.
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      // A new Response for each attempt, since a body can be read only once.
      return Promise.resolve(new Response(JSON.stringify(step), { status: 200 }));
    };
    return { fetchImpl, seen };
  }

  const scripted = (
    script: (attempt: number) => Step,
    opts: Partial<ConstructorParameters<typeof ApiClient>[0]> = {},
  ) => {
    const t = transport(script);
    const api = new ApiClient({ baseUrl: 'https://api.test', timeoutMs: TIMEOUT_MS, fetchImpl: t.fetchImpl, ...opts });
    return { api, seen: t.seen };
  };

  /** Settles `p` with the fake clock running; resolves to its value or its ApiException. */
  async function settle<T>(p: Promise<T>): Promise<T> {
    // Both outcomes are handled at once, so a rejection that comes while the clock is being moved
    // is not reported as unhandled.
    const done = p.then(
      (v) => ({ ok: true as const, v }),
      (e: unknown) => ({ ok: false as const, e }),
    );
    let result: Awaited<typeof done> | undefined;
    void done.then((r) => (result = r));
    // Moves the clock in 10 ms steps, at most 1000 times, and lets promise callbacks run between
    // steps. Stopping at the first result keeps the measured time within about one step of the
    // real duration.
    for (let i = 0; i < 1000 && result === undefined; i++) await vi.advanceTimersByTimeAsync(10);
    if (result === undefined) throw new Error('still pending after ten simulated seconds');
    if (!result.ok) throw result.e;
    return result.v;
  }

  beforeEach(() => {
    // The fake clock also drives `Date.now()`, so the differences measured below are simulated
    // time.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('retries a GET after time-outs without pausing, then returns the answer', async () => {
    // Two time-outs of 150 ms take about 300 ms. A 20,000 ms pause would even outlast the ten
    // seconds `settle` allows.
    const { api } = scripted((n) => (n <= 2 ? 'hang' : { attempt: n }), { retryPauseMs: 20_000 });
    // The pause after a refusal is far longer than the three attempts: a pause would show.
    const t0 = Date.now();
    expect(await settle(api.getJson('/hang-twice'))).toEqual({ attempt: 3 });
    expect(Date.now() - t0).toBeLessThan(20_000);
  });

  it('gives the time-out message after three abandoned attempts', async () => {
    const { api, seen } = scripted(() => 'hang');
    // `settle` has to be inside: it moves the clock, without which the time-outs would not fire
    // and `failure` would wait in vain.
    const e = await failure(settle(api.getJson('/hang')));
    expect([e.message, e.statusCode]).toEqual([TIMEOUT_MESSAGE, undefined]);
    expect(seen).toHaveLength(3);
    // Each attempt given up must also be aborted, so that no request keeps running behind the next
    // one.
    expect(seen.every((init) => init.signal?.aborted)).toBe(true);
  });

  it('never retries a POST', async () => {
    const hanging = scripted(() => 'hang');
    const e = await failure(settle(hanging.api.postJson('/hang', {})));
    expect(e.message).toBe(TIMEOUT_MESSAGE);
    expect(hanging.seen).toHaveLength(1);
    // A refusal is the case in which a GET pauses and tries again; the long pause makes any such
    // wait visible for a POST.
    const refusing = scripted(() => 'refuse', { retryPauseMs: 20_000 });
    const t0 = Date.now();
    const refused = await failure(settle(refusing.api.postJson('/x', {})));
    expect(refused.message).toBe(CONNECTION_MESSAGE);
    expect(refusing.seen).toHaveLength(1);
    expect(Date.now() - t0).toBeLessThan(20_000);
  });

  it('pauses 600 ms after a refused connection and succeeds once the server is up', async () => {
    // No pause is given here, so this covers the client's default.
    const { api } = scripted((n) => (n === 1 ? 'refuse' : { up: true }));
    const t0 = Date.now();
    expect(await settle(api.getJson('/'))).toEqual({ up: true });
    expect(Date.now() - t0).toBeGreaterThanOrEqual(600);
  });

  it('gives the connection message when every attempt is refused, and for an invalid URL', async () => {
    // Two short pauses fit between the three attempts, well inside the limit of `settle`.
    const { api, seen } = scripted(() => 'refuse', { retryPauseMs: 10 });
    const e = await failure(settle(api.getJson('/')));
    expect([e.message, e.statusCode]).toEqual([CONNECTION_MESSAGE, undefined]);
    expect(seen).toHaveLength(3);
    // The real fetch, which refuses such an address before any connection.
    const bad = await failure(settle(new ApiClient({ baseUrl: 'http://exa mple', retryPauseMs: 10 }).getJson('/')));
    expect(bad.message).toBe(CONNECTION_MESSAGE);
  });

  it('reads the token afresh at each attempt', async () => {
    const { api, seen } = scripted((n) => (n === 1 ? 'hang' : { ok: true }));
    // The call is started first and the token set afterwards, before the clock moves. The first
    // attempt has therefore gone out without a token, and only the retry after the time-out can
    // carry it.
    const pending = api.getJson('/auth-after-hang');
    api.token = 'late-token';
    expect(await settle(pending)).toEqual({ ok: true });
    // These are the options handed to `fetch`, a plain object, so the header name must match in
    // case, unlike the lower-cased names Node reports.
    const auth = seen.map((init) => (init.headers as Record<string, string>).Authorization);
    expect(auth).toEqual([undefined, 'Bearer late-token']);
  });
});

describe('checkBaseUrl', () => {
  // A trailing slash is removed. Plain http passes in production for loopback hosts, and for
  // another host only outside production.
  it.each([
    ['https://api.example.org/', true, 'https://api.example.org'],
    ['http://127.0.0.1:8787', true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://api.example.org', false, 'http://api.example.org'],
  ])('accepts %s (production %s)', (raw, prod, expected) => {
    expect(checkBaseUrl(raw, prod)).toBe(expected);
  });

  // The first address is the one accepted above with production off, so the flag alone makes the
  // difference.
  it.each(['http://api.example.org', 'ftp://x.org', 'not a url'])('a production build refuses %s', (raw) => {
    expect(() => checkBaseUrl(raw, true)).toThrow();
  });
});
