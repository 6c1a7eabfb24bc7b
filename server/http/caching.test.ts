// HTTP caching over real HTTP: strong ETags, 304s, stable answers, and the built app served from
// the same origin as the API.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';
import { IMMUTABLE } from './staticFiles.ts';

/**
 * Runs two servers in test mode on temporary folders and inspects raw answers: status, headers and
 * undecoded bytes. One server also hosts a small built app written to disk beforehand; its twin
 * serves the API alone and exists to compare ETags. Both clocks are fixed at the same instant
 * before the first test, and they are shared by the whole run, so a test that moves a clock has to
 * put it back or the comparison between servers breaks.
 */
let dir: string;
let app: string;
let server: RunningServer;
let twin: RunningServer;
const AT = '2026-03-14T16:00:00Z';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request exactly as written: no client-side path clean-up, no cache. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(base);
    const req = request({ host: u.hostname, port: u.port, path, method, headers }, (res) => {
      // Bytes are kept as received: `node:http` does not undo gzip, so the tests can check the
      // encoding and unzip for themselves. An error status still resolves; a connection failure
      // rejects.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Relies on the control routes, hence `testMode` on both servers below.
 */
const fix = (s: RunningServer, at: string) =>
  fetch(`${s.url}/__control/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ at }),
  });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivolane-caching-'));
  app = join(dir, 'dist');
  mkdirSync(join(app, 'assets'), { recursive: true });
  // The policy's meta tag is spread over several lines, and the security test expects its content
  // back in a header. The 2000 spaces give the page plenty to compress.
  writeFileSync(
    join(app, 'index.html'),
    '<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="default-src \'self\'; img-src \'self\' http://api.test"\n/>' +
      '<title>Brivolane</title>' +
      ' '.repeat(2000),
  );
  writeFileSync(join(app, 'assets', 'index-Bx12ab.js'), 'console.log("brivolane");');
  // 3000 identical bytes would shrink very well, so when this font comes back without a
  // Content-Encoding, its type is the reason and not a poor gain.
  writeFileSync(join(app, 'assets', 'inter-latin.woff2'), Buffer.alloc(3000, 7));
  writeFileSync(join(app, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  // The link's own path lies inside the app folder and its target outside, so a check on the
  // path's text alone would let it through.
  symlinkSync(join(dir, 'secret.txt'), join(app, 'assets', 'link.txt'));
  // Port 0 lets the system pick a free port, and each server has its own data folder so that
  // neither sees the other's accounts.
  server = await startServer({ port: 0, dataDir: join(dir, 'a'), testMode: true, appDir: app });
  // The twin listens on another port; giving it the first server's address as its public one keeps
  // absolute links from making the bodies, and so the tags, differ.
  twin = await startServer({ port: 0, dataDir: join(dir, 'b'), testMode: true, publicUrl: server.url });
  await Promise.all([fix(server, AT), fix(twin, AT)]);
});

afterAll(async () => {
  // Servers are closed before their data folders are removed from under them.
  await Promise.all([server.close(), twin.close()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('ETags', () => {
  it('mark every GET answer, and the second identical request is a bodiless 304', async () => {
    const first = await get(server.url, '/combos/today?day=2026-03-14', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag as string;
    expect(first.status).toBe(200);
    // The pattern starts at the quote, so a weak tag (`W/"..."`) fails.
    expect(etag).toMatch(/^"[\w-]{16,}"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await get(server.url, '/combos/today?day=2026-03-14', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // The 304 has to name both headers as well, even though this request sent no Origin: a cache
    // may refresh its stored headers from it.
    expect(again.headers.vary).toBe('Origin, Accept-Encoding');
    // The tag is the uncompressed body's: the same for a client that does not take gzip.
    expect((await get(server.url, '/combos/today?day=2026-03-14')).headers.etag).toBe(etag);
  });

  it('change with the content, and are left off refusals and POST answers', async () => {
    // Matches are being played: the running combos' minutes move.
    const before = await get(server.url, '/combos/running');
    await fetch(`${server.url}/__control/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ step_minutes: 5 }),
    });
    const after = await get(server.url, '/combos/running', { 'If-None-Match': before.headers.etag as string });
    // The clock goes back before the assertions, so a failed expectation here does not leave this
    // server five minutes ahead of its twin for the tests that follow.
    await fix(server, AT);
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // An unreadable month gives a 400, which must not be stored or revalidated, unlike the good
    // answers above.
    const refused = await get(server.url, '/history?month=nope');
    expect([refused.status, refused.headers.etag, refused.headers['cache-control']]).toEqual([
      400,
      undefined,
      'no-store',
    ]);
    const posted = await fetch(`${server.url}/auth/logout`, { method: 'POST' });
    expect([posted.headers.get('etag'), posted.headers.get('cache-control')]).toEqual([null, 'no-store']);
  });

  it.each([
    '/combos/today?day=2026-03-14',
    '/combos/running',
    '/live',
    '/history?month=2026-02',
    '/history?month=2026-03',
    '/live/history?month=2026-03',
    '/montante',
    '/montante/history?month=2026-02',
    '/montante/history?kind=live&month=2026-03',
  ])('hold across servers for the same seed and instant: %s', async (path) => {
    // Equal tags stand for equal bodies, so anything in an answer that depended on the process,
    // the port or the real time would show up here.
    const [a, b] = await Promise.all([get(server.url, path), get(twin.url, path)]);
    expect(a.status).toBe(200);
    expect(b.headers.etag).toBe(a.headers.etag);
  });
});

