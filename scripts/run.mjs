#!/usr/bin/env node
// Entry point of `npm start`, `npm test` and `npm run bench`. It runs on whatever Node the
// machine has: when that Node is older than 22 it brings Node 22 from the npm registry into a
// cache folder and re-runs itself with it, so every tool below runs on Node 22.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Names both the npm package version and the cache folder, so changing it leads to a fresh
 * download beside the old one.
 */
const NODE_VERSION = '22.24.0';
/**
 * The parent of the scripts folder. It is the default working directory of child processes, so
 * relative paths such as 'scripts/start.mjs' resolve wherever the command was typed.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [command = 'test', ...rest] = process.argv.slice(2);

function run(cmd, args, opts = {}) {
  // `opts` is spread last so that a caller can replace the defaults, as the Node download does
  // with its own `cwd`.
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  // `status` is null when a signal ended the child; counting that as 1 keeps a killed tool from
  // passing for a success.
  return r.status ?? 1;
}

function must(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

function nodePackageName() {
  // Maps Node's platform name to the one in the package name: win32 on x64 gives `node-win-x64`.
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os) throw new Error(`No Node ${NODE_VERSION} package for ${process.platform}`);
  return `node-${os}-${process.arch}`;
}

function ensureNode22() {
  // Also what stops the recursion: the re-run process is Node 22 and returns here.
  if (Number(process.versions.node.split('.')[0]) >= 22) return;
  const cacheRoot = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const prefix = join(cacheRoot, 'brivolane', `node-${NODE_VERSION}`);
  const pkg = nodePackageName();
  const binDir = join(prefix, 'node_modules', pkg, 'bin');
  const nodeBin = join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');
  if (!existsSync(nodeBin)) {
    console.log(`Node ${process.versions.node} is too old; fetching Node ${NODE_VERSION} into ${prefix}`);
    mkdirSync(prefix, { recursive: true });
    must('npm', ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', prefix, `${pkg}@${NODE_VERSION}`], {
      cwd: prefix,
    });
  }
  // The cached folder goes first in PATH so that npm scripts, which look `node` up there, get the
  // same version as this script.
  const env = { ...process.env, PATH: binDir + delimiter + process.env.PATH };
  // Never returns: the old Node only waits for the re-run and exits with its code. `command` is
  // passed on with its default already filled in.
  process.exit(run(nodeBin, [fileURLToPath(import.meta.url), command, ...rest], { env }));
}

function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm rewrites the marker inside node_modules when it installs, so a package-lock.json with a
  // later modification time means the installed packages may be out of date.
  const fresh = existsSync(marker) && existsSync(lock) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies…');
  // `npm ci` refuses to work without a lock file, hence the plain install when there is none.
  must('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}

/**
 * CHROMIUM_PATH wins when it points at an existing file; otherwise the PATH folders are searched
 * in order, trying both binary names in each.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return undefined;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, where the optional call gives undefined and the automatic
  // install is skipped.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium is missing; installing Debian’s chromium package…');
    must('apt-get', ['update', '-qq']);
    must('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium is needed for the browser tests. Install it (on Debian: `sudo apt-get install chromium`) ' +
        'or point CHROMIUM_PATH at a Chromium binary.',
    );
    process.exit(1);
  }
  return found;
}

// The browser tests' build talks to the stand-in server that Playwright starts on this port.
const E2E_API = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 8797}`;

// Must come first: the dependencies are then installed by Node 22, and `process.execPath` below is
// that same binary.
ensureNode22();
ensureDependencies();

if (command === 'install') {
  process.exit(0);
} else if (command === 'start') {
  process.exit(run(process.execPath, ['scripts/start.mjs', ...rest]));
} else if (command === 'test') {
  // The package's own scripts, in order; the build is the one the browser tests load.
  const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
  // `must` exits at the first script that fails, so the order decides what is reported; `build`
  // has to precede `test:e2e`.
  const steps = [
    'typecheck',
    'lint',
    'lint:styles',
    'lint:layers',
    'lint:unused',
    'test:unit',
    'test:components',
    'build',
    'test:e2e',
  ];
  const t0 = Date.now();
  for (const script of steps) {
    console.log(`\n▶ ${script}`);
    // Vite writes VITE_ variables into the bundle while building, so the address matters at this
    // step and not when the browser tests run.
    const extra = script === 'build' ? { VITE_API_BASE_URL: E2E_API } : {};
    must('npm', ['run', '--silent', script], { env: { ...env, ...extra } });
  }
  console.log(`\n✓ all checks passed in ${Math.round((Date.now() - t0) / 1000)} s`);
} else if (command === 'bench') {
  // The bench builds the app itself, against the front it starts.
  const chromium = ensureChromium();
  process.exit(run(process.execPath, ['bench/run.mjs', ...rest], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
} else {
  console.error(`unknown command ${command}`);
  process.exit(2);
}
