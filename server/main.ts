// Command line: node server/main.ts --port 8787 --data .data --seed 42 --speed 1 [--test-mode]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './http/server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    data: { type: 'string', default: '.data' },
    seed: { type: 'string', default: '42' },
    speed: { type: 'string', default: '1' },
    'test-mode': { type: 'boolean', default: false },
    'public-url': { type: 'string' },
    origin: { type: 'string', multiple: true, default: [] },
  },
});

const number = (name: string, text: string, min: number) => {
  const n = Number(text);
  if (!Number.isFinite(n) || n < min) {
    console.error(`Option --${name} invalide : ${text}`);
    process.exit(2);
  }
  return n;
};

const server = await startServer({
  port: number('port', values.port, 0),
  dataDir: resolve(values.data),
  seed: Math.trunc(number('seed', values.seed, 0)),
  speed: number('speed', values.speed, 0.001),
  testMode: values['test-mode'],
  publicUrl: values['public-url'],
  origins: values.origin,
});

console.log(`Serveur Brivolane prêt : ${server.url}${values['test-mode'] ? ' (mode test)' : ''}`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
