/*
 * Checks the service worker build against a small made-up app written to a temporary folder. The
 * hooks write that folder anew for each test and delete it after, so tests may change files
 * freely. The first group calls the file selection and the cache naming directly; the second runs
 * the real worker build, then executes the resulting script in a fake worker scope through
 * install, activate and an offline request.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeWorkerScope, pageRequest } from '../src/test/fakeWorkerScope';
import { shellCacheName, shellFiles, writeAppWorker } from './appWorkerBuild';

/** A small build as Vite leaves it, with the public files copied in. */
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/assets/index-Ab12.js"></script>',
  'assets/index-Ab12.js': 'console.log("app")',
  'assets/index-Cd34.css': 'body{}',
  'assets/AuthPage-Ef56.js': 'export const AuthPage = 1',
  'assets/inter-latin-400-normal-Gh78.woff2': 'woff2',
  'assets/inter-latin-400-normal-Ij90.woff': 'woff',
  'assets/index-Ab12.js.map': '{}',
  'icons/icon-192.png': 'png',
  'manifest.webmanifest': '{}',
  'sw.js': 'stale worker of an earlier build',
  'robots.txt': 'User-agent: *',
  'data.json': '{"combos": []}',
  '.well-known/x': 'hidden',
};

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-worker-'));
  for (const [name, text] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the shell of a build', () => {
  // The order is part of the expectation: paths sort by character code, so the capital in AuthPage
  // comes before index. The cache name is digested in this order.
  it('is index.html, the hashed chunks, styles and woff2 fonts, the icons and the manifest', () => {
    expect(shellFiles(dir)).toEqual([
      'assets/AuthPage-Ef56.js',
      'assets/index-Ab12.js',
      'assets/index-Cd34.css',
      'assets/inter-latin-400-normal-Gh78.woff2',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it.each<[string, () => void]>([
    ['a file changes', () => writeFileSync(join(dir, 'index.html'), '<!doctype html><p>new</p>')],
    ['a chunk is added', () => writeFileSync(join(dir, 'assets/Extra-Kl12.js'), '1')],
    [
      'a chunk is renamed',
      () => renameSync(join(dir, 'assets/AuthPage-Ef56.js'), join(dir, 'assets/AuthPage-Zz99.js')),
    ],
    ['an icon is redrawn', () => writeFileSync(join(dir, 'icons/icon-192.png'), 'png2')],
  ])('gets a new cache name when %s', (_, change) => {
    const before = shellCacheName(dir, shellFiles(dir));
    // Naming the unchanged build twice must agree; otherwise a name that varied from call to call
    // would pass the check after the change.
    expect(shellCacheName(dir, shellFiles(dir))).toBe(before);
    change();
    expect(shellCacheName(dir, shellFiles(dir))).not.toBe(before);
  });

  it('keeps its cache name when only files outside the shell change', () => {
    const before = shellCacheName(dir, shellFiles(dir));
    writeFileSync(join(dir, 'robots.txt'), 'changed');
    writeFileSync(join(dir, 'assets/inter-latin-400-normal-Ij90.woff'), 'changed');
    expect(shellCacheName(dir, shellFiles(dir))).toBe(before);
  });
});

describe('the written worker', () => {
  it('is one classic script that precaches this build and answers pages from it', async () => {
    const shell = await writeAppWorker(dir);
    const code = readFileSync(join(dir, 'sw.js'), 'utf8');
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    // Computed after sw.js was overwritten, and still equal, because the worker file is outside
    // the shell it is named from.
    expect(shell.cacheName).toBe(shellCacheName(dir, shellFiles(dir)));

    const scope = new FakeWorkerScope();
    for (const [name, text] of Object.entries(BUILD)) scope.server.set(`/${name}`, text);
    // The code is evaluated as a plain script, where a static import or export would be a syntax
    // error.
    runInNewContext(code, { self: scope, URL, Response });
    await scope.lifecycle('install');
    await scope.lifecycle('activate');

    // Comparing the whole object also rules out a second cache or an extra file.
    expect(scope.cached()).toEqual({ [shell.cacheName]: shellFiles(dir).map((f) => `/${f}`) });
    // From here the page has to come from the precache.
    scope.offline = true;
    const page = await scope.request(pageRequest('/', { mode: 'navigate' }));
    expect(await page?.text()).toBe(BUILD['index.html']);
    expect(await scope.request(pageRequest('/data.json'))).toBeNull();
  });
});
