// The server's brakes and bounds over real HTTP: sign-out and deletion, login and sign-up limits,
// device and stream bounds, day keys, time-outs and storage failures.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSIONS_PER_ACCOUNT } from '../accounts/accounts.ts';
import { DATABASE_FILE } from '../accounts/database.ts';
import { STORAGE_UNAVAILABLE } from '../errors.ts';
import { TOO_MANY } from './rateLimit.ts';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';

/**
 * One server and one data directory serve nearly all the tests, so state would leak between them
 * but for the reset before each.
 */
let server: RunningServer;
let dir: string;
const HOUR = 60 * 60_000;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivolane-safety-'));
  // Port 0 lets the system pick a free port, read back through server.url. The limits are small
  // enough to reach in a few requests, and their one-hour windows keep any event from expiring
  // mid-test. An account's 3 failures lie below a client's 5, so either brake can be tripped
  // alone.
  server = await startServer({
    port: 0,
    dataDir: dir,
    testMode: true,
    headersTimeoutMs: 300,
    streams: { streams: 6, streamsPerClient: 4 },
    limits: {
      loginsPerClient: { count: 14, windowMs: HOUR },
      failedLoginsPerAccount: { count: 3, windowMs: HOUR },
      failedLoginsPerClient: { count: 5, windowMs: HOUR },
      signUpsPerClient: { count: 4, windowMs: HOUR },
      newDevicesPerClient: { count: 3, windowMs: HOUR },
    },
  });
});

afterAll(async () => {
  // The server closes first, because its database file lies in the directory removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await call('/__control/reset', { body: {} });
});

/**
 * A body makes the request a POST unless a method is given. These calls share one client address,
 * and therefore one set of per-client counts. An empty answer gives json null.
 */
async function call(path: string, init: { body?: unknown; token?: string; method?: string } = {}) {
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : null };
}

/** A POST from another loopback address (the whole of 127.0.0.0/8 is this machine), as another client. */
function postFrom(from: string, path: string, body: unknown, type = 'application/json'): Promise<number> {
  return answerFrom(from, path, body, type).then((a) => a.status);
}

/**
 * Uses node:http because fetch has no option for the local address, which is what the server takes
 * as the client. Content-Length is counted in bytes, as an accented character takes more than one.
 */
function answerFrom(
  from: string,
  path: string,
  body: unknown,
  type = 'application/json',
): Promise<{ status: number; json: Record<string, unknown> }> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => {
        let answer = '';
        res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: answer ? JSON.parse(answer) : {} }));
      },
    );
    // A connection that fails rejects the promise, rather than leaving the test waiting for an
    // answer.
    req.on('error', reject);
    req.end(text);
  });
}

/** How many answers had each status. */
const tally = (statuses: number[]) => {
  // For example [200, 429, 429] gives { 200: 1, 429: 2 }. Compared with toEqual, a status nobody
  // expected fails the test too.
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
};

const account = (email: string) => ({
  name: 'Awa',
  phone: '07 07 07 07 07',
  country: 'CI',
  email,
  password: 'secret1',
});

/**
 * Returns the new session's token. Each call spends one of the four sign-ups its address has per
 * test.
 */
async function signUp(email: string): Promise<string> {
  const res = await call('/auth/signup', { body: account(email) });
  expect(res.status).toBe(200);
  return res.json.token as string;
}

describe('sign-out and account deletion', () => {
  it('sign-out revokes that session only, and answers ok even when it is already gone', async () => {
    const token = await signUp('awa@exemple.ci');
    // A second session of the same account, which must outlive the sign-out of the first.
    const other = (await call('/auth/login', { body: { email: 'awa@exemple.ci', password: 'secret1' } })).json.token;
    expect(await call('/auth/logout', { body: {}, token })).toMatchObject({ status: 200, json: { ok: true } });
    expect((await call('/me', { token })).status).toBe(401);
    expect((await call('/me', { token: other })).status).toBe(200);
    // The token already revoked, then no Authorization header at all.
    for (const again of [token, undefined])
      expect(await call('/auth/logout', { body: {}, token: again })).toMatchObject({ status: 200, json: { ok: true } });
  });

  it('deletion removes the account, its sessions and devices, and closes their push streams', async () => {
    expect(await call('/me/delete', { body: {} })).toMatchObject({ status: 401, json: { error: expect.any(String) } });
    expect((await call('/me/delete', { body: {}, token: 'not-a-token' })).status).toBe(401);
    const token = await signUp('awa@exemple.ci');
    await call('/devices', { body: { token: 'awa-phone', platform: 'android', prefs: {} }, token });
    // fetch resolves on the headers, with the body still open. Reading the opening first means
    // that the next read can settle only on a new event or on the end.
    const stream = await fetch(`${server.url}/push/stream?device=awa-phone`);
    const reader = stream.body!.getReader();
    await reader.read(); // the stream's opening
    expect(await call('/me/delete', { body: {}, token })).toMatchObject({ status: 200, json: { ok: true } });
    // `done` shows that the server ended the stream, not merely that new ones are refused.
    expect(await reader.read()).toMatchObject({ done: true });
    expect((await call('/me', { token })).status).toBe(401);
    // 404, not 401: the device registered under the account went with it.
    expect((await fetch(`${server.url}/push/stream?device=awa-phone`)).status).toBe(404);
    const login = await call('/auth/login', { body: { email: 'awa@exemple.ci', password: 'secret1' } });
    expect(login.status).toBe(401);
  });
});

