// Load figures of the stand-in server: requests per second and 99th-percentile latency of
// /combos/today alone, during a flood of logins and during a flood of the current month's
// /history, and of a settled month of /history; then what attacks on the brakes obtain: the
// sessions a right-password flood opens, the wrong passwords hashed when sent all at once, the
// memory kept by logins with huge e-mails. Clients other than the first come from other loopback
// addresses (127.0.0.0/8). It starts its own server on a free loopback port, runs bounded loops
// and stops by itself.
// Run: node server/tools/load.ts [--seconds 5] [--connections 16] [--flood 32] [--long 1000]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '16' },
    flood: { type: 'string', default: '32' },
    long: { type: 'string', default: '1000' },
  },
});
const SECONDS = Math.min(Math.max(Number(values.seconds) || 5, 1), 60);
const CONNECTIONS = Math.min(Math.max(Number(values.connections) || 16, 1), 256);
const FLOOD = Math.min(Math.max(Number(values.flood) || 32, 1), 256);
const LONG_LOGINS = Math.min(Math.max(Number(values.long) || 1000, 1), 5000);
/** Never more requests than this in one loop, whatever the speed. */
const MAX_REQUESTS = 500_000;

const dir = mkdtempSync(join(tmpdir(), 'brivolane-load-'));
const child = spawn(
  process.execPath,
  ['--no-warnings', join(import.meta.dirname, '..', 'main.ts'), '--port', '0', '--data', dir, '--test-mode'],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const base = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (m) resolve(m[1]);
  });
  child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
});

interface Answer {
  status: number;
  ms: number;
  etag?: string;
}

