// `npm start`: the stand-in server and the app together, on this machine.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const serverPort = opt('port', process.env.PORT || '8787');
const appPort = opt('app-port', '5173');
const dataDir = opt('data', '.data');
const seed = opt('seed', '42');
const speed = opt('speed', '1');
const apiUrl = `http://127.0.0.1:${serverPort}`;

mkdirSync(dataDir, { recursive: true });
const children = [];
const start = (cmd, argv, env = {}) => {
  const child = spawn(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== null && code !== 0) shutdown(code);
  });
  return child;
};
function shutdown(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start(process.execPath, [
  '--no-warnings',
  'server/main.ts',
  '--port',
  serverPort,
  '--data',
  dataDir,
  '--seed',
  seed,
  '--speed',
  speed,
  '--public-url',
  apiUrl,
]);

// The app is built and served as it ships, so what you see is what the phone runs.
const built = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: apiUrl },
});
if (built.status !== 0) shutdown(built.status ?? 1);
start('npx', ['--no-install', 'vite', 'preview', '--port', appPort, '--strictPort']);
setTimeout(() => {
  console.log(`\n  Brivolane is running: open http://127.0.0.1:${appPort}/ (API on ${apiUrl})\n`);
}, 1500);
