// The server over real HTTP on loopback: accounts, devices and push, HTTP manners, test controls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseMonthKey } from '../sim/dates.ts';
import { World } from '../sim/world.ts';
import { comboHistoryJson } from '../views/combos.ts';
import { Links } from '../views/links.ts';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';

/**
 * One server and one data folder serve all the suites below, so accounts, the clock and faults
 * left by one test are still there for the next. A test that depends on the clock sets it first.
 */
let server: RunningServer;
let dir: string;

beforeAll(async () => {
  // A fresh folder for each run, so that no account from an earlier run turns a sign-up into a
  // 409.
  dir = mkdtempSync(join(tmpdir(), 'brivolane-'));
  // Port 0 lets the system pick a free port, and the real one is read back through `server.url`.
  // Seed 42 must match the `new World(42)` the history test compares with. The announcer ticks
  // every 50 ms, far inside the 1,500 ms that `nextPush` waits.
  server = await startServer({ port: 0, dataDir: dir, seed: 42, testMode: true, tickMs: 50 });
});

afterAll(async () => {
  // Closing comes before the removal: it also closes the database, whose files live in `dir`.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without a body the request is a GET, with one a POST, unless `init.method` says otherwise. A
 * string body goes out as it stands, which lets a test send broken JSON such as `{email`; anything
 * else is serialised.
 */
async function call(
  path: string,
  init: { method?: string; body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body),
  });
  // Read as text first because an empty answer has no JSON to parse and becomes null. An answer
  // that is not JSON makes this helper throw, so tests of such answers use `fetch` directly.
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : null };
}

/** What is sent, and the status and French text it gets. */
type Refusal = [what: string, path: string, body: unknown, status: number, error: string];

const awa = { name: 'Awa', phone: '07 07 07 07 07', country: 'CI', email: 'awa@exemple.ci', password: 'secret1' };

describe('accounts', () => {
  // An account of the refusals' own, so that they run alone too.
  const taken = { ...awa, email: 'deja@exemple.ci' };
  beforeAll(async () => {
    // The rows for a taken e-mail and a wrong password both need this account to exist before they
    // run.
    expect((await call('/auth/signup', { body: taken })).status).toBe(200);
  });

  it('signs up, logs in and answers /me only to a known token', async () => {
    const signup = await call('/auth/signup', { body: { ...awa, email: '  AWA@exemple.ci ' } });
    expect(signup.status).toBe(200);
    expect(signup.json.user).toMatchObject({ name: 'Awa', email: 'awa@exemple.ci', country: 'CI' });
    expect(signup.json.user).not.toHaveProperty('hash');

    const login = await call('/auth/login', { body: { email: awa.email, password: awa.password } });
    expect(login.status).toBe(200);
    // Each login opens a session of its own. The loop below then checks that the sign-up token
    // still works after the second one was issued.
    expect(login.json.token).not.toBe(signup.json.token);

    for (const token of [signup.json.token, login.json.token]) {
      const me = await call('/me', { token });
      expect([me.status, me.json.email]).toEqual([200, awa.email]);
    }
    const refused = await call('/me', { token: 'not-a-token' });
    expect(refused.status).toBe(401);
    expect(typeof refused.json.error).toBe('string');
    expect((await call('/me')).status).toBe(401);
  });

  it.each<Refusal>([
    ['taken e-mail', '/auth/signup', taken, 409, 'Un compte existe déjà avec cette adresse e-mail.'],
    [
      'wrong password',
      '/auth/login',
      { email: taken.email, password: 'secret2' },
      401,
      'E-mail ou mot de passe incorrect.',
    ],
    [
      'unknown e-mail',
      '/auth/login',
      { email: 'x@y.ci', password: 'secret1' },
      401,
      'E-mail ou mot de passe incorrect.',
    ],
    ['e-mail without dot', '/auth/signup', { ...awa, email: 'awa@exemple' }, 400, 'Adresse e-mail invalide.'],
    [
      'short password',
      '/auth/signup',
      { ...awa, email: 'b@b.ci', password: '12345' },
      400,
      'Mot de passe : 6 caractères minimum.',
    ],
    ['blank name', '/auth/signup', { ...awa, email: 'c@b.ci', name: '  ' }, 400, 'Indique ton prénom.'],
    [
      'short phone',
      '/auth/signup',
      { ...awa, email: 'd@b.ci', phone: '07 07 07 7' },
      400,
      'Numéro de téléphone invalide.',
    ],
    ['unknown country', '/auth/signup', { ...awa, email: 'e@b.ci', country: 'FR' }, 400, 'Pays non pris en charge.'],
    ['body not JSON', '/auth/login', '{email', 400, 'Requête invalide : JSON attendu.'],
    ...[
      ['an e-mail over 254 characters', `${'a'.repeat(245)}@exemple.ci`],
      ['NUL in an e-mail', 'victim@x.fr\u0000other'],
      ['direction mark in an e-mail', '\u202eic.elpmexe@awa'],
      ['zero-width space in an e-mail', 'awa\u200b@exemple.ci'],
    ].flatMap(([what, email]) =>
      ['/auth/signup', '/auth/login'].map((path): Refusal => [
        what,
        path,
        { ...awa, email },
        400,
        'Adresse e-mail invalide.',
      ]),
    ),
    ...['Awa\u0000', 'A\u200dwa', 'Awa\u2066', 'A\twa'].map((name): Refusal => [
      'hidden character in a name',
      '/auth/signup',
      { ...awa, email: 'f@b.ci', name },
      400,
      'Le prénom contient des caractères non autorisés.',
    ]),
  ])('refuses a %s in French', async (_, path, body, status, error) => {
    const res = await call(path, { body });
    expect([res.status, res.json]).toEqual([status, { error }]);
  });
});