function send(
  agent: Agent,
  path: string,
  method = 'GET',
  body?: unknown,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<Answer> {
  const start = performance.now();
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        localAddress,
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip',
          ...headers,
          ...(text ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - start, etag: res.headers.etag }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

interface Figures {
  requests: number;
  perSecond: number;
  p99: number;
  statuses: Record<number, number>;
}

/** `connections` loops sending `path` until the time is up; each loop waits for its answer. */
async function hammer(
  path: string,
  connections: number,
  ms: number,
  method = 'GET',
  body?: unknown,
  stop?: { done: boolean },
  headers?: Record<string, string>,
): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const statuses: Record<number, number> = {};
  const start = performance.now();
  const deadline = start + ms;
  const loop = async () => {
    while (performance.now() < deadline && latencies.length < MAX_REQUESTS && !stop?.done) {
      const a = await send(agent, path, method, body, headers);
      latencies.push(a.ms);
      statuses[a.status] = (statuses[a.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN,
    statuses,
  };
}

/** The server's resident memory now (VmRSS) or at its peak (VmHWM), where the system tells it. */
function resident(field: 'VmRSS' | 'VmHWM' = 'VmHWM'): string {
  const status = `/proc/${child.pid}/status`;
  if (!existsSync(status)) return 'unknown';
  const kb = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(status, 'utf8'));
  return kb ? `${(Number(kb[1]) / 1024).toFixed(0)} MB` : 'unknown';
}

/** The n-th loopback address other than 127.0.0.1, as another client. */
const address = (n: number) => `127.${1 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;

const count = (answers: Answer[]) => {
  const statuses: Record<number, number> = {};
  for (const a of answers) statuses[a.status] = (statuses[a.status] ?? 0) + 1;
  return Object.entries(statuses)
    .map(([s, n]) => `${n}×${s}`)
    .join(', ');
};

const account = (email: string) => ({ name: 'Charge', phone: '07 07 07 07 07', country: 'CI', email });

/** Sign-ups from addresses of their own, so that the sign-up brake does not refuse them. */
async function signUpAll(emails: string[]): Promise<void> {
  const agent = new Agent();
  for (const [i, email] of emails.entries())
    await send(agent, '/auth/signup', 'POST', { ...account(email), password: 'secret1' }, {}, address(60_000 + i));
  agent.destroy();
}

/** One client floods logins with the right password; another logs in 40 times meanwhile. */
async function rightPasswordFlood(ms: number): Promise<void> {
  await signUpAll(['flood@exemple.ci', 'other@exemple.ci']);
  const flood = hammer('/auth/login', FLOOD * 4, ms, 'POST', { email: 'flood@exemple.ci', password: 'secret1' });
  const agent = new Agent({ keepAlive: true });
  const other: Answer[] = [];
  for (let i = 0; i < 40; i++) {
    other.push(
      await send(agent, '/auth/login', 'POST', { email: 'other@exemple.ci', password: 'secret1' }, {}, address(1)),
    );
    await new Promise((r) => setTimeout(r, ms / 40));
  }
  agent.destroy();
  const f = await flood;
  const db = new DatabaseSync(join(dir, 'brivolane.sqlite'), { readOnly: true });
  const held = db
    .prepare("SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = user_id WHERE email = 'flood@exemple.ci'")
    .get() as { n: number };
  db.close();
  console.log(
    `right-password flood (${FLOOD * 4} connections, ${ms / 1000} s): ${f.statuses[200] ?? 0} sessions made, ` +
      `${held.n} held; another user's 40 logins: ${count(other)}`,
  );
}

/** 66 wrong passwords at once: on one account from 66 addresses, and from one address on 66 accounts. */
async function wrongPasswordRace(): Promise<void> {
  await signUpAll(['target@exemple.ci']);
  const agent = new Agent({ maxSockets: 66 });
  const wrong = (email: string, from: string) =>
    send(agent, '/auth/login', 'POST', { email, password: 'not-the-one' }, {}, from);
  const oneAccount = await Promise.all(
    Array.from({ length: 66 }, (_, i) => wrong('target@exemple.ci', address(100 + i))),
  );
  const oneClient = await Promise.all(Array.from({ length: 66 }, (_, i) => wrong(`x${i}@exemple.ci`, address(300))));
  agent.destroy();
  console.log(
    `66 wrong passwords at once: one account from 66 addresses ${count(oneAccount)}; ` +
      `one address on 66 accounts ${count(oneClient)} (401 = hashed)`,
  );
}

/** 600 push streams from 40 addresses, held open while /combos/today is asked for. */
async function manyStreams(): Promise<void> {
  const agent = new Agent();
  // Fifteen devices an address, each with one stream.
  const devices = Array.from({ length: 600 }, (_, i) => `charge-${i}`);
  const from = (i: number) => address(5000 + Math.floor(i / 15));
  for (const [i, token] of devices.entries())
    await send(agent, '/devices', 'POST', { token, platform: 'web', prefs: {} }, {}, from(i));
  const held: (() => void)[] = [];
  const open = (device: string, local: string) =>
    new Promise<number>((resolve) => {
      const req = request(`${base}/push/stream?device=${device}`, { agent: false, localAddress: local }, (res) => {
        held.push(() => res.destroy());
        if (res.statusCode === 200) res.once('data', () => resolve(200));
        else {
          res.resume();
          resolve(res.statusCode ?? 0);
        }
      });
      req.on('error', () => resolve(0));
      req.end();
    });
  const statuses = await Promise.all(devices.map((device, i) => open(device, from(i))));
  const during = await hammer('/combos/today?day=2026-03-14', CONNECTIONS, 2000);
  for (const close of held) close();
  agent.destroy();
  console.log(
    `600 push streams asked from 40 addresses: ${count(statuses.map((status) => ({ status, ms: 0 })))}; ` +
      `/combos/today meanwhile ${during.perSecond.toFixed(0)} req/s (${Object.entries(during.statuses)
        .map(([st, n]) => `${n}×${st}`)
        .join(', ')})`,
  );
}

/** Failed logins with 60,000-character e-mails, each from an address of its own. */
async function hugeEmails(): Promise<void> {
  const before = resident('VmRSS');
  // Not kept alive: each request comes from an address of its own.
  const agent = new Agent({ maxSockets: 16 });
  const answers: Answer[] = [];
  let next = 0;
  const loop = async () => {
    while (next < LONG_LOGINS) {
      const i = next++;
      const email = `${String(i).padStart(6, '0')}${'a'.repeat(60_000)}@exemple.ci`;
      answers.push(await send(agent, '/auth/login', 'POST', { email, password: 'secret1' }, {}, address(1000 + i)));
    }
  };
  await Promise.all(Array.from({ length: 16 }, loop));
  agent.destroy();
  console.log(
    `${LONG_LOGINS} logins with 60,000-character e-mails (${count(answers)}): resident ${before} → ${resident('VmRSS')}`,
  );
}

const line = (title: string, f: Figures) =>
  console.log(
    `${title.padEnd(44)} ${f.perSecond.toFixed(0).padStart(6)} req/s   p99 ${f.p99.toFixed(1).padStart(7)} ms   ` +
      `(${f.requests} requests; ${Object.entries(f.statuses)
        .map(([s, n]) => `${n}×${s}`)
        .join(', ')})`,
  );

try {
  const admin = new Agent();
  // Mid-afternoon of a match day: today's combos are published, some are running.
  await send(admin, '/__control/clock', 'POST', { at: '2026-03-14T16:00:00Z' });
  const charge = account('charge@exemple.ci');
  await send(admin, '/auth/signup', 'POST', { ...charge, password: 'secret1' });
  // Warm the caches of the days asked about.
  const today = await send(admin, '/combos/today?day=2026-03-14');
  await send(admin, '/history?month=2026-02');
  admin.destroy();
  const ms = SECONDS * 1000;
  console.log(
    `Stand-in server at ${base}: ${CONNECTIONS} connections, ${SECONDS} s a figure, floods of ${FLOOD} connections`,
  );
  const alone = await hammer('/combos/today?day=2026-03-14', CONNECTIONS, ms);
  line('/combos/today alone', alone);
  /** Figures of /combos/today while `path` is flooded, and of the flood itself. */
  const during = async (title: string, path: string, method?: string, body?: unknown) => {
    const stop = { done: false };
    const flood = hammer(path, FLOOD, ms + 2000, method, body, stop);
    await new Promise((r) => setTimeout(r, 500)); // let the flood build up
    const f = await hammer('/combos/today?day=2026-03-14', CONNECTIONS, ms);
    stop.done = true;
    const loss = (100 * (1 - f.perSecond / alone.perSecond)).toFixed(0);
    line(`/combos/today during ${title} (${loss} % lost)`, f);
    line('  the flood itself', await flood);
  };
  await during('a login flood', '/auth/login', 'POST', { email: charge.email, password: 'secret1' });
  await during("this month's /history flood", '/history?month=2026-03');
  line('/history?month=2026-02 (settled)', await hammer('/history?month=2026-02', CONNECTIONS, ms));
  if (today.etag)
    line(
      '/combos/today revalidated (If-None-Match)',
      await hammer('/combos/today?day=2026-03-14', CONNECTIONS, ms, 'GET', undefined, undefined, {
        'If-None-Match': today.etag,
      }),
    );
  console.log(`server peak resident memory: ${resident()}`);
  await send(new Agent(), '/__control/reset', 'POST', {});
  await rightPasswordFlood(ms);
  await wrongPasswordRace();
  await manyStreams();
  await hugeEmails();
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