describe('brakes', () => {
  const login = (email: string, password: string) => call('/auth/login', { body: { email, password } });

  it('stops guessing an account: after its allowance even the right password waits', async () => {
    await signUp('awa@exemple.ci');
    for (let i = 0; i < 3; i++) expect((await login('awa@exemple.ci', `wrong${i}`)).status).toBe(401);
    // Three failures leave the client below its 5, so this 429 comes from the account's brake. The
    // capitals show that a change of case does not open a fresh allowance.
    const braked = await login('AWA@exemple.ci', 'secret1');
    expect(braked).toMatchObject({ status: 429, json: { error: TOO_MANY } });
    expect(Number(braked.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('stops one client guessing across accounts, and a success clears only the account count', async () => {
    await signUp('awa@exemple.ci');
    // Client and account now both stand at 2 failures. The success below returns its own event and
    // clears the account, leaving the client at 2; three unknown accounts then bring it to 5.
    for (let i = 0; i < 2; i++) expect((await login('awa@exemple.ci', `wrong${i}`)).status).toBe(401);
    expect((await login('awa@exemple.ci', 'secret1')).status).toBe(200);
    for (const email of ['a@exemple.ci', 'b@exemple.ci', 'c@exemple.ci'])
      expect((await login(email, 'secret1')).status).toBe(401);
    expect((await login('d@exemple.ci', 'secret1')).status).toBe(429);
    // The client is at its limit, so even a right password is refused, though this account has no
    // failure left against it.
    expect((await login('awa@exemple.ci', 'secret1')).status).toBe(429);
  });

  it('brakes a right-password flood too, and an account keeps only its latest sessions', async () => {
    const first = await signUp('awa@exemple.ci');
    const right = { email: 'awa@exemple.ci', password: 'secret1' };
    const flood: number[] = [];
    // Each success gives its failure events back, so only loginsPerClient can stop this loop: 14
    // pass and the other 6 of 20 are refused. The sign-up is not a login and does not count.
    for (let i = 0; i < 20; i++) flood.push(await postFrom('127.0.0.1', '/auth/login', right));
    expect(tally(flood)).toEqual({ 200: 14, 429: 6 });
    // Another client is not shut out.
    expect(await postFrom('127.0.0.2', '/auth/login', right)).toBe(200);
    // Reads the server's own file through a second, read-only connection. After the reset awa's is
    // the only account, so counting the whole table counts its sessions.
    const db = new DatabaseSync(join(dir, DATABASE_FILE), { readOnly: true });
    const held = db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    db.close();
    // The sign-up and 15 successful logins opened 16 sessions in all; the older ones were dropped
    // to keep to the bound.
    expect(held.n).toBe(SESSIONS_PER_ACCOUNT);
    expect((await call('/me', { token: first })).status).toBe(401); // the oldest ended
    // From a third address, because the first has no logins left.
    const latest = await answerFrom('127.0.0.3', '/auth/login', right);
    expect((await call('/me', { token: latest.json.token as string })).status).toBe(200);
  });

  it('counts wrong passwords sent at once before hashing any', async () => {
    await signUp('awa@exemple.ci');
    const wrong = (email: string, from: string) => postFrom(from, '/auth/login', { email, password: 'wrong' });
    // One account from twelve addresses (account allowance 3), one address on twelve accounts (5).
    const oneAccount = await Promise.all(
      Array.from({ length: 12 }, (_, i) => wrong('awa@exemple.ci', `127.0.1.${i + 1}`)),
    );
    // Each address has a single failure, so only the account's 3 can refuse. If failures were
    // counted after hashing, all twelve could pass the check before the first was recorded.
    expect(tally(oneAccount)).toEqual({ 401: 3, 429: 9 });
    const oneClient = await Promise.all(Array.from({ length: 12 }, (_, i) => wrong(`u${i}@exemple.ci`, '127.0.2.1')));
    // Here each account has one attempt and the address is the limit: 5 are checked, 7 refused.
    // Accounts that do not exist count like the others.
    expect(tally(oneClient)).toEqual({ 401: 5, 429: 7 });
  });

  it('refuses faulty e-mails before they count, and bodies other than JSON', async () => {
    const huge = `${'a'.repeat(60_000)}@exemple.ci`;
    // Eight tries exceed the client's 5 failures, so if they counted, the later ones would answer
    // 429 instead of 400.
    for (let i = 0; i < 8; i++)
      expect(await postFrom('127.0.3.1', '/auth/login', { email: huge, password: 'x' })).toBe(400);
    await signUp('awa@exemple.ci');
    expect(await postFrom('127.0.3.1', '/auth/login', { email: 'awa@exemple.ci', password: 'secret1' })).toBe(200);
    // What a web page may post from its visitors' browsers without asking first.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])
      for (const path of ['/auth/signup', '/auth/login', '/devices'])
        expect(await postFrom('127.0.3.2', path, account('binta@exemple.ci'), type)).toBe(415);
    // The media type is matched whatever its case and with a parameter after it. The 200 also
    // shows that the refused posts above created no account for this e-mail.
    expect(
      await postFrom('127.0.3.2', '/auth/signup', account('binta@exemple.ci'), 'Application/JSON; charset=utf-8'),
    ).toBe(200);
  });

  it('bounds sign-ups and new devices per client; known devices may re-register', async () => {
    for (let i = 0; i < 4; i++) await signUp(`user${i}@exemple.ci`);
    // The e-mail is new, so the refusal can only come from the client's count of 4.
    expect(await call('/auth/signup', { body: account('user9@exemple.ci') })).toMatchObject({
      status: 429,
      json: { error: TOO_MANY },
    });
    const register = (token: string) => call('/devices', { body: { token, platform: 'android', prefs: {} } });
    for (const token of ['d1', 'd2', 'd3']) expect((await register(token)).status).toBe(200);
    expect((await register('d4')).status).toBe(429);
    // The address is still at its limit of 3, but d2 is already known and is not counted again.
    expect((await register('d2')).status).toBe(200);
  });

  it('keeps at most three push streams per device, closing the oldest', async () => {
    await call('/devices', { body: { token: 'tab', platform: 'web', prefs: {} } });
    const readers = [];
    // Opened one after another, so readers[0] is surely the oldest. Four streams are within the
    // client's bound, which leaves the bound per device as the one at work.
    for (let i = 0; i < 4; i++) {
      const reader = (await fetch(`${server.url}/push/stream?device=tab`)).body!.getReader();
      await reader.read();
      readers.push(reader);
    }
    expect(await readers[0].read()).toMatchObject({ done: true });
    expect((await call('/__control/state')).json.subscribers).toBe(3);
    // Lets go of the three still open, so that they do not hold places in later tests.
    for (const r of readers.slice(1)) await r.cancel();
  });
});

/** Opens a push stream from a loopback address; resolves once it is open or refused. */
function openStream(device: string, from: string): Promise<{ status: number; close: () => void }> {
  // Waiting for the first data, not just the headers, means that the stream is running before the
  // next one is opened, which keeps their order certain. A refusal's body is drained so that its
  // connection can finish.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}/push/stream?device=${device}`, { localAddress: from }, (res) => {
      const close = () => res.destroy();
      if (res.statusCode !== 200) {
        res.resume();
        resolve({ status: res.statusCode ?? 0, close });
      } else res.once('data', () => resolve({ status: 200, close }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('connections', () => {
  it('bounds push streams per client address and overall, with a clear refusal', async () => {
    // Registered from addresses of their own: new devices are braked per address too.
    for (let i = 0; i < 8; i++)
      expect(await postFrom(`127.0.5.${i + 1}`, '/devices', { token: `tab${i}`, platform: 'web', prefs: {} })).toBe(
        200,
      );
    const opened = [];
    // Four streams from one address, three of them for tab0: both the client's bound and the
    // device's are now reached.
    for (const device of ['tab0', 'tab0', 'tab0', 'tab1']) opened.push(await openStream(device, '127.0.4.1'));
    expect(opened.map((s) => s.status)).toEqual([200, 200, 200, 200]);
    expect((await openStream('tab2', '127.0.4.1')).status).toBe(429);
    // A device replacing its oldest stream is not refused.
    opened.push(await openStream('tab0', '127.0.4.1'));
    // tab0 closes its oldest stream to open this one, so the address still holds 4 and the total
    // does not grow.
    expect(opened[4].status).toBe(200);
    for (let i = 5; i < 7; i++) opened.push(await openStream(`tab${i}`, '127.0.4.2'));
    // Two streams from a second address bring the total to 6. This address and this device have
    // none, so the refusal is the overall bound: 503, not 429.
    expect((await openStream('tab7', '127.0.4.3')).status).toBe(503);
    expect((await call('/__control/state')).json.subscribers).toBe(6);
    for (const s of opened) s.close();
  });

  it('answers 503 past the connection ceiling and closes, then serves again', async () => {
    // A server of its own, as a ceiling of 2 connections would hamper the other tests. Its data
    // lies under `dir` and is removed with it.
    const small = await startServer({ port: 0, dataDir: join(dir, 'small'), maxConnections: 2 });
    const port = Number(new URL(small.url).port);
    // Bare sockets, so that each one is exactly one connection; fetch may reuse or pool its own.
    // The two held ones send nothing and simply occupy the places.
    const raw = () => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (c: Buffer) => (text += c.toString()));
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      return { socket, closed, text: () => text };
    };
    try {
      const held = [raw(), raw()];
      // Leaves the server time to accept both sockets, otherwise the third might be let in.
      await new Promise((r) => setTimeout(r, 100));
      const third = raw();
      third.socket.write('GET /live HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Waits for the server to close, after which the collected text is complete.
      await third.closed;
      expect(third.text()).toMatch(/^HTTP\/1\.1 503/);
      expect(third.text()).toContain('"error":"Le serveur est très sollicité');
      for (const h of held) h.socket.destroy();
      // The places are free only once the held sockets have closed.
      await Promise.all(held.map((h) => h.closed));
      expect((await fetch(`${small.url}/live`)).status).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('bounds', () => {
  // Both ends are tested on each side: 2000-01-01 and 2100-12-31 are the first and last days
  // accepted, and the months follow the same range.
  it.each([
    ['/combos/today?day=1999-12-31', 400],
    ['/combos/today?day=2101-01-01', 400],
    ['/combos/today?day=2000-01-01', 200],
    ['/combos/today?day=2100-12-31', 200],
    ['/history?month=1999-12', 400],
    ['/live/history?month=2101-01', 400],
    ['/montante/history?month=2100-12', 200],
  ])('%s answers %i', async (path, status) => {
    expect((await call(path)).status).toBe(status);
  });

  it('closes a connection whose headers do not arrive in time', async () => {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1');
    // The blank line that ends the headers is left out, so the request stays incomplete until the
    // 300 ms limit set at the start applies.
    socket.write('GET /live HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const closed = await new Promise<boolean>((resolve) => {
      // Whichever comes first decides: the server's close gives true, five seconds without one
      // give false.
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 5000);
    });
    socket.destroy();
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('storage failures', () => {
  it('answer 503 in French, never "Un compte existe déjà…"', async () => {
    const side = new DatabaseSync(join(dir, DATABASE_FILE));
    // Makes each insert into users fail without filling a disk. RAISE(ABORT) is reported by SQLite
    // as a constraint error, the same family as a duplicate e-mail, so the server has to tell the
    // two apart.
    side.exec(`CREATE TRIGGER full BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    try {
      const res = await call('/auth/signup', { body: account('awa@exemple.ci') });
      expect(res).toMatchObject({ status: 503, json: { error: STORAGE_UNAVAILABLE } });
    } finally {
      // The trigger lives in the shared database file and would break the sign-ups that follow if
      // a failed expectation left it there.
      side.exec('DROP TRIGGER full');
      side.close();
    }
    // The same e-mail now succeeds, so the failed attempt left no half-made account behind.
    expect((await call('/auth/signup', { body: account('awa@exemple.ci') })).status).toBe(200);
  });
});