/**
 * Returns the payload of the first `data: ` line, or null when the time runs out or the stream
 * ends. Later events in the same chunk are dropped with the buffer, so a test reads one push per
 * call.
 */
async function nextPush(stream: ReadableStreamDefaultReader<Uint8Array>, ms = 1500): Promise<unknown> {
  const decoder = new TextDecoder();
  let buffer = '';
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    // A silent stream would leave `read()` pending for ever, so a timer for the time left races
    // it. After a timeout that read is still pending and would swallow the next chunk: don't reuse
    // the reader.
    const chunk = await Promise.race([
      stream.read(),
      new Promise<null>((r) => setTimeout(() => r(null), Math.max(1, deadline - Date.now()))),
    ]);
    if (chunk === null || chunk.done) break;
    // Chunks are added up because an event need not arrive in the first one.
    buffer += decoder.decode(chunk.value);
    const line = buffer.split('\n').find((l) => l.startsWith('data: '));
    // The prefix `data: ` is 6 characters long; what follows it is the JSON.
    if (line) return JSON.parse(line.slice(6));
  }
  return null;
}

describe('devices and push', () => {
  it('delivers to a subscribed device only what its preferences allow', async () => {
    const reg = await call('/devices', {
      body: { token: 'web-device-1', platform: 'android', prefs: { live: false, combos: true, win: true } },
    });
    expect(reg.status).toBe(200);
    // `fetch` settles once the headers are in, so the stream is open before any push is sent.
    // `call` would wait for the end of the body, which a stream does not reach by itself.
    const res = await fetch(`${server.url}/push/stream?device=web-device-1`);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = res.body!.getReader();
    // The unwanted type goes first: were the preference ignored, `nextPush` would return this one
    // and the comparison below would fail.
    await call('/__control/push', { body: { type: 'live', title: 'Nouveau tip live', body: 'A - B' } });
    await call('/__control/push', {
      body: { type: 'combos', title: 'Les combinés du jour sont prêts', body: 'Bonne chance' },
    });
    expect(await nextPush(reader)).toEqual({
      data: { type: 'combos' },
      notification: { title: 'Les combinés du jour sont prêts', body: 'Bonne chance' },
    });
    await reader.cancel();
    expect((await fetch(`${server.url}/push/stream?device=unknown`)).status).toBe(404);
  });

  it('announces what the simulation publishes as the clock runs', async () => {
    await call('/devices', {
      body: { token: 'web-device-2', platform: 'android', prefs: { live: true, combos: true, win: true } },
    });
    // The clock stands a minute before 22:00 while the device connects; the two-minute step then
    // takes it to 22:01, and the expected push comes from what is published in between.
    await call('/__control/clock', { body: { at: '2026-03-13T21:59:00Z' } });
    const res = await fetch(`${server.url}/push/stream?device=web-device-2`);
    const reader = res.body!.getReader();
    await call('/__control/clock', { body: { step_minutes: 2 } });
    // No control route sends this push: the server's own ticker has to notice the new time and
    // announce it.
    expect(await nextPush(reader)).toMatchObject({ data: { type: 'combos' } });
    await reader.cancel();
  });
});

