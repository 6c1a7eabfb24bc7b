// Command line: node server/main.ts --port 8787 --data .data --seed 42 --speed 1 [--test-mode] [--app dist]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './http/server.ts';
import type { RunningServer } from './http/server.ts';

/**
 * Numeric options arrive as text and go through number() below. Only origin may be repeated to
 * build a list.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    data: { type: 'string', default: '.data' },
    seed: { type: 'string', default: '42' },
    speed: { type: 'string', default: '1' },
    'test-mode': { type: 'boolean', default: false },
    'public-url': { type: 'string' },
    origin: { type: 'string', multiple: true, default: [] },
    app: { type: 'string' },
    'max-connections': { type: 'string' },
  },
});

/**
 * Number() turns text such as "80a" into NaN, and isFinite also refuses Infinity. An option
 * refused here exits with 2, whereas a failed start exits with 1.
 */
const number = (name: string, text: string, min: number) => {
  const n = Number(text);
  if (!Number.isFinite(n) || n < min) {
    console.error(`Option --${name} invalide : ${text}`);
    process.exit(2);
  }
  return n;
};

const port = number('port', values.port, 0);

/** What went wrong at start, in one line: no stack trace for an operator's mistake. */
function startFailure(err: unknown): string {
  // Anything can be thrown, null included, so the code is read through a cast and optional
  // chaining.
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `le port ${port} est déjà utilisé`;
  if (code === 'EACCES') return `le port ${port} n'est pas autorisé`;
  return err instanceof Error ? err.message : String(err);
}

/**
 * Assigned inside the try, yet usable after it, because the catch ends the process.
 */
let server: RunningServer;
try {
  // Whole-number options are checked first and truncated after: a seed of 42.9 becomes 42, and a
  // max-connections of 2.9 becomes 2, still within its minimum.
  server = await startServer({
    port,
    dataDir: resolve(values.data),
    seed: Math.trunc(number('seed', values.seed, 0)),
    speed: number('speed', values.speed, 0.001),
    testMode: values['test-mode'],
    publicUrl: values['public-url'],
    origins: values.origin,
    appDir: values.app === undefined ? undefined : resolve(values.app),
    maxConnections:
      values['max-connections'] === undefined
        ? undefined
        : Math.trunc(number('max-connections', values['max-connections'], 2)),
  });
} catch (err) {
  console.error(`Démarrage impossible : ${startFailure(err)}`);
  process.exit(1);
}

console.log(`Serveur Brivolane prêt : ${server.url}${values['test-mode'] ? ' (mode test)' : ''}`);

/**
 * The process exits only once close() has resolved, with code 0 for a requested stop.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
