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
    /** Request bytes as received: request line, headers and body. */
    this.bytesUp = 0;
    this.inFlight = 0;
    this.byPath = new Map();
  }

  entry(path) {
    const key = path.replace(/\?.*$/, '').replace(/\/\d+\//, '/{id}/');
    let entry = this.byPath.get(key);
    if (!entry) this.byPath.set(key, (entry = { requests: 0, bytes: 0, bytesUp: 0, notModified: 0 }));
    return entry;
  }

  /** An answer has begun: counted at once, so that an endless stream (push events) counts too. */
  begin(method, path, status, headBytes) {
    this.requests++;
    if (method === 'OPTIONS') this.preflights++;
    if (status === 304) this.notModified++;
    const entry = this.entry(path);
    entry.requests++;
    if (status === 304) entry.notModified++;
    this.add(path, headBytes);
  }

  add(path, bytes) {
    this.bytes += bytes;
    this.entry(path).bytes += bytes;
  }

  addUp(path, bytes) {
    this.bytesUp += bytes;
    this.entry(path).bytesUp += bytes;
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
  traffic.addUp(
    req.url,
    Buffer.byteLength(
      `${req.method} ${req.url} HTTP/${req.httpVersion}\r\n${req.rawHeaders
        .map((v, i) => (i % 2 ? `${v}\r\n` : `${v}: `))
        .join('')}\r\n`,
    ),
  );
  req.on('data', (chunk) => traffic.addUp(req.url, chunk.length));
  traffic.inFlight++;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    traffic.inFlight--;
  };
  const out = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
    const head = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n${answer.rawHeaders
      .map((v, i) => (i % 2 ? `${v}\r\n` : `${v}: `))
      .join('')}\r\n`;
    traffic.begin(req.method, req.url, answer.statusCode, Buffer.byteLength(head));
    res.writeHead(answer.statusCode, answer.statusMessage, answer.rawHeaders);
    answer.on('data', (chunk) => traffic.add(req.url, chunk.length));
    answer.on('end', finish);
    answer.on('error', finish);
    answer.pipe(res);
  });
  out.on('error', () => {
    finish();
    res.destroy();
  });
  res.on('close', () => {
    finish();
    out.destroy();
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
