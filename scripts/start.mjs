// `npm start`: the app built as it ships and served by the stand-in server, so that the app and
// the API share one address.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const port = opt('port', process.env.PORT || '8787');
const dataDir = opt('data', '.data');
const seed = opt('seed', '42');
const speed = opt('speed', '1');
const address = `http://127.0.0.1:${port}`;

const built = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: address },
});
if (built.status !== 0) process.exit(built.status ?? 1);

mkdirSync(dataDir, { recursive: true });
const server = spawn(
  process.execPath,
  [
    '--no-warnings',
    'server/main.ts',
    '--port',
    port,
    '--data',
    dataDir,
    '--seed',
    seed,
    '--speed',
    speed,
    '--public-url',
    address,
    '--app',
    'dist',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
let ready = false;
server.stdout.on('data', (chunk) => {
  if (ready) return process.stdout.write(chunk);
  // The server says when it listens; then there is one address to open.
  if (String(chunk).includes(address)) {
    ready = true;
    console.log(`\n  Brivolane is running: open ${address}/\n`);
  }
});
server.on('exit', (code) => process.exit(code ?? 0));
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
