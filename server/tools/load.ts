// Load figures of the stand-in server: requests per second and 99th-percentile latency of
// /combos/today alone and during a flood of logins, and of a settled month of /history.
// It starts its own server on a free loopback port, runs bounded loops and stops by itself.
// Run: node server/tools/load.ts [--seconds 5] [--connections 16] [--flood 32]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    connections: { type: 'string', default: '16' },
    flood: { type: 'string', default: '32' },
  },
});
const SECONDS = Math.min(Math.max(Number(values.seconds) || 5, 1), 60);
const CONNECTIONS = Math.min(Math.max(Number(values.connections) || 16, 1), 256);
const FLOOD = Math.min(Math.max(Number(values.flood) || 32, 1), 256);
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
): Promise<Answer> {
  const start = performance.now();
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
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

/** The server's peak resident memory so far, where the system tells it. */
function peakResident(): string {
  const status = `/proc/${child.pid}/status`;
  if (!existsSync(status)) return 'unknown';
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(status, 'utf8'));
  return kb ? `${(Number(kb[1]) / 1024).toFixed(0)} MB` : 'unknown';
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
  const account = { name: 'Charge', phone: '07 07 07 07 07', country: 'CI', email: 'charge@exemple.ci' };
  await send(admin, '/auth/signup', 'POST', { ...account, password: 'secret1' });
  // Warm the caches of the days asked about.
  const today = await send(admin, '/combos/today?day=2026-03-14');
  await send(admin, '/history?month=2026-02');
  admin.destroy();
  const ms = SECONDS * 1000;
  console.log(
    `Stand-in server at ${base}: ${CONNECTIONS} connections, ${SECONDS} s a figure, login flood of ${FLOOD} connections`,
  );
  line('/combos/today alone', await hammer('/combos/today?day=2026-03-14', CONNECTIONS, ms));
  const stop = { done: false };
  const flood = hammer('/auth/login', FLOOD, ms + 2000, 'POST', { email: account.email, password: 'secret1' }, stop);
  await new Promise((r) => setTimeout(r, 500)); // let the flood build up
  const during = await hammer('/combos/today?day=2026-03-14', CONNECTIONS, ms);
  stop.done = true;
  line('/combos/today during a login flood', during);
  line('  the login flood itself', await flood);
  line('/history?month=2026-02 (settled)', await hammer('/history?month=2026-02', CONNECTIONS, ms));
  if (today.etag)
    line(
      '/combos/today revalidated (If-None-Match)',
      await hammer('/combos/today?day=2026-03-14', CONNECTIONS, ms, 'GET', undefined, undefined, {
        'If-None-Match': today.etag,
      }),
    );
  console.log(`server peak resident memory: ${peakResident()}`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