describe('CORS', () => {
  it('lets a separately hosted app send Authorization and Content-Type and read the ETag', async () => {
    // A loopback origin is accepted on whatever port, so the server needs no list of extra origins
    // for this test.
    const origin = 'http://127.0.0.1:5173';
    const pre = await get(
      server.url,
      '/me',
      { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
      'OPTIONS',
    );
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const res = await get(server.url, '/live', { Origin: origin });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Without this header a script on another origin receives the answer but cannot read its ETag.
    expect(res.headers['access-control-expose-headers']).toMatch(/\bETag\b/);
  });
});

describe('the built app on the same origin', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<!doctype html>'],
    ['/assets/index-Bx12ab.js', 'text/javascript; charset=utf-8', IMMUTABLE, 'console.log'],
    ['/assets/inter-latin.woff2', 'font/woff2', IMMUTABLE, '\u0007'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache', '<svg'],
  ])('serves %s as %s, %s', async (path, type, cacheControl, start) => {
    const res = await get(server.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Latin-1 turns each byte into one character, so the same prefix check works for the binary
    // font, whose first byte is 7.
    expect(res.body.toString('latin1').startsWith(start)).toBe(true);
    const again = await get(server.url, path, { 'If-None-Match': res.headers.etag as string });
    expect(again.status).toBe(304);
  });

  it('compresses text files only', async () => {
    const html = await get(server.url, '/', { 'Accept-Encoding': 'gzip' });
    expect(html.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(html.body).toString()).toMatch(/^<!doctype html>/);
    const font = await get(server.url, '/assets/inter-latin.woff2', { 'Accept-Encoding': 'gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
  });

  it('answers the app for pages the browser asks for, and keeps the API and its refusals', async () => {
    const page = await get(server.url, '/compte/reglages', { Accept: 'text/html,application/xhtml+xml' });
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    const missing = await get(server.url, '/assets/absent.js', { Accept: '*/*' });
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body.toString())).toEqual({ error: 'Ressource introuvable.' });
    // A real API route wins over the app's page even when the browser asks for HTML.
    const api = await get(server.url, '/app/version', { Accept: 'text/html' });
    expect(JSON.parse(api.body.toString())).toEqual({ latest: 1 });
    expect((await get(server.url, '/app/version', {}, 'POST')).status).toBe(405);
  });

  it("refuses foreign frames and sniffing, with the build's own policy", async () => {
    // Browsers ignore `frame-ancestors` in a meta tag, so it has to come in the header, added to
    // the policy read from the page. The second path checks that the fallback page carries it too.
    for (const path of ['/', '/compte/reglages'])
      expect((await get(server.url, path, { Accept: 'text/html' })).headers['content-security-policy']).toBe(
        "default-src 'self'; img-src 'self' http://api.test; frame-ancestors 'none'",
      );
    for (const path of ['/', '/assets/index-Bx12ab.js', '/assets/inter-latin.woff2', '/favicon.svg'])
      expect((await get(server.url, path)).headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/', '/assets/index-Bx12ab.js', '/combos/today?day=2026-03-14', '/live', '/logos/league/ligue-1.svg'])(
    'answers HEAD wherever GET: %s',
    async (path) => {
      const [got, head] = [await get(server.url, path), await get(server.url, path, {}, 'HEAD')];
      expect([head.status, head.body.length]).toEqual([200, 0]);
      // HEAD announces the length GET would send, although its own body is empty.
      for (const name of ['etag', 'content-type', 'content-length']) expect(head.headers[name]).toBe(got.headers[name]);
    },
  );

  // Resolved as a relative URL, `//evil.example/app/version` would take `evil.example` for the
  // host and leave the valid route `/app/version`. The doubled slash must stay part of the path,
  // and so match nothing.
  it.each(['//evil.example/app/version', '//evil.example/index.html', '//app/version', '/assets//index-Bx12ab.js'])(
    'does not read %s as another path',
    async (path) => {
      const res = await get(server.url, path, { Accept: '*/*' });
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body.toString())).toEqual({ error: 'Ressource introuvable.' });
    },
  );

  // Dots, slashes and backslashes come plain or percent-encoded (`%2e`, `%2f`, `%5c`), since a
  // check made before decoding would miss the latter; `%00` is a NUL byte and `link.txt` the
  // symbolic link made above.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
    '/assets/link.txt',
    '/%00index.html',
    '/.%2e/secret.txt',
  ])('never serves what lies outside the folder: %s', async (path) => {
    const res = await get(server.url, path, { Accept: '*/*' });
    expect(res.body.toString()).not.toContain('not for the web');
    expect(res.status).toBe(404);
  });
});
