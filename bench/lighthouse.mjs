// Lighthouse's performance and accessibility scores of the built app. Lighthouse lives in its
// own tool folder (bench/tools, installed there on first use from its lock file) rather than
// among the app's dependencies, and drives the machine's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const tools = join(dirname(fileURLToPath(import.meta.url)), 'tools');
const cli = join(tools, 'node_modules', 'lighthouse', 'cli', 'index.js');

// Headless, and without the sandbox, which Chromium refuses to set up when run as root.
const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function ensureInstalled() {
  if (existsSync(cli)) return;
  console.log('  installing Lighthouse into bench/tools…');
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools, stdio: 'inherit' });
  if (npm.status !== 0 || !existsSync(cli)) throw new Error('could not install Lighthouse into bench/tools');
}

/** Runs a command without blocking: the bench serves the app from this very process. */
function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
}

/** One Lighthouse run of `url` with its default profile, a phone on slow 4G with a 4× slower CPU. */
async function runOnce(url, chromiumPath) {
  const dir = mkdtempSync(join(tmpdir(), 'brivolane-lighthouse-'));
  try {
    const report = join(dir, 'report.json');
    const code = await run(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance,accessibility',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
      ],
      { ...process.env, CHROME_PATH: chromiumPath },
    );
    if (code !== 0 || !existsSync(report)) throw new Error(`Lighthouse failed on ${url}`);
    const { categories, audits, lighthouseVersion } = JSON.parse(readFileSync(report, 'utf8'));
    const ms = (id) => audits[id]?.numericValue;
    return {
      version: lighthouseVersion,
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      cls: audits['cumulative-layout-shift']?.numericValue,
      failedAccessibility: categories.accessibility.auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 1)
        .map((ref) => ref.id),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The median of `runs` runs, figure by figure. */
export async function lighthouseScores(url, chromiumPath, runs) {
  ensureInstalled();
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await runOnce(url, chromiumPath));
  const pick = (key) => median(all.map((r) => r[key]));
  return {
    version: all[0].version,
    runs,
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    performanceRuns: all.map((r) => r.performance),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    failedAccessibility: [...new Set(all.flatMap((r) => r.failedAccessibility))],
  };
}
