// What the installable web build costs in data, counted at the app's own server: a first visit's
// start, then what follows once the page has loaded (the worker's script and the shell files it
// keeps, of which only those the browser's HTTP cache does not already hold cross the network),
// and a second start. The server caches as the stand-in server does: hashed assets for a year,
// everything else revalidated through its ETag; text travels gzipped.
/* global caches -- used inside the page under test */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE } from './phone.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Serves `dist` and notes, for each request, its path, who asked and the bytes sent back. */
function countingServer(dist) {
  const log = [];
  const files = new Map();
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const before = req.socket.bytesWritten;
    const by = req.headers['service-worker'] === 'script' ? 'worker script' : req.headers['sec-fetch-dest'];
    res.on('finish', () => log.push({ path, by, bytes: req.socket.bytesWritten - before }));
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      return res.end();
    }
    if (!files.has(file)) {
      const bytes = readFileSync(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const text = /text|svg|json/.test(type);
      files.set(file, { type, raw: bytes, gzip: text ? gzipSync(bytes, { level: 9 }) : null });
    }
    const { type, raw, gzip } = files.get(file);
    const etag = `"${createHash('sha1').update(raw).digest('hex')}"`;
    const headers = {
      'Content-Type': type,
      ETag: etag,
      'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      return res.end();
    }
    const zipped = gzip && /gzip/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, zipped ? { ...headers, 'Content-Encoding': 'gzip' } : headers);
    res.end(zipped ? gzip : raw);
  });
  return { server, log };
}

/** Resolves once the server has had no request for `quietMs`. */
async function quiet(log, quietMs = 1000) {
  let seen = -1;
  while (seen !== log.length) {
    seen = log.length;
    await new Promise((r) => setTimeout(r, quietMs));
  }
}

const sum = (entries) => entries.reduce((n, e) => n + e.bytes, 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

export async function appWorkerFigures({ chromium, chromiumPath, dist, port }) {
  const { server, log } = countingServer(dist);
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // The same visit with service workers blocked: what the page alone fetches.
    const plain = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await (await plain.newPage()).goto(`http://127.0.0.1:${port}/`);
    await quiet(log, 3000);
    const baseline = log.splice(0);
    await plain.close();

    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
      timeout: 60_000,
    });
    await quiet(log);
    const first = [...log];

    const script = first.filter((e) => e.by === 'worker script');
    // The worker's own downloads: fetch() from the worker, not a page's script, style or font.
    const kept = first.filter((e) => e.by === 'empty');
    const start = first.filter((e) => !script.includes(e) && !kept.includes(e));
    const shellFiles = await page.evaluate(async () => {
      const names = await caches.keys();
      return (await (await caches.open(names[0])).keys()).length;
    });

    log.length = 0;
    await page.reload();
    await page.locator('.brv-logo').waitFor();
    // The browser looks for a new worker script a moment after the start.
    await quiet(log, 3000);
    const second = [...log];

    log.length = 0;
    await context.setOffline(true);
    await page.reload();
    await page.locator('.brv-logo').waitFor();
    const offlineShown = await page
      .getByRole('status')
      .filter({ hasText: 'Connexion au serveur impossible. Vérifie ta connexion Internet.' })
      .waitFor({ timeout: 60_000 })
      .then(
        () => true,
        () => false,
      );

    console.log('\nInstallable web build, bytes from the app’s server on a first visit (HTTP cache on)');
    console.log(`  page (start, fonts, chunks)   ${kb(sum(start)).padStart(9)}   ${start.length} requests`);
    console.log(`  after it: worker script       ${kb(sum(script)).padStart(9)}`);
    console.log(
      `  after it: shell kept          ${kb(sum(kept)).padStart(9)}   ${kept.length} of ${shellFiles} files crossed the network`,
    );
    console.log(
      `  whole visit                   ${kb(sum(first)).padStart(9)}   without the worker ${kb(sum(baseline))}: +${kb(sum(first) - sum(baseline))}`,
    );
    console.log(
      `  second start                  ${kb(sum(second)).padStart(9)}   ${second.length} requests (${[...new Set(second.map((e) => e.path))].join(', ') || 'none'})`,
    );
    console.log(
      `  second start offline: ${log.length} requests reached the server; connection message ${offlineShown ? 'shown' : 'NOT shown'}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
