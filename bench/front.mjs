// The benchmarks' front door: serves the built app (and the floor page) like any static web
// server, and may forward every other path to the stand-in server, counting what crosses it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** What crossed the front towards the stand-in server since the last reset. */
export class Traffic {
  constructor() {
    this.reset();
  }

  reset() {
    this.requests = 0;
    this.preflights = 0;
    this.notModified = 0;
    /** Response bytes as sent: status line, headers and the (compressed) body. */
    this.bytes = 0;
    this.inFlight = 0;
    this.byPath = new Map();
  }

  count(method, path, status, bytes) {
    this.requests++;
    if (method === 'OPTIONS') this.preflights++;
    if (status === 304) this.notModified++;
    this.bytes += bytes;
    const key = path.replace(/\?.*$/, '').replace(/\/\d+\//, '/{id}/');
    const entry = this.byPath.get(key) ?? { requests: 0, bytes: 0, notModified: 0 };
    entry.requests++;
    entry.bytes += bytes;
    if (status === 304) entry.notModified++;
    this.byPath.set(key, entry);
  }
}

function serveFile(dist, path, req, res, zipped) {
  const file = normalize(join(dist, path === '/' ? 'index.html' : path));
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) return false;
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  // Text assets travel gzipped, as from any web server or CDN.
  if (/text|svg|json/.test(type) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
    if (!zipped.has(file)) zipped.set(file, gzipSync(readFileSync(file), { level: 9 }));
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    res.end(zipped.get(file));
  } else {
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  }
  return true;
}

function forward(upstream, traffic, req, res) {
  const target = new URL(req.url, upstream);
  traffic.inFlight++;
  let done = false;
  const finish = (status, bytes) => {
    if (done) return;
    done = true;
    traffic.inFlight--;
    traffic.count(req.method, req.url, status, bytes);
  };
  const out = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
    const head = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n${answer.rawHeaders
      .map((v, i) => (i % 2 ? `${v}\r\n` : `${v}: `))
      .join('')}\r\n`;
    let bytes = Buffer.byteLength(head);
    res.writeHead(answer.statusCode, answer.statusMessage, answer.rawHeaders);
    answer.on('data', (chunk) => (bytes += chunk.length));
    answer.on('end', () => finish(answer.statusCode, bytes));
    answer.on('error', () => finish(answer.statusCode, bytes));
    answer.pipe(res);
  });
  out.on('error', () => {
    finish(502, 0);
    res.destroy();
  });
  req.pipe(out);
}

/**
 * A front on 127.0.0.1:port. With `dist`, files of the built app and `/floor.html` are served;
 * with `upstream`, every other path goes to it and is counted in `traffic`.
 */
export function startFront({ port, dist, floorHtml, upstream }) {
  const traffic = new Traffic();
  const zipped = new Map();
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://front.invalid').pathname;
    if (dist && path === '/floor.html') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end(floorHtml);
      return;
    }
    if (dist && (path === '/' || path.startsWith('/assets/') || /^\/[\w.-]+\.(svg|png|ico|json)$/.test(path))) {
      if (serveFile(dist, path, req, res, zipped)) return;
    }
    if (upstream) {
      forward(upstream, traffic, req, res);
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        traffic,
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