describe('HTTP manners', () => {
  it('answers the preflight of a loopback origin and caches it, and ignores other origins', async () => {
    const pre = await fetch(`${server.url}/combos/running`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'content-type,authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // In seconds: the browser may reuse the preflight answer for more than ten minutes.
    expect(Number(pre.headers.get('access-control-max-age'))).toBeGreaterThan(600);
    // The request itself is still answered. It is the absent header that makes a browser withhold
    // the answer from the page.
    const evil = await call('/live', { headers: { Origin: 'https://evil.example' } });
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    // The origin of a Capacitor web view. The server was started without extra `origins`, so this
    // one is allowed by default.
    const app = await call('/live', { headers: { Origin: 'capacitor://localhost' } });
    expect(app.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('gzips large answers when asked', async () => {
    // Uses `node:http` because `fetch` would unpack the body itself. Here the raw bytes are kept,
    // and `gunzipSync` throws if they are not gzip.
    const body = await new Promise<{ encoding?: string; json: unknown }>((resolve, reject) => {
      const u = new URL(`${server.url}/history?month=2026-02`);
      request(u, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            json: JSON.parse(gunzipSync(Buffer.concat(chunks)).toString('utf8')),
          }),
        );
      })
        .on('error', reject)
        .end();
    });
    expect(body.encoding).toBe('gzip');
    expect((body.json as { items: unknown[] }).items.length).toBeGreaterThan(100);
  });

  it.each([
    ['/nulle-part', undefined, 404],
    ['/fixtures/123/live', undefined, 404],
    ['/combos/today?day=2026-02-30', undefined, 400],
    ['/history?month=2026-13', undefined, 400],
    ['/auth/login', 'x'.repeat(70 * 1024), 413],
    ['/live', { a: 1 }, 405],
    ['/auth/login', undefined, 405],
    ['/fixtures/123/sheet', { a: 1 }, 405],
    ['/nulle-part', { a: 1 }, 404],
  ])('refuses %s with a French error', async (path, body, status) => {
    // The body picks the method: `/live` with an object is a POST to a GET path, `/auth/login`
    // without one a GET to a POST path, both 405. An unknown path stays 404 even for a POST. The
    // 71,680 characters are not JSON either, yet size must win: 413, not 400.
    const res = await call(path, { body });
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });

  it('answers a settled month the same whether built or kept, and keeps the month in play fresh', async () => {
    // In mid-March, February is settled and March is still in play.
    await call('/__control/clock', { body: { at: '2026-03-14T18:00:00Z' } });
    // The expected answers are computed outside the server, from a world of the same seed and
    // links with the same base, so they match only while both stay equal to the server's.
    const views = { world: new World(42), links: new Links(server.url) };
    const now = Date.parse('2026-03-14T18:00:00Z');
    // Asked twice, so that the second round can meet an answer kept from the first.
    for (let i = 0; i < 2; i++) {
      const { json } = await call('/history?month=2026-02');
      expect(json).toEqual(comboHistoryJson(views, parseMonthKey('2026-02')!, now));
    }
    const march = parseMonthKey('2026-03')!;
    for (let i = 0; i < 2; i++)
      expect((await call('/history?month=2026-03')).json).toEqual(comboHistoryJson(views, march, now));
    const before = (await call('/history?month=2026-03')).json.items.length;
    // A day later March must hold more items; an answer kept from the requests above would give
    // the same count.
    await call('/__control/clock', { body: { at: '2026-03-15T18:00:00Z' } });
    expect((await call('/history?month=2026-03')).json.items.length).toBeGreaterThan(before);
  });

  it('serves its own logos at the absolute URLs it hands out', async () => {
    await call('/__control/clock', { body: { at: '2026-03-14T18:00:00Z' } });
    const { json } = await call('/combos/today?day=2026-03-14');
    const leg = json.combos[0].legs[0];
    for (const url of [leg.home_logo, leg.league_logo]) {
      // No `publicUrl` was given, so the links take the address the server really listens on,
      // known only once it has its port.
      expect(url.startsWith(server.url + '/logos/')).toBe(true);
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });
});

describe('test controls', () => {
  it('injects faults on a path and clears them', async () => {
    // Faults are looked up before the routes, so a faulty path answers this way without its
    // handler running.
    await call('/__control/fault', { body: { path: '/combos/running', status: 503, error: 'Maintenance en cours.' } });
    expect(await call('/combos/running')).toMatchObject({ status: 503, json: { error: 'Maintenance en cours.' } });
    await call('/__control/fault', { body: { path: '/live', status: 500, error: null } });
    expect(await call('/live')).toMatchObject({ status: 500, json: {} });
    await call('/__control/fault', { body: { path: '/montante', kind: 'malformed' } });
    await expect(fetch(`${server.url}/montante`).then((r) => r.json())).rejects.toThrow();
    await call('/__control/fault', { body: { path: '/me', kind: 'non-utf8' } });
    // Read as raw bytes because `text()` would replace invalid sequences silently; the fatal
    // decoder throws on them. No token is needed, since the fault is played before the 401 could
    // be.
    const bytes = new Uint8Array(await (await fetch(`${server.url}/me`)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    await call('/__control/fault', { body: { path: '/app/version', kind: 'drop' } });
    // The connection breaks before an answer, so `fetch` itself rejects and there is no status to
    // check.
    await expect(fetch(`${server.url}/app/version`)).rejects.toThrow();
    // Faults stay on the shared server until cleared, and the next test needs `/app/version` and
    // `/montante` to answer normally.
    await call('/__control/faults/clear', { body: {} });
    expect((await call('/combos/running')).status).toBe(200);
  });

  it('sets the version answer and switches scenarios', async () => {
    await call('/__control/version', { body: { latest: 2, url: 'https://example.com/brivolane.apk' } });
    expect((await call('/app/version')).json).toEqual({ latest: 2, url: 'https://example.com/brivolane.apk' });
    await call('/__control/clock', { body: { at: '2026-03-14T16:00:00Z' } });
    await call('/__control/scenario', { body: { name: 'live-suspended' } });
    expect((await call('/montante?kind=live')).json).toMatchObject({ max_per_day: 0, started_today: 0, series: [] });
    // Reset brings back the default version and also removes the accounts, which is why Awa's
    // correct password now gets 401. A test added after this one has to sign up again.
    await call('/__control/reset', { body: {} });
    expect((await call('/app/version')).json).toEqual({ latest: 1 });
    expect((await call('/auth/login', { body: { email: awa.email, password: awa.password } })).status).toBe(401);
  });

  it('exists only in test mode', async () => {
    // `testMode` is left out and defaults to false, so the control routes are not in the table.
    // The database gets a subfolder of its own, removed along with `dir`.
    const plain = await startServer({ port: 0, dataDir: join(dir, 'plain') });
    try {
      const res = await fetch(`${plain.url}/__control/state`);
      expect(res.status).toBe(404);
    } finally {
      // Closed even when the expectation fails, so that its database is released before `afterAll`
      // deletes the folder.
      await plain.close();
    }
  });
});
